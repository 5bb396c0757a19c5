/*
 * Drives the native device's activity listener through a fake App plugin that keeps its listeners
 * in a map by event name, so the test can fire lifecycle events itself.
 */
import { describe, expect, it, vi } from 'vitest';

type Listener = (state?: { isActive: boolean }) => void;
const listeners = vi.hoisted(() => new Map<string, Set<Listener>>());

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
      return Promise.resolve({ remove: () => listeners.get(event)?.delete(listener) });
    },
  },
}));

const { createNativeDevice } = await import('./native');

const fire = (event: string, state?: { isActive: boolean }) => listeners.get(event)?.forEach((l) => l(state));

describe('native device', () => {
  it('follows the background, not a brief resign-active, and stops when unsubscribed', async () => {
    const seen: boolean[] = [];
    const stop = createNativeDevice().onActiveChange((active) => seen.push(active));
    // The notification centre pulled down and pushed back up.
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    // Still empty, because onActiveChange subscribes to pause and resume and not to
    // appStateChange.
    expect(seen).toEqual([]);
    fire('pause');
    fire('resume');
    expect(seen).toEqual([false, true]);
    stop();
    // Removal runs in a then callback on the listener handle, so one microtask must pass before
    // the next pause is fired.
    await Promise.resolve();
    fire('pause');
    expect(seen).toEqual([false, true]);
  });
});
