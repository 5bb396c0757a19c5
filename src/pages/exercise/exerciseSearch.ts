import type { Exercise } from '../../models/exercise';

const FOLD_FROM = 'ÀÁÂÃÄÅàáâãäåÈÉÊËèéêëÌÍÎÏìíîïÒÓÔÕÖØòóôõöøÙÚÛÜùúûüÝýÿÇçÑñ';
const FOLD_TO = 'AAAAAAaaaaaaEEEEeeeeIIIIiiiiOOOOOOooooooUUUUuuuuYyyCcNn';
if (FOLD_FROM.length !== 55 || FOLD_TO.length !== 55) throw new Error('The folding table is out of step');

const FOLD = new Map([...FOLD_FROM].map((c, i) => [c, FOLD_TO.charAt(i)]));
const FOLDABLE = new RegExp(`[${FOLD_FROM}]`, 'g');

/** Replaces the accented Latin letters of the table by their plain letter; anything else (œ, æ, ß) stays. */
export function removeDiacritics(text: string): string {
  return text.replace(FOLDABLE, (c) => FOLD.get(c) ?? c);
}

/** What a label is matched on: lower case, then folded. */
export function searchKey(text: string): string {
  return removeDiacritics(text.toLowerCase());
}

/** Code unit by code unit, as the stored labels are; not the locale's order. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A filter over one catalogue: the labels are folded and sorted once, so each keystroke is a
 * single pass. The result is what `filterExercises` gives.
 */
export function createExerciseFilter(exercises: readonly Exercise[]): (query: string, tag: string | undefined) => Exercise[] {
  const sorted = exercises
    .map((exercise) => ({ exercise, key: searchKey(exercise.label) }))
    .sort((a, b) => compareCodeUnits(a.exercise.label, b.exercise.label));
  return (query, tag) => {
    const q = searchKey(query);
    const out: Exercise[] = [];
    for (const { exercise, key } of sorted) {
      if (!key.includes(q)) continue;
      if (tag !== undefined && !(exercise.tags?.includes(tag) ?? false)) continue;
      out.push(exercise);
    }
    return out;
  };
}

/**
 * The exercises whose folded lower-case label holds the folded lower-case query, carrying the tag
 * exactly (case and accents count) when one is given, sorted by label code unit by code unit.
 */
export function filterExercises(exercises: readonly Exercise[], query: string, tag?: string): Exercise[] {
  return createExerciseFilter(exercises)(query, tag);
}

/** The key of an exercise's group: its first character, folded, in upper case. */
export function groupKey(label: string): string {
  const first = label.codePointAt(0);
  // Every catalogue label should have a first character; an empty one still needs a group.
  if (first === undefined) return '#';
  return removeDiacritics(String.fromCodePoint(first)).toUpperCase();
}

/** Groups a sorted list by `groupKey`; the groups come in the order their first exercise appears. */
export function groupExercises(list: readonly Exercise[]): Map<string, Exercise[]> {
  const groups = new Map<string, Exercise[]>();
  for (const exercise of list) {
    const key = groupKey(exercise.label);
    const group = groups.get(key);
    if (group) group.push(exercise);
    else groups.set(key, [exercise]);
  }
  return groups;
}

/** Every tag of the catalogue once, the empty text left out, sorted code unit by code unit. */
export function allTags(exercises: readonly Exercise[]): string[] {
  const tags = new Set<string>();
  for (const exercise of exercises) for (const tag of exercise.tags ?? []) if (tag !== '') tags.add(tag);
  return [...tags].sort(compareCodeUnits);
}
