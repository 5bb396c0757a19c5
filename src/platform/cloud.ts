/** The options of the app's Firebase project. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  measurementId?: string;
}

/** Firebase start, analytics and crash reporting. */
export interface CloudServices {
  initialize(options: FirebaseOptions | undefined): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): void;
  /** An analytics event without parameters ("chat_error"). */
  logEvent(name: string): void;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

/** Stands in when no Firebase project is configured: everything goes to the console. */
export function createConsoleCloud(out: Pick<Console, 'log' | 'error'> = console): CloudServices {
  return {
    initialize: () => Promise.resolve(),
    setAnalyticsCollectionEnabled: (enabled) => {
      out.log(`[analytics] collection ${enabled ? 'on' : 'off'}`);
      return Promise.resolve();
    },
    logScreenView: (screenName) => out.log(`[analytics] screen_view ${screenName}`),
    logEvent: (name) => out.log(`[analytics] ${name}`),
    recordError: (error, fatal) => {
      out.error(`[crash${fatal ? ' fatal' : ''}]`, error);
      return Promise.resolve();
    },
  };
}
