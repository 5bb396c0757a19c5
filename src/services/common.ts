/*
 * Turns profile codes into display text through four independent switches, each returning a field
 * of the text set its caller passes. The language is thus the caller's choice, and nothing is kept
 * between calls.
 */
import type { AppLocalizations } from '../l10n/appLocalizations';

// The labels of the profile codes, in the app's text set; an unknown code reads as the empty text.

export function parseGoal(code: string | undefined, l10n: AppLocalizations): string {
  switch (code) {
    case 'LOOSE_FAT':
      return l10n.goalLooseFat;
    case 'IN_SHAPE':
      return l10n.goalInShape;
    case 'GAIN_MUSCLE':
      return l10n.goalGainMuscle;
    // An undefined code and one in another case, such as 'loose_fat', land here too, so callers
    // can pass an absent value unchecked.
    default:
      return '';
  }
}

export function parseGender(code: string | undefined, l10n: AppLocalizations): string {
  switch (code) {
    case 'MALE':
      return l10n.genderMale;
    case 'FEMALE':
      return l10n.genderFemale;
    default:
      return '';
  }
}

export function parseActivity(code: string | undefined, l10n: AppLocalizations): string {
  switch (code) {
    // The codes are digit strings and switch compares strictly: the number 1 would not match.
    case '1':
      return l10n.activitySedentary;
    case '2':
      return l10n.activitySlightlyActive;
    case '3':
      return l10n.activityMobile;
    case '4':
      return l10n.activityVeryActive;
    default:
      return '';
  }
}

export function parseExperience(code: string | undefined, l10n: AppLocalizations): string {
  switch (code) {
    case 'BEGINNER':
      return l10n.experienceBeginner;
    case 'CONFIRMED':
      return l10n.experienceConfirmed;
    default:
      return '';
  }
}
