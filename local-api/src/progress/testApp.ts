// For tests: the progress calls on their own, over real accounts and bearer sessions of the database.
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { accountQueries, sessionsSince, type Db } from '../db';
import { newSessionToken, tokenHash } from '../security';
import { progressApp } from './routes';

export interface ProgressTestApp {
  app: Hono;
  /** Creates a verified account with an open session; returns its bearer token. */
  signUp(email: string): string;
}

export function progressTestApp(db: Db): ProgressTestApp {
  const q = accountQueries(db);
  const app = new Hono().route(
    '/api/evolution',
    progressApp(db, (c) => {
      const token = /^Bearer +(\S+)$/.exec(c.req.header('Authorization') ?? '')?.[1];
      const row = token ? q.userBySessionHash(tokenHash(token), sessionsSince(new Date())) : undefined;
      if (!row) throw new HTTPException(401, { message: 'Sign in first' });
      return row;
    }),
  );
  return {
    app,
    signUp(email) {
      const id = q.insertUser({ email, emailKey: email, passwordHash: null, oauthHash: null, profile: '{}', isVerified: true, registrationDate: '01/01/2026 10:00:00' });
      const token = newSessionToken();
      q.insertSession(tokenHash(token), id, new Date().toISOString());
      return token;
    },
  };
}
