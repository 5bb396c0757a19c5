import { differenceInMonths, format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { User } from '../../models/auth';
import { parseAccountDate } from '../../models/dates';
import { compareWeightEntriesNewestFirst, type WeightInput } from '../../models/progress';
import { roundHalfAwayFromZero } from '../../services/numbers';
import { parseBirthDate } from '../quiz/quiz';

/** The preferences key of the profile picture: its bytes as one Base64 text, never sent anywhere. */
export const PROFILE_PICTURE_KEY = 'profil_picture';

/** Small enough for one preference (about 50 KB), sharp on the 120 px avatar of a 3× screen. */
export const PROFILE_PICTURE_BOUNDS = { shortSide: 512, longSide: 1024, quality: 0.85 } as const;

/** What the sheet edits: the four profile values, and the password row's own mode. */
export type EditType = 'SIZE' | 'GOAL' | 'EXPERIENCE' | 'ACTIVITY' | 'PASSWORD';

/** The sheet's result after a saved profile. */
export const SAVE_RESULT = 'SAVE';

/** "jEAN" → "Jean"; "" stays "". */
export function displayFirstName(firstName: string): string {
  return firstName.charAt(0).toUpperCase() + firstName.slice(1).toLowerCase();
}

/** The month of registration, "janv. 2024"; undefined when the profile holds no readable date. */
export function memberSinceMonth(registrationDate: string | undefined): string | undefined {
  const date = parseAccountDate(registrationDate);
  return date && format(date, 'MMM yyyy', { locale: fr });
}

/** Whole years since the "dd-MM-yyyy" birth date: the age changes on the birthday. Undefined without a readable date. */
export function calculateAge(birthDate: string | undefined, now: Date): number | undefined {
  const born = parseBirthDate(birthDate);
  return born && Math.trunc(differenceInMonths(now, born) / 12);
}

/**
 * The weight of the newest entry (of several on that day, the one added last, which stands first),
 * or the profile's initial weight when there is none; with one decimal and a point, "80.0".
 */
export function currentWeight(entries: readonly WeightInput[], user: User): string | undefined {
  const newest = [...entries].sort(compareWeightEntriesNewestFirst)[0];
  const weight = newest ? newest.weight : user.initialWeight;
  return weight === undefined ? undefined : (roundHalfAwayFromZero(weight * 10) / 10).toFixed(1);
}

/** A value with its unit, or the empty text (a hidden value) when there is none. */
export function withUnit(value: number | string | undefined, unit: string): string {
  return value === undefined ? '' : `${value} ${unit}`;
}
