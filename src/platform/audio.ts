/** A player for one bundled sound. */
export interface AudioPlayer {
  /** Loads a bundled sound, e.g. "assets/audio/bell.mp3", ahead of playing it. */
  load(assetPath: string): Promise<void>;
  seekToStart(): Promise<void>;
  /** Resolves once playback has started. */
  play(): Promise<void>;
}

/** The device's sound output. */
export interface AudioOutput {
  /** Sets the app's sound up as short cues that mix with the user's own audio. */
  configureSession(): Promise<void>;
  createPlayer(): AudioPlayer;
}

export type AudioStep = 'configure' | 'load' | 'seek' | 'play';

export interface MemoryAudio extends AudioOutput {
  /** What was asked of the output, in order ("load assets/audio/bell.mp3", "seek", "play"). */
  readonly calls: string[];
  /** An error set here is thrown by that step, every time, until it is removed. */
  readonly failures: Partial<Record<AudioStep, unknown>>;
}

export function createMemoryAudio(): MemoryAudio {
  const calls: string[] = [];
  const failures: Partial<Record<AudioStep, unknown>> = {};
  const step = (name: AudioStep, call: string = name): Promise<void> => {
    calls.push(call);
    // The error is whatever a test set up; it need not be an Error.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    return name in failures ? Promise.reject(failures[name]) : Promise.resolve();
  };
  return {
    calls,
    failures,
    configureSession: () => step('configure'),
    createPlayer() {
      let loaded = false;
      const whenLoaded = (name: AudioStep) => (loaded ? step(name) : Promise.reject(new Error('No sound is loaded')));
      return {
        load: async (assetPath) => {
          await step('load', `load ${assetPath}`);
          loaded = true;
        },
        seekToStart: () => whenLoaded('seek'),
        play: () => whenLoaded('play'),
      };
    },
  };
}
