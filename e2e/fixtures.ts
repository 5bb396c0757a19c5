import { test as base } from '@playwright/test';
import { startLocalApi, type LocalApi } from '../local-api/src/testing';
import { E2E_API_PORT } from '../playwright.config';

export interface ApiControl {
  current: LocalApi;
  /** Takes the local API down (the app's calls then fail as when offline). */
  stop(): Promise<void>;
  /** Brings it back on the same port, with the data it had. */
  restart(): Promise<void>;
}

/** Each test gets a fresh local API (new in-memory database) on the port the app's server forwards to. */
export const test = base.extend<{ api: ApiControl }>({
  api: async ({}, use) => {
    let current = await startLocalApi({ port: E2E_API_PORT, quiet: true });
    let stopped = false;
    const control: ApiControl = {
      get current() {
        return current;
      },
      async stop() {
        await current.suspend();
        stopped = true;
      },
      async restart() {
        current = await current.resume();
        stopped = false;
      },
    };
    await use(control);
    if (!stopped) await current.close();
  },
});

export { expect } from '@playwright/test';
