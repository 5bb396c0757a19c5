import type { VideoOutput } from './videoPlayer';
import { createHtmlVideo } from './videoPlayer.web';

/** The app's WebView plays the file through a <video> element, at the address the WebView serves it from. */
export function createNativeVideo(): VideoOutput {
  return createHtmlVideo();
}
