/*
 * Runs the real start-up sequence and the share link handling against in-memory platforms. For
 * start-up, the hooks and the platform fakes write into one shared list of steps, so the order of
 * calls across both can be compared. startApp leaves part of its work running when its promise
 * resolves, so tests wait for the later steps before checking them. The link test feeds links by
 * hand and reads the state object that the handler updates.
 */
import { getDefaultOptions } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleDeepLinking, type DeepLinkState } from './MyApp';
import { createMemoryPlatform, installPlatform, type Platform } from './platform';
import { createMemoryLinks } from './platform/links';
import { createMemoryPreferences } from './platform/preferences';
import { startApp, type StartupHooks } from './startup';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' };

/**
 * Keeps the handler given last for each kind of error, so a test can raise an error by calling
 * what startApp installed. The steps list still shows every installation, including a replaced
 * one.
 */
function recordingHooks(steps: string[]): StartupHooks & { framework?: (e: unknown) => void; uncaught?: (e: unknown) => void } {
  const hooks: StartupHooks & { framework?: (e: unknown) => void; uncaught?: (e: unknown) => void } = {
    setFrameworkErrorHandler: (h) => {
      hooks.framework = h;
      steps.push('framework handler');
    },
    setUncaughtErrorHandler: (h) => {
      hooks.uncaught = h;
      steps.push('uncaught handler');
    },
    runApp: () => steps.push('run app'),
  };
  return hooks;
}

/**
 * The caller's `initialize` decides whether Firebase starts; its step is written first, so a
 * failed attempt is recorded too.
 */
function tracedPlatform(steps: string[], initialize: () => Promise<void>): Platform {
  const p = createMemoryPlatform();
  p.cloud = {
    initialize: () => {
      steps.push('firebase');
      return initialize();
    },
    setAnalyticsCollectionEnabled: () => {
      steps.push('analytics on');
      return Promise.resolve();
    },
    logScreenView: () => {},
    logEvent: () => {},
    recordError: (error) => {
      steps.push(`crash: ${String(error)}`);
      return Promise.resolve();
    },
  };
  const prefs = createMemoryPreferences();
  // Bound before the method is replaced on the same object, so the wrapper below reaches the real
  // read instead of calling itself.
  const getListLength = prefs.getListLength.bind(prefs);
  prefs.getListLength = (key) => {
    steps.push(`migration reads ${key}`);
    return getListLength(key);
  };
  p.preferences = prefs;
  // The comma expression drops the number that push returns and hands back the promise startApp
  // chains on.
  p.device = { ...p.device, lockPortrait: () => (steps.push('portrait'), Promise.resolve()) };
  return installPlatform(p);
}

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts Firebase, then crash reporting, then the migrations, then the app once portrait is set', async () => {
    const steps: string[] = [];
    const p = tracedPlatform(steps, () => Promise.resolve());
    const hooks = recordingHooks(steps);
    await startApp(p, options, hooks);
    // startApp does not await the orientation request, so the app may start after its promise has
    // resolved.
    await vi.waitFor(() => expect(steps).toContain('run app'));
    // Only the first five steps have a fixed place here: the migrations and the orientation
    // request run detached from each other afterwards. The second framework handler replaces the
    // console one once Firebase is up.
    expect(steps.slice(0, 5)).toEqual(['framework handler', 'firebase', 'analytics on', 'framework handler', 'uncaught handler']);
    expect(steps.indexOf('portrait')).toBeLessThan(steps.indexOf('run app'));

    // Calls the installed handler directly; the report arrives through a detached promise, hence
    // the wait.
    hooks.uncaught?.(new Error('boom'));
    await vi.waitFor(() => expect(steps).toContain('crash: Error: boom'));
  });

  it('goes on without crash reporting when Firebase fails to start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const steps: string[] = [];
    const p = tracedPlatform(steps, () => Promise.reject(new Error('no network')));
    const hooks = recordingHooks(steps);
    await startApp(p, options, hooks);
    await vi.waitFor(() => expect(steps).toContain('run app'));
    expect(log).toHaveBeenCalledWith('Failed to initialize Firebase: Error: no network');
    expect(steps).not.toContain('uncaught handler');
    // The one installation is the console handler set before Firebase. The rejected await skips
    // the lines that would install the reporting handlers.
    expect(steps.filter((s) => s === 'framework handler')).toHaveLength(1);
  });

  it('makes French the default date locale', async () => {
    const steps: string[] = [];
    await startApp(tracedPlatform(steps, () => Promise.resolve()), undefined, recordingHooks(steps));
    // The locale comes from a dynamic import that startApp does not await.
    await vi.waitFor(() => expect(getDefaultOptions().locale?.code).toBe('fr'));
  });

  it('starts the app even when the platform refuses the orientation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const steps: string[] = [];
    const p = tracedPlatform(steps, () => Promise.resolve());
    // Overrides the traced version, so no portrait step appears; the catch in startApp turns the
    // refusal into a normal completion, and runApp follows.
    p.device.lockPortrait = () => Promise.reject(new Error('not supported'));
    await startApp(p, undefined, recordingHooks(steps));
    await vi.waitFor(() => expect(steps).toContain('run app'));
  });
});

describe('share links', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the initial link and later ones; a bad link is logged and later links still count', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The initial link is not a URL, so the TypeError is logged before any link is emitted.
    const links = createMemoryLinks('not a link');
    installPlatform(createMemoryPlatform({ links }));
    const state: DeepLinkState = { sharedShortId: undefined };
    const stop = await handleDeepLinking(state);
    expect(log).toHaveBeenCalledWith('Error handling deep link: ', expect.any(TypeError));
    expect(state.sharedShortId).toBeUndefined();

    links.emit('https://fortivo.app/share/H/first');
    links.emit('https://fortivo.app/share/T/ignored');
    links.emit(undefined);
    // Checked after all three emits: the T link and the undefined one came later and would have
    // overwritten or cleared the id if they counted.
    expect(state.sharedShortId).toBe('first');
    links.emit('::bad::');
    links.emit('https://fortivo.app/share/H/second');
    expect(state.sharedShortId).toBe('second');

    // A failure of the link stream itself has its own message, apart from that of a single bad
    // link.
    links.fail(new Error('stream broke'));
    expect(log).toHaveBeenCalledWith('Error listening to deep link: ', expect.any(Error));
    stop();
  });
});
