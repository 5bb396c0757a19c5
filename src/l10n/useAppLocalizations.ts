import { createContext, useContext } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from './appLocalizations';
import { LocaleService } from './localeService';

/** Lets a subtree (a test, a preview) use another text set; the app itself needs no provider. */
export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The text set of the app's locale. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? lookupAppLocalizations(LocaleService.instance.locale);
}
