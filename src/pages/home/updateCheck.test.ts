/*
 * Exercises the version arithmetic, the update prompt and the next programme request against an
 * in-memory platform and a fake fetch. A test sets `reply`, and for the prompt the installed
 * version too, then runs the real services, so reply parsing and the stored markers take part in
 * the result. The `check` helper plays one opening of the home and returns the dialogs opened,
 * while `markers` shows what was remembered for later openings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { createMemoryDevice } from '../../platform/device';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences';
import { CustomerServices } from '../../services/customerServices';
import { RequestFailedError } from '../../services/errors';
import { UpdateService } from '../../services/updateService';
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';
import { extendedVersion, runUpdateCheck } from './updateCheck';

describe('the extended version number', () => {
  // For "1.2.3" the sum is 1 × 100000 + 2 × 1000 + 3 = 102003. The spill rows show that different
  // texts can give one number: "1.100.0" and "2.0.0" both make 200000, so neither is below the
  // other.
  it.each([
    ['1.2.3', 102003],
    ['1.2.4', 102004],
    ['1.10.0', 110000],
    ['1.9.9', 109009],
    // a middle part above 99 spills into the first, a last part above 999 into the middle
    ['1.100.0', 200000],
    ['2.0.0', 200000],
    ['1.2.1000', 103000],
    ['1.3.0', 103000],
    ['1.2.3.4', 102003],
    ['1.2.3.beta', 102003],
  ])('%s is %i', (text, number) => expect(extendedVersion(text)).toBe(number));

  // Too few parts are refused before any parsing; the other texts have three parts and fail on one
  // of them. "1.2.3e2" is among them, although JavaScript's Number would read "3e2" as 300.
  it.each(['1.4', '1', '', '1.4.2-beta', '1..2', 'a.b.c', ' 1.2.3', '1.2.-3', '1.2.3e2'])('%j cannot be compared', (text) => {
    expect(extendedVersion(text)).toBeUndefined();
  });
});

let preferences: MemoryPreferences;
/**
 * The function form is for a request that gets no reply: it throws instead of returning one.
 */
let reply: FakeReply | (() => never);

/**
 * Preferences start empty at each install, so a marker from an earlier test cannot suppress a
 * prompt.
 */
function install(installed: string) {
  preferences = createMemoryPreferences();
  installPlatform(createMemoryPlatform({ preferences, device: createMemoryDevice(installed) }));
}

// The handlers read `reply` when the request arrives, which lets a test change the answer between
// two checks.
beforeEach(() => {
  installFakeFetch({
    'POST /api/customer/updates': () => (typeof reply === 'function' ? reply() : reply),
    'POST /api/customer/nextProgram': () => (typeof reply === 'function' ? reply() : reply),
  });
});
afterEach(() => vi.unstubAllGlobals());

const versions = (minBlockedVersion: string, minUpdateVersion: string): FakeReply => ({ chunks: [JSON.stringify({ minBlockedVersion, minUpdateVersion })] });

/** One opening of the home: the dialogs it opened. */
async function check(shown = true): Promise<('forced' | 'optional')[]> {
  const opened: ('forced' | 'optional')[] = [];
  // Services are new at each opening, so a prompt remembered from one call to the next has to come
  // from the stored preferences.
  const customer = new CustomerServices();
  const updates = new UpdateService();
  await runUpdateCheck({
    checkUpdates: () => customer.checkUpdates(),
    installedVersion: () => platform().device.getAppVersion(),
    shouldDisplayVersion: (v) => updates.shouldDisplayVersion(v),
    saveDisplayedVersion: (v) => updates.saveDisplayedVersion(v),
    stillShown: () => shown,
    openDialog: (forced) => opened.push(forced ? 'forced' : 'optional'),
  });
  return opened;
}
/**
 * Narrowed to the update markers, so other stored preferences cannot upset the comparisons.
 */
const markers = () => Object.fromEntries([...preferences.data].filter(([k]) => k.startsWith('update_')));

