import type { User } from '../../models/auth';
import { roundHalfAwayFromZero } from '../../services/numbers';

export const QUIZ_STEP_COUNT = 7;
/** The automatic advance after a choice. */
export const AUTO_ADVANCE_MS = 300;
/** The slide from one step to the next. */
export const PAGE_ANIMATION_MS = 500;

/** The profile field each step fills, in page order. */
export const QUIZ_FIELDS = ['gender', 'birthDate', 'height', 'initialWeight', 'goal', 'experience', 'activity'] as const satisfies readonly (keyof User)[];
export type QuizField = (typeof QUIZ_FIELDS)[number];

export const HEIGHT_MIN = 50;
export const HEIGHT_MAX = 250;
export const DEFAULT_HEIGHT = 160;
export const WEIGHT_MIN = 30;
export const WEIGHT_MAX = 200;
export const DEFAULT_WEIGHT = 70;
/** 25 years of 365 days: the birth date offered when none is stored. */
export const DEFAULT_AGE_MS = 788_400_000 * 1000;
export const FIRST_BIRTH_DATE = new Date(1923, 0, 1);

const heightInRange = (h: number | undefined): h is number => h !== undefined && Number.isInteger(h) && h >= HEIGHT_MIN && h <= HEIGHT_MAX;
// 200.9 is the highest weight the two wheels can show.
const weightInRange = (w: number | undefined): w is number => w !== undefined && Number.isFinite(w) && w >= WEIGHT_MIN && w < WEIGHT_MAX + 1;

/**
 * Whether the profile holds an answer for this field. Sign-up stores "" as the gender and 0 as
 * the height and weight: those are placeholders, not answers, as is anything the wheels cannot show.
 */
export function isAnswered(user: User, field: QuizField): boolean {
  switch (field) {
    case 'height':
      return heightInRange(user.height);
    case 'initialWeight':
      return weightInRange(user.initialWeight);
    case 'birthDate':
      return parseBirthDate(user.birthDate) !== undefined;
    default: {
      const value = user[field];
      return value !== undefined && value !== '';
    }
  }
}

/** Whether "Suivant" is enabled on a step; false outside the seven steps. */
export function canProceed(step: number, user: User): boolean {
  const field = QUIZ_FIELDS[step];
  return field !== undefined && isAnswered(user, field);
}

/** What the questionnaire holds: the profile, and the birth date as picked (with its time of day). */
export interface QuizAnswers {
  user: User;
  selectedBirthDate?: Date;
}

/**
 * The answers as a step finds them when it is shown: the birth-date, height and weight steps
 * store their start value at once, so "Suivant" is enabled there as soon as the step is shown.
 */
export function enterStep(step: number, answers: QuizAnswers, now: Date): QuizAnswers {
  const { user } = answers;
  switch (QUIZ_FIELDS[step]) {
    case 'birthDate': {
      const selectedBirthDate = answers.selectedBirthDate ?? startBirthDate(user.birthDate, now);
      const birthDate = formatBirthDate(selectedBirthDate);
      return selectedBirthDate === answers.selectedBirthDate && birthDate === user.birthDate ? answers : { user: { ...user, birthDate }, selectedBirthDate };
    }
    case 'height': {
      const height = shownHeight(user);
      return height === user.height ? answers : { ...answers, user: { ...user, height } };
    }
    case 'initialWeight': {
      const { wholeNumber, decimal } = splitWeight(shownWeight(user));
      const initialWeight = joinWeight(wholeNumber, decimal);
      return initialWeight === user.initialWeight ? answers : { ...answers, user: { ...user, initialWeight } };
    }
    default:
      return answers;
  }
}

/**
 * The height the wheel shows: the answer, or 160 in its place. A wheel drawn before its step is
 * shown starts there too, so storing the default when the step is shown does not turn it.
 */
export function shownHeight(user: User): number {
  return heightInRange(user.height) ? user.height : DEFAULT_HEIGHT;
}

/** The weight the wheels show: the answer, or 70 in its place. */
export function shownWeight(user: User): number {
  return weightInRange(user.initialWeight) ? user.initialWeight : DEFAULT_WEIGHT;
}

/**
 * A weight as the two wheels show it: whole kilograms and tenths. It is rounded to the tenth
 * first, so 70.96 shows as 71 and "00" rather than a tenths wheel on 10; the result stays
 * within 30.0 to 200.9.
 */
export function splitWeight(weight: number): { wholeNumber: number; decimal: number } {
  const tenths = Math.min(WEIGHT_MAX * 10 + 9, Math.max(WEIGHT_MIN * 10, roundHalfAwayFromZero(weight * 10)));
  const wholeNumber = Math.floor(tenths / 10);
  return { wholeNumber, decimal: tenths - wholeNumber * 10 };
}

/** The weight of the two wheels: 72 and 3 give 72.3. */
export function joinWeight(wholeNumber: number, decimal: number): number {
  return (wholeNumber * 10 + decimal) / 10;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A "dd-MM-yyyy" text as a local date; undefined when absent or not a real day. */
export function parseBirthDate(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** "dd-MM-yyyy", as the profile stores it. */
export function formatBirthDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "dd/MM/yyyy", as the step shows it. */
export function displayBirthDate(date: Date): string {
  return formatBirthDate(date).replaceAll('-', '/');
}

/** The stored birth date, or 25 years of 365 days before now (with the time of day) when none can be read. */
export function startBirthDate(text: string | undefined, now: Date): Date {
  return parseBirthDate(text) ?? new Date(now.getTime() - DEFAULT_AGE_MS);
}
