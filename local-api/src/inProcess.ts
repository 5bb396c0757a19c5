// The local API in process for its own tests: a clock that tests move, and clients they name.
import { createApp, type AppOptions } from './app';
import { openDatabase, type Db } from './db';
import { DEMO_EMAIL, DEMO_PASSWORD, seedDemoUser } from './demo';

/** Cheap hashes: the production cost would make every sign-in of the suite take a third of a second. */
export const TEST_PASSWORD_COST = 2 ** 10;

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  json: () => unknown;
}

export interface SendOptions {
  token?: string;
  /** the remote address the request comes from */
  client?: string;
}

export interface InProcessApp {
  app: ReturnType<typeof createApp>;
  db: Db;
  /** the server's own lines */
  lines: string[];
  /** the last code sent to each address, as the account spells it */
  codes: Map<string, string>;
  /** the time the app sees; tests move it */
  clock: { now: Date; advance(ms: number): void };
  send(method: string, path: string, body?: unknown, options?: SendOptions): Promise<Reply>;
  post(path: string, body?: unknown, token?: string): Promise<Reply>;
  get(path: string, token?: string): Promise<Reply>;
  /** the token of a sign-in that must succeed */
  signIn(email?: string, password?: string): Promise<string>;
}

/** The sign-up body the app sends: the `User` form with the three numbers as texts. */
export function newUser(email: string, password = 'motdepasse') {
  return { email, password, firstName: 'Sam', lastName: '', phoneNumber: '', birthDate: null, gender: '', goal: null, activity: null, height: '0', initialWeight: '0.0', targetWeight: '0', monthNumber: null, experience: null, subscriptionDate: null, registrationDate: null, token: null, profilPicture: null, isVerified: null };
}

export async function inProcessApp(options: Omit<AppOptions, 'now' | 'log' | 'onVerificationCode'> & { start?: Date } = {}): Promise<InProcessApp> {
  const clock = {
    now: options.start ?? new Date(2026, 0, 15, 14, 30, 5),
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  const db = openDatabase(':memory:');
  const passwordCost = options.passwordCost ?? TEST_PASSWORD_COST;
  await seedDemoUser(db, clock.now, passwordCost);
  const lines: string[] = [];
  const codes = new Map<string, string>();
  const app = createApp(db, { ...options, passwordCost, now: () => clock.now, log: (l) => lines.push(l), onVerificationCode: (e, c) => codes.set(e, c) });

  const send = async (method: string, path: string, body?: unknown, { token, client }: SendOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    // As a client over the network says it; the app's body budget reads it.
    if (text !== undefined) headers['Content-Length'] = String(Buffer.byteLength(text));
    const init = { method, headers, body: text };
    // What @hono/node-server hands the app: the request's socket.
    const env = client === undefined ? undefined : { incoming: { socket: { remoteAddress: client } } };
    const res = await app.request(path, init, env);
    const reply = await res.text();
    return { status: res.status, text: reply, headers: res.headers, json: () => JSON.parse(reply) as unknown };
  };

  const post = (path: string, body?: unknown, token?: string) => send('POST', path, body, { token });
  const get = (path: string, token?: string) => send('GET', path, undefined, { token });
  async function signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
    const r = await post('/api/user/login', { email, password });
    if (r.status !== 200) throw new Error(`The sign-in of ${email} answered ${r.status}`);
    return (r.json() as { token: string }).token;
  }
  return { app, db, lines, codes, clock, send, post, get, signIn };
}
