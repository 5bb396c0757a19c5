import { setDefaultOptions } from 'date-fns';
import { checkVersionLowerThan120, checkVersionLowerThan200 } from './appStart';
import type { FirebaseOptions } from './platform/cloud';
import type { Platform } from './platform';
import { detach, reportError } from './services/errors';

export interface StartupHooks {
  /** Where framework (rendering) errors go; start-up points it at crash reporting once Firebase runs. */
  setFrameworkErrorHandler(handler: (error: unknown) => void): void;
  /** Installs the handler of uncaught errors and unhandled rejections. */
  setUncaughtErrorHandler(handler: (error: unknown) => void): void;
  /** Starts the app frame. */
  runApp(): void;
}

/** The start-up sequence, in order; `main.tsx` gives it the browser's hooks. */
export async function startApp(p: Platform, firebaseOptions: FirebaseOptions | undefined, hooks: StartupHooks): Promise<void> {
  hooks.setFrameworkErrorHandler((error) => console.error(error));
  try {
    await p.cloud.initialize(firebaseOptions);
    detach(p.cloud.setAnalyticsCollectionEnabled(true));
    hooks.setFrameworkErrorHandler((error) => reportError(error, true));
    hooks.setUncaughtErrorHandler((error) => reportError(error, true));
  } catch (error) {
    console.log(`Failed to initialize Firebase: ${String(error)}`);
  }
  detach(checkVersionLowerThan120(p.preferences, p.device));
  detach(checkVersionLowerThan200(p.preferences));
  // The frame starts once the orientation request is done, whether or not the platform honoured it.
  void p.device
    .lockPortrait()
    .catch((error: unknown) => console.log('Orientation lock refused: ', error))
    .then(() => hooks.runApp());
  // Loaded beside the first screen rather than inside the first chunk: every date the screens write
  // names its locale, so none depends on when this default arrives.
  detach(import('date-fns/locale/fr').then(({ fr }) => setDefaultOptions({ locale: fr })));
}
