/*
 * Checks the start-up decisions one function at a time: version numbers, the two cache migrations,
 * share links, the choice of the first screen and the reading of stored state. In-memory stores
 * and a device with a given version stand in for the platform, so the migration tests can look
 * straight at which keys are left. The route tests need no store, since getRoute works from a
 * plain state object.
 */
import { describe, expect, it } from 'vitest';
import {
  checkVersionLowerThan120,
  checkVersionLowerThan200,
  getExtendedVersionNumber,
  getRoute,
  parseShareLink,
  readStoredState,
  type StoredState,
} from './appStart';
import type { User } from './models/auth';
import { createMemoryDevice } from './platform/device';
import { createMemoryPreferences } from './platform/preferences';
import { createMemorySecureStore } from './platform/secureStore';

/**
 * A programme complete enough for programFromJson to read; the goal is what varies, because the
 * migration counts distinct goals.
 */
const program = (goal: string) =>
  JSON.stringify({ id: `p-${goal}`, monthNumber: 1, label: 'Mois 1', type: 'GYM', goal, trainings: [] });

describe('getExtendedVersionNumber', () => {
  // For example 1.10.3 gives 1 × 100000 + 10 × 1000 + 3 = 110003, while 1.9.99 gives 100000 + 9000
  // + 99 = 109099.
  it.each([
    ['1.0.20', 100020],
    ['1.0.19', 100019],
    ['1.10.3', 110003],
    ['1.9.99', 109099],
    ['2.0.0', 200000],
  ])('%s gives %i', (version, expected) => {
    expect(getExtendedVersionNumber(version)).toBe(expected);
  });

  it('puts 1.10.3 above 1.9.99', () => {
    expect(getExtendedVersionNumber('1.10.3')).toBeGreaterThan(getExtendedVersionNumber('1.9.99'));
  });

  // Two parts, a part that is not digits, and an empty text, which splits into a single part: each
  // breaks the a.b.c rule.
  it.each(['1.0', '1.0.x', ''])('refuses %j', (version) => {
    expect(() => getExtendedVersionNumber(version)).toThrow();
  });
});

describe('programme cache migration', () => {
  // 1.0.19 is 100019, below the 100020 threshold, so the function returns before it looks at the
  // goals. From the threshold on, one distinct goal drops the cache, even when several programmes
  // share it, and two goals keep it.
  it.each([
    { version: '1.0.19', goals: ['GAIN_MUSCLE', 'GAIN_MUSCLE'], kept: true },
    { version: '1.0.20', goals: ['GAIN_MUSCLE', 'GAIN_MUSCLE'], kept: false },
    { version: '1.2.0', goals: ['GAIN_MUSCLE'], kept: false },
    { version: '1.0.20', goals: ['GAIN_MUSCLE', 'LOOSE_FAT'], kept: true },
  ])('version $version with goals $goals: kept $kept', async ({ version, goals, kept }) => {
    const prefs = createMemoryPreferences({ programs: goals.map(program) });
    await checkVersionLowerThan120(prefs, createMemoryDevice(version));
    expect(prefs.data.has('programs')).toBe(kept);
  });

  it('fails on a programme it cannot read, and leaves the cache', async () => {
    // Valid JSON but not a programme: the reader throws while the goals are collected, before the
    // remove is reached.
    const prefs = createMemoryPreferences({ programs: ['{"id":1}'] });
    await expect(checkVersionLowerThan120(prefs, createMemoryDevice('1.0.20'))).rejects.toThrow();
    expect(prefs.data.has('programs')).toBe(true);
  });
});

describe('exercise cache migration', () => {
  const texts = (n: number) => Array.from({ length: n }, (_, i) => JSON.stringify({ id: `e${i}`, label: `E${i}` }));
  // The cases sit on both edges of the 1 to 249 range that is dropped; a list stored empty is left
  // alone.
  it.each([
    { count: 249, removed: true },
    { count: 1, removed: true },
    { count: 250, removed: false },
    { count: 0, removed: false },
  ])('$count exercises: removed $removed', async ({ count, removed }) => {
    // The programme is there to show that both caches go or stay together, as the exercise count
    // alone decides.
    const prefs = createMemoryPreferences({ exercises: texts(count), programs: [program('IN_SHAPE')] });
    await checkVersionLowerThan200(prefs);
    expect(prefs.data.has('exercises')).toBe(!removed);
    expect(prefs.data.has('programs')).toBe(!removed);
  });
});

