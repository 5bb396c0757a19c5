/*
 * Drives the download services against a small server whose reply each test writes by hand.
 * `serve` points the settings at that server and leaves its `close` for `afterEach`, so it has to
 * run before any service is called. Preferences start with one cached exercise, which shows
 * whether a run kept, extended or damaged the existing catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadPercent } from '../common/Loader';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { configureSettings } from '../settings';
import { gzip, startTestServer, type TestHandler } from '../test/node/testServer';
import type { ReferentialTag } from './download';
import { ExerciseServices } from './exerciseServices';
import { ProgramServices } from './programServices';

// Replies that a stand-in backend never gives: cut connections, unannounced lengths, zipped bodies.

let close: (() => Promise<void>) | undefined;

/**
 * Only one `close` is remembered, so call this once per test; a second call would leave the first
 * server running.
 */
async function serve(handler: TestHandler): Promise<void> {
  const server = await startTestServer(handler);
  configureSettings({ backendBaseUrl: server.url });
  close = server.close;
}

const encoder = new TextEncoder();

let prefs: MemoryPreferences;
const oldExercises = [JSON.stringify({ id: 'old', label: 'Squat' })];
const programsBody = JSON.stringify([{ id: 'p1', monthNumber: 1, label: 'Forme', type: 'GYM', trainings: [], goal: 'IN_SHAPE' }]);

