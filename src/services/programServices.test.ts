/*
 * Runs the programme and exercise services against an in-memory platform and a fake fetch whose
 * routes return chunks, statuses, lengths or errors. A test seeds the preferences map directly,
 * installs its routes, calls a service, then compares the cached texts, the callbacks and the
 * recorded calls. The preferences are shared through one variable that is replaced before each
 * test. The combined download returns before its work is over, so the tests that use it must wait
 * for an outcome before they look at the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import { byteChunks, installFakeFetch, type FakeReply } from '../test/fakeFetch';
import type { ReferentialTag } from './download';
import { ExerciseServices } from './exerciseServices';
import { ProgramServices } from './programServices';

/**
 * The key order and the null fields matter: later tests compare the stored text with this object's
 * JSON character for character, after a pass through the programme model. Reordering keys here
 * breaks them.
 */
const program = (id: string, label = 'Prise de masse') => ({
  id,
  monthNumber: 1,
  label,
  tags: null,
  type: 'GYM',
  createdDate: null,
  trainings: [{ id: 't1', shortID: null, label: 'Jour 1', tags: null, note: null, createdDate: null, userID: null, exercises: [] }],
  note: null,
  goal: 'GAIN_MUSCLE',
});
const exercise = (id: string) => ({
  id,
  label: `Exercice ${id}`,
  tags: ['cardio'],
  note: null,
  animation: 'data:video/mp4;base64,AAAA',
  thumbnail: 'data:image/jpeg;base64,BBBB',
  creationDate: null,
});
/**
 * Serves two forms: one record gives a cache entry, since the cache is a list with one JSON text
 * per record, and an array of records gives a whole reply body.
 */
const text = (json: unknown) => JSON.stringify(json);

/**
 * Tests read and write its data map directly, so seeding and checking do not go through the
 * services under test.
 */
let prefs: MemoryPreferences;

beforeEach(() => {
  // Has to come before the next line, as it would otherwise undo the console spy just set. It also
  // removes a spy that an earlier test left behind.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = createMemoryPreferences();
  // The token stored here is the one the header check in the first test expects after "Bearer".
  installPlatform(createMemoryPlatform({ preferences: prefs, secureStore: createMemorySecureStore({ token: 'tok-1' }) }));
  configureSettings({ backendBaseUrl: 'http://api.test' });
});

/** Runs both downloads and waits until each has ended one way or the other. */
async function runReferentials(options: { signal?: AbortSignal } = {}) {
  const progress: [number, number, ReferentialTag][] = [];
  const done: ReferentialTag[] = [];
  const errors: [ReferentialTag, unknown][] = [];
  // Holds what the cache contained at the moment of each onDone. Looking at the cache after the
  // run could not show that storing came before the callback.
  const cacheAtDone: Record<string, unknown> = {};
  await new ProgramServices().initReferentials(
    (r, t, tag) => progress.push([r, t, tag]),
    (tag) => {
      cacheAtDone[tag] = prefs.data.get(tag === 'PROGRAM' ? 'programs' : 'exercises');
      done.push(tag);
    },
    { ...options, onError: (tag, e) => errors.push([tag, e]) },
  );
  // The call above resolves once both downloads are started, so this polls for two outcomes. An
  // aborted download reports neither done nor error, so a test that aborts cannot use this helper.
  await vi.waitFor(() => expect(done.length + errors.length).toBe(2));
  return { progress, done, errors, cacheAtDone };
}

