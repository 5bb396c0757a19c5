/*
 * Checks the bell service against an in-memory sound output that records its calls and can be told
 * to fail at a given step. Most cases inject the output, the report sender and the log, then
 * compare the recorded calls, the reports and the printed errors. The last group injects only the
 * output, so that a failure travels through the default sender to a stubbed fetch. A fresh output
 * is made before each test, and each test installs its own service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryAudio, type MemoryAudio } from '../platform/audio';
import { createMemorySecureStore } from '../platform/secureStore';
import { configureSettings } from '../settings';
import { AudioService } from './audioService';

describe('AudioService', () => {
  let output: MemoryAudio;
  let reports: string[];
  let log: { error: ReturnType<typeof vi.fn<(message: string) => void>> };

  // Without an argument, reports are collected in the array and count as sent; a test passes its
  // own sender to make sending fail.
  const install = (submitSuggestion?: (text: string) => Promise<boolean>) =>
    AudioService.install({
      output,
      submitSuggestion:
        submitSuggestion ??
        ((text) => {
          reports.push(text);
          return Promise.resolve(true);
        }),
      log,
    });

  beforeEach(() => {
    output = createMemoryAudio();
    reports = [];
    log = { error: vi.fn<(message: string) => void>() };
  });

  // The second bell adds only a seek and a play, because initialize returns at once when the flag
  // is set.
  it('prepares the session and the bell once, then plays it from the start at each bell', async () => {
    const audio = install();
    await audio.playBellSound();
    await audio.playBellSound();
    expect(output.calls).toEqual(['configure', 'load assets/audio/bell.mp3', 'seek', 'play', 'seek', 'play']);
    expect(audio.isInitialized).toBe(true);
    expect(reports).toEqual([]);
  });

  it('shares one preparation between two bells that overlap', async () => {
    const audio = install();
    // Both calls start before either finishes, so the second finds the first one's pending promise
    // and waits on it.
    await Promise.all([audio.playBellSound(), audio.playBellSound()]);
    expect(output.calls.filter((c) => c === 'configure')).toHaveLength(1);
  });

  it.each(['configure', 'load'] as const)('prints a failed %s and tries again at the next bell', async (step) => {
    const audio = install();
    output.failures[step] = new Error('no session');

    // prepare catches its own error, so playBellSound goes on to seek on a player with nothing
    // loaded, and that second error is the one sent.
    await audio.playBellSound();
    expect(audio.isInitialized).toBe(false);
    expect(log.error).toHaveBeenCalledWith('Error initializing audio service: Error: no session');
    // Nothing to play either: that failure is the one reported.
    expect(reports).toEqual(['IOS SOUND ERROR : Error: No sound is loaded']);

    // A failure set on the output repeats until it is deleted, so the next bell can succeed only
    // after this.
    delete output.failures[step];
    await audio.playBellSound();
    expect(audio.isInitialized).toBe(true);
    expect(output.calls.slice(-4)).toEqual(['configure', 'load assets/audio/bell.mp3', 'seek', 'play']);
    // Still the single report from the first bell: the successful retry adds none.
    expect(reports).toHaveLength(1);
  });

  it.each(['seek', 'play'] as const)('reports and prints a failed %s once per bell, without rejecting', async (step) => {
    const audio = install();
    output.failures[step] = new DOMException('play() failed because the user did not interact', 'NotAllowedError');

    await expect(audio.playBellSound()).resolves.toBeUndefined();
    await audio.playBellSound();

    // String() of a DOMException gives its name, a colon and its message, which is the form both
    // the report and the log use.
    const text = 'NotAllowedError: play() failed because the user did not interact';
    expect(reports).toEqual([`IOS SOUND ERROR : ${text}`, `IOS SOUND ERROR : ${text}`]);
    expect(log.error).toHaveBeenCalledWith(`Error playing bell sound: ${text}`);
  });

  it('only prints a report that cannot be sent', async () => {
    const audio = install(() => Promise.reject(new TypeError('Failed to fetch')));
    output.failures.play = new Error('boom');
    await audio.playBellSound();
    // The bell does not wait for the report to be sent, so its failure may be printed after
    // playBellSound has resolved.
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith(expect.stringContaining('TypeError: Failed to fetch')));
    expect(log.error).toHaveBeenCalledWith('Error playing bell sound: Error: boom');
  });

  // The sender and the log are left to their defaults here, which are the suggestion service and
  // the console.
  describe('over the installed platform', () => {
    const fetchMock = vi.fn<typeof fetch>();
    beforeEach(() => {
      installPlatform(createMemoryPlatform({ audio: output, secureStore: createMemorySecureStore({ token: 't0k' }) }));
      configureSettings({ backendBaseUrl: '' });
      vi.stubGlobal('fetch', fetchMock);
      fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
      vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('sends the failure through the suggestion endpoint', async () => {
      output.failures.play = new Error('decode');
      await AudioService.install({ output }).playBellSound();
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
      const [url, init] = fetchMock.mock.calls[0]!;
      expect(url).toBe('/api/suggestion/submit');
      // The body is the text encoded as a JSON string, hence the inner double quotes.
      expect(init?.body).toBe('"IOS SOUND ERROR : Error: decode"');
      expect(console.error).toHaveBeenCalledWith('Error playing bell sound: Error: decode');
    });
  });
});
