import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { User } from '../../models/auth';
import { formatMeasurementDate, type SleepInput, type WeightInput } from '../../models/progress';
import { roundHalfAwayFromZero } from '../../services/numbers';
import { sortNewestFirst } from './progress';

export type InputType = 'weight' | 'sleep';

/** The wheels' ranges. */
export const WEIGHT_WHEEL = { min: 30, max: 200, step: 1 } as const;
export const HUNDREDTHS_WHEEL = { min: 0, max: 90, step: 10 } as const;
export const HOURS_WHEEL = { min: 0, max: 24, step: 1 } as const;
export const MINUTES_WHEEL = { min: 0, max: 45, step: 15 } as const;

export const START_HOURS = 7;
export const START_MINUTES = 0;

/** The first day that can be picked; the last is today. */
export const FIRST_MEASUREMENT_DAY = new Date(2000, 0, 1);

export const SLEEP_TOO_LONG_MESSAGE = 'Une nuit ne peut pas dépasser 24 h.';

/** The weight the wheels start from: the newest entry's, or the profile's without any; undefined without either. */
export function currentWeight(entries: readonly WeightInput[], user: Pick<User, 'initialWeight'>): number | undefined {
  const newest = sortNewestFirst(entries)[0];
  return newest ? newest.weight : user.initialWeight;
}

/**
 * Whole kilograms and hundredths of a start weight: 72.3 gives 72 and 30, 72.25 gives 72 and 25.
 * The kilograms stay within the wheel, so what it shows is what is saved.
 */
export function splitStartWeight(weight: number): { integerPart: number; decimalPart: number } {
  const whole = Math.floor(weight);
  const integerPart = Math.min(WEIGHT_WHEEL.max, Math.max(WEIGHT_WHEEL.min, whole));
  const decimalPart = whole === integerPart ? Math.min(99, roundHalfAwayFromZero((weight - whole) * 100)) : 0;
  return { integerPart, decimalPart };
}

/** Kilograms and hundredths as one weight; 72 and 30 give exactly 72.3. */
export function joinWeight(integerPart: number, decimalPart: number): number {
  return (integerPart * 100 + decimalPart) / 100;
}

/** "05 janv. 2026". */
export function dialogDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: fr });
}

export function weightEntry(date: Date, integerPart: number, decimalPart: number, user: Pick<User, 'email'>): WeightInput {
  return { weight: joinWeight(integerPart, decimalPart), date: formatMeasurementDate(date), userID: user.email, selected: false };
}

/** A night of sleep; undefined when it would be longer than a day. */
export function sleepEntry(date: Date, hours: number, minutes: number, user: Pick<User, 'email'>): SleepInput | undefined {
  if (hours * 60 + minutes > 24 * 60) return undefined;
  return { hours, minutes, date: formatMeasurementDate(date), userID: user.email, selected: false };
}