describe('the referential downloads', () => {
  it('fill both caches from an empty start, reporting every chunk and storing before onDone', async () => {
    const programsBody = text([program('p1'), program('p2', 'Sèche été')]);
    const { calls } = installFakeFetch({
      // 5-byte chunks put the bytes of "è" and "é" across chunk boundaries
      'GET /api/program/current/V2': () => ({ chunks: byteChunks(programsBody, 5) }),
      'POST /api/exercise/all': () => ({ chunks: [text([exercise('e1'), exercise('e2')])], contentLength: false }),
    });

    const { progress, done, errors, cacheAtDone } = await runReferentials();

    expect(errors).toEqual([]);
    // Sorted because the two downloads run side by side and either may finish first.
    expect(done.sort()).toEqual(['EXERCISE', 'PROGRAM']);
    expect(cacheAtDone.PROGRAM).toHaveLength(2);
    expect(cacheAtDone.EXERCISE).toHaveLength(2);
    const programs = (prefs.data.get('programs') as string[]).map((t) => JSON.parse(t) as { label: string });
    expect(programs.map((p) => p.label)).toEqual(['Prise de masse', 'Sèche été']);
    expect(JSON.parse((prefs.data.get('exercises') as string[])[0] ?? '')).toEqual(exercise('e1'));

    const programBytes = new TextEncoder().encode(programsBody).length;
    const programProgress = progress.filter(([, , tag]) => tag === 'PROGRAM');
    // One report is expected per chunk, the last one possibly short: a body of 12 bytes would
    // arrive as 5, 5 and 2, so three reports.
    expect(programProgress).toHaveLength(Math.ceil(programBytes / 5));
    // Both figures are bytes, not characters, which differ here because the accented letters take
    // two bytes each in UTF-8.
    expect(programProgress.at(-1)).toEqual([programBytes, programBytes, 'PROGRAM']);
    // no Content-Length: total 0 in every report
    expect(progress.filter(([, , tag]) => tag === 'EXERCISE').every(([, total]) => total === 0)).toBe(true);

    const exerciseCall = calls.find((c) => c.path === '/api/exercise/all');
    // An empty cache is sent as an empty JSON array, not as a missing body.
    expect(exerciseCall?.body).toBe('[]');
    for (const call of calls) {
      // toEqual compares the whole set, so one header more or less fails, and the GET must carry
      // the Content-Type as well.
      expect(call.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-1' });
    }
  });

  it('sends the cached ids in order and appends only what is new', async () => {
    // Stored with e2 before e1 so that a service that sorted the ids would be caught.
    prefs.data.set('exercises', [text(exercise('e2')), text(exercise('e1'))]);
    const { calls } = installFakeFetch({
      'GET /api/program/current/V2': () => ({ chunks: [text([program('p1')])] }),
      'POST /api/exercise/all': () => ({ chunks: [text([exercise('e3')])] }),
    });

    await runReferentials();

    expect(calls.find((c) => c.path === '/api/exercise/all')?.body).toBe('["e2","e1"]');
    expect((prefs.data.get('exercises') as string[]).map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(['e2', 'e1', 'e3']);
  });

  it('keeps the catalogue and still reports done when nothing is new', async () => {
    const stored = [text(exercise('e1'))];
    // The same array is compared again at the end, so neither the records nor their texts may
    // change.
    prefs.data.set('exercises', stored);
    installFakeFetch({ 'POST /api/exercise/all': () => ({ chunks: ['[]'] }) });
    const setList = vi.spyOn(prefs, 'setStringList');
    const onDone = vi.fn();

    await new ExerciseServices().initExercises(prefs, () => {}, onDone);

    expect(onDone).toHaveBeenCalledWith('EXERCISE');
    expect(prefs.data.get('exercises')).toEqual(stored);
    // An empty reply must cause no write at all, not merely a write of the same list.
    expect(setList).not.toHaveBeenCalled();
  });

  it('leaves out cached texts it cannot read, so the backend sends those exercises again', async () => {
    // One readable text, one cut off in the middle of its JSON, and one that is valid JSON but has
    // no id. Only the first can be named in the request.
    prefs.data.set('exercises', [text(exercise('e1')), '{"label":', text({ label: 'no id' })]);
    const { calls } = installFakeFetch({ 'POST /api/exercise/all': () => ({ chunks: [text([exercise('e2')])] }) });

    await new ExerciseServices().initExercises(prefs, () => {}, () => {});

    expect(calls[0]?.body).toBe('["e1"]');
    // The two unreadable texts are gone from the stored list as well: it is rebuilt from the
    // readable entry plus the new one.
    expect(prefs.data.get('exercises')).toEqual([text(exercise('e1')), text(exercise('e2'))]);
  });

  // Both status rows carry a body that would be accepted with a 200, so the status alone must make
  // them fail. The word 'network' stands for a fetch that rejects before any reply exists.
  const failures: [string, FakeReply | 'network'][] = [
    ['a status 500', { status: 500, chunks: ['[]'] }],
    ['a status 201', { status: 201, chunks: ['[]'] }],
    ['a refused connection', 'network'],
    ['a stream that breaks midway', { chunks: ['[{"id":"x",'], breakAfterChunks: true }],
    ['a body that is not JSON', { chunks: ['<html>oops</html>'] }],
    ['a JSON object instead of an array', { chunks: ['{"id":"x"}'] }],
    ['an invalid record', { chunks: ['[{"id":3,"label":"x","monthNumber":"2"}]'] }],
  ];

  it.each(failures)('on %s reports a failure and keeps the old caches', async (_name, failure) => {
    const oldPrograms = [text(program('old'))];
    const oldExercises = [text(exercise('old'))];
    prefs.data.set('exercises', oldExercises);
    const answer = () => {
      // A real fetch also rejects with a TypeError when the connection fails.
      if (failure === 'network') throw new TypeError('fetch failed');
      return failure;
    };
    installFakeFetch({ 'GET /api/program/current/V2': answer, 'POST /api/exercise/all': answer });

    const { done, errors } = await runReferentials();
    expect(done).toEqual([]);
    expect(errors.map(([tag]) => tag).sort()).toEqual(['EXERCISE', 'PROGRAM']);
    expect(prefs.data.get('exercises')).toEqual(oldExercises);

    // the programme download alone keeps its cache too (the referential run drops it first)
    prefs.data.set('programs', oldPrograms);
    // Calls the programme download directly, without the wrapper that catches its failure, so here
    // the error reaches the caller as a rejection.
    const onDone = vi.fn();
    await expect(new ProgramServices().initPrograms(prefs, () => {}, onDone)).rejects.toThrow();
    expect(onDone).not.toHaveBeenCalled();
    expect(prefs.data.get('programs')).toEqual(oldPrograms);
  });

  it('stops when aborted: nothing reported or stored afterwards', async () => {
    prefs.data.set('exercises', [text(exercise('old'))]);
    // The placeholder satisfies the compiler. The Promise executor on the next line runs at once
    // and puts the real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    installFakeFetch({
      'GET /api/program/current/V2': async () => {
        // Keeps the programme reply back until after the abort, to cover a reply that arrives too
        // late.
        await held;
        return { chunks: [text([program('p1')])] };
      },
      'POST /api/exercise/all': () => ({ chunks: ['[', text(exercise('e9')), ']'] }),
    });
    const controller = new AbortController();
    // Aborts from inside the first progress report. The exercise body has three chunks, so a
    // second report would mean reading went on after the abort.
    const onProgress = vi.fn(() => controller.abort());
    const onDone = vi.fn();
    const onError = vi.fn();

    await new ProgramServices().initReferentials(onProgress, onDone, { signal: controller.signal, onError });
    // The order matters: the programme reply may be released only once the abort has happened,
    // otherwise it could be stored legitimately.
    await vi.waitFor(() => expect(controller.signal.aborted).toBe(true));
    release();
    // An absence cannot be waited for, so this leaves 20 ms in which a late callback or write
    // would show up.
    await new Promise((r) => setTimeout(r, 20));

    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(prefs.data.has('programs')).toBe(false);
    expect(prefs.data.get('exercises')).toEqual([text(exercise('old'))]);
  });

  it('drops the cached programmes before downloading', async () => {
    prefs.data.set('programs', [text(program('old'))]);
    // Starts as a value other than undefined, so the final check also fails if the route was never
    // called.
    let programsAtRequest: unknown = 'unset';
    installFakeFetch({
      'GET /api/program/current/V2': () => {
        programsAtRequest = prefs.data.get('programs');
        return { status: 500 };
      },
      'POST /api/exercise/all': () => ({ chunks: ['[]'] }),
    });
    await runReferentials();
    expect(programsAtRequest).toBeUndefined();
  });
});