describe('parseShareLink', () => {
  // The path is cut at its slashes and empty segments are dropped, so /share/H/ leaves two
  // segments and has no id, while /share/H/abc/more still gives abc. The id is decoded, which
  // turns a%20b into "a b".
  it.each([
    ['https://fortivo.app/share/H/abc', 'abc'],
    ['https://fortivo.app/share/H/abc/more?x=1#y', 'abc'],
    ['http://localhost:4173/share/H/a%20b', 'a b'],
    ['https://fortivo.app/share/T/abc', undefined],
    ['https://fortivo.app/share/H', undefined],
    ['https://fortivo.app/share/H/', undefined],
    ['https://fortivo.app/', undefined],
    // a custom scheme puts "share" in the host, so the path is only H/abc
    ['fortivo://share/H/abc', undefined],
  ])('%s gives %j', (link, expected) => {
    expect(parseShareLink(link)).toBe(expected);
  });

  // The error comes from the URL constructor and is left to the caller; handleDeepLinking catches
  // and logs it.
  it('throws on a link that is not an address', () => {
    expect(() => parseShareLink('not a link')).toThrow();
  });
});

describe('getRoute', () => {
  const verified: User = { email: 'a@b.c', firstName: 'A', lastName: '', isVerified: true };
  // isVerified is left out on purpose: only true counts as verified, so a missing flag routes like
  // false.
  const unverified: User = { email: 'a@b.c', firstName: 'A', lastName: '' };
  // Passes every check of getRoute; the rows below change one field at a time to stop at a given
  // rule.
  const full: StoredState = { hasToken: true, user: verified, exercisesCount: 300, programsCount: 18 };

  // Rows that also carry a link show the order of the rules: sign-in, verification and the caches
  // come before the shared session.
  it.each<[string, StoredState, string | undefined, string]>([
    ['no token', { ...full, hasToken: false }, undefined, 'welcome'],
    ['no token but a user', { ...full, hasToken: false, user: verified }, 'abc', 'welcome'],
    ['a token and no readable user', { ...full, user: undefined }, undefined, 'welcome'],
    ['a user not verified', { ...full, user: unverified }, 'abc', 'verification'],
    ['a user verified false', { ...full, user: { ...verified, isVerified: false } }, undefined, 'verification'],
    ['no exercises', { ...full, exercisesCount: undefined }, 'abc', 'loader'],
    ['exercises stored empty', { ...full, exercisesCount: 0 }, undefined, 'loader'],
    ['programmes stored empty', { ...full, programsCount: 0 }, undefined, 'loader'],
    ['a share link', full, 'abc', 'customTraining'],
    ['everything in place', full, undefined, 'home'],
  ])('%s: %s', (_name, state, link, screen) => {
    expect(getRoute(state, link).screen).toBe(screen);
  });

  it('opens the verification for the stored user and the shared session by its id', () => {
    expect(getRoute({ ...full, user: unverified }, undefined)).toEqual({ screen: 'verification', user: unverified });
    expect(getRoute(full, 'abc')).toEqual({ screen: 'customTraining', sharedShortId: 'abc' });
  });
});

describe('readStoredState', () => {
  it('reads the token, the user and the cache sizes without reading the caches', async () => {
    const secure = createMemorySecureStore({ token: '', user: JSON.stringify({ email: 'a@b.c', firstName: 'A', lastName: 'B', isVerified: true }) });
    const prefs = createMemoryPreferences({ exercises: ['{}', '{}'] });
    // Makes any read of a whole list fail the test, so the counts have to come from getListLength.
    prefs.getStringList = () => Promise.reject(new Error('start-up must not read whole lists'));
    const state = await readStoredState(secure, prefs, () => {});
    // hasToken tells whether the key is present, whatever its text; programsCount is undefined
    // because no such list was stored.
    expect(state).toMatchObject({ hasToken: true, user: { email: 'a@b.c', isVerified: true }, exercisesCount: 2, programsCount: undefined });
  });

  it('treats a user it cannot read as absent and reports it', async () => {
    const reported: unknown[] = [];
    // The email is a number, so the user reader rejects it; the error goes to the callback and the
    // read still resolves, with no user.
    const secure = createMemorySecureStore({ token: 't', user: '{"email": 42}' });
    const state = await readStoredState(secure, createMemoryPreferences(), (e) => reported.push(e));
    expect(state.user).toBeUndefined();
    expect(reported).toHaveLength(1);
  });
});
