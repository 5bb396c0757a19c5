import { userFromJson, type User } from '../models/auth';
import { platform } from '../platform';
import { GenericError } from './errors';

/** The account service. */
export class AuthServices {
  /** The signed-in user, read from the secure store; fails when none is stored. */
  async getUser(): Promise<User> {
    const text = await platform().secureStore.read('user');
    if (text === undefined) throw new GenericError();
    return userFromJson(JSON.parse(text));
  }
}
