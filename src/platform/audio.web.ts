import { systemTimeouts, type TimeoutScheduler } from '../services/time';
import type { AudioOutput, AudioPlayer } from './audio';

type AudioSessionType = 'auto' | 'playback' | 'transient' | 'transient-solo' | 'ambient' | 'play-and-record';

/** Where a bundled asset is served: the files of public/ sit at the root of the app. */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
}

export interface HtmlAudioOptions {
  /** Some browsers (iOS Safari) never preload without a tap; loading is then left to play(). */
  loadTimeoutMs?: number;
  scheduler?: TimeoutScheduler;
  createElement?: () => HTMLAudioElement;
}

function describeMediaError(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return 'unknown error';
  return error.message ? `code ${error.code}: ${error.message}` : `code ${error.code}`;
}

/** A player over an <audio> element; the WebView of the native app plays it the same way. */
export function createHtmlAudioPlayer(options: HtmlAudioOptions = {}): AudioPlayer {
  const {
    loadTimeoutMs = 3000,
    scheduler = systemTimeouts,
    createElement = () => new Audio(),
  } = options;
  let element: HTMLAudioElement | undefined;

  const loaded = () => {
    if (!element) throw new Error('No sound is loaded');
    return element;
  };

  return {
    load(assetPath) {
      const audio = createElement();
      audio.preload = 'auto';
      return new Promise<void>((resolve, reject) => {
        const ready = ['canplaythrough', 'loadeddata', 'suspend'] as const;
        const finish = (error?: Error) => {
          scheduler.clearTimeout(timer);
          for (const name of ready) audio.removeEventListener(name, onReady);
          audio.removeEventListener('error', onError);
          if (error) {
            reject(error);
          } else {
            element = audio;
            resolve();
          }
        };
        const onReady = () => finish();
        const onError = () => finish(new Error(`Could not load ${assetPath} (${describeMediaError(audio)})`));
        for (const name of ready) audio.addEventListener(name, onReady);
        audio.addEventListener('error', onError);
        const timer = scheduler.setTimeout(onReady, loadTimeoutMs);
        audio.src = assetUrl(assetPath);
        audio.load();
      });
    },
    seekToStart() {
      try {
        loaded().currentTime = 0;
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    play: async () => loaded().play(),
  };
}

export function createWebAudio(): AudioOutput {
  return {
    configureSession() {
      // Only recent WebKit has the audio session API. "transient" is the type for short cues that
      // play over the user's music (ducking it) instead of pausing it as "playback" would.
      const session = (navigator as Navigator & { audioSession?: { type: AudioSessionType } }).audioSession;
      if (session) session.type = 'transient';
      return Promise.resolve();
    },
    createPlayer: () => createHtmlAudioPlayer(),
  };
}
