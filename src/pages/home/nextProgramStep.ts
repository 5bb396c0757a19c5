import type { User } from '../../models/auth';
import { isNextProgramDue } from './home';

export interface NextProgramDeps {
  checkNextProgram(): Promise<boolean>;
  /** The "user" stored now, which a profile change may have rewritten since the home read it. */
  readStoredUser(): Promise<User | undefined>;
  hasToken(): Promise<boolean>;
  writeStoredUser(user: User): Promise<void>;
  /** True while the home that asked is still the screen in front. */
  stillInFront(): boolean;
  /** Replaces the home by the download screen, which opens a new home. */
  openLoader(): void;
  now(): Date;
  /** A check that failed: the step tries again at the next opening. */
  onError(error: unknown): void;
}

/**
 * The monthly programme step of one home: when the user's months have run out, asks the backend
 * whether the next programme is ready and, if so, raises the stored month and downloads again.
 * One check at a time; an answer is acted on only while that home is in front and signed in.
 */
export class NextProgramStep {
  private running = false;

  constructor(private readonly deps: NextProgramDeps) {}

  /** `user` is the home's: the stored one with the newest weight entry's weight. */
  run(user: User): void {
    if (this.running || !isNextProgramDue(user, this.deps.now())) return;
    this.running = true;
    this.take(user)
      .catch((error: unknown) => this.deps.onError(error))
      .finally(() => {
        this.running = false;
      });
  }

  private async take(user: User): Promise<void> {
    const { deps } = this;
    if (!(await deps.checkNextProgram()) || !deps.stillInFront()) return;
    const [stored, signedIn] = await Promise.all([deps.readStoredUser(), deps.hasToken()]);
    // Signed out, another account, or a step taken meanwhile by another home: nothing to raise.
    if (!stored || !signedIn || stored.email !== user.email || stored.monthNumber !== user.monthNumber || !deps.stillInFront()) return;
    await deps.writeStoredUser({ ...stored, initialWeight: user.initialWeight, monthNumber: (stored.monthNumber ?? 0) + 1 });
    if (deps.stillInFront()) deps.openLoader();
  }
}
