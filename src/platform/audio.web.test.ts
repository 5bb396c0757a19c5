/*
 * Drives the HTML audio player with a fake element, so that loading succeeds, fails or stalls on
 * demand. The tests start load(), fire the media event or advance the clock themselves, and only
 * then await the promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetUrl, createHtmlAudioPlayer } from './audio.web';

/**
 * Extending EventTarget lets a test dispatch media events by hand. currentTime starts at 5 so that
 * reading 0 later proves the seek took place.
 */
class FakeAudio extends EventTarget {
  preload = '';
  src = '';
  currentTime = 5;
  error: { code: number; message: string } | null = null;
  load = vi.fn();
  play = vi.fn(() => Promise.resolve());
}

function setUp() {
  // Faked before load() is called, so that its waiting time runs on the test's clock.
  vi.useFakeTimers();
  const element = new FakeAudio();
  const player = createHtmlAudioPlayer({ createElement: () => element as unknown as HTMLAudioElement });
  return { element, player };
}

describe('createHtmlAudioPlayer', () => {
  it('serves bundled assets from the root of the app', () => {
    expect(assetUrl('assets/audio/bell.mp3')).toBe('/assets/audio/bell.mp3');
  });

  it.each(['canplaythrough', 'loadeddata', 'suspend'])('is loaded at %s and plays from the start', async (event) => {
    const { element, player } = setUp();
    const loading = player.load('assets/audio/bell.mp3');
    expect(element.src).toBe('/assets/audio/bell.mp3');
    expect(element.load).toHaveBeenCalled();
    element.dispatchEvent(new Event(event));
    await loading;

    await player.seekToStart();
    await player.play();
    expect(element.currentTime).toBe(0);
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  it('fails with the media error, and then has nothing to play', async () => {
    const { element, player } = setUp();
    const loading = player.load('assets/audio/bell.mp3');
    // Set before the event is dispatched, since the rejection's message quotes this code and text.
    element.error = { code: 4, message: 'unsupported' };
    element.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('Could not load assets/audio/bell.mp3 (code 4: unsupported)');
    await expect(player.seekToStart()).rejects.toThrow('No sound is loaded');
  });

  it('leaves loading to play() when the browser will not preload', async () => {
    const { player } = setUp();
    const loading = player.load('assets/audio/bell.mp3');
    // No media event is fired here: the 3000 ms alone must settle the load, and as a success.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(loading).resolves.toBeUndefined();
  });
});
