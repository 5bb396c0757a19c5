export interface VideoPlayerOptions {
  loop: boolean;
  /** Plays along with the user's own audio instead of interrupting it. */
  mixWithOthers: boolean;
  /** Keeps playing while the app is in the background. */
  allowBackgroundPlayback: boolean;
}

/** One video, from its preparation to its release. */
export interface VideoPlayer {
  /** True once `prepare` has resolved, until the release. */
  readonly isPrepared: boolean;
  /** Resolves when the video can play; rejects when it cannot, or when the player is released first. */
  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops the video and gives up what it holds; the player is done. A second call does nothing. */
  release(): Promise<void>;
  /** Shows the picture inside the element, covering it (cropped, proportions kept); returns the undo. */
  attach(container: HTMLElement): () => void;
}

export interface VideoOutput {
  create(url: string, options: VideoPlayerOptions): VideoPlayer;
}

export type VideoStep = 'prepare' | 'play' | 'pause' | 'release';

export interface MemoryVideoPlayer extends VideoPlayer {
  readonly url: string;
  readonly options: VideoPlayerOptions;
  readonly playing: boolean;
  readonly released: boolean;
  /** Settles a preparation held back by `holdPreparations` (an error rejects it). */
  finishPreparation(error?: unknown): void;
}

export interface MemoryVideo extends VideoOutput {
  /** Every player created, in order. */
  readonly players: MemoryVideoPlayer[];
  /** What was asked, in order: "create memory:1/a.mp4", "prepare 1", "play 1", "pause 1", "release 1". */
  readonly calls: string[];
  /** An error set here is thrown by that step, every time, until it is removed. */
  readonly failures: Partial<Record<VideoStep, unknown>>;
  /** While true, preparations wait for `finishPreparation`. */
  holdPreparations: boolean;
  /** Players created and not released yet. */
  live(): MemoryVideoPlayer[];
  /** The most players that were ever live at once. */
  readonly mostLive: number;
}

export function createMemoryVideo(): MemoryVideo {
  const players: MemoryVideoPlayer[] = [];
  const calls: string[] = [];
  const failures: Partial<Record<VideoStep, unknown>> = {};
  let mostLive = 0;
  const live = () => players.filter((p) => !p.released);

  const video: MemoryVideo = {
    players,
    calls,
    failures,
    holdPreparations: false,
    live,
    get mostLive() {
      return mostLive;
    },
    create(url, options) {
      const n = players.length + 1;
      calls.push(`create ${url}`);
      let prepared = false;
      let playing = false;
      let released = false;
      let pending: { resolve: () => void; reject: (e: unknown) => void } | undefined;
      const step = (name: VideoStep) => {
        calls.push(`${name} ${n}`);
        if (name in failures) throw failures[name];
      };
      const player: MemoryVideoPlayer = {
        url,
        options,
        get isPrepared() {
          return prepared && !released;
        },
        get playing() {
          return playing;
        },
        get released() {
          return released;
        },
        async prepare() {
          step('prepare');
          if (released) throw new Error('The player was released');
          if (video.holdPreparations) {
            await new Promise<void>((resolve, reject) => (pending = { resolve, reject }));
          }
          if (released) throw new Error('The player was released');
          prepared = true;
        },
        async play() {
          step('play');
          if (!prepared || released) throw new Error('The player is not prepared');
          playing = true;
          return Promise.resolve();
        },
        async pause() {
          step('pause');
          playing = false;
          return Promise.resolve();
        },
        async release() {
          if (released) return;
          step('release');
          released = true;
          playing = false;
          pending?.reject(new Error('The player was released'));
          return Promise.resolve();
        },
        attach(container) {
          const marker = document.createElement('div');
          marker.dataset.videoUrl = url;
          container.append(marker);
          return () => marker.remove();
        },
        finishPreparation(error) {
          const p = pending;
          pending = undefined;
          if (!p) return;
          if (error === undefined) p.resolve();
          else p.reject(error);
        },
      };
      players.push(player);
      mostLive = Math.max(mostLive, live().length);
      return player;
    },
  };
  return video;
}
