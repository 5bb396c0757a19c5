/*
 * Checks the two customer calls against an in-process app whose clock the tests set by hand. The
 * update check needs no token, while the programme check reads the signed-in account's stored
 * start date and month count. Time passes only when a test assigns a new date to the clock.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../demo';
import { inProcessApp } from '../inProcess';
import { makeNextProgramDue } from './customer';

describe('the customer calls', () => {
  it('the update check answers the versions of the settings, as they stand at each call', async () => {
    const appVersions = { minBlockedVersion: '1.0.0', minUpdateVersion: '1.0.0' };
    const api = await inProcessApp({ appVersions });
    expect((await api.post('/api/customer/updates')).json()).toEqual({ minBlockedVersion: '1.0.0', minUpdateVersion: '1.0.0' });
    // Changes the object the app was given; the route spreads it at each call, so no restart is
    // needed.
    appVersions.minUpdateVersion = '1.4.0';
    expect((await api.post('/api/customer/updates')).json()).toEqual({ minBlockedVersion: '1.0.0', minUpdateVersion: '1.4.0' });
  });

  it('the next programme is ready once the account’s months have run out, and not a second before', async () => {
    // The demo account starts on the clock's day, in month 1 (February: its session lasts till then).
    const api = await inProcessApp({ start: new Date(2026, 1, 10, 9, 0, 0) });
    const token = await api.signIn();
    const ready = async () => (await api.post('/api/customer/nextProgram', undefined, token)).text;
    expect(await ready()).toBe('false');
    // Months count from zero, so this is 10 March, one second short of 10 February 09:00 plus one
    // month.
    api.clock.now = new Date(2026, 2, 10, 8, 59, 59);
    expect(await ready()).toBe('false');
    api.clock.now = new Date(2026, 2, 10, 9, 0, 0);
    expect(await ready()).toBe('true');
  });

  it('a test can make it due, and the call needs a session', async () => {
    const api = await inProcessApp();
    const token = await api.signIn();
    // Moves the stored start back instead of the clock, which leaves the session just opened
    // valid.
    makeNextProgramDue(api.db, DEMO_EMAIL, api.clock.now);
    expect((await api.post('/api/customer/nextProgram', undefined, token)).text).toBe('true');
    expect((await api.post('/api/customer/nextProgram')).status).toBe(401);
  });
});