describe('the size probes', () => {
  it('sum the announced lengths without reading the bodies, and drop the cached programmes', async () => {
    prefs.data.set('programs', [text(program('old'))]);
    prefs.data.set('exercises', [text(exercise('e1'))]);
    const { calls } = installFakeFetch({
      'GET /api/program/current/V2': () => ({ chunks: ['[1,', '2]'], contentLength: 1200 }),
      'POST /api/exercise/all': () => ({ chunks: ['[]'], contentLength: 30_000_000 }),
    });

    // 1,200 announced for the programmes plus 30,000,000 for the exercises.
    expect(await new ProgramServices().getReferentialSize()).toBe(30_001_200);

    expect(prefs.data.has('programs')).toBe(false);
    // No chunk pulled and the body cancelled shows that the size comes from the header alone. The
    // exercise probe sends the cached ids, just as the download does.
    expect(calls.map((c) => [c.method, c.path, c.body, c.pulled, c.cancelled])).toEqual([
      ['GET', '/api/program/current/V2', undefined, 0, true],
      ['POST', '/api/exercise/all', '["e1"]', 0, true],
    ]);
  });

  // The cast lets a text through where the fake expects a number, so that the header holds
  // something that cannot be parsed.
  it.each([
    ['no Content-Length', false, 0],
    ['a Content-Length that is not a number', 'abc' as unknown as number, 0],
  ] as const)('count %s as 0', async (_name, contentLength, expected) => {
    installFakeFetch({
      'GET /api/program/current/V2': () => ({ chunks: ['[]'], contentLength }),
      'POST /api/exercise/all': () => ({ chunks: ['[]'], contentLength }),
    });
    expect(await new ProgramServices().getReferentialSize()).toBe(expected);
  });

  it('count an exercise probe that cannot be sent as 0, but fail on a programme probe that cannot', async () => {
    const refuse = () => {
      throw new TypeError('fetch failed');
    };
    // The programme length of 10 stands alone, because the refused exercise probe adds 0.
    installFakeFetch({ 'GET /api/program/current/V2': () => ({ chunks: [], contentLength: 10 }), 'POST /api/exercise/all': refuse });
    expect(await new ProgramServices().getReferentialSize()).toBe(10);

    installFakeFetch({ 'GET /api/program/current/V2': refuse, 'POST /api/exercise/all': () => ({ contentLength: 10 }) });
    // The programme probe is awaited first and its rejection is not caught, so the exercise length
    // is never added.
    await expect(new ProgramServices().getReferentialSize()).rejects.toThrow('fetch failed');
  });

  it('fail on a programme probe answered with an error status, whose length is not the download size', async () => {
    installFakeFetch({
      'GET /api/program/current/V2': () => ({ status: 502, chunks: ['Bad gateway'], contentLength: 11 }),
      'POST /api/exercise/all': () => ({ status: 502, chunks: ['Bad gateway'], contentLength: 11 }),
    });
    await expect(new ProgramServices().getReferentialSize()).rejects.toThrow();
    installFakeFetch({
      'GET /api/program/current/V2': () => ({ chunks: ['[]'], contentLength: 10 }),
      'POST /api/exercise/all': () => ({ status: 500, chunks: ['oops'], contentLength: 4 }),
    });
    // The length of 4 belongs to the error reply, so the sum stays 10 and not 14.
    expect(await new ProgramServices().getReferentialSize()).toBe(10);
  });
});

