import { ANIMATION_HEADER_LENGTH, dataUrlPayload, type Exercise } from '../../models/exercise';
import type { DocumentsDirectory, FileUrl } from '../../platform/files';
import type { VideoOutput, VideoPlayer } from '../../platform/videoPlayer';

/** The file of an exercise's video: its id as one file-name component, then ".mp4". */
export function videoFileName(id: string): string {
  // encodeURIComponent leaves "." alone; a lone "." or ".." must not read as a directory.
  const component = id === '.' ? '%2E' : id === '..' ? '%2E%2E' : encodeURIComponent(id);
  return `${component}.mp4`;
}

// One write per file at a time, across every panel: two showings of one exercise share it.
const writes = new WeakMap<DocumentsDirectory, Map<string, Promise<void>>>();

/**
 * Makes sure the video file exists, writing it from the Base64 text when it does not. The text goes
 * to a temporary name first and is renamed when complete, so that an interrupted write never leaves
 * a file that passes for the video.
 */
export async function writeCounter(files: DocumentsDirectory, name: string, base64: string): Promise<void> {
  let pending = writes.get(files);
  if (!pending) writes.set(files, (pending = new Map<string, Promise<void>>()));
  const running = pending.get(name);
  if (running) return running;
  const write = (async () => {
    if (await files.exists(name)) return;
    const temporary = `${name}.part`;
    await files.write(temporary, { base64 });
    await files.rename(temporary, name);
  })();
  pending.set(name, write);
  try {
    await write;
  } finally {
    pending.delete(name);
  }
}

/** The page a caption swipe leads to: right (positive velocity) goes back, left goes on, none past the ends. */
export function swipeTarget(index: number, count: number, velocity: number): number {
  if (velocity > 0 && index > 0) return index - 1;
  if (velocity < 0 && index < count - 1) return index + 1;
  return index;
}

export interface VideoPanelState {
  index: number;
  /** The player of the current page once it is prepared and playing; none shows the spinner. */
  player: VideoPlayer | undefined;
}

export interface VideoPanelDeps {
  files: DocumentsDirectory;
  video: VideoOutput;
  log?: (message: string) => void;
}

interface Current {
  player: VideoPlayer;
  file: FileUrl;
}

/**
 * The video panel without its drawing. Page changes, returns from the background, new inputs and
 * the close each start a release-then-prepare sequence without waiting for the one before; every
 * sequence carries a generation, and one that is no longer the latest stops at its next step and
 * releases what it prepared. A new player is created only after every earlier one was released.
 */
export class VideoPanel {
  private exercises: readonly Exercise[];
  private index = 0;
  private current: Current | undefined;
  private shownPlayer: VideoPlayer | undefined;
  private generation = 0;
  private releasing: Promise<void> = Promise.resolve();
  private shown = true;
  private wasPaused = false;
  private readonly log: (message: string) => void;

  constructor(
    exercises: readonly Exercise[],
    private readonly deps: VideoPanelDeps,
    private readonly onChange: (state: VideoPanelState) => void,
  ) {
    this.exercises = exercises;
    this.log = deps.log ?? ((message) => console.log(message));
  }

  get state(): VideoPanelState {
    return { index: this.index, player: this.shownPlayer };
  }

  /** The first showing: the video of page 0. */
  start(): void {
    void this.initializeVideo(++this.generation, this.exercises[this.index]);
  }

  onPageChanged(index: number): void {
    if (!this.shown || index === this.index || index < 0 || index >= this.exercises.length) return;
    this.index = index;
    this.emit();
    void this.reinitializeVideo();
  }

  /** A caption swipe; returns the page it led to. */
  swipe(velocity: number): number {
    this.onPageChanged(swipeTarget(this.index, this.exercises.length, velocity));
    return this.index;
  }

  onActiveChange(active: boolean): void {
    if (!this.shown) return;
    if (!active) {
      this.wasPaused = true;
      this.current?.player.pause().catch((error: unknown) => this.log(`Error pausing video: ${String(error)}`));
    } else if (this.wasPaused) {
      this.wasPaused = false;
      void this.reinitializeVideo();
    }
  }

