// What every area of the local API is given, and the helpers its routes share.
import type { Context, Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';
import type { AccountQueries, Db, UserRow } from './db';

export interface AppOptions {
  /** the clock for registration dates and records; the system clock by default */
  now?: () => Date;
  /** where the server's own lines go; console.log by default */
  log?: (line: string) => void;
  /** told of every verification code "sent" (they are logged instead of e-mailed) */
  onVerificationCode?: (email: string, code: string) => void;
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

/** The body read with `schema`; 400 when it is not JSON or not of that form. */
export async function readJson<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    fail(400, 'The body is not valid JSON');
  }
  const result = schema.safeParse(value);
  // The paths say what is wrong; the values are not echoed, they may hold a password.
  if (!result.success) fail(400, `Unexpected body: ${result.error.issues.map((i) => i.path.join('.') || '(root)').join(', ')}`);
  return result.data;
}
