// What every area of the local API is given, and the helpers its routes share.
import type { Context, Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';
import type { AccountQueries, Db, UserRow } from './db';
import type { ChatSettings } from './areas/chat';
import type { AppVersions } from './areas/customer';
import type { BodyBudget, RateLimits } from './limits';

/** A Google identity the stand-in lets in: the request carries no proof it could check. */
export interface GoogleUser {
  email: string;
  /** the Firebase user id, which the app sends as "token" */
  uid: string;
}

export interface AppOptions {
  /** the clock for registration dates and records; the system clock by default */
  now?: () => Date;
  /** where the server's own lines go; console.log by default */
  log?: (line: string) => void;
  /** told of every verification code "sent" (they are logged instead of e-mailed) */
  onVerificationCode?: (email: string, code: string) => void;
  /** scrypt's N for new password hashes; 2^17 by default, lowered by tests */
  passwordCost?: number;
  /** rate limits of sign-in, verification and code re-sends; DEFAULT_LIMITS for what is not given */
  limits?: Partial<RateLimits>;
  /** the Google identities that may sign in; the development sign-in's alone by default */
  googleUsers?: readonly GoogleUser[];
  /** how much of request bodies is read at once; DEFAULT_BODY_BUDGET for what is not given */
  bodies?: Partial<BodyBudget>;
  /** what the update check answers, read at each call (tests change it); both "1.0.0" by default */
  appVersions?: Partial<AppVersions>;
  /** how the stand-in of the assistant answers, read at each question; DEFAULT_CHAT_SETTINGS for what is not given */
  chat?: Partial<ChatSettings>;
}

export interface AreaContext {
  db: Db;
  /** the accounts and sessions, which every area builds on */
  accounts: AccountQueries;
  now: () => Date;
  log: (line: string) => void;
  options: Readonly<AppOptions>;
  /** The account of the bearer token; answers 401 without a valid one. */
  authorised: (c: Context) => UserRow;
}

/**
 * An area: its tables (created here, with `CREATE TABLE IF NOT EXISTS`) and its routes, as a
 * Hono app that `createApp` mounts under a path.
 */
export type Area = (ctx: AreaContext) => Hono;

/** Ends the request with this status and `{"error": message}`. */
export function fail(status: ContentfulStatusCode, message: string): never {
  throw new HTTPException(status, { message });
}

/** A reply whose body is JSON text we already hold (stored records are kept as their JSON), or a bare "true"/"false". */
export function jsonText(c: Context, text: string) {
  return c.body(text, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
}

/** Far deeper than any form the app sends (a superset's set is 8 levels down a history push). */
export const MAX_JSON_DEPTH = 32;

/** True when arrays and objects nest deeper than `max`; walked without recursion, whatever the depth. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The body read with `schema`; 400 when it is not JSON, nested too deeply, or not of that form. */
export async function readJson<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    fail(400, 'The body is not valid JSON');
  }
  // The readers of recursive forms (a set's setMap) would overflow the stack on deeper ones.
  if (nestedDeeperThan(value, MAX_JSON_DEPTH)) fail(400, `The body is nested more than ${MAX_JSON_DEPTH} levels deep`);
  const result = schema.safeParse(value);
  // The paths say what is wrong; the values are not echoed, they may hold a password.
  if (!result.success) fail(400, `Unexpected body: ${result.error.issues.map((i) => i.path.join('.') || '(root)').join(', ')}`);
  return result.data;
}
