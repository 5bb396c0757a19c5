/*
 * Drives the download screen through its phases: asking for the size, ready, downloading, failure
 * with retry, and sign-out. Two pure helpers are checked on tables first, then the component runs
 * against spies on the service prototypes, and finally over the real programme service with a fake
 * fetch. Time is under the tests' control: frames fire at once and the message timer moves only on
 * an explicit tick. The shared setup gives every test fresh preferences and spies, so a test
 * installs its own service spies before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences';
import { AuthServices } from '../services/authServices';
import type { DoneCallback, ProgressCallback, ReferentialOptions } from '../services/programServices';
import { ProgramServices } from '../services/programServices';
import { configureSettings } from '../settings';
import { installFakeFetch } from '../test/fakeFetch';
import { renderScreen } from '../test/renderScreen';
import type { FrameScheduler, IntervalScheduler } from '../services/time';
import Loader, { downloadPercent, getFileSizeString, LOADING_MESSAGES, type ProgressByKind } from './Loader';

/** Draws the bar at once, so a report shows without waiting for a frame. */
const immediateFrames: FrameScheduler = {
  now: () => 0,
  // Running the callback before returning also lets the Loader clear its "frame already asked"
  // flag at once, so each later report draws again instead of being merged into a pending frame.
  requestFrame: (callback) => {
    callback();
    return 0;
  },
  cancelFrame: () => {},
};

/**
 * A timer that moves only when the test calls tick(). The callback doubles as its own handle, so
 * clearInterval can find it by identity, and running() tells whether the component cleaned up
 * after itself.
 */
function manualScheduler() {
  let tickers: (() => void)[] = [];
  const setInterval = vi.fn((callback: () => void, _ms: number) => {
    tickers.push(callback);
    return callback;
  });
  const scheduler: IntervalScheduler = {
    setInterval,
    clearInterval: vi.fn((handle: unknown) => {
      tickers = tickers.filter((t) => t !== handle);
    }),
  };
  const periods = () => setInterval.mock.calls.map(([, ms]) => ms);
  // tick runs inside act so that the state changes made by the callbacks are rendered before the
  // next expectation.
  return { scheduler, periods, tick: () => act(() => tickers.forEach((t) => t())), running: () => tickers.length };
}

/** Stands in for the downloads: the test plays their reports. */
function fakeDownloads() {
  // One entry for each call of initReferentials, in order: a retry adds a second run, and the
  // earlier one stays readable, for instance to check that its signal was aborted.
  const runs: { onProgress: ProgressCallback; onDone: DoneCallback; options: ReferentialOptions }[] = [];
  // Spied on the prototype because the Loader creates a new ProgramServices for each request. The
  // promise resolves at once without ending the download: the Loader only listens for its
  // rejection and takes completion from onDone.
  vi.spyOn(ProgramServices.prototype, 'initReferentials').mockImplementation((onProgress, onDone, options = {}) => {
    runs.push({ onProgress, onDone, options });
    return Promise.resolve();
  });
  // Reports go to the newest run, so after a retry they reach the second download. Throwing here
  // gives a clear message when a test reports before the button was clicked.
  const last = () => {
    const run = runs.at(-1);
    if (!run) throw new Error('no download started');
    return run;
  };
  return {
    runs,
    progress: (received: number, total: number, tag: 'PROGRAM' | 'EXERCISE') => act(() => last().onProgress(received, total, tag)),
    done: (tag: 'PROGRAM' | 'EXERCISE') => act(() => last().onDone(tag)),
    fail: (tag: 'PROGRAM' | 'EXERCISE') => act(() => last().options.onError?.(tag, new TypeError('fetch failed'))),
  };
}

