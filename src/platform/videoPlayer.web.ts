/*
 * Plays one video through a single <video> element, set up when the player is created and moved
 * into whatever container is attached. Preparation sets the source and waits for the first frame
 * or an error, and every caller shares the one promise. Release is final: the flag it sets makes
 * later prepare and play calls reject, and it ends a preparation still under way.
 */
import type { VideoOutput, VideoPlayer, VideoPlayerOptions } from './videoPlayer';

/**
 * The text is added only when the browser supplies one: code 4 with an empty message gives "code
 * 4".
 */
function describeMediaError(element: HTMLVideoElement): string {
  const error = element.error;
  if (!error) return 'unknown error';
  return error.message ? `code ${error.code}: ${error.message}` : `code ${error.code}`;
}

/**
 * A player over a <video> element. Muted, it may start without a tap and never takes the audio
 * from the user's own music, which is how a page can mix with other audio.
 */
export function createHtmlVideoPlayer(
  url: string,
  options: VideoPlayerOptions,
  createElement: () => HTMLVideoElement = () => document.createElement('video'),
): VideoPlayer {
  const element = createElement();
  element.muted = options.mixWithOthers;
  // The muted attribute follows defaultMuted, while muted is the current state; both are set so
  // that they agree.
  element.defaultMuted = options.mixWithOthers;
  element.loop = options.loop;
  element.playsInline = true;
  element.preload = 'auto';
  element.disablePictureInPicture = true;
  element.setAttribute('playsinline', '');
  element.setAttribute('disableremoteplayback', '');
  element.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;';

  let prepared = false;
  let released = false;
  let preparing: Promise<void> | undefined;
  let abortPreparation: ((error: Error) => void) | undefined;

  // Only pauses: becoming visible again does not resume, so the caller has to call play.
  const onHidden = () => {
    if (document.visibilityState === 'hidden') element.pause();
  };
  if (!options.allowBackgroundPlayback) document.addEventListener('visibilitychange', onHidden);

  return {
    get isPrepared() {
      return prepared && !released;
    },
    prepare() {
      if (released) return Promise.reject(new Error('The player was released'));
      // Kept after it settles, so a later call gets the same outcome and the source is loaded
      // once.
      preparing ??= new Promise<void>((resolve, reject) => {
        const finish = (error?: Error) => {
          // Both listeners go whichever way it ends, so a later error during playback does not
          // come back here.
          element.removeEventListener('loadeddata', onReady);
          element.removeEventListener('error', onError);
          abortPreparation = undefined;
          if (error) {
            reject(error);
          } else {
            prepared = true;
            resolve();
          }
        };
        const onReady = () => finish();
        const onError = () => finish(new Error(`Could not play the video (${describeMediaError(element)})`));
        abortPreparation = finish;
        // Listening starts before the source is set, so neither event can be missed.
        element.addEventListener('loadeddata', onReady);
        element.addEventListener('error', onError);
        element.src = url;
        element.load();
        // A cached video may already be ready by now.
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) finish();
      });
      return preparing;
    },
    async play() {
      if (released) throw new Error('The player was released');
      await element.play();
    },
    pause() {
      element.pause();
      return Promise.resolve();
    },
    release() {
      if (released) return Promise.resolve();
      released = true;
      document.removeEventListener('visibilitychange', onHidden);
      // Does nothing unless a preparation is waiting, because finish clears this callback.
      abortPreparation?.(new Error('The player was released'));
      element.pause();
      element.removeAttribute('src');
      // Loading again without a source makes the element let go of the media it held.
      element.load();
      element.remove();
      return Promise.resolve();
    },
    attach(container) {
      container.append(element);
      return () => {
        // If the element has since been attached elsewhere, an old undo must not take it out of
        // its new container.
        if (element.parentNode === container) element.remove();
      };
    },
  };
}

export function createHtmlVideo(): VideoOutput {
  return { create: (url, options) => createHtmlVideoPlayer(url, options) };
}
