import { Capacitor } from '@capacitor/core';
import { createMemoryAudio, type AudioOutput } from './audio';
import { createDefaultChat, type ChatStore } from './chat';
import { createMemoryChat } from './chat.memory';
import { createConsoleCloud, type CloudServices, type FirebaseOptions } from './cloud';
import { createMemoryDevice, type Device } from './device';
import { createMemoryFiles, type DocumentsDirectory } from './files';
import { createDefaultGoogleAuth, createMemoryGoogleAuth, type GoogleAuth } from './googleAuth';
import { createMemoryImagePicker, type ImagePicker } from './imagePicker';
import { createMemoryLauncher, type UrlLauncher } from './launcher';
import { createMemoryLinks, type IncomingLinks } from './links';
import { createMemoryPreferences, type PreferencesStore } from './preferences';
import { createMemorySecureStore, type SecureStore } from './secureStore';
import { createMemoryShare, type ShareSheet } from './share';
import { createMemoryVideo, type VideoOutput } from './videoPlayer';
import { createWebPlatform } from './webPlatform';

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
  imagePicker: ImagePicker;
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

/**
 * The device's services. With Firebase options on the web, the Firebase SDK starts loading at once,
 * beside the other modules, since start-up waits for it before anything else.
 */
export async function createDefaultPlatform(firebaseOptions?: FirebaseOptions): Promise<Platform> {
  if (isNative()) {
    const [n, a, sh, f, v, ip, l] = await Promise.all([
      import('./native'),
      import('./audio.native'),
      import('./share.native'),
      import('./files.native'),
      import('./videoPlayer.native'),
      import('./imagePicker.native'),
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
      imagePicker: ip.createNativeImagePicker(),
      launcher: l.createNativeLauncher(),
      chat: createDefaultChat(firebaseOptions !== undefined),
    };
  }
  const firebase = firebaseOptions ? import('./firebase.web') : undefined;
  // a failed load is reported when Firebase starts, not as an unhandled rejection before it
  firebase?.catch(() => undefined);
  return createWebPlatform(firebase);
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
    imagePicker: createMemoryImagePicker(),
    launcher: createMemoryLauncher(),
    chat: createMemoryChat(),
    ...overrides,
  };
}