let prefs: MemoryPreferences;
let signOut: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeEach(() => {
  // Must come first: it removes the spies of the previous test, and the ones installed below would
  // be lost if it ran after them.
  vi.restoreAllMocks();
  prefs = createMemoryPreferences();
  installPlatform(createMemoryPlatform({ preferences: prefs }));
  configureSettings({ backendBaseUrl: 'http://api.test' });
  signOut = vi.fn(() => Promise.resolve(true));
  vi.spyOn(AuthServices.prototype, 'signOut').mockImplementation(signOut);
  // The Loader logs failed size requests and downloads; the failure tests would otherwise fill the
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Matches only while the button carries its text. During a download the spinner's label replaces
 * it, so this query would throw.
 */
const downloadButton = () => screen.getByRole('button', { name: /^Télécharger \(/ });
const percentText = () => screen.getByText(/^\d+\.\d%$/).textContent;

/**
 * Renders the screen and waits for the title, which appears only once the size has arrived. The
 * default of 1048576 bytes reads as 1 Mo.
 */
async function renderReady(size = 1048576) {
  vi.spyOn(ProgramServices.prototype, 'getReferentialSize').mockResolvedValue(size);
  const timer = manualScheduler();
  const view = renderScreen(<Loader scheduler={timer.scheduler} frames={immediateFrames} />);
  await screen.findByText('Télécharger les programmes et exercices');
  return { ...view, ...timer };
}

// The unit is picked before rounding, which the edges show: 1536 / 1024 = 1.5 reads 2 Ko, and
// 1048575 stays in Ko and rounds up to 1024 Ko rather than turning into 1 Mo. Past the last unit
// the number simply grows, as 1024 To.
describe('getFileSizeString', () => {
  it.each([
    [0, '0o'],
    [512, '512 o'],
    [1023, '1023 o'],
    [1536, '2 Ko'],
    [1048575, '1024 Ko'],
    [1048576, '1 Mo'],
    [10485760, '10 Mo'],
    [1024 ** 4, '1 To'],
    [1024 ** 5, '1024 To'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(getFileSizeString(bytes)).toBe(text);
  });
});

describe('downloadPercent', () => {
  const kinds = (values: Record<string, number | boolean>): ProgressByKind => new Map(Object.entries(values));
  // Worked sums: 50 of 100 and 0 of 300 give 50 / 400 = 12.5. A finished download without a size
  // counts what it received, so (50 + 100) / (50 + 200) = 60. Overruns are capped for each kind:
  // 900 of 100 counts as 100, hence (100 + 100) / 400 = 50.
  it.each<[string, Record<string, number | boolean>, ReturnType<typeof downloadPercent>]>([
    ['only one kind has a total', { PROGRAM_RECEIVED: 50, PROGRAM_TOTAL: 100 }, undefined],
    ['both kinds report', { PROGRAM_RECEIVED: 50, PROGRAM_TOTAL: 100, EXERCISE_RECEIVED: 0, EXERCISE_TOTAL: 300 }, 12.5],
    ['neither announces a size', { PROGRAM_RECEIVED: 50, PROGRAM_TOTAL: 0, EXERCISE_RECEIVED: 70, EXERCISE_TOTAL: 0 }, 'indeterminate'],
    ['the catalogue announces no size', { PROGRAM_RECEIVED: 100, PROGRAM_TOTAL: 100, EXERCISE_RECEIVED: 900, EXERCISE_TOTAL: 0 }, 'indeterminate'],
    ['the one without a size is done', { PROGRAM_RECEIVED: 50, PROGRAM_TOTAL: 0, PROGRAM_DONE: true, EXERCISE_RECEIVED: 100, EXERCISE_TOTAL: 200 }, 60],
    ['both done without sizes', { PROGRAM_RECEIVED: 5, PROGRAM_TOTAL: 0, PROGRAM_DONE: true, EXERCISE_RECEIVED: 5, EXERCISE_TOTAL: 0, EXERCISE_DONE: true }, 100],
    ['more arrives than announced', { PROGRAM_RECEIVED: 900, PROGRAM_TOTAL: 100, EXERCISE_RECEIVED: 100, EXERCISE_TOTAL: 300 }, 50],
    ['both overrun', { PROGRAM_RECEIVED: 900, PROGRAM_TOTAL: 100, EXERCISE_RECEIVED: 900, EXERCISE_TOTAL: 300 }, 100],
  ])('%s', (_name, values, expected) => {
    expect(downloadPercent(kinds(values))).toBe(expected);
  });
});

describe('Loader', () => {
  it('shows a spinner and the sign-out until the size is known, then the size on the button', async () => {
    // Keeps the promise's resolver, so the test can look at the waiting state for as long as it
    // needs and then deliver the size itself.
    let answer: (size: number) => void = () => {};
    vi.spyOn(ProgramServices.prototype, 'getReferentialSize').mockReturnValue(new Promise((r) => (answer = r)));
    renderScreen(<Loader scheduler={manualScheduler().scheduler} frames={immediateFrames} />);

    expect(screen.getByLabelText('Chargement')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: /Télécharger/ })).toBeNull();

    answer(1048576);
    expect(await screen.findByRole('button', { name: 'Télécharger (1 Mo)' })).toBeEnabled();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('shows the progress of both downloads within 0–100 % and the messages every 2 s', async () => {
    const downloads = fakeDownloads();
    const { tick, periods } = await renderReady();
    // Compared as sets, so the number of registrations does not matter, only that each one uses
    // 2000 ms.
    expect(new Set(periods())).toEqual(new Set([2000]));

    fireEvent.click(downloadButton());
    expect(screen.getByLabelText('Téléchargement en cours').closest('button')).toBeDisabled();
    expect(screen.getByText(LOADING_MESSAGES[0])).toBeInTheDocument();

    downloads.progress(50, 100, 'PROGRAM');
    // Half of the programmes are in, yet the bar stays at zero: no overall percentage exists until
    // the exercises have reported a total too.
    expect(percentText()).toBe('0.0%');
    downloads.progress(0, 300, 'EXERCISE');
    expect(percentText()).toBe('12.5%');

    downloads.progress(200, 300, 'EXERCISE');
    // (50 + 200) / 400 = 62.5 %. On the next tick that selects floor(0.625 × 4) = message 2. The
    // outgoing message stays in the page with aria-hidden, which is why the test checks that
    // attribute and not mere presence.
    expect(percentText()).toBe('62.5%');
    // the message follows only on the timer's tick
    expect(screen.getByText(LOADING_MESSAGES[0])).not.toHaveAttribute('aria-hidden');
    tick();
    expect(screen.getByText(LOADING_MESSAGES[2])).not.toHaveAttribute('aria-hidden');

    // an unzipped reply is bigger than announced: the bar stops at 100 %
    downloads.progress(5000, 100, 'PROGRAM');
    downloads.progress(9000, 300, 'EXERCISE');
    expect(percentText()).toBe('100.0%');
    expect(screen.getByRole('progressbar', { name: 'Progression' })).toHaveAttribute('aria-valuenow', '100');
    tick();
    // At 100 % the formula gives index 4, which is clamped to the last message, 3.
    expect(screen.getByText(LOADING_MESSAGES[3])).not.toHaveAttribute('aria-hidden');
  });

  it('shows an indeterminate bar and no percentage while a download of unknown size runs', async () => {
    const downloads = fakeDownloads();
    const { tick } = await renderReady(100);
    fireEvent.click(downloadButton());
    // the programmes announce their size and are all there; the catalogue announces none
    downloads.progress(100, 100, 'PROGRAM');
    downloads.progress(4_000_000, 0, 'EXERCISE');
    // The finished programmes alone would make 100 of 100. The exercises, with a total of 0 and no
    // done report, must keep the bar indeterminate and the last message away.
    downloads.done('PROGRAM');
    const bar = screen.getByRole('progressbar', { name: 'Progression' });
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(bar.querySelector('.loader-bar-indeterminate')).not.toBeNull();
    expect(screen.queryByText(/%$/)).toBeNull();
    tick();
    expect(screen.queryByText('Finalisation')).toBeNull();
  });

  it('shows an indeterminate bar when neither download announces a size', async () => {
    const downloads = fakeDownloads();
    await renderReady(0);
    expect(downloadButton()).toHaveTextContent('Télécharger (0o)');
    fireEvent.click(downloadButton());
    downloads.progress(50, 0, 'PROGRAM');
    downloads.progress(70, 0, 'EXERCISE');
    expect(screen.getByRole('progressbar', { name: 'Progression' })).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it('replaces itself with the home screen once both downloads are done, and not before', async () => {
    const downloads = fakeDownloads();
    const { navigator } = await renderReady();
    fireEvent.click(downloadButton());

    // No progress was reported here, so the percentage is still undefined: opening the home screen
    // depends on the two done reports alone.
    downloads.done('PROGRAM');
    expect(navigator.calls).toEqual([]);
    downloads.done('EXERCISE');
    expect(navigator.calls).toEqual([{ kind: 'replace', name: 'HomePage', props: {}, result: undefined }]);
  });

  it('offers a retry when the size cannot be asked for, and goes on when it succeeds', async () => {
    // The answers are queued: the request made on mount takes the rejection, and the one made by
    // the retry button takes 2048, shown as 2 Ko.
    const size = vi.spyOn(ProgramServices.prototype, 'getReferentialSize').mockRejectedValueOnce(new TypeError('fetch failed'));
    size.mockResolvedValueOnce(2048);
    renderScreen(<Loader scheduler={manualScheduler().scheduler} frames={immediateFrames} />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Vérifie ta connexion internet');
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));

    expect(await screen.findByRole('button', { name: 'Télécharger (2 Ko)' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(size).toHaveBeenCalledTimes(2);
  });

  it('offers a retry when a download fails, stops the other one, and a retry can succeed', async () => {
    const downloads = fakeDownloads();
    const { navigator } = await renderReady();
    fireEvent.click(downloadButton());
    downloads.progress(50, 100, 'PROGRAM');
    downloads.progress(0, 300, 'EXERCISE');

    downloads.fail('EXERCISE');
    expect(screen.getByRole('alert')).toHaveTextContent('Le téléchargement a échoué.');
    // The failure of one kind aborts the signal both downloads share, and that same signal makes
    // the Loader ignore their later reports.
    expect(downloads.runs[0]?.options.signal?.aborted).toBe(true);
    // a late report of the stopped run changes nothing
    downloads.done('PROGRAM');
    expect(screen.getByRole('alert')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(downloads.runs).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    // The first run had reached 12.5 %; a retry starts with an empty progress map and a bar reset
    // to zero.
    expect(percentText()).toBe('0.0%');
    downloads.done('PROGRAM');
    downloads.done('EXERCISE');
    expect(navigator.calls.map((c) => [c.kind, c.name])).toEqual([['replace', 'HomePage']]);
  });

  // The work to stop differs by phase: the size request, held open by a promise that never
  // settles, or the downloads, which run under a new controller of their own.
  it.each(['sizing', 'downloading'] as const)('signs out while %s: stops the work and shows only the welcome screen', async (state) => {
    const downloads = fakeDownloads();
    let sizeSignal: AbortSignal | undefined;
    vi.spyOn(ProgramServices.prototype, 'getReferentialSize').mockImplementation((signal) => {
      sizeSignal = signal;
      return state === 'sizing' ? new Promise(() => {}) : Promise.resolve(100);
    });
    const timer = manualScheduler();
    const { navigator, unmount } = renderScreen(<Loader scheduler={timer.scheduler} frames={immediateFrames} />);
    if (state === 'downloading') {
      fireEvent.click(await screen.findByRole('button', { name: 'Télécharger (100 o)' }));
      downloads.progress(10, 100, 'PROGRAM');
    }

    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(navigator.calls).toHaveLength(1));

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual([{ kind: 'reset', name: 'WelcomePage', props: {}, result: undefined }]);
    const signal = state === 'sizing' ? sizeSignal : downloads.runs[0]?.options.signal;
    expect(signal?.aborted).toBe(true);
    if (state === 'downloading') {
      // Both done reports would normally open the home screen. After sign-out they must add no
      // navigation to the reset already made.
      downloads.done('PROGRAM');
      downloads.done('EXERCISE');
      expect(navigator.calls).toHaveLength(1);
    }
    unmount();
    // Unmounting has to clear the message timer, or it would go on setting state on a screen that
    // is gone.
    expect(timer.running()).toBe(0);
  });
});

describe('Loader over the services', () => {
  const programs = JSON.stringify([
    { id: 'p1', monthNumber: 1, label: 'Sèche', type: 'HOME', trainings: [], goal: 'LOOSE_FAT' },
  ]);
  const exercises = JSON.stringify([{ id: 'e1', label: 'Pompes' }]);

  // Here the real ProgramServices runs, so size request, download, parsing and storage are checked
  // together; only the network replies are fake.
  it('fills both caches, then opens the home screen', async () => {
    installFakeFetch({
      'GET /api/program/current/V2': () => ({ chunks: [programs] }),
      'POST /api/exercise/all': () => ({ chunks: [exercises] }),
    });
    const { navigator } = renderScreen(<Loader scheduler={manualScheduler().scheduler} frames={immediateFrames} />);
    fireEvent.click(await screen.findByRole('button', { name: /^Télécharger \(\d+ o\)$/ }));

    await waitFor(() => expect(navigator.calls.map((c) => [c.kind, c.name])).toEqual([['replace', 'HomePage']]));
    expect(prefs.data.get('programs')).toHaveLength(1);
    expect(prefs.data.get('exercises')).toHaveLength(1);
  });

  it('writes no cache once the user signed out during the download', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Counts the requests of both routes together. The programme's probe sees 0 and the exercises'
    // probe sees 1, so both pass; the downloads see 2 and 3 and wait. This relies on the programme
    // route being asked first.
    let requested = 0;
    installFakeFetch({
      'GET /api/program/current/V2': async () => {
        if (requested++ > 0) await held; // the size probe goes through, the download waits
        return { chunks: [programs] };
      },
      'POST /api/exercise/all': async () => {
        if (requested++ > 1) await held;
        return { chunks: [exercises] };
      },
    });
    const { navigator } = renderScreen(<Loader scheduler={manualScheduler().scheduler} frames={immediateFrames} />);
    fireEvent.click(await screen.findByRole('button', { name: /^Télécharger/ }));
    // Two probes and two downloads: at four, both downloads are under way and held, so signing out
    // really interrupts them.
    await waitFor(() => expect(requested).toBe(4));

    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    release();
    // The replies are let go only after sign-out. The test expects that nothing happens, so there
    // is no change to wait for; a short real delay gives a wrong cache write or navigation time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));

    expect(navigator.calls.map((c) => [c.kind, c.name])).toEqual([['reset', 'WelcomePage']]);
    expect(prefs.data.has('programs')).toBe(false);
    expect(prefs.data.has('exercises')).toBe(false);
  });
});
