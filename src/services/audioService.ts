import { platform } from '../platform';
import type { AudioOutput, AudioPlayer } from '../platform/audio';
import { SuggestionService } from './suggestionService';

export const BELL_ASSET = 'assets/audio/bell.mp3';

export interface AudioServiceDeps {
  output: AudioOutput;
  /** Carries a playback failure to the backend. */
  submitSuggestion: (text: string) => Promise<boolean>;
  log: Pick<Console, 'error'>;
}

/** The bell of the rest countdown; one for the whole app. */
export class AudioService {
  private static _instance: AudioService | undefined;

  private readonly _player: AudioPlayer;
  private _isInitialized = false;
  private _initializing: Promise<void> | undefined;

  private constructor(private readonly deps: AudioServiceDeps) {
    this._player = deps.output.createPlayer();
  }

  /** The app's bell, created on first use over the installed platform's sound output. */
  static get instance(): AudioService {
    return AudioService._instance ?? AudioService.install();
  }

  /** Replaces the app's bell (start-up, tests). */
  static install(deps: Partial<AudioServiceDeps> = {}): AudioService {
    AudioService._instance = new AudioService({
      output: deps.output ?? platform().audio,
      submitSuggestion: deps.submitSuggestion ?? ((text) => new SuggestionService().submitSuggestion(text)),
      log: deps.log ?? console,
    });
    return AudioService._instance;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Prepares the session and the sound once; a failure is printed and retried at the next bell. */
  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    // Two bells close together share one preparation.
    return (this._initializing ??= this.prepare().finally(() => (this._initializing = undefined)));
  }

  private async prepare(): Promise<void> {
    try {
      await this.deps.output.configureSession();
      await this._player.load(BELL_ASSET);
      this._isInitialized = true;
    } catch (error) {
      this.deps.log.error(`Error initializing audio service: ${String(error)}`);
    }
  }

  /** Plays the bell from its start; never rejects, a failure is reported and printed. */
  async playBellSound(): Promise<void> {
    try {
      await this.initialize();
      await this._player.seekToStart();
      await this._player.play();
    } catch (error) {
      this.report(error);
      this.deps.log.error(`Error playing bell sound: ${String(error)}`);
    }
  }

  private report(error: unknown): void {
    try {
      this.deps
        .submitSuggestion(`IOS SOUND ERROR : ${String(error)}`)
        .catch((e: unknown) => this.deps.log.error(`Could not send the sound error report: ${String(e)}`));
    } catch (e) {
      this.deps.log.error(`Could not send the sound error report: ${String(e)}`);
    }
  }
}