describe('the update check', () => {
  beforeEach(() => install('1.2.3'));

  it('below the blocked version, the forced prompt at every opening, and no marker', async () => {
    // 102003 is below 102004 on both thresholds; the blocked one is compared first, so the prompt
    // is forced.
    reply = versions('1.2.4', '1.2.4');
    expect(await check()).toEqual(['forced']);
    expect(await check()).toEqual(['forced']);
    expect(markers()).toEqual({});
  });

  it('below the recommended version, the optional prompt once per version', async () => {
    // 102003 is not below 100000 but is below 103000, which leaves the optional prompt.
    reply = versions('1.0.0', '1.3.0');
    expect(await check()).toEqual(['optional']);
    expect(markers()).toEqual({ 'update_1.3.0': 'displayed' });
    expect(await check()).toEqual([]);
    // The marker carries the version in its key, so a newer recommendation prompts again despite
    // the one for 1.3.0.
    reply = versions('1.0.0', '1.4.0');
    expect(await check()).toEqual(['optional']);
    expect(markers()).toEqual({ 'update_1.3.0': 'displayed', 'update_1.4.0': 'displayed' });
  });

  // In the first row 110000 is above 109009, whereas compared as texts "1.10.0" would come before
  // "1.9.9". The second row shows that an equal version is not below. In the unreadable rows the
  // comparison has no number on one side and counts as not below.
  it.each([
    ['versions compared as numbers, not texts', '1.10.0', versions('1.0.0', '1.9.9')],
    ['the installed version itself', '1.2.3', versions('1.2.3', '1.2.3')],
    ['a status other than 200', '1.2.3', { status: 500, chunks: [JSON.stringify({ minBlockedVersion: '9.0.0', minUpdateVersion: '9.0.0' })] }],
    ['a recommended version of two parts', '1.2.3', versions('1.0.0', '1.4')],
    ['a blocked version that is not a number', '1.2.3', versions('1.2.4-beta', '1.0.0')],
    ['an installed version that cannot be read', '1.2', versions('9.0.0', '9.0.0')],
  ])('no prompt for %s', async (_name, installed, answer) => {
    install(installed);
    reply = answer;
    expect(await check()).toEqual([]);
    expect(markers()).toEqual({});
  });

  it('a blocked version that cannot be read still lets the recommended one prompt', async () => {
    // Each threshold is compared on its own, so an unreadable blocked version does not end the
    // decision.
    reply = versions('x', '1.3.0');
    expect(await check()).toEqual(['optional']);
  });

  it('opens nothing, and marks nothing, once the home is gone', async () => {
    // The first reply leads to the forced prompt and the second to the optional one, since each
    // path asks separately whether the home is still shown.
    for (const answer of [versions('2.0.0', '2.0.0'), versions('1.0.0', '1.3.0')]) {
      reply = answer;
      expect(await check(false)).toEqual([]);
    }
    expect(markers()).toEqual({});
  });

  it('fails without prompting when the backend is out of reach or answers another form', async () => {
    // The check catches nothing itself, so a failure reaches whoever started it.
    reply = () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(check()).rejects.toBeInstanceOf(RequestFailedError);
    // A reply without `minUpdateVersion` is rejected rather than taken as having no
    // recommendation.
    reply = { chunks: ['{"minBlockedVersion":"1.0.0"}'] };
    await expect(check()).rejects.toThrow();
  });
});

describe('the next programme request', () => {
  beforeEach(() => install('1.0.20'));

  // Ready means status 200 and a body of exactly `true`: other capitals, surrounding space, quotes
  // or another success status such as 202 all give false.
  it.each([
    [200, 'true', true],
    [200, 'True', false],
    [200, ' true', false],
    [200, 'true\n', false],
    [200, '"true"', false],
    [200, 'false', false],
    [200, '', false],
    [202, 'true', false],
    [401, 'true', false],
  ])('status %i with %j gives %s', async (status, body, ready) => {
    reply = { status, chunks: [body] };
    expect(await new CustomerServices().checkNextProgram()).toBe(ready);
  });

  it('fails as a failed request when there is no reply', async () => {
    // No reply at all is an error, not a "false", so the caller can tell it from a programme that
    // is not ready.
    reply = () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(new CustomerServices().checkNextProgram()).rejects.toBeInstanceOf(RequestFailedError);
  });
});
