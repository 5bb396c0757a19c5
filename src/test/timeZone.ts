import { afterAll, beforeAll, vi } from 'vitest';

/** Runs the enclosing tests in a time zone (Node takes a new TZ at once); the zone of the machine comes back after. */
export function inTimeZone(zone: string): void {
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
}
