// The local API for tests: each call starts a server on a fresh in-memory database.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type Database from 'better-sqlite3';
import { createApp } from './app';
import type { GoogleUser } from './area';
import type { ChatSettings } from './areas/chat';
import { makeNextProgramDue, type AppVersions } from './areas/customer';
import { openDatabase } from './db';
import { DEMO_EMAIL, DEMO_PASSWORD, seedDemoUser, seedVerifiedUser } from './demo';
import { emailKey } from './forms';
import { TEST_PASSWORD_COST } from './inProcess';

export interface LocalApi {
  /** e.g. http://127.0.0.1:8788 */
  url: string;
  port: number;
  db: Database.Database;
  /** the last verification code sent to this e-mail */
  verificationCode(email: string): string | undefined;
  /** adds a verified account with the demo profile */
  addUser(account: { email: string; password: string }): Promise<void>;
  /** what the update check answers from now on */
  setAppVersions(versions: Partial<AppVersions>): void;
  /** moves the account's programme start back, so that its next programme is due */
  makeNextProgramDue(email: string): void;
  /** how the assistant's stand-in answers the next questions */
  setChat(settings: Partial<ChatSettings>): void;
  close(): Promise<void>;
  /** stops listening, keeps the database */
  suspend(): Promise<void>;
  /** listens again on the same port with the same database */
  resume(): Promise<LocalApi>;
}

export interface LocalApiOptions {
  /** 0 = any free port (the default) */
  port?: number;
  /** no console lines */
  quiet?: boolean;
  /** the demo account; true by default */
  seed?: boolean;
  /** scrypt's N for password hashes; low by default, so that sign-ins stay quick */
  passwordCost?: number;
  /** the Google identities let in; the development sign-in's alone by default */
  googleUsers?: readonly GoogleUser[];
}

export const DEMO_USER: { email: string; password: string } = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

type App = ReturnType<typeof createApp>;

function listen(app: App, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => {
      server.off('error', reject);
      resolve(server as Server);
    });
    server.once('error', reject);
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // Keep-alive connections would hold the port open.
    server.closeAllConnections();
  });
}

export async function startLocalApi(options: LocalApiOptions = {}): Promise<LocalApi> {
  const db = openDatabase(':memory:');
  const passwordCost = options.passwordCost ?? TEST_PASSWORD_COST;
  if (options.seed !== false) await seedDemoUser(db, new Date(), passwordCost);
  const codes = new Map<string, string>();
  // Read by the areas at each call, so the hooks below take effect at once.
  const appVersions: Partial<AppVersions> = {};
  const chat: Partial<ChatSettings> = {};
  const app = createApp(db, {
    passwordCost,
    appVersions,
    chat,
    googleUsers: options.googleUsers,
    log: options.quiet ? () => undefined : (line) => console.log(line),
    onVerificationCode: (email, code) => codes.set(emailKey(email), code),
  });
  let server: Server | undefined;
  try {
    server = await listen(app, options.port ?? 0);
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  let closed = false;

  const api: LocalApi = {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    verificationCode: (email) => codes.get(emailKey(email)),
    async addUser({ email, password }) {
      await seedVerifiedUser(db, new Date(), email, password, passwordCost);
    },
    setAppVersions: (versions) => Object.assign(appVersions, versions),
    makeNextProgramDue: (email) => makeNextProgramDue(db, email, new Date()),
    setChat: (settings) => Object.assign(chat, settings),
    async close() {
      if (server) await stop(server);
      server = undefined;
      if (!closed) db.close();
      closed = true;
    },
    async suspend() {
      if (server) await stop(server);
      server = undefined;
    },
    async resume() {
      if (closed) throw new Error('The local API was closed');
      server ??= await listen(app, port);
      return api;
    },
  };
  return api;
}
