/*
 * Checks the four label parsers against the app's real French and English text sets, looked up
 * once and shared by all rows. Each row carries the parser itself, so one test body serves them
 * all and compares its result in both languages.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/appLocalizations';
import * as Common from './common';

describe('profile code labels', () => {
  const fr = lookupAppLocalizations({ languageCode: 'fr' });
  const en = lookupAppLocalizations({ languageCode: 'en' });

  // The rows expecting '' pin the default branch: undefined, the empty string, a lower-case
  // 'loose_fat' and '5', one past the highest activity code.
  it.each([
    [Common.parseGoal, 'LOOSE_FAT', 'Brûle du gras et muscle toi', 'Loose weight'],
    [Common.parseGoal, 'IN_SHAPE', 'Rester en forme', 'Get in shape'],
    [Common.parseGoal, 'GAIN_MUSCLE', 'Prise de masse', 'Gain muscle'],
    [Common.parseGoal, undefined, '', ''],
    [Common.parseGoal, 'loose_fat', '', ''],
    [Common.parseGender, 'MALE', 'Homme', 'Men'],
    [Common.parseGender, 'FEMALE', 'Femme', 'Women'],
    [Common.parseGender, '', '', ''],
    [Common.parseActivity, '1', 'Sédentaire', 'Sedentary'],
    [Common.parseActivity, '2', 'Peu actif', 'Slightly active'],
    [Common.parseActivity, '3', 'Mobile', 'Mobile'],
    [Common.parseActivity, '4', 'Très actif', 'Very active'],
    [Common.parseActivity, '5', '', ''],
    [Common.parseExperience, 'BEGINNER', 'Novice', 'Begginner'],
    [Common.parseExperience, 'CONFIRMED', 'Confirmé', 'Confirmed'],
    [Common.parseExperience, undefined, '', ''],
  ])('%o of %j', (parse, code, french, english) => {
    expect(parse(code, fr)).toBe(french);
    expect(parse(code, en)).toBe(english);
  });
});
