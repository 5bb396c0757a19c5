export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The app's locale, fixed to French; one instance for the whole app. */
export class LocaleService {
  private static singleton: LocaleService | undefined;
  private readonly listeners: (() => void)[] = [];
  readonly locale: AppLocale = { languageCode: 'fr' };

  private constructor() {}

  static get instance(): LocaleService {
    LocaleService.singleton ??= new LocaleService();
    return LocaleService.singleton;
  }

  /** Returns the function that removes the listener again. */
  addToLocalChangedListeners(callback: () => void): () => void {
    this.listeners.push(callback);
    return () => {
      const index = this.listeners.indexOf(callback);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}
