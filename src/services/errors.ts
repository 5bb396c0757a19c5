import { platform } from '../platform';

/** An error whose message is meant for the user, in French. */
export class FunctionalException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FunctionalException';
  }
}

export const GENERIC_ERROR_MESSAGE = 'Une erreur est survenue';

export const TOO_MANY_ATTEMPTS_MESSAGE = 'Trop de tentatives. Réessaie dans quelques minutes.';

/** A failure the user can only be told about in general terms; its message is a fixed text. */
export class GenericError extends Error {
  constructor(message: string = GENERIC_ERROR_MESSAGE, options?: ErrorOptions) {
    super(message, options);
    this.name = 'GenericError';
  }
}

/**
 * A backend call that went wrong through no fault of the app: no reply (offline, the server down) or
 * a reply that cannot be used. Expected in an app that works offline first: not a crash.
 */
export class RequestFailedError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RequestFailedError';
  }
}

/** Sends an error to crash reporting; never throws. */
export function reportError(error: unknown, fatal = true): void {
  try {
    platform()
      .cloud.recordError(error, fatal)
      .catch((e: unknown) => console.error('Could not report an error', e));
  } catch (e) {
    console.error('Could not report an error', e, error);
  }
}

/**
 * Runs work that nobody waits for; a failure goes to crash reporting like any uncaught error, as
 * non-fatal when it is a failed request.
 */
export function detach(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportError(error, !(error instanceof RequestFailedError)));
}
