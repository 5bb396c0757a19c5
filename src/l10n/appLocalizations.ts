/*
 * Maps a locale to one of two shared text sets, French or English, and refuses every other
 * language. A locale's language code is first brought to its current form, then compared; the
 * country never affects the choice and only shows up in the error text. Both sets are created and
 * frozen when the module loads, so all callers hold the same objects. The delegate wraps the same
 * functions for callers that expect a promise.
 */
import type { AppLocale } from './localeService';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFr } from './appLocalizationsFr';

/** The texts that exist in French and in English; each getter is a constant text. */
export interface AppLocalizations {
  readonly errorTryAgainLater: string;
  readonly downloadProgramsAndExercises: string;
  readonly cancelWorkoutConfirmation: string;
  readonly workoutInProgressOverwrite: string;
  readonly deleteHistoryConfirmation: string;
  readonly activitySedentary: string;
  readonly activitySedentaryDescription: string;
  readonly activitySlightlyActive: string;
  readonly activitySlightlyActiveDescription: string;
  readonly activityMobile: string;
  readonly activityMobileDescription: string;
  readonly activityVeryActive: string;
  readonly activityVeryActiveDescription: string;
  readonly experienceBeginner: string;
  readonly experienceBeginnerDescription: string;
  readonly experienceConfirmed: string;
  readonly experienceConfirmedDescription: string;
  readonly goalLooseFat: string;
  readonly goalLooseFatDescription: string;
  readonly goalInShape: string;
  readonly goalInShapeDescription: string;
  readonly goalGainMuscle: string;
  readonly goalGainMuscleDescription: string;
  readonly genderMale: string;
  readonly genderFemale: string;
  /**
   * The question texts are fragments to be joined around a word: the start ends with a space and
   * the end begins with one, as in "What is your daily " and " ?". Trimming them would glue the
   * words together.
   */
  readonly activityQuestionStart: string;
  readonly activityQuestionEnd: string;
  readonly experienceQuestionStart: string;
  readonly experienceWord: string;
  readonly experienceQuestionEnd: string;
  readonly goalQuestionStart: string;
  readonly goal: string;
  readonly activity: string;
  readonly myAccount: string;
  readonly changePassword: string;
  readonly reportBug: string;
  readonly deleteAccount: string;
  readonly profileUpdated: string;
  readonly personalInformation: string;
  readonly years: string;
  readonly height: string;
  readonly weight: string;
  readonly fitnessLevel: string;
  /**
   * Ends with "- " in both languages, so a value can be appended directly.
   */
  readonly memberSince: string;
  readonly program: string;
  readonly cancel: string;
  readonly save: string;
  readonly date: string;
  readonly addWeightInput: string;
  readonly addSleepInput: string;
  readonly duration: string;
  readonly sleepQuality: string;
  readonly sleepQualityPoor: string;
  readonly sleepQualityFair: string;
  readonly sleepQualityGood: string;
  readonly sleepQualityExcellent: string;
  readonly sleepDuration: string;
  readonly noDataAvailable: string;
  readonly gap: string;
  readonly weightEvolution: string;
  readonly totalWorkouts: string;
  readonly weeklyAverage: string;
  readonly bestWeek: string;
  readonly trainings: string;
  readonly trainingsByWeek: string;
}

/**
 * The same two languages are also written out in isSupported and in the switch of
 * lookupAppLocalizations; a new language has to be added in all three places, along with its text
 * set.
 */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'fr' }];

// Deprecated language codes and the codes that replaced them (IANA language subtag registry).
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  koj: 'kwv',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The current language code of a locale: a deprecated code is replaced by its successor ("iw" is "he"). */
export function canonicalLanguageCode(languageCode: string): string {
  // hasOwn keeps inherited names such as "constructor" from being taken for entries. One lookup is
  // enough, since no replacement code is itself a key of the table. The match is case-sensitive:
  // "IW" comes back unchanged.
  return Object.hasOwn(replacedLanguageCodes, languageCode) ? replacedLanguageCodes[languageCode]! : languageCode;
}

function localeText(locale: AppLocale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  // An empty country counts as none. For example, iw with country IL gives "he_IL", and iw alone
  // gives "he".
  return locale.countryCode ? `${language}_${locale.countryCode}` : language;
}

/**
 * Ignores the country, so fr with CA is supported although supportedLocales lists plain fr only.
 */
export function isSupported(locale: AppLocale): boolean {
  const language = canonicalLanguageCode(locale.languageCode);
  return language === 'en' || language === 'fr';
}

/**
 * Frozen because every caller gets the same instance: a write to a text throws in module code
 * instead of changing it for the whole app.
 */
const english = Object.freeze(new AppLocalizationsEn());
const french = Object.freeze(new AppLocalizationsFr());

/**
 * Throws for a language without a set rather than falling back to one; check isSupported first
 * when the locale is not known to be covered.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'en':
      return english;
    case 'fr':
      return french;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the generation of the text sets: a supported locale has no text set.',
  );
}

/** What the app frame registers: which locales have texts, and the text set of one. */
export const appLocalizationsDelegate = {
  isSupported,
  // The lookup runs before the promise is made, so an unsupported locale throws at the call itself
  // instead of giving a rejected promise.
  load: (locale: AppLocale): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  // The sets are constant, so a loaded one never goes stale.
  shouldReload: (): boolean => false,
};
