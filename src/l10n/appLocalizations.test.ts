/*
 * Checks the two text sets, the locale rules around them and the hook that hands a set to
 * components. The French and English sets are looked up once at the top and shared by the tests;
 * this works because a lookup returns the same frozen object each time. The hook tests render
 * without a provider first, which falls back to the app's locale, and then with one that overrides
 * it.
 */
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate, isSupported, lookupAppLocalizations, type AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFr } from './appLocalizationsFr';
import { LocaleService } from './localeService';
import { AppLocalizationsContext, useAppLocalizations } from './useAppLocalizations';

const fr = lookupAppLocalizations({ languageCode: 'fr' });
const en = lookupAppLocalizations({ languageCode: 'en' });

describe('text sets', () => {
  it.each([
    ['cancel', 'Annuler', 'Cancel'],
    ['experienceBeginner', 'Novice', 'Begginner'],
    ['errorTryAgainLater', 'Une erreur est survenue, veuillez réessayer plus tard.', 'An error occured, please try again later.'],
    ['goalLooseFat', 'Brûle du gras et muscle toi', 'Loose weight'],
    ['genderMale', 'Homme', 'Men'],
    ['personalInformation', 'Informations Personnelles', 'Personal informations'],
    ['activityQuestionStart', 'Quelle est ton ', 'What is your daily '],
    ['activityQuestionEnd', ' quotidienne ?', ' ?'],
    ['experienceQuestionEnd', ' en fitness ?', ' in fitness ?'],
    ['memberSince', 'Membre depuis - ', 'Member since - '],
    ['activitySlightlyActiveDescription', 'Je marche pour prendre les transports ou faire les courses, je travail debout.', 'I walk to take transport or go shopping, I work standing.'],
  ] as const)('%s is %j in French and %j in English', (getter, french, english) => {
    expect(fr[getter]).toBe(french);
    expect(en[getter]).toBe(english);
  });

  it.each(['activityMobile', 'date', 'sleepQuality', 'workoutInProgressOverwrite', 'deleteHistoryConfirmation'] as const)(
    '%s reads the same in both languages',
    (getter) => {
      // Equal texts are intended for these keys, so a translation added to one set only makes this
      // fail.
      expect(en[getter]).toBe(fr[getter]);
    },
  );

  it('both languages have every text, none empty', () => {
    // Object.keys sees own enumerable properties only, so each text has to be a property of the
    // instance; a getter on the class prototype would not be counted.
    const frKeys = Object.keys(new AppLocalizationsFr()).sort();
    // The count matches the members of the AppLocalizations interface and has to change whenever a
    // text is added or removed.
    expect(frKeys).toHaveLength(65);
    expect(Object.keys(new AppLocalizationsEn()).sort()).toEqual(frKeys);
    for (const set of [fr, en]) for (const key of frKeys) expect(set[key as keyof AppLocalizations]).not.toBe('');
  });

  it('gives frozen shared sets', () => {
    // The country plays no part in the choice: fr with FR gives the very object that plain fr
    // gives, compared by identity.
    expect(lookupAppLocalizations({ languageCode: 'fr', countryCode: 'FR' })).toBe(fr);
    expect(Object.isFrozen(fr)).toBe(true);
  });
});

describe('locale support', () => {
  it.each([
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'fr', countryCode: 'CA' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'he' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
    // The delegate must answer as the plain function does, including for iw, which is first turned
    // into he and is still unsupported.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    [{ languageCode: 'de' }, 'de'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de_DE'],
    [{ languageCode: 'iw' }, 'he'],
  ])('refuses %j with the locale named', (locale, shown) => {
    // The message shows the replaced code, so iw appears as he, and joins a country with an
    // underscore. The closing \S requires a further sentence after the locale.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${shown}"\\. \\S`),
    );
  });

  it('loads at once and never reloads', async () => {
    await expect(appLocalizationsDelegate.load({ languageCode: 'en' })).resolves.toBe(en);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('useAppLocalizations', () => {
  it('gives the French set of the app locale', () => {
    // Guards the assumption of the next check: the expected French text depends on the service's
    // fixed locale.
    expect(LocaleService.instance.locale).toEqual({ languageCode: 'fr' });
    const { result } = renderHook(() => useAppLocalizations());
    expect(result.current.cancel).toBe('Annuler');
  });

  it('gives the set of a surrounding provider', () => {
    // Built with createElement because a .ts file cannot hold JSX.
    const wrapper = ({ children }: { children: ReactNode }) => createElement(AppLocalizationsContext.Provider, { value: en }, children);
    const { result } = renderHook(() => useAppLocalizations(), { wrapper });
    expect(result.current.cancel).toBe('Cancel');
  });
});
