import type { AudioOutput } from './audio';
import { createWebAudio } from './audio.web';

/** The app's WebView plays the bundled sound through an <audio> element, as a browser does. */
export function createNativeAudio(): AudioOutput {
  return createWebAudio();
}
