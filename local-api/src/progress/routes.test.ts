/*
 * Runs the weight and sleep calls against the app in memory, with no port opened. Before each test
 * a new in-memory database gets two accounts, and the values their sign-ups return serve as bearer
 * tokens, so no entry passes from one test to the next. Requests go through one helper, and the
 * tests check what was stored by reading the lists back over the same routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { progressTestApp, type ProgressTestApp } from './testApp';

let api: ProgressTestApp;
let ann: string;
let bob: string;

beforeEach(() => {
  api = progressTestApp(openDatabase(':memory:'));
  ann = api.signUp('ann@example.fr');
  bob = api.signUp('bob@example.fr');
});

/**
 * A string body is sent as it stands, so that a test can send broken JSON; anything else is
 * stringified, and undefined stays undefined, which leaves a GET without a body. `json` parses
 * only when called, because a save or delete answers 200 with an empty body that `JSON.parse`
 * would refuse.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | undefined, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await api.app.request(`/api/evolution${path}`, { method, headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text) as unknown };
}

/**
 * The default `userID` is Ann's address, which the list puts on each of her entries, so the same
 * helper builds what is sent and what is expected back.
 */
const weight = (date: string, value: number, userID = 'ann@example.fr') => ({ weight: value, date, userID });
const sleep = (date: string, hours: number, minutes: number, userID = 'ann@example.fr') => ({ hours, minutes, date, userID });

describe('the progress calls', () => {
  it('weight: saved, listed newest first under the account’s address, and deleted', async () => {
    // The first entry names someone else, yet it comes back below under Ann's address: the token
    // decides the owner, not the `userID` in the body.
    expect((await call('POST', '/weight/save', ann, [weight('02/01/2026', 72.3, 'someone@else.fr'), weight('01/01/2026', 72)])).status).toBe(200);
    expect((await call('GET', '/weight/all', ann)).json()).toEqual([weight('02/01/2026', 72.3), weight('01/01/2026', 72)]);
    expect((await call('GET', '/weight/all', bob)).json()).toEqual([]);
    expect((await call('POST', '/weight/delete', ann, [weight('02/01/2026', 72.3)])).status).toBe(200);
    expect((await call('GET', '/weight/all', ann)).json()).toEqual([weight('01/01/2026', 72)]);
  });

  it('sleep: saved, listed and deleted by date, hours and minutes', async () => {
    // Two nights share a date, so removing 8 h 0 must leave 7 h 30 in place; a delete by date
    // alone would empty the list.
    await call('POST', '/sleep/save', ann, [sleep('02/01/2026', 7, 30), sleep('02/01/2026', 8, 0)]);
    await call('POST', '/sleep/delete', ann, [sleep('02/01/2026', 8, 0)]);
    expect((await call('GET', '/sleep/all', ann)).json()).toEqual([sleep('02/01/2026', 7, 30)]);
  });

  it('takes an empty queue', async () => {
    for (const path of ['/weight/save', '/weight/delete', '/sleep/save', '/sleep/delete']) expect((await call('POST', path, ann, [])).status).toBe(200);
  });

  it.each([
    ['GET', '/weight/all'],
    ['POST', '/weight/save'],
    ['POST', '/weight/delete'],
    ['GET', '/sleep/all'],
    ['POST', '/sleep/save'],
    ['POST', '/sleep/delete'],
  ] as const)('%s %s answers 401 without a valid bearer token, and stores nothing', async (method, path) => {
    // The body is a valid one, so the 401 can only come from the token. Both lists are then read
    // with Ann's real token to show that neither refused request left an entry.
    const body = method === 'POST' ? [path.startsWith('/weight') ? weight('01/01/2026', 70) : sleep('01/01/2026', 7, 0)] : undefined;
    expect((await call(method, path, undefined, body)).status).toBe(401);
    expect((await call(method, path, 'not-a-session', body)).status).toBe(401);
    expect([(await call('GET', '/weight/all', ann)).json(), (await call('GET', '/sleep/all', ann)).json()]).toEqual([[], []]);
  });

  // The first row fails in `JSON.parse`; the others are valid JSON that the queue's schema
  // refuses, for its outer shape, a missing field, a wrong type or a fraction where an integer is
  // due. The token is valid throughout, as the account is resolved before the body is read and a
  // bad one would give 401 instead.
  it.each([
    ['not JSON', '/weight/save', '[{"weight":'],
    ['an object, not an array', '/weight/save', weight('01/01/2026', 70)],
    ['a weight as a text', '/weight/save', [{ ...weight('01/01/2026', 70), weight: '70' }]],
    ['no date', '/weight/delete', [{ weight: 70, userID: 'ann@example.fr' }]],
    ['7.5 hours', '/sleep/save', [sleep('01/01/2026', 7.5, 0)]],
    ['minutes as a text', '/sleep/delete', [{ ...sleep('01/01/2026', 7, 0), minutes: '0' }]],
  ])('answers 400 to %s', async (_, path, body) => {
    expect((await call('POST', path, ann, body)).status).toBe(400);
  });
});
