import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's cost N for new hashes: 2^17 with r = 8, as current guidance asks (128 MiB and about 0.4 s a hash). */
export const PASSWORD_COST = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer, { N = PASSWORD_COST, r = R, p = P }: ScryptOptions): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; its default ceiling (32 MiB) refuses N = 2^17.
  const maxmem = 2 * 128 * N * r * p;
  return new Promise((resolve, reject) => {
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A salted scrypt hash: "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export async function hashSecret(secret: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, { N: cost });
  return ['scrypt', cost, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when `stored` was made with a lower cost than `cost`: it is hashed again at the next sign-in. */
export function isWeakerHash(stored: string, cost = PASSWORD_COST): boolean {
  const [scheme, n] = stored.split('$');
  return scheme === 'scrypt' && Number(n) < cost;
}

// Compared against when there is no account, so that an unknown address costs as much as a wrong password.
const dummyHashes = new Map<number, Promise<string>>();

/** True when `secret` matches `stored`; an absent hash never matches but costs the same time as one of `cost`. */
export async function verifySecret(secret: string, stored: string | null | undefined, cost = PASSWORD_COST): Promise<boolean> {
  let hash = stored;
  if (!hash) {
    let dummy = dummyHashes.get(cost);
    if (!dummy) dummyHashes.set(cost, (dummy = hashSecret('no account', cost)));
    hash = await dummy;
  }
  const [scheme, n, r, p, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(secret, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  const matches = actual.length === expected.length && timingSafeEqual(actual, expected);
  return matches && typeof stored === 'string';
}

/** A new session token: 32 random bytes, URL-safe Base64. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions are stored by this hash, never as the token itself. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Four random digits. */
export function newVerificationCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Constant-time comparison of two short texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const SHORT_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten URL-safe characters (about 59 bits), so that share links cannot be guessed one after another. */
export function newShortId(): string {
  let id = '';
  for (let i = 0; i < 10; i++) id += SHORT_ID_ALPHABET[randomInt(0, SHORT_ID_ALPHABET.length)];
  return id;
}
