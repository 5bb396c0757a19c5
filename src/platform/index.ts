import { Capacitor } from '@capacitor/core';
import { DefaultFirebaseOptions } from '../firebaseOptions';
import { createMemoryAudio, type AudioOutput } from './audio';
import { createDefaultChat, type ChatStore } from './chat';
import { createMemoryChat } from './chat.memory';
import { createConsoleCloud, type CloudServices } from './cloud';
import { createMemoryDevice, type Device } from './device';
import { createMemoryFiles, type DocumentsDirectory } from './files';
import { createDefaultGoogleAuth, createMemoryGoogleAuth, type GoogleAuth } from './googleAuth';
import { createMemoryLauncher, createWebLauncher, type UrlLauncher } from './launcher';
import { createMemoryLinks, type IncomingLinks } from './links';
import { createMemoryPreferences, type PreferencesStore } from './preferences';
import { createMemorySecureStore, type SecureStore } from './secureStore';
import { createMemoryShare, type ShareSheet } from './share';
import { createMemoryVideo, type VideoOutput } from './videoPlayer';

/** Every service of the device that the app uses, behind our own interfaces. */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  links: IncomingLinks;
  device: Device;
  cloud: CloudServices;
  googleAuth: GoogleAuth;
  audio: AudioOutput;
  share: ShareSheet;
  /** The app's documents directory. */
  files: DocumentsDirectory;
  video: VideoOutput;
  /** Opens addresses outside the app (the store page). */
  launcher: UrlLauncher;
  /** The assistant's discussion documents. */
  chat: ChatStore;
}

let current: Platform | undefined;

/** The platform chosen at start-up (or installed by a test). */
export function platform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export async function createDefaultPlatform(): Promise<Platform> {
  if (isNative()) {
    const [n, a, sh, f, v, l] = await Promise.all([
      import('./native'),
      import('./audio.native'),
      import('./share.native'),
      import('./files.native'),
      import('./videoPlayer.native'),
      import('./launcher.native'),
    ]);
    return {
      secureStore: n.createNativeSecureStore(),
      preferences: n.createNativePreferences(),
      links: n.createNativeLinks(),
      device: n.createNativeDevice(),
      cloud: n.createNativeCloud(),
      googleAuth: createDefaultGoogleAuth(),
      audio: a.createNativeAudio(),
      share: sh.createNativeShare(),
      files: f.createNativeFiles(),
      video: v.createNativeVideo(),
      launcher: l.createNativeLauncher(),
      chat: createDefaultChat(DefaultFirebaseOptions.currentPlatform !== undefined),
    };
  }
  const [w, p, s, a, sh, f, v] = await Promise.all([
    import('./web'),
    import('./preferences.web'),
    import('./secureStore.web'),
    import('./audio.web'),
    import('./share.web'),
    import('./files.web'),
    import('./videoPlayer.web'),
  ]);
  return {
    secureStore: s.createWebSecureStore(),
    preferences: p.createWebPreferences(),
    links: w.createWebLinks(),
    device: w.createWebDevice(),
    cloud: w.createWebCloud(),
    googleAuth: createDefaultGoogleAuth(),
    audio: a.createWebAudio(),
    share: sh.createWebShare(),
    files: f.createWebFiles(),
    video: v.createHtmlVideo(),
    launcher: createWebLauncher(),
    chat: createDefaultChat(DefaultFirebaseOptions.currentPlatform !== undefined),
  };
}

/** An in-memory platform for tests; parts can be replaced. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    secureStore: createMemorySecureStore(),
    preferences: createMemoryPreferences(),
    links: createMemoryLinks(),
    device: createMemoryDevice(),
    cloud: createConsoleCloud({ log: () => {}, error: () => {} }),
    googleAuth: createMemoryGoogleAuth(),
    audio: createMemoryAudio(),
    share: createMemoryShare(),
    files: createMemoryFiles(),
    video: createMemoryVideo(),
    launcher: createMemoryLauncher(),
    chat: createMemoryChat(),
    ...overrides,
  };
}
