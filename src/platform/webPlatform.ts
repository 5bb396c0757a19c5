import { createDefaultChat } from './chat';
import { createDefaultGoogleAuth } from './googleAuth';
import type { Platform } from './index';
import { createHtmlVideo } from './videoPlayer.web';
import { createWebAudio } from './audio.web';
import { createWebFiles } from './files.web';
import { createWebImagePicker } from './imagePicker.web';
import { createWebLauncher } from './launcher';
import { createWebPreferences } from './preferences.web';
import { createWebSecureStore } from './secureStore.web';
import { createWebShare } from './share.web';
import { createWebCloud, createWebDevice, createWebLinks, type FirebaseWeb } from './web';

/**
 * The browser's services. They are part of the first chunk: loaded on demand they would cost one
 * more round trip before the first screen, for a few KiB.
 */
export function createWebPlatform(firebase: Promise<FirebaseWeb> | undefined): Platform {
  return {
    secureStore: createWebSecureStore(),
    preferences: createWebPreferences(),
    links: createWebLinks(),
    device: createWebDevice(),
    cloud: createWebCloud(firebase),
    googleAuth: createDefaultGoogleAuth(),
    audio: createWebAudio(),
    share: createWebShare(),
    files: createWebFiles(),
    video: createHtmlVideo(),
    imagePicker: createWebImagePicker(),
    launcher: createWebLauncher(),
    chat: createDefaultChat(firebase !== undefined),
  };
}
