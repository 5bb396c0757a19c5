import { userFromJson, type User } from '../models/auth';

// Apart from the account service, so that start-up reads the stored user without loading it.

/**
 * JSON.parse's message quotes the start of the text, which may be a token or a password;
 * this error says only that the text was unreadable.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('The text is not valid JSON');
  }
}

/** The secure store's "user" text as a `User`; undefined when none is stored, a failure when it is not a user. */
export function readStoredUser(text: string | undefined): User | undefined {
  return text === undefined ? undefined : userFromJson(parseJson(text));
}
