/*
 * Runs the download services over HTTP against a local API that is started and logged in to once
 * for the whole file. Preferences and platform are rebuilt before each test, so every test begins
 * with empty caches and the shared token. The tests compare what the probe announced, what the
 * progress callbacks reported and what ended up in the caches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, startLocalApi, type LocalApi } from '../../local-api/src/testing';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import type { ReferentialTag } from './download';
import { ExerciseServices } from './exerciseServices';
import { ProgramServices } from './programServices';


let api: LocalApi;
let token: string;
let prefs: MemoryPreferences;

beforeAll(async () => {
  // Port 0 takes whichever port is free, so the address must be read from `api.url`.
  api = await startLocalApi({ port: 0, quiet: true });
  const reply = await fetch(`${api.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(DEMO_USER),
  });
  token = ((await reply.json()) as { token: string }).token;
});

afterAll(() => api.close());

beforeEach(() => {
  prefs = createMemoryPreferences();
  installPlatform(createMemoryPlatform({ preferences: prefs, secureStore: createMemorySecureStore({ token }) }));
  configureSettings({ backendBaseUrl: api.url });
});

async function download() {
  // Each report overwrites the one before, so what remains per tag is its final received and
  // total.
  const last: Partial<Record<ReferentialTag, [number, number]>> = {};
  const done: ReferentialTag[] = [];
  const errors: unknown[] = [];
  await new ProgramServices().initReferentials(
    (received, total, tag) => (last[tag] = [received, total]),
    (tag) => done.push(tag),
    { onError: (_tag, e) => errors.push(e) },
  );
  // Errors count towards the two as well, so a failed download ends the wait at once and the next
  // line shows its cause instead of a timeout.
  await vi.waitFor(() => expect(done.length + errors.length).toBe(2), { timeout: 10000 });
  expect(errors.map((e) => String((e as Error).cause ?? e))).toEqual([]);
  return last;
}

/**
 * The cache holds one JSON text per exercise, so each is parsed to reach its id; a missing key
 * reads as no ids.
 */
const cachedIds = () => ((prefs.data.get('exercises') ?? []) as string[]).map((t) => (JSON.parse(t) as { id: string }).id);

describe('the referential downloads against the local API', () => {
  it('fill both caches with what the probes announced', async () => {
    // Probed before the download, while the caches are still empty, so that it can be compared
    // with the totals of a full download.
    const size = await new ProgramServices().getReferentialSize();
    const last = await download();

    const programs = await new ProgramServices().getCurrentPrograms();
    const goals = new Set(programs.map((p) => p.goal));
    expect(goals).toEqual(new Set(['LOOSE_FAT', 'IN_SHAPE', 'GAIN_MUSCLE']));
    expect(new Set(programs.map((p) => p.type))).toEqual(new Set(['GYM', 'HOME']));
    const exercises = await new ExerciseServices().getAllExercises();
    expect(exercises.length).toBeGreaterThanOrEqual(250);
    // An id cached twice would make the set smaller than the list.
    expect(new Set(cachedIds()).size).toBe(exercises.length);

    const [programReceived, programTotal] = last.PROGRAM ?? [];
    const [exerciseReceived, exerciseTotal] = last.EXERCISE ?? [];
    expect(programReceived).toBe(programTotal);
    expect(exerciseReceived).toBe(exerciseTotal);
    expect(size).toBe((programTotal ?? 0) + (exerciseTotal ?? 0));
  });

  it('on a second run sends the cached ids and adds only what is missing', async () => {
    await download();
    const all = cachedIds();
    // as if the last ten had come out after the first download
    prefs.data.set('exercises', (prefs.data.get('exercises') as string[]).slice(0, -10));
    // The spy still calls the real `fetch`. It is set after the first download, so `find` can only
    // meet requests of the second run.
    const sent = vi.spyOn(globalThis, 'fetch');

    await download();

    const body = sent.mock.calls.find(([url]) => typeof url === 'string' && url.endsWith('/api/exercise/all'))?.[1]?.body;
    // Without a matching request or a text body the left side is `false`, which fails the
    // comparison.
    expect(typeof body === 'string' && JSON.parse(body)).toEqual(all.slice(0, -10));
    // Order counts too: the ten missing exercises must come back behind those kept.
    expect(cachedIds()).toEqual(all);
    sent.mockRestore();
  });

  it('fail the size probe while the backend is away, and work again once it is back', async () => {
    await api.suspend();
    try {
      await expect(new ProgramServices().getReferentialSize()).rejects.toThrow();
    } finally {
      // The API is shared by the file, so it has to resume even when the expectation fails.
      await api.resume();
    }
    expect(await new ProgramServices().getReferentialSize()).toBeGreaterThan(0);
  });
});
