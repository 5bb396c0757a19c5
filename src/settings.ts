/** Deployment settings, fixed at build time through VITE_* variables (see the README). */
export interface Settings {
  /** Scheme and host of the backend; empty means the app's own origin (the dev server forwards /api). */
  backendBaseUrl: string;
  /** Scheme and host of the public site that share links point to. */
  shareSiteUrl: string;
  /** Bearer token sent when no one is signed in; empty unless set. */
  fallbackToken: string;
  /** The app's page in the platform's store. */
  storeUrl: string;
}

const env = import.meta.env;

const settings: Settings = {
  backendBaseUrl: (env.VITE_BACKEND_URL ?? '').replace(/\/+$/, ''),
  shareSiteUrl: (env.VITE_SHARE_SITE_URL ?? 'https://fortivo.app').replace(/\/+$/, ''),
  fallbackToken: env.VITE_FALLBACK_TOKEN ?? '',
  storeUrl: env.VITE_STORE_URL ?? '',
};

export function getSettings(): Readonly<Settings> {
  return settings;
}

/** For tests: point the app at another backend, site or token. */
export function configureSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}
