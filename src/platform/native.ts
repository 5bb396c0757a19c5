/*
 * Adapts Capacitor plugins to the app's own interfaces for preferences, secure items, incoming
 * links, device functions and cloud reporting. Plugin calls are asynchronous, including the
 * registration of listeners, so each unsubscribe function waits for its handle before removing it.
 * The null that a plugin gives for a missing value is turned into undefined on the way out.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { CloudServices } from './cloud';
import type { Device } from './device';
import type { IncomingLinks } from './links';
import { writeCounts, type PreferenceChange, type PreferencesStore } from './preferences';
import type { SecureStore } from './secureStore';
import { createWebCloud } from './web';

/**
 * The control character in front keeps the length entries apart from ordinary keys, as long as
 * those do not start with it.
 */
const lengthKey = (key: string) => `\u0001len:${key}`;

/**
 * Null and JSON that is not an array give undefined, and entries that are not strings are dropped.
 * Malformed JSON throws, which rejects getStringList.
 */
function parseList(text: string | null): string[] | undefined {
  if (text === null) return undefined;
  const v: unknown = JSON.parse(text);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
}

/** Capacitor Preferences has no transactions: changes are applied in the order given. */
export function createNativePreferences(): PreferencesStore {
  const counts = writeCounts();
  const apply = async ({ key, value }: PreferenceChange) => {
    if (value === undefined) {
      await Preferences.remove({ key });
      await Preferences.remove({ key: lengthKey(key) });
    } else if (typeof value === 'string') {
      await Preferences.set({ key, value });
    } else {
      // A list takes two entries: ['a', 'b'] is stored as its JSON text under the key and as "2"
      // under the length key. Removal deletes both.
      await Preferences.set({ key, value: JSON.stringify(value) });
      await Preferences.set({ key: lengthKey(key), value: String(value.length) });
    }
  };
  const write = (changes: readonly PreferenceChange[]) =>
    counts.track(
      changes.map((c) => c.key),
      (async () => {
        // Each change is awaited before the next starts. If one fails, the later ones are not
        // applied and the earlier ones stay written.
        for (const change of changes) await apply(change);
      })(),
    );
  return {
    getString: async (key) => (await Preferences.get({ key })).value ?? undefined,
    getStringList: async (key) => parseList((await Preferences.get({ key })).value),
    // Reads the separate length entry, so the list itself is neither loaded nor parsed.
    async getListLength(key) {
      const { value } = await Preferences.get({ key: lengthKey(key) });
      return value === null ? undefined : Number(value);
    },
    setString: (key, value) => write([{ key, value }]),
    setStringList: (key, value) => write([{ key, value }]),
    remove: (key) => write([{ key, value: undefined }]),
    // The plugin runs its calls in the order they are sent, so sending at once keeps the order.
    setStringDurably: (key, value) => counts.track([key], apply({ key, value })),
    write,
    revision: counts.revision,
  };
}

export function createNativeSecureStore(): SecureStore {
  return {
    read: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    async readAll() {
      const out: Record<string, string> = {};
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        // A key can disappear between listing the keys and reading its value; it is then left out.
        if (value !== null) out[key] = value;
      }
      return out;
    },
    write: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
  };
}

export function createNativeLinks(): IncomingLinks {
  return {
    getInitialLink: async () => (await App.getLaunchUrl())?.url,
    listen(onLink, onError) {
      const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
      // A failed registration is reported to onError, since listen itself returns before the
      // plugin has answered.
      handle.catch(onError);
      return () => void handle.then((h) => h.remove());
    },
  };
}

export function createNativeDevice(): Device {
  return {
    getAppVersion: async () => (await App.getInfo()).version,
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    exitApp: () => void App.exitApp(),
    onActiveChange(listener) {
      // The background only: iOS's resign-active (the notification centre pulled down) is not one.
      const handles = [App.addListener('pause', () => listener(false)), App.addListener('resume', () => listener(true))];
      // Works even when called before registration has finished: each removal is chained to its
      // handle. A listener can therefore still be called until that removal has run.
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    },
    onBackButton(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** Analytics through the JS SDK, crashes through the native Crashlytics plugin. */
export function createNativeCloud(): CloudServices {
  const web = createWebCloud();
  let crashlytics = false;
  return {
    async initialize(options) {
      await web.initialize(options);
      // Set only once the web initialisation has succeeded with options; until then, and without
      // options, errors go to the web implementation.
      crashlytics = options !== undefined;
    },
    setAnalyticsCollectionEnabled: (enabled) => web.setAnalyticsCollectionEnabled(enabled),
    logScreenView: (name) => web.logScreenView(name),
    logEvent: (name) => web.logEvent(name),
    async recordError(error, fatal) {
      if (!crashlytics) return web.recordError(error, fatal);
      // The error is flattened into one text: a fatal TypeError with the message "x" is recorded
      // as "[fatal] TypeError: x". A thrown value that is not an Error is converted with String.
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      await FirebaseCrashlytics.recordException({ message: fatal ? `[fatal] ${message}` : message });
    },
  };
}
