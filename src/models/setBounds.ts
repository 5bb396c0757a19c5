import { parseIntText } from './json';
import { parseTypedWeight } from '../services/numbers';

/**
 * What a typed set may hold. Past these no human set exists: a text beyond them is refused where it is
 * typed (the field shakes and keeps its text), so it is never stored, sent or added up.
 */
export const SET_BOUNDS = {
  /** Repetitions of one exercise in one set. */
  maxReps: 999,
  /** kg on one exercise of a set; above any lift on record, the leg press included. */
  maxWeight: 1000,
  /** A timed set ("20min"). */
  maxMinutes: 600,
} as const;

const startsNegative = (text: string) => text.trimStart().startsWith('-');

/**
 * A repetitions text that may be kept: empty, a count from 0 to `maxReps`, or a text that is not a count
 * ("1.5", "20min", at most `maxMinutes` minutes). Never negative, not even a lone "-" on its way to one.
 */
export function isRepsTextInBounds(text: string): boolean {
  if (startsNegative(text)) return false;
  const count = parseIntText(text);
  if (count !== undefined) return count <= SET_BOUNDS.maxReps;
  const min = text.indexOf('min');
  if (min < 0) return true;
  const minutes = parseIntText(text.slice(0, min));
  return minutes === undefined || minutes <= SET_BOUNDS.maxMinutes;
}

/** A weight text that may be kept: empty, text that reads as no weight, or a weight from 0 to `maxWeight` kg. */
export function isWeightTextInBounds(text: string): boolean {
  if (startsNegative(text)) return false;
  const weight = parseTypedWeight(text);
  return weight === undefined || weight <= SET_BOUNDS.maxWeight;
}