  /** New inputs: the video is prepared again when the exercise at the page is another one. */
  setExercises(exercises: readonly Exercise[]): void {
    if (!this.shown || exercises === this.exercises) return;
    const before = this.exercises[this.index]?.id;
    this.exercises = exercises;
    // A shorter list (one exercise after page 2 of a superset) shows its last page.
    const index = Math.max(0, Math.min(this.index, exercises.length - 1));
    if (index !== this.index) {
      this.index = index;
      this.emit();
    }
    if (exercises[index]?.id !== before) void this.reinitializeVideo();
  }

  /** The close button: the video stops; the caller hides the panel. */
  close(): void {
    this.generation++;
    void this.disposeCurrentController();
  }

  /** The panel leaves the screen. */
  release(): void {
    this.shown = false;
    this.generation++;
    void this.disposeCurrentController();
  }

  private emit(): void {
    if (this.shown) this.onChange(this.state);
  }

  private setShownPlayer(player: VideoPlayer | undefined): void {
    if (this.shownPlayer === player) return;
    this.shownPlayer = player;
    this.emit();
  }

  private async reinitializeVideo(): Promise<void> {
    const generation = ++this.generation;
    // The exercise is taken once, now: a page change during the waits starts its own sequence.
    const exercise = this.exercises[this.index];
    await this.disposeCurrentController();
    if (generation !== this.generation) return;
    await this.initializeVideo(generation, exercise);
  }

  private disposeCurrentController(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    if (current && this.shownPlayer === current.player) this.setShownPlayer(undefined);
    if (!current) return this.releasing;
    const released = this.releasing.then(async () => {
      try {
        await current.player.pause();
        await current.player.release();
      } catch (error) {
        this.log(`Error disposing video controller: ${String(error)}`);
      } finally {
        current.file.release();
      }
    });
    this.releasing = released;
    return released;
  }

  private async initializeVideo(generation: number, exercise: Exercise | undefined): Promise<void> {
    const stale = () => generation !== this.generation;
    let name: string | undefined;
    let preparing: Current | undefined;
    try {
      if (!exercise) throw new Error('No exercise on this page');
      const base64 = dataUrlPayload(exercise.animation, ANIMATION_HEADER_LENGTH);
      if (base64 === undefined) throw new Error(`The exercise ${exercise.id} has no video`);
      name = videoFileName(exercise.id);
      await writeCounter(this.deps.files, name, base64);
      if (stale()) return;
      // Never two players: the one released last must be gone before the next is created.
      await this.releasing;
      if (stale()) return;
      const file = await this.deps.files.readUrl(name);
      if (stale()) {
        file.release();
        return;
      }
      const player = this.deps.video.create(file.url, { loop: true, mixWithOthers: true, allowBackgroundPlayback: false });
      this.current = preparing = { player, file };
      await player.prepare();
      preparing = undefined;
      if (stale()) {
        // The sequence that made this one stale has taken it from `current` and releases it.
        if (this.current?.player === player) await this.disposeCurrentController();
        return;
      }
      // In the background nothing plays; the return to the foreground prepares the video again.
      if (this.wasPaused) return;
      this.setShownPlayer(player);
      await player.play();
    } catch (error) {
      if (stale()) return;
      this.log(`Error initializing video: ${String(error)}`);
      if (preparing && this.current === preparing) {
        // The file does not play: drop it, so that the next showing writes it again.
        await this.disposeCurrentController();
        if (name !== undefined) {
          await this.deps.files.delete(name).catch((e: unknown) => this.log(`Error deleting video file: ${String(e)}`));
        }
      } else {
        this.setShownPlayer(undefined);
      }
    }
  }
}

export interface DragSample {
  x: number;
  /** milliseconds */
  t: number;
}

/** Below this a drag is no fling: it ends with no velocity (pixels per second). */
export const MIN_FLING_VELOCITY = 50;
/** A horizontal drag starts only once the finger moved this far (pixels). */
export const TOUCH_SLOP = 18;
const MAX_FLING_VELOCITY = 8000;
/** Only the end of the movement counts towards the velocity (milliseconds). */
const VELOCITY_WINDOW = 100;

/**
 * The velocity at the end of a horizontal drag, in pixels per second, positive to the right; zero
 * when the finger hardly moved or slowed down to a stop.
 */
export function dragVelocity(samples: readonly DragSample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || Math.abs(last.x - first.x) < TOUCH_SLOP) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW);
  const from = recent[0] ?? last;
  const dx = last.x - from.x;
  const dt = last.t - from.t;
  const velocity = dt > 0 ? (dx / dt) * 1000 : Math.sign(dx) * MAX_FLING_VELOCITY;
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}
