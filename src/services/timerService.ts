import { AudioService } from './audioService';
import { detach, reportError } from './errors';
import { notifyListeners } from './storeNotices';
import { systemClock, systemIntervals, type Clock, type IntervalScheduler } from './time';

export interface Bell {
  playBellSound(): Promise<void>;
}

export interface TimerServiceDeps {
  clock: Clock;
  scheduler: IntervalScheduler;
  /** Looked up at the first bell, so a countdown can run before any sound is set up. */
  bell: () => Bell;
}

export interface TimerSnapshot {
  readonly remainingSeconds: number;
  readonly currentTimerId: string | undefined;
  readonly running: boolean;
}

/** The seconds left at which the bell rings. */
const BELL_AT = 2;

/** The app's one rest countdown. */
export class TimerService {
  private static _instance: TimerService | undefined;

  /** Seconds left as displayed. */
  remainingSeconds = 0;
  /** Names the owner of the running countdown. */
  currentTimerId: string | undefined;

  private timer: unknown;
  private _startMillis = 0;
  private _completionCallbacks: (() => void)[] = [];
  private durationMs = 0;
  private bellRung = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: TimerSnapshot = { remainingSeconds: 0, currentTimerId: undefined, running: false };

  private constructor(private readonly deps: TimerServiceDeps) {}

  /** The app's countdown, created on first use on the real clock. */
  static get instance(): TimerService {
    return TimerService._instance ?? TimerService.install();
  }

  /** Replaces the app's countdown (tests); a running one is cancelled without its callbacks. */
  static install(deps: Partial<TimerServiceDeps> = {}): TimerService {
    TimerService._instance?.cancel();
    TimerService._instance = new TimerService({
      clock: deps.clock ?? systemClock,
      scheduler: deps.scheduler ?? systemIntervals,
      bell: deps.bell ?? (() => AudioService.instance),
    });
    return TimerService._instance;
  }

  /** When the running countdown reaches 0, in ms since the epoch; undefined while idle. */
  get endsAt(): number | undefined {
    return this.isRunning() ? this._startMillis + this.durationMs : undefined;
  }

  isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts a countdown of `seconds`, ending a running one first (its callbacks run). */
  startTimer(seconds: number, onComplete: () => void, id: string): void {
    if (this.isRunning()) this.stopTimer();
    this.remainingSeconds = seconds;
    this._startMillis = this.deps.clock.now();
    this.durationMs = seconds * 1000;
    this.currentTimerId = id;
    this._completionCallbacks = [onComplete];
    // A rest that starts at or below the bell's mark never rings.
    this.bellRung = seconds <= BELL_AT;
    this.timer = this.deps.scheduler.setInterval(() => this.tick(seconds), 1000);
    this.changed();
  }

  /** Ends the countdown and runs the last start's callback, also when none is running. */
  stopTimer(): void {
    this.cancel();
    for (const callback of this._completionCallbacks) {
      try {
        callback();
      } catch (error) {
        reportError(error, false);
      }
    }
  }

  /** Idle state and redraw requests, without the callbacks. */
  private cancel(): void {
    if (this.timer !== undefined) this.deps.scheduler.clearInterval(this.timer);
    this.timer = undefined;
    this.currentTimerId = undefined;
    this.changed();
  }

  private tick(seconds: number): void {
    // From the wall clock at every tick: late, throttled or skipped ticks do not stretch the rest.
    const r = Math.max(0, seconds - Math.floor((this.deps.clock.now() - this._startMillis) / 1000));
    // Once, when the seconds left first come down to the mark, even if the tick at exactly 2 was
    // skipped; a jump straight to 0 only ends the countdown.
    if (!this.bellRung && r > 0 && r <= BELL_AT) {
      this.bellRung = true;
      detach(this.deps.bell().playBellSound());
    }
    if (r <= 0) {
      this.stopTimer();
    } else {
      this.remainingSeconds = r - 1;
      this.changed();
    }
  }

  /** Calls `listener` after every change of the countdown; returns the unsubscribe. Bound, as is getSnapshot. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** An unchanging picture of the countdown, replaced at each change (for useSyncExternalStore). */
  readonly getSnapshot = (): TimerSnapshot => this.snapshot;

  private changed(): void {
    this.snapshot = { remainingSeconds: this.remainingSeconds, currentTimerId: this.currentTimerId, running: this.isRunning() };
    notifyListeners(this.listeners, reportTimerError);
  }
}

const reportTimerError = (error: unknown) => reportError(error, false);
