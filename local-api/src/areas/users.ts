// Accounts: sign-in, sign-up, Google sign-in, e-mail verification, password reset, profile, deletion.
import { Hono, type Context } from 'hono';
import { fail, jsonText, readJson, type Area } from '../area';
import type { UserRow } from '../db';
import {
  accountDate,
  deleteAccountBody,
  emailKey,
  emptyProfile,
  loginBody,
  oauthBody,
  profileOf,
  userBody,
  userJson,
  verificationBody,
  type Profile,
} from '../forms';
import { hashSecret, newSessionToken, newVerificationCode, sameText, tokenHash, verifySecret } from '../security';

/** Wrong codes allowed before a code is dropped and a new one must be asked for. */
const MAX_CODE_ATTEMPTS = 5;

export const users: Area = ({ accounts: q, now, log, options, authorised }) => {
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
    q.setVerificationCode(row.id, code);
    log(`[local-api] verification code for ${row.email}: ${code}`);
    options.onVerificationCode?.(row.email, code);
  }

  function signedIn(c: Context, row: UserRow) {
    const token = newSessionToken();
    q.insertSession(tokenHash(token), row.id, now().toISOString());
    return c.json({ token, user: userReply(row) });
  }

  app.post('/login', async (c) => {
    const body = await readJson(c, loginBody);
    const row = q.userByEmailKey(emailKey(body.email));
    if (!(await verifySecret(body.password, row?.password_hash)) || !row) fail(401, 'Wrong e-mail or password');
    return signedIn(c, row);
  });

  app.post('/create', async (c) => {
    const body = await readJson(c, userBody);
    const email = body.email.trim();
    if (!email.includes('@')) fail(400, 'The e-mail address is not valid');
    if (!body.password) fail(400, 'A password is needed');
    const key = emailKey(email);
    // The app reads an empty reply as "this address already has an account".
    if (q.userByEmailKey(key)) return c.body(null, 200);
    const passwordHash = await hashSecret(body.password);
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
    if (!email.includes('@') || !body.token) fail(400, 'An e-mail address and a user id are needed');
    const key = emailKey(email);
    const existing = q.userByEmailKey(key);
    if (existing?.oauth_hash) {
      if (!(await verifySecret(body.token, existing.oauth_hash))) fail(401, 'This account was reached with another Google user');
    } else {
      // The request carries no proof of the Google identity (only the Firebase user id), so it
      // must not open an account that someone created with a password.
      if (existing?.password_hash) fail(401, 'This address belongs to an account with a password');
      const oauthHash = await hashSecret(body.token);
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
    const row = q.userByEmailKey(emailKey(body.email));
    // An empty reply means "wrong code", for an unknown address too.
    if (!row?.verification_code || row.verification_attempts >= MAX_CODE_ATTEMPTS) return c.body(null, 200);
    if (!sameText(body.code, row.verification_code)) {
      q.countVerificationAttempt(row.id);
      return c.body(null, 200);
    }
    q.markVerified(row.id);
    return c.json(userReply(reload(emailKey(row.email))));
  });

  app.post('/re-send', (c) => {
    const row = authorised(c);
    if (row.is_verified === 1) return jsonText(c, 'false');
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
    if (!email.includes('@')) return jsonText(c, 'false');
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
