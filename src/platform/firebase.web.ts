import { initializeApp } from 'firebase/app';
import { getAnalytics, logEvent, setAnalyticsCollectionEnabled } from 'firebase/analytics';
import type { FirebaseOptions } from './cloud';

/** What the web app uses of the Firebase SDK, in one chunk of its own. */
export interface WebAnalytics {
  setEnabled(enabled: boolean): void;
  screenView(name: string): void;
  event(name: string): void;
}

export function startFirebase(options: FirebaseOptions): WebAnalytics {
  const instance = getAnalytics(initializeApp(options));
  return {
    setEnabled: (enabled) => setAnalyticsCollectionEnabled(instance, enabled),
    screenView: (name) => logEvent(instance, 'screen_view', { firebase_screen: name, firebase_screen_class: name }),
    event: (name) => logEvent(instance, name),
  };
}
