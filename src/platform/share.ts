/** Where a shared text went: the share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** The device's share sheet. */
export interface ShareSheet {
  /**
   * Offers the text to the apps of the device; where there is no share sheet it goes to the clipboard.
   * Settles once the sheet was offered (a user who closes it without choosing is no failure); rejects
   * when the text could be neither shared nor copied.
   */
  share(content: { text: string }): Promise<ShareOutcome>;
}

/** The user closed the sheet without choosing an app: not a failure to report. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export interface MemoryShareSheet extends ShareSheet {
  /** The texts shared, in order. */
  readonly shared: string[];
  /** An error set here makes every share fail with it, until it is removed. */
  failure: unknown;
  /** What a share answers: 'copied' plays a device without a share sheet. */
  outcome: ShareOutcome;
}

export function createMemoryShare(): MemoryShareSheet {
  const sheet: MemoryShareSheet = {
    shared: [],
    failure: undefined,
    outcome: 'shared',
    share({ text }) {
      // The error is whatever a test set up; it need not be an Error.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      if (sheet.failure !== undefined) return Promise.reject(sheet.failure);
      sheet.shared.push(text);
      return Promise.resolve(sheet.outcome);
    },
  };
  return sheet;
}