describe('the cache readers', () => {
  it('getCurrentPrograms answers from the cache without a request', async () => {
    prefs.data.set('programs', [text(program('p1'))]);
    // No route is installed, and the empty call list below confirms that none was needed.
    const { calls } = installFakeFetch({});
    const programs = await new ProgramServices().getCurrentPrograms();
    expect(programs.map((p) => p.id)).toEqual(['p1']);
    expect(calls).toEqual([]);
  });

  it('getCurrentPrograms fetches and caches when the cache is empty', async () => {
    // An empty list must be treated like a missing key, otherwise the service would answer with no
    // programmes and never ask the backend.
    prefs.data.set('programs', []);
    installFakeFetch({ 'GET /api/program/current/V2': () => ({ chunks: [text([program('p1')])] }) });
    const programs = await new ProgramServices().getCurrentPrograms();
    expect(programs.map((p) => p.label)).toEqual(['Prise de masse']);
    expect(prefs.data.get('programs')).toEqual([text(program('p1'))]);
  });

  // The status 500 row carries a valid programme body, which must be neither returned nor cached.
  it.each([
    ['a status 500', () => ({ status: 500, chunks: [text([program('p1')])] })],
    [
      'a refused connection',
      () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('getCurrentPrograms fails on %s and caches nothing', async (_name, route) => {
    installFakeFetch({ 'GET /api/program/current/V2': route });
    await expect(new ProgramServices().getCurrentPrograms()).rejects.toThrow();
    expect(prefs.data.has('programs')).toBe(false);
  });

  it('getAllExercises returns the catalogue in stored order, and fails on an empty one', async () => {
    // The key is missing here and holds an empty list two lines below. Both cases must give the
    // same error.
    await expect(new ExerciseServices().getAllExercises()).rejects.toThrow('Could not load exercises.');
    prefs.data.set('exercises', []);
    await expect(new ExerciseServices().getAllExercises()).rejects.toThrow('Could not load exercises.');
    prefs.data.set('exercises', [text(exercise('b')), text(exercise('a'))]);
    expect((await new ExerciseServices().getAllExercises()).map((e) => e.id)).toEqual(['b', 'a']);
  });
});
