import { afterAll, vi } from 'vitest';

/**
 * Runs the calling test file in a time zone of its own, from the call on: call it at the top of the
 * file, before any table of expected dates is built. Node reads TZ again whenever it is assigned.
 */
export function inTimeZone(zone: string): void {
  vi.stubEnv('TZ', zone);
  afterAll(() => {
    vi.unstubAllEnvs();
  });
}
