// The customer area: the app versions the backend accepts, and whether the next monthly programme is ready.
import { Hono } from 'hono';
import type { Area } from '../area';
import { accountDate, emailKey, type Profile } from '../forms';
import { accountQueries, type Db } from '../db';

/** The versions the update check answers; changed by settings and by tests (see README). */
export interface AppVersions {
  minBlockedVersion: string;
  minUpdateVersion: string;
}

export const DEFAULT_APP_VERSIONS: AppVersions = { minBlockedVersion: '1.0.0', minUpdateVersion: '1.0.0' };

/** "dd/MM/yyyy hh:mm:ss" as the accounts store it (the hour as written), in local time. */
function readAccountDate(text: string | null): Date | undefined {
  const m = text === null ? null : /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year, h, min, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(year, month - 1, day, h, min, s);
}

/** Calendar months later; a day the month lacks becomes its last day. */
function addMonths(date: Date, months: number): Date {
  const result = new Date(date.getTime());
  result.setDate(1);
  result.setMonth(result.getMonth() + months);
  result.setDate(Math.min(date.getDate(), new Date(result.getFullYear(), result.getMonth() + 1, 0).getDate()));
  return result;
}

/** The account's programme months have run out: its start date plus its month count of months has passed. */
export function nextProgramReady(profile: Profile, now: Date): boolean {
  const start = readAccountDate(profile.subscriptionDate);
  return start !== undefined && profile.monthNumber !== null && addMonths(start, profile.monthNumber).getTime() <= now.getTime();
}

/** Moves the account's programme start back so that its next programme is due a day ago. */
export function makeNextProgramDue(db: Db, email: string, now: Date): void {
  const q = accountQueries(db);
  const row = q.userByEmailKey(emailKey(email));
  if (!row) throw new Error(`No account ${email}`);
  const profile = JSON.parse(row.profile) as Profile;
  const start = addMonths(now, -(profile.monthNumber ?? 1));
  start.setDate(start.getDate() - 1);
  q.setProfile(row.id, JSON.stringify({ ...profile, monthNumber: profile.monthNumber ?? 1, subscriptionDate: accountDate(start) }));
}

export const customer: Area = ({ now, options, authorised }) => {
  const app = new Hono();

  // No session needed: an app whose session ended must still learn that it is blocked.
  app.post('/updates', (c) => c.json({ ...DEFAULT_APP_VERSIONS, ...options.appVersions }));

  // Keeps no state: the app counts the months in its stored user and asks only once they have run out.
  app.post('/nextProgram', (c) => {
    const row = authorised(c);
    return c.text(String(nextProgramReady(JSON.parse(row.profile) as Profile, now())), 200, { 'Content-Type': 'application/json; charset=UTF-8' });
  });

  return app;
};
