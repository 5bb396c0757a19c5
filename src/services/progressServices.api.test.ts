// The progress service against the local API's progress calls, in process, on a fresh database.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openDatabase } from '../../local-api/src/db';
import { progressTestApp, type ProgressTestApp } from '../../local-api/src/progress/testApp';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import { settle } from './offline/testFakes';
import { ProgressServices } from './progressServices';

/**
 * Used for the sign-up and for the stored profile, so that the token and the user on the device
 * belong to the same account.
 */
const EMAIL = 'ann@example.fr';
let api: ProgressTestApp;
let token: string;
let prefs: MemoryPreferences;

/**
 * Replaces the preferences but keeps the token and the profile, so entries seen after a second
 * call can only have come from the backend.
 */
function newDevice(): void {
  prefs = createMemoryPreferences();
  // The first weight entry is made from this profile: "81.0" becomes 81 and the time is cut from
  // the registration date.
  const user = JSON.stringify({ email: EMAIL, firstName: 'Ann', lastName: '', initialWeight: '81.0', registrationDate: '03/01/2026 09:15:00' });
  installPlatform(createMemoryPlatform({ preferences: prefs, secureStore: createMemorySecureStore({ token, user }) }));
}

beforeEach(() => {
  api = progressTestApp(openDatabase(':memory:'));
  // Must run before newDevice, which copies the token into the secure store.
  token = api.signUp(EMAIL);
  configureSettings({ backendBaseUrl: 'http://api.test', fallbackToken: '' });
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => api.app.request(input, init));
  newDevice();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const service = () => new ProgressServices();
/**
 * Asks the API directly, so the check does not depend on the service's own cache.
 */
const onServer = async (path: string) => (await api.app.request(path, { headers: { Authorization: `Bearer ${token}` } })).json() as Promise<unknown>;

it('seeds, adds and removes through the backend, and a new device finds the same entries', async () => {
  const [seed] = await service().getWeightInputs();
  expect(seed).toEqual({ weight: 81, date: '03/01/2026', userID: EMAIL, selected: false });
  await service().addWeightInput({ weight: 79.6, date: '10/01/2026', userID: EMAIL, selected: false });
  await service().addSleepInput({ hours: 6, minutes: 45, date: '10/01/2026', userID: EMAIL, selected: false });
  // The sends go on after the add calls return, so they must finish before the server is checked.
  await settle();
  expect(await onServer('/api/evolution/weight/all')).toEqual([
    { weight: 79.6, date: '10/01/2026', userID: EMAIL },
    { weight: 81, date: '03/01/2026', userID: EMAIL },
  ]);

  expect((await service().removeWeightInputs([seed!])).map((e) => e.weight)).toEqual([79.6]);
  await settle();
  expect(await prefs.getStringList('weight_inputs_to_delete')).toEqual([]);

  newDevice();
  expect((await service().getWeightInputs()).map((e) => [e.date, e.weight])).toEqual([['10/01/2026', 79.6]]);
  expect((await service().getSleepInputs()).map((e) => [e.date, e.hours, e.minutes])).toEqual([['10/01/2026', 6, 45]]);
  await settle();
  // Undefined, not an empty list: the backend had an entry, so no first entry was made and this
  // queue was never written.
  expect(await prefs.getStringList('weight_inputs_to_save')).toBeUndefined();
});
