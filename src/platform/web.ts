import type { CloudServices, FirebaseOptions } from './cloud';
import type * as FirebaseSdk from './firebase.web';
import { createConsoleCloud } from './cloud';
import type { Device } from './device';
import type { IncomingLinks } from './links';

export function createWebLinks(): IncomingLinks {
  return {
    // A browser opens the app at the link itself, so the initial link is the address; it is
    // taken once, and the address goes back to the app's root so that a reload starts afresh.
    getInitialLink: () => {
      const link = window.location.href;
      if (window.location.pathname !== '/') window.history.replaceState(window.history.state, '', '/');
      return Promise.resolve(link);
    },
    listen: () => () => {},
  };
}

export function createWebDevice(): Device {
  return {
    getAppVersion: () => Promise.resolve(__APP_VERSION__),
    async lockPortrait() {
      // Most desktop browsers refuse the lock outside full screen; a phone browser may honour it.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait').catch(() => undefined);
    },
    exitApp: () => {},
    onActiveChange(listener) {
      const onChange = () => listener(document.visibilityState === 'visible');
      const onHide = () => listener(false);
      document.addEventListener('visibilitychange', onChange);
      window.addEventListener('pagehide', onHide);
      return () => {
        document.removeEventListener('visibilitychange', onChange);
        window.removeEventListener('pagehide', onHide);
      };
    },
    onBackButton: () => () => {},
  };
}

export type FirebaseWeb = typeof FirebaseSdk;

/**
 * Firebase Analytics through the JS SDK when a project is configured; crash reports go to the
 * console. `sdk` is the SDK's chunk when its loading was started beforehand.
 */
export function createWebCloud(sdk?: Promise<FirebaseWeb>): CloudServices {
  const fallback = createConsoleCloud();
  let analytics: FirebaseSdk.WebAnalytics | undefined;
  return {
    async initialize(options: FirebaseOptions | undefined) {
      if (!options) return;
      const { startFirebase } = await (sdk ?? import('./firebase.web'));
      analytics = startFirebase(options);
    },
    setAnalyticsCollectionEnabled(enabled) {
      if (!analytics) return fallback.setAnalyticsCollectionEnabled(enabled);
      analytics.setEnabled(enabled);
      return Promise.resolve();
    },
    logScreenView(name) {
      if (analytics) analytics.screenView(name);
      else fallback.logScreenView(name);
    },
    logEvent(name) {
      if (analytics) analytics.event(name);
      else fallback.logEvent(name);
    },
    recordError: (error, fatal) => fallback.recordError(error, fatal),
  };
}