beforeEach(() => {
  // The array is copied so that `oldExercises` stays a fixed expectation even if the stored list
  // is changed in place.
  prefs = createMemoryPreferences({ exercises: [...oldExercises] });
  installPlatform(createMemoryPlatform({ preferences: prefs }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // `close` is still undefined when a test fails before its server has started. Clearing it
  // afterwards keeps the next test from closing the same server again.
  await close?.();
  close = undefined;
  vi.restoreAllMocks();
});

async function runReferentials() {
  const progress: [number, number, ReferentialTag][] = [];
  const done: ReferentialTag[] = [];
  const errors: ReferentialTag[] = [];
  await new ProgramServices().initReferentials(
    (received, total, tag) => progress.push([received, total, tag]),
    (tag) => done.push(tag),
    { onError: (tag) => errors.push(tag) },
  );
  // Any mix of successes and failures adding up to two ends the wait, so the same helper serves
  // the tests that expect errors and those that expect none.
  await vi.waitFor(() => expect(done.length + errors.length).toBe(2), { timeout: 5000 });
  return { progress, done, errors };
}

describe('downloads from a real connection', () => {
  // The text fills the `%s` of the test title; the handler answers the program and the exercise
  // request alike.
  const brokenReplies: [string, TestHandler][] = [
    [
      'the connection breaks after half the body',
      (_req, res) => {
        // 200 entries of 23 bytes, one last entry of 22 and two brackets make 4624 bytes, of which
        // 2312 are sent.
        const body = encoder.encode(`[${'{"id":"x","label":"y"},'.repeat(200)}{"id":"z","label":"w"}]`);
        res.writeHead(200, { 'Content-Length': body.length });
        // The socket is destroyed in the write's callback, once the first half has been handed on,
        // so the client sees a good status and then a body that stops short.
        res.write(body.subarray(0, body.length / 2), () => res.socket?.destroy());
      },
    ],
    [
      'the backend answers 500',
      (_req, res) => {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        // The body is a valid empty list, so the status alone marks this reply as a failure.
        res.end('[]');
      },
    ],
  ];

  it.each(brokenReplies)('when %s, report failures and keep the catalogue', async (_name, handler) => {
    await serve(handler);
    const { done, errors } = await runReferentials();
    expect(done).toEqual([]);
    // Sorted because the two downloads may end in either order.
    expect(errors.sort()).toEqual(['EXERCISE', 'PROGRAM']);
    expect(prefs.data.get('exercises')).toEqual(oldExercises);
    // The key must be absent, not just hold an empty list.
    expect(prefs.data.has('programs')).toBe(false);
  });

  it('report a total of 0 for a body sent without a length, and still store it', async () => {
    await serve((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }); // chunked: no Content-Length
      const body = req.url === '/api/exercise/all' ? '[{"id":"new","label":"Fentes"}]' : programsBody;
      res.write(body.slice(0, 10));
      // The pause splits the body in two, so the JSON is cut in the middle and has to be joined
      // before it can be parsed.
      setTimeout(() => res.end(body.slice(10)), 10);
    });
    const { progress, done } = await runReferentials();
    expect(done.sort()).toEqual(['EXERCISE', 'PROGRAM']);
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(progress.every(([, total]) => total === 0)).toBe(true);
    // Later reports overwrite earlier ones, leaving the latest received and total for each tag.
    const byKind = new Map<string, number>();
    for (const [received, total, tag] of progress) {
      byKind.set(`${tag}_RECEIVED`, received);
      byKind.set(`${tag}_TOTAL`, total);
    }
    expect(downloadPercent(byKind)).toBe('indeterminate'); // the screen shows a moving bar, never NaN
    // The old exercise plus the new one: the download adds to the catalogue and does not replace
    // it.
    expect(prefs.data.get('exercises')).toHaveLength(2);
  });

  it('count the unzipped bytes, which can pass the announced (zipped) length', async () => {
    // Trailing spaces keep the JSON valid and compress to almost nothing, so the unzipped 2000
    // bytes far exceed the zipped length that is announced.
    const body = await gzip(programsBody.padEnd(2000, ' '));
    await serve((_req, res) => {
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
    });
    const progress: [number, number][] = [];
    await new ProgramServices().initPrograms(prefs, (received, total) => progress.push([received, total]), () => {});
    const [received, total] = progress.at(-1) ?? [0, 0];
    expect(total).toBe(body.length);
    expect(received).toBeGreaterThan(total);
    expect(prefs.data.get('programs')).toHaveLength(1);
  });

  it('stop at once when aborted midway, storing nothing', async () => {
    await serve((_req, res) => {
      res.writeHead(200, { 'Content-Length': 1000 });
      // 13 of the 1000 announced bytes arrive and the reply never ends, so only the abort can
      // finish this download.
      res.write('[{"id":"new",'); // and holds the rest
    });
    const controller = new AbortController();
    // Aborting from within the first report guarantees that part of the body has already been
    // read.
    const onProgress = vi.fn(() => controller.abort());
    const onDone = vi.fn();
    await expect(
      new ExerciseServices().initExercises(prefs, onProgress, onDone, { signal: controller.signal }),
    ).rejects.toThrow(/abort/i);
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(prefs.data.get('exercises')).toEqual(oldExercises);
  });
});

describe('the size probe on a real connection', () => {
  it('reads the announced length and lets the connection go without the body', async () => {
    // At 64 KiB every 5 ms the full 50 MiB would take 800 writes, about four seconds; the limit of
    // a tenth below allows 80 writes, about 400 ms.
    const announced = 50 * 1024 * 1024;
    let sent = 0;
    let closedEarly!: () => void;
    // A promise runs its executor at once, so `closedEarly` is set before the server can get a
    // request.
    const closed = new Promise<void>((resolve) => (closedEarly = resolve));
    await serve((_req, res) => {
      res.writeHead(200, { 'Content-Length': announced });
      const chunk = new Uint8Array(64 * 1024).fill(0x20);
      const timer = setInterval(() => {
        if (sent >= announced) return clearInterval(timer);
        res.write(chunk);
        sent += chunk.length;
      }, 5);
      res.on('close', () => {
        clearInterval(timer);
        closedEarly();
      });
    });

    expect(await new ExerciseServices().getExercisesRequestSize(prefs)).toBe(announced);
    // The handler never ends the reply itself, so a client that held on to the connection would
    // leave this waiting until the test times out. Once it resolves the timer is stopped and
    // `sent` is final.
    await closed;
    expect(sent).toBeLessThan(announced / 10);
  });
});
