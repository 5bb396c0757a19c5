// The local API for development and demos: node --import tsx local-api/src/main.ts
//   PORT (default 8787), HOST (default 127.0.0.1), DATABASE (default local-api/data/fortivo.db, or ":memory:"),
//   GOOGLE_TEST_USERS ("email=uid,…": the Google identities let in; the development sign-in's by default),
//   MIN_BLOCKED_VERSION, MIN_UPDATE_VERSION, DEMO_PROGRAMME_DUE, CHAT_REPLY, CHAT_DELAY_MS (see README)
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import type { GoogleUser } from './area';
import { DEFAULT_CHAT_SETTINGS, type ChatSettings } from './areas/chat';
import { makeNextProgramDue } from './areas/customer';
import { DEV_GOOGLE_USER } from './areas/users';
import { openDatabase } from './db';
import { DEMO_EMAIL, seedDemoUser } from './demo';

/**
 * Only an unset PORT falls back to 8787. PORT=0 lets the system pick a free port, which is why the
 * listening line prints `info.port` and not this value.
 */
const port = Number(process.env.PORT ?? 8787);
const hostname = process.env.HOST ?? '127.0.0.1';
/**
 * ":memory:" is kept as it stands, since `resolve` would turn it into a file path. Any other
 * DATABASE is taken from the working directory, while the default is taken from this module's
 * place, so it is the same file wherever the command is run.
 */
const file = process.env.DATABASE ? (process.env.DATABASE === ':memory:' ? ':memory:' : resolve(process.env.DATABASE)) : fileURLToPath(new URL('../data/fortivo.db', import.meta.url));

function googleUsers(text: string | undefined): GoogleUser[] {
  if (!text) return [DEV_GOOGLE_USER];
  return text.split(',').map((pair) => {
    const at = pair.lastIndexOf('=');
    if (at <= 0 || at === pair.length - 1) throw new Error(`GOOGLE_TEST_USERS: "${pair}" is not email=uid`);
    return { email: pair.slice(0, at).trim(), uid: pair.slice(at + 1).trim() };
  });
}

function chatSettings(): ChatSettings {
  const reply = process.env.CHAT_REPLY ?? DEFAULT_CHAT_SETTINGS.reply;
  if (reply !== 'answer' && reply !== 'errored') throw new Error(`CHAT_REPLY: "${reply}" is not answer or errored`);
  const delayMs = Number(process.env.CHAT_DELAY_MS ?? DEFAULT_CHAT_SETTINGS.delayMs);
  // Text such as "abc" becomes NaN and is refused here along with 1.5 and -1; 0 is accepted.
  if (!Number.isInteger(delayMs) || delayMs < 0) throw new Error(`CHAT_DELAY_MS: "${process.env.CHAT_DELAY_MS}" is not a number of milliseconds`);
  return { reply, delayMs };
}

const db = openDatabase(file);
// Awaited before the next step and before `serve`, so the demo account is in place when its
// programme is made due and when the first request arrives.
if (await seedDemoUser(db, new Date())) console.log(`[local-api] demo account ${DEMO_EMAIL} created (its password is in local-api/README.md)`);
if (process.env.DEMO_PROGRAMME_DUE === '1') {
  makeNextProgramDue(db, DEMO_EMAIL, new Date());
  console.log(`[local-api] the next programme of ${DEMO_EMAIL} is due (sign in again for the app to see it)`);
}

/**
 * An unset or empty variable leaves its key out altogether, rather than present and undefined.
 */
const appVersions = {
  ...(process.env.MIN_BLOCKED_VERSION ? { minBlockedVersion: process.env.MIN_BLOCKED_VERSION } : {}),
  ...(process.env.MIN_UPDATE_VERSION ? { minUpdateVersion: process.env.MIN_UPDATE_VERSION } : {}),
};
const app = createApp(db, { googleUsers: googleUsers(process.env.GOOGLE_TEST_USERS), appVersions, chat: chatSettings() });

const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`[local-api] listening on http://${hostname}:${info.port} (database ${file})`);
}) as Server;

let stopping = false;
function shutdown() {
  // A second signal during the shutdown does nothing, so the server and the database are closed
  // once.
  if (stopping) return;
  stopping = true;
  server.close(() => {
    db.close();
    process.exit(0);
  });
  // `close` stops new connections but its callback waits for the open ones to end. Cutting them
  // here keeps an idle keep-alive client from holding the process up.
  server.closeAllConnections();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
