// Accounts: sign-in, sign-up, Google sign-in, e-mail verification, password reset, profile, deletion.
import { Hono, type Context } from 'hono';
import { fail, jsonText, readJson, type Area, type GoogleUser } from '../area';
import { sessionsSince, type UserRow } from '../db';
import {
  accountDate,
  deleteAccountBody,
  emailKey,
  emptyProfile,
  isEmailAddress,
  loginBody,
  MIN_PASSWORD_LENGTH,
  PASSWORD_TOO_SHORT,
  oauthBody,
  profileOf,
  userBody,
  userJson,
  verificationBody,
  type Profile,
} from '../forms';
import { clientOf, DEFAULT_LIMITS, RateLimiter, tooMany } from '../limits';
import { hashSecret, isWeakerHash, newSessionToken, newVerificationCode, PASSWORD_COST, sameText, tokenHash, verifySecret } from '../security';

/** Wrong codes allowed before a code is dropped and a new one must be asked for. */
const MAX_CODE_ATTEMPTS = 5;
const CODE_LIFETIME_MS = 15 * 60_000;

/** The identity of the app's development Google sign-in (src/platform/googleAuth.dev.ts). */
export const DEV_GOOGLE_USER: GoogleUser = { email: 'google.tester@fortivo.app', uid: 'dev-google-uid' };

function isExpired(sentAt: string | null, now: Date): boolean {
  return sentAt === null || now.getTime() - Date.parse(sentAt) > CODE_LIFETIME_MS;
}

