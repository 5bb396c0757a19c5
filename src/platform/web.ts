import type { CloudServices, FirebaseOptions } from './cloud';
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

/** Firebase Analytics through the JS SDK when a project is configured; crash reports go to the console. */
export function createWebCloud(): CloudServices {
  const fallback = createConsoleCloud();
  let analytics: { setEnabled(enabled: boolean): void; screenView(name: string): void; event(name: string): void } | undefined;
  return {
    async initialize(options: FirebaseOptions | undefined) {
      if (!options) return;
      const [{ initializeApp }, a] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
      const app = initializeApp(options);
      const instance = a.getAnalytics(app);
      analytics = {
        setEnabled: (enabled) => a.setAnalyticsCollectionEnabled(instance, enabled),
        screenView: (name) => a.logEvent(instance, 'screen_view', { firebase_screen: name, firebase_screen_class: name }),
        event: (name) => a.logEvent(instance, name),
      };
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
