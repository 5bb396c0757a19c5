// The JSON forms the app sends and reads, read as strictly as the app's own readers and always
// written back in full, with the keys in the app's order and absent values as null.
import { z } from 'zod';

/** "dd/MM/yyyy hh:mm:ss" with the 12-hour "hh" the app reads. */
export function accountDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours() % 12 || 12)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Accounts are found by this key: the address trimmed, in NFC (one "é", whether typed composed or
 * decomposed) and case-folded (upper then lower case, so that "ß" and "SS" meet as "ss").
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

/** An address has a local part and a domain around its last "@". */
export function isEmailAddress(email: string): boolean {
  const at = email.trim().lastIndexOf('@');
  return at > 0 && at < email.trim().length - 1;
}

/** The sign-up screen's own rule and message. */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';

const optText = z.string().nullish();
const optInt = z.number().int().nullish();

/** The profile fields of `User` that the account keeps. */
export interface Profile {
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  /** "dd-MM-yyyy" */
  birthDate: string | null;
  gender: string | null;
  goal: string | null;
  activity: string | null;
  /** the three numbers travel as texts; "null" when absent */
  height: string;
  initialWeight: string;
  targetWeight: string;
  monthNumber: number | null;
  experience: string | null;
  /** "dd/MM/yyyy hh:mm:ss" */
  subscriptionDate: string | null;
  profilPicture: string | null;
}

// A JSON number here fails, as in the app: these travel as texts.
const numberText = optText.transform((v) => v ?? 'null');

export const userBody = z.object({
  email: z.string(),
  password: optText,
  firstName: z.string(),
  lastName: z.string(),
  phoneNumber: optText,
  birthDate: optText,
  gender: optText,
  goal: optText,
  activity: optText,
  height: numberText,
  initialWeight: numberText,
  targetWeight: numberText,
  monthNumber: optInt,
  experience: optText,
  subscriptionDate: optText,
  registrationDate: optText,
  token: optText,
  profilPicture: optText,
  isVerified: z.boolean().nullish(),
});
export type UserBody = z.output<typeof userBody>;

export function profileOf(body: UserBody): Profile {
  return {
    firstName: body.firstName,
    lastName: body.lastName,
    phoneNumber: body.phoneNumber ?? null,
    birthDate: body.birthDate ?? null,
    gender: body.gender ?? null,
    goal: body.goal ?? null,
    activity: body.activity ?? null,
    height: body.height,
    initialWeight: body.initialWeight,
    targetWeight: body.targetWeight,
    monthNumber: body.monthNumber ?? null,
    experience: body.experience ?? null,
    subscriptionDate: body.subscriptionDate ?? null,
    profilPicture: body.profilPicture ?? null,
  };
}

export function emptyProfile(firstName: string, lastName: string): Profile {
  return profileOf({ email: '', firstName, lastName, height: 'null', initialWeight: 'null', targetWeight: 'null' });
}

export interface Account {
  email: string;
  profile: Profile;
  registrationDate: string;
  isVerified: boolean;
}

/** The `User` the app reads. The password never leaves the server, and the session token travels beside it. */
export function userJson({ email, profile: p, registrationDate, isVerified }: Account): Record<string, unknown> {
  return {
    email,
    firstName: p.firstName,
    lastName: p.lastName,
    phoneNumber: p.phoneNumber,
    birthDate: p.birthDate,
    gender: p.gender,
    goal: p.goal,
    activity: p.activity,
    height: p.height,
    initialWeight: p.initialWeight,
    targetWeight: p.targetWeight,
    monthNumber: p.monthNumber,
    experience: p.experience,
    subscriptionDate: p.subscriptionDate,
    registrationDate,
    token: null,
    profilPicture: p.profilPicture,
    isVerified,
  };
}

export const loginBody = z.object({ email: z.string(), password: z.string() });
export const oauthBody = z.object({ email: z.string(), token: z.string(), origin: z.string(), firstName: z.string(), lastName: z.string() });
export const verificationBody = z.object({ email: z.string(), code: z.string() });
export const deleteAccountBody = z.object({ email: z.string(), password: optText });
export const exerciseIds = z.array(z.string());
export const suggestionBody = z.string();

export interface SetJson {
  restTime: string | null;
  reps: string | null;
  weight: number | null;
  done: boolean;
  setMap: Record<string, SetJson> | null;
}

const setJson: z.ZodType<SetJson, unknown> = z
  .object({
    restTime: optText,
    reps: optText,
    weight: z.number().nullish(),
    done: z.boolean().nullish(),
    get setMap() {
      return z.record(z.string(), setJson).nullish();
    },
  })
  .transform((s) => ({ restTime: s.restTime ?? null, reps: s.reps ?? null, weight: s.weight ?? null, done: s.done ?? false, setMap: s.setMap ?? null }));

const blockJson = z
  .object({
    exercisesId: z.array(z.string()),
    note: optText,
    sets: z.array(setJson),
    multiplier: z.record(z.string(), z.number().int()),
  })
  .transform((b) => ({ exercisesId: b.exercisesId, note: b.note ?? null, sets: b.sets, multiplier: b.multiplier }));

export type BlockJson = z.output<typeof blockJson>;

export const trainingJson = z
  .object({
    id: optText,
    shortID: optText,
    label: z.string(),
    tags: z.array(z.string()).nullish(),
    note: optText,
    createdDate: optText,
    userID: optText,
    exercises: z.array(blockJson),
  })
  .transform((t) => ({
    id: t.id ?? null,
    shortID: t.shortID ?? null,
    label: t.label,
    tags: t.tags ?? null,
    note: t.note ?? null,
    createdDate: t.createdDate ?? null,
    userID: t.userID ?? null,
    exercises: t.exercises,
  }));

export type TrainingJson = z.output<typeof trainingJson>;

export const historyJson = z
  .object({
    trainingID: z.string(),
    id: optText,
    shortID: optText,
    userID: z.string(),
    trainingType: z.string(),
    trainingDuration: z.number().int(),
    trainingDate: z.string(),
    label: optText,
    note: optText,
    exercises: z.array(blockJson),
  })
  .transform((h) => ({
    trainingID: h.trainingID,
    id: h.id ?? null,
    shortID: h.shortID ?? null,
    userID: h.userID,
    trainingType: h.trainingType,
    trainingDuration: h.trainingDuration,
    trainingDate: h.trainingDate,
    label: h.label ?? '',
    note: h.note ?? '',
    exercises: h.exercises,
  }));

export type HistoryJson = z.output<typeof historyJson>;