export const users: Area = ({ accounts: q, now, log, options, authorised }) => {
  const cost = options.passwordCost ?? PASSWORD_COST;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const limiter = new RateLimiter(() => now().getTime());
  // The request proves no Google identity, so only the identities this stand-in is told of get in.
  const googleUsers = new Map((options.googleUsers ?? [DEV_GOOGLE_USER]).map((u) => [emailKey(u.email), u.uid]));
  const app = new Hono();

  const account = (row: UserRow) => ({
    email: row.email,
    profile: JSON.parse(row.profile) as Profile,
    registrationDate: row.registration_date,
    isVerified: row.is_verified === 1,
  });
  const userReply = (row: UserRow) => userJson(account(row));
  const reload = (key: string) => {
    const row = q.userByEmailKey(key);
    if (!row) throw new Error('The account just written is missing');
    return row;
  };

  function sendCode(row: UserRow) {
    const code = newVerificationCode();
    q.setVerificationCode(row.id, code, now().toISOString());
    log(`[local-api] verification code for ${row.email}: ${code}`);
    options.onVerificationCode?.(row.email, code);
  }

  function signedIn(c: Context, row: UserRow) {
    const token = newSessionToken();
    q.deleteSessionsBefore(sessionsSince(now()));
    q.insertSession(tokenHash(token), row.id, now().toISOString());
    return c.json({ token, user: userReply(row) });
  }

  app.post('/login', async (c) => {
    const body = await readJson(c, loginBody);
    const key = emailKey(body.email);
    const wait = limiter.take(`sign-in client ${clientOf(c)}`, limits.signInPerClient);
    if (wait) return tooMany(c, wait, 'sign-in attempts from this client');
    // Counted before the password is checked, so that parallel guesses cannot all pass the check.
    const failures = `sign-in failures ${key}`;
    const locked = limiter.take(failures, limits.signInFailuresPerAddress);
    if (locked) return tooMany(c, locked, 'wrong passwords for this address');
    const row = q.userByEmailKey(key);
    if (!(await verifySecret(body.password, row?.password_hash, cost)) || !row?.password_hash) fail(401, 'Wrong e-mail or password');
    limiter.forget(failures);
    if (isWeakerHash(row.password_hash, cost)) q.setPasswordHash(row.id, await hashSecret(body.password, cost));
    return signedIn(c, row);
  });

  app.post('/create', async (c) => {
    const body = await readJson(c, userBody);
    const email = body.email.trim();
    if (!isEmailAddress(email)) fail(400, 'The e-mail address is not valid');
    if (!body.password) fail(400, 'A password is needed');
    if (body.password.length < MIN_PASSWORD_LENGTH) fail(400, PASSWORD_TOO_SHORT);
    const key = emailKey(email);
    // The app reads an empty reply as "this address already has an account".
    if (q.userByEmailKey(key)) return c.body(null, 200);
    const passwordHash = await hashSecret(body.password, cost);
    if (q.userByEmailKey(key)) return c.body(null, 200);
    const created = accountDate(now());
    const profile: Profile = { ...profileOf(body), monthNumber: 1, subscriptionDate: created };
    q.insertUser({ email, emailKey: key, passwordHash, oauthHash: null, profile: JSON.stringify(profile), isVerified: false, registrationDate: created });
    const row = reload(key);
    sendCode(row);
    return c.json(userReply(row));
  });

  app.post('/oauth', async (c) => {
    const body = await readJson(c, oauthBody);
    const email = body.email.trim();
    if (!isEmailAddress(email) || !body.token) fail(400, 'An e-mail address and a user id are needed');
    const key = emailKey(email);
    const knownUid = googleUsers.get(key);
    if (knownUid === undefined || !sameText(body.token, knownUid)) fail(401, 'This stand-in signs in only the Google test identities it is given (see local-api/README.md)');
    const existing = q.userByEmailKey(key);
    if (existing?.oauth_hash) {
      if (!(await verifySecret(body.token, existing.oauth_hash, cost))) fail(401, 'This account was reached with another Google user');
    } else {
      // The request carries no proof of the Google identity (only the Firebase user id), so it
      // must not open an account that someone created with a password.
      if (existing?.password_hash) fail(401, 'This address belongs to an account with a password');
      const oauthHash = await hashSecret(body.token, cost);
      const row = q.userByEmailKey(key);
      if (row) q.bindOAuth(row.id, oauthHash);
      else {
        const created = accountDate(now());
        const profile: Profile = { ...emptyProfile(body.firstName, body.lastName), monthNumber: 1, subscriptionDate: created };
        q.insertUser({ email, emailKey: key, passwordHash: null, oauthHash, profile: JSON.stringify(profile), isVerified: true, registrationDate: created });
      }
    }
    return signedIn(c, reload(key));
  });

  app.post('/verification', async (c) => {
    const body = await readJson(c, verificationBody);
    const key = emailKey(body.email);
    const wait = limiter.take(`verification client ${clientOf(c)}`, limits.verificationPerClient);
    if (wait) return tooMany(c, wait, 'verification attempts from this client');
    const failures = `verification failures ${key}`;
    const locked = limiter.wait(failures, limits.verificationFailuresPerAddress);
    if (locked) return tooMany(c, locked, 'wrong codes for this address');
    const row = q.userByEmailKey(key);
    // An empty reply means "wrong code", for an unknown address and an expired code too.
    if (!row?.verification_code || row.verification_attempts >= MAX_CODE_ATTEMPTS || isExpired(row.verification_sent_at, now())) return c.body(null, 200);
    if (!sameText(body.code, row.verification_code)) {
      q.countVerificationAttempt(row.id);
      limiter.record(failures, limits.verificationFailuresPerAddress);
      return c.body(null, 200);
    }
    limiter.forget(failures);
    q.markVerified(row.id);
    return c.json(userReply(reload(key)));
  });

  app.post('/re-send', (c) => {
    const row = authorised(c);
    if (row.is_verified === 1) return jsonText(c, 'false');
    const wait =
      limiter.take(`re-send client ${clientOf(c)}`, limits.resendPerClient) || limiter.take(`re-send ${emailKey(row.email)}`, limits.resendPerAddress);
    if (wait) return tooMany(c, wait, 'codes asked for');
    sendCode(row);
    return jsonText(c, 'true');
  });

  app.post('/forgot-password', async (c) => {
    // The app sends the bare address although it says JSON; a JSON string is taken too.
    let email = (await c.req.text()).trim();
    if (email.startsWith('"')) {
      try {
        const parsed: unknown = JSON.parse(email);
        email = typeof parsed === 'string' ? parsed.trim() : '';
      } catch {
        email = '';
      }
    }
    if (!isEmailAddress(email)) return jsonText(c, 'false');
    // The same answer whether or not the address has an account, so that it tells nobody which ones exist.
    log(`[local-api] password reset asked for ${email} (no e-mail is sent by this stand-in)`);
    return jsonText(c, 'true');
  });

  app.post('/update', async (c) => {
    const row = authorised(c);
    const body = await readJson(c, userBody);
    if (emailKey(body.email) !== emailKey(row.email)) fail(403, 'The e-mail address cannot be changed');
    const stored = account(row).profile;
    const next = profileOf(body);
    // The programme month and its start belong to the server: an absent value keeps them.
    next.monthNumber ??= stored.monthNumber;
    next.subscriptionDate ??= stored.subscriptionDate;
    q.setProfile(row.id, JSON.stringify(next));
    return c.json(userReply(reload(emailKey(row.email))));
  });

  app.post('/delete-account', async (c) => {
    const row = authorised(c);
    const body = await readJson(c, deleteAccountBody);
    if (emailKey(body.email) !== emailKey(row.email)) fail(403, 'Only the signed-in account can be deleted');
    // Sessions, and every area's rows of the account, go with it.
    q.deleteUser(row.id);
    return c.body(null, 200);
  });

  return app;
};
