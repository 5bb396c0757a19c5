/*
 * Exercises the screen stack through a rendered provider: pushes, replaces, resets, overlays, back
 * presses, the history guard and Ionic's own pops. Each test starts from a root screen A, then
 * drives either the navigator or the handle that a drawn screen stored in the shared map. Promises
 * from push and replace stay pending until their screen goes, so they are observed instead of
 * awaited. Screens must have rendered before their handle is read, which is why a settle comes
 * between a push and the lookup.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle, type Deferred } from '../../test/deferred';
import { NavigatorProvider, type NavigatorHooks } from './Navigator';
import { useNavigator, useScreen, type Navigator, type ScreenEntryApi } from './context';
import type { ScreenSpec } from './screen';

/** The screens of a test: each records its handle, so the test can act as that screen. */
const handles = new Map<string, ScreenEntryApi>();

/**
 * Handles are not removed on unmount, so a test can still ask isShown() of a screen that has gone.
 * It also means that a missing name proves the screen was never drawn.
 */
function Page({ name }: { name: string }) {
  const handle = useScreen();
  useEffect(() => {
    handles.set(name, handle);
  }, [name, handle]);
  return <p>page {name}</p>;
}

/**
 * Brings the navigator out of React context so that tests can call it from outside the tree.
 */
function Grab({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return null;
}

/**
 * Makes a screen whose load() finishes by itself, or, when given a deferred, only once the test
 * resolves it. The second form holds a push, replace or reset between its request and its effect
 * on the stack.
 */
function spec(name: string, loading?: Deferred<void>): ScreenSpec {
  return {
    name,
    props: {},
    load: async () => {
      await loading?.promise;
      return () => <Page name={name} />;
    },
  };
}

function Dialog({ close }: { close: (result?: string) => void }) {
  return (
    <button type="button" onClick={() => close('dialog answer')}>
      dialog
    </button>
  );
}

/**
 * Mounts the provider and shows A as the root. The reset here takes the navigator's generation
 * from 0 to 1, so a test's first own reset is number 2.
 */
async function setUp(hooks: NavigatorHooks = {}, { strict = false } = {}) {
  let grabbed: Navigator | undefined;
  const tree = (
    <NavigatorProvider hooks={hooks}>
      <Grab
        onNavigator={(n) => {
          grabbed = n;
        }}
      />
    </NavigatorProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Rendering has flushed the effects by now, so Grab has already delivered the navigator and
  // IonNav's ref is attached.
  const nav = grabbed as Navigator;
  await act(() => nav.reset(spec('A')));
  await screen.findByText('page A');
  return nav;
}

/** What the stack shows, bottom first (IonNav keeps the covered pages in the DOM), once IonNav is done. */
const expectPages = (...names: string[]) =>
  waitFor(() => expect([...document.querySelectorAll('ion-nav > .ion-page p')].map((p) => p.textContent)).toEqual(names.map((n) => `page ${n}`)));

/** Runs a navigation and lets IonNav finish its transition. */
async function step<T>(run: () => Promise<T> | T): Promise<void> {
  await act(async () => {
    // Not awaited: a push settles only when its screen goes, so waiting for it here would hang the
    // test.
    void run();
    await settle(3);
  });
}

/** Whether a promise has settled, and with what. */
function watch<T>(promise: Promise<T>) {
  // A plain record that can be read at any time, which lets a test assert that a promise is still
  // pending.
  const seen: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(seen, { settled: true, value }));
  return seen;
}

// Tests reuse the same screen names, so a handle left over would answer for the wrong screen.
// Restoring the mocks gives window.history its real methods back.
afterEach(() => {
  handles.clear();
  vi.restoreAllMocks();
});

describe('Navigator', () => {
  it('hands a popped result to whoever pushed, and the screen is no longer shown', async () => {
    const nav = await setUp();
    const result = watch(nav.push<string>(spec('B')));
    await act(() => settle(3));
    const b = handles.get('B') as ScreenEntryApi;
    await step(() => b.pop('picked'));
    expect(result).toEqual({ settled: true, value: 'picked' });
    expect(b.isShown()).toBe(false);
    await expectPages('A');
  });

  // Replace moves B's resolvers into C's entry beside C's own and marks B settled without
  // resolving it. Popping C with a value therefore answers both callers at once.
  it('passes a pending result on through replace: the pusher of B gets what C pops with', async () => {
    const nav = await setUp();
    const forB = watch(nav.push<string>(spec('B')));
    await act(() => settle(3));
    const b = handles.get('B') as ScreenEntryApi;
    const forC = watch(nav.replace<string>(spec('C')));
    // Replace has more to do than push: after C is pushed, it looks up B's page in IonNav by index
    // and removes it.
    await act(() => settle(5));
    await expectPages('A', 'C');
    expect(b.isShown()).toBe(false);
    expect(forB.settled).toBe(false);
    await step(() => handles.get('C')?.pop('from C'));
    expect(forB).toEqual({ settled: true, value: 'from C' });
    expect(forC).toEqual({ settled: true, value: 'from C' });
    expect(nav.canGoBack()).toBe(false);
  });

  // Replace remembers B as the screen to swap when it is called. The pop changes no generation, so
  // it is the check that B is still in the stack that stops C.
  it('a replace asked by a screen that went while the new one loaded replaces nothing', async () => {
    const nav = await setUp();
    void nav.push(spec('B'));
    await act(() => settle(3));
    const loading = deferred();
    const replaced = watch(nav.replace(spec('C', loading)));
    await step(() => nav.pop());
    await act(async () => {
      loading.resolve();
      await settle(5);
    });
    expect(replaced).toEqual({ settled: true, value: undefined });
    expect(handles.has('C')).toBe(false);
    await expectPages('A');
  });

  describe('reset', () => {
    it('replaces the whole stack; the screens that went settle with nothing', async () => {
      const nav = await setUp();
      const forB = watch(nav.push(spec('B')));
      await act(() => settle(3));
      await step(() => nav.reset(spec('W')));
      expect(forB).toEqual({ settled: true, value: undefined });
      expect(handles.get('A')?.isShown()).toBe(false);
      await expectPages('W');
      expect(nav.canGoBack()).toBe(false);
    });

    // The push starts in generation 1 and the reset moves it to 2. When B's load ends, 1 no longer
    // matches, so push returns undefined before creating an entry.
    it('drops a push whose screen was still loading: it never shows above the new root', async () => {
      const nav = await setUp();
      const loading = deferred();
      const forB = watch(nav.push(spec('B', loading)));
      await step(() => nav.reset(spec('W')));
      await act(async () => {
        loading.resolve();
        await settle(5);
      });
      expect(forB).toEqual({ settled: true, value: undefined });
      expect(handles.has('B')).toBe(false);
      await expectPages('W');
      expect(nav.canGoBack()).toBe(false);
    });

    // First takes generation 2 and Second takes 3. First's load ends last, finds 3 instead of 2
    // and returns without touching the stack.
    it('the later of two resets wins, whichever loads first', async () => {
      const nav = await setUp();
      const slow = deferred();
      void nav.reset(spec('First', slow));
      await step(() => nav.reset(spec('Second')));
      await act(async () => {
        slow.resolve();
        await settle(10);
      });
      await expectPages('Second');
      expect(handles.has('First')).toBe(false);
    });
  });

  describe('back', () => {
    // Stands in for a hardware button: the provider's effect subscribes its back function, and
    // press calls it.
    function backButton() {
      let press: () => void = () => {};
      const hooks: NavigatorHooks = {
        subscribeBackButton: (listener) => {
          press = listener;
          return () => {};
        },
        onBackAtRoot: vi.fn(),
      };
      // Wrapped in a function so that the variable is read at press time. Handing out its value
      // here would give the empty placeholder, since the provider subscribes later.
      return { hooks, press: () => step(() => press()) };
    }

    // Three presses walk down the order of back: the overlay settles with undefined, then B is
    // popped from a stack of two, then a stack of one calls onBackAtRoot.
    it('closes the open dialog first, then the screen; at the root it leaves it to the app', async () => {
      const { hooks, press } = backButton();
      const nav = await setUp(hooks);
      void nav.push(spec('B'));
      await act(() => settle(3));
      const answer = watch(nav.showOverlay<string>((close) => <Dialog close={close} />));
      await screen.findByRole('button', { name: 'dialog' });
      await press();
      expect(answer).toEqual({ settled: true, value: undefined });
      expect(handles.get('B')?.isShown()).toBe(true);
      await press();
      await expectPages('A');
      await press();
      expect(hooks.onBackAtRoot).toHaveBeenCalledOnce();
    });

    // An open overlay ends the back press whether or not it may be dismissed, so B is never
    // reached.
    it('leaves a dialog that cannot be dismissed open, and the screen under it', async () => {
      const { hooks, press } = backButton();
      const nav = await setUp(hooks);
      void nav.push(spec('B'));
      await act(() => settle(3));
      const answer = watch(nav.showOverlay<string>((close) => <Dialog close={close} />, { dismissible: false }));
      await screen.findByRole('button', { name: 'dialog' });
      await press();
      expect(answer.settled).toBe(false);
      expect(handles.get('B')?.isShown()).toBe(true);
    });

    it("asks the screen's own handler before popping it", async () => {
      const { hooks, press } = backButton();
      const nav = await setUp(hooks);
      void nav.push(spec('B'));
      await act(() => settle(3));
      // True means the handler dealt with the press and the screen stays; false lets the pop go
      // ahead.
      const handler = vi.fn().mockReturnValueOnce(true).mockReturnValue(false);
      handles.get('B')?.setBackHandler(handler);
      await press();
      expect(handles.get('B')?.isShown()).toBe(true);
      await press();
      expect(handler).toHaveBeenCalledTimes(2);
      await expectPages('A');
    });

    it("takes Ionic's hardware back at the priority of a page back", async () => {
      await setUp();
      const register = vi.fn();
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      expect(register).toHaveBeenCalledWith(10, expect.any(Function));
    });
  });

  describe('browser history guard', () => {
    function browser() {
      // Spied on but not replaced: the real call must store the guard state, because the navigator
      // reads window.history.state before it goes back.
      const pushState = vi.spyOn(window.history, 'pushState');
      // Replaced so that no real navigation happens; tests send the resulting popstate themselves.
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
      const popstate = () => step(() => window.dispatchEvent(new PopStateEvent('popstate')));
      return { pushState, back, popstate };
    }

    it('keeps one entry while there is something to go back to, and takes the browser back as a pop', async () => {
      const history = browser();
      const nav = await setUp({ browserHistory: true });
      expect(history.pushState).not.toHaveBeenCalled();
      const forB = watch(nav.push(spec('B')));
      await act(() => settle(3));
      void nav.push(spec('C'));
      await act(() => settle(3));
      // Two screens above the root still share one guard entry, since pushState is skipped while
      // the guard is active.
      expect(history.pushState).toHaveBeenCalledOnce();
      await history.popstate();
      await expectPages('A', 'B');
      expect(handles.get('B')?.isShown()).toBe(true);
      // still deeper than one: the guard comes back for the next back
      expect(history.pushState).toHaveBeenCalledTimes(2);
      // This pop reaches the root. The event has already used up the guard, so there is nothing to
      // push again and nothing to take back, and both counts stay as they were.
      await history.popstate();
      expect(forB).toEqual({ settled: true, value: undefined });
      await expectPages('A');
      expect(history.pushState).toHaveBeenCalledTimes(2);
      expect(history.back).not.toHaveBeenCalled();
    });

    it('a browser back while a push is still under way pops the pushed screen only', async () => {
      const history = browser();
      const nav = await setUp({ browserHistory: true });
      void nav.push(spec('B'));
      await act(() => settle(3));
      await act(async () => {
        void nav.push(spec('C'));
        await settle(2); // C is on the stack, its transition not over
        window.dispatchEvent(new PopStateEvent('popstate'));
        await settle(5);
      });
      await expectPages('A', 'B');
      expect(handles.get('B')?.isShown()).toBe(true);
      expect(nav.canGoBack()).toBe(true);
      expect(history.back).not.toHaveBeenCalled();
    });

    // Popping to the root leaves the guard unneeded, so the navigator calls history.back() and
    // sets a flag that makes it swallow the next popstate.
    it('takes its entry back when the app pops by itself, and ignores the event that follows', async () => {
      const history = browser();
      const nav = await setUp({ browserHistory: true });
      void nav.push(spec('B'));
      await act(() => settle(3));
      await step(() => nav.pop());
      expect(history.back).toHaveBeenCalledOnce();
      await history.popstate(); // the history.back() above arriving
      await expectPages('A');
    });

    // An overlay alone makes the guard necessary, even with a single screen on the stack.
    it('guards an open dialog at the root, and the browser back closes it', async () => {
      const history = browser();
      const nav = await setUp({ browserHistory: true });
      const answer = watch(nav.showOverlay((close) => <Dialog close={close} />));
      await screen.findByRole('button', { name: 'dialog' });
      expect(history.pushState).toHaveBeenCalledOnce();
      await history.popstate();
      expect(answer).toEqual({ settled: true, value: undefined });
      await expectPages('A');
    });
  });

  describe('a screen that leaves without a pop', () => {
    // Popping the ion-nav element directly bypasses the navigator's pop. ScreenHost notices the
    // page leaving, which settles B's entry with undefined and takes it off the stack.
    it("settles its pusher's promise with nothing when it is swiped away", async () => {
      const nav = await setUp();
      const forB = watch(nav.push(spec('B')));
      await act(() => settle(3));
      // Ionic's swipe back removes the page itself
      await step(() => document.querySelector('ion-nav')?.pop());
      await waitFor(() => expect(forB).toEqual({ settled: true, value: undefined }));
      expect(handles.get('B')?.isShown()).toBe(false);
      expect(nav.canGoBack()).toBe(false);
    });

    const ionNav = () => document.querySelector('ion-nav') as HTMLIonNavElement;
    /** Ionic's swipe back, once the finger has gone far enough: IonNav pops by itself. */
    const swipe = () => act(() => ionNav().pop());
    // The page element is where ScreenHost listens, so lifecycle events made by a test have to be
    // dispatched on it.
    const pageOf = (name: string) => screen.getByText(`page ${name}`).closest('.ion-page') as HTMLElement;

    it("a back that comes while the swipe takes the screen off (the browser's own back gesture) pops nothing more", async () => {
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
      const nav = await setUp({ browserHistory: true });
      void nav.push(spec('B'));
      await act(() => settle(3));
      // The swipe's transition starts, then the browser's history swipe arrives before it ends.
      pageOf('B').dispatchEvent(new CustomEvent('ionViewWillLeave'));
      // B is marked as leaving, so back does nothing. The event did use up the guard, and as B is
      // still on the stack a new entry is pushed at once.
      await step(() => window.dispatchEvent(new PopStateEvent('popstate')));
      expect(handles.get('B')?.isShown()).toBe(true);
      expect(await swipe()).toBe(true);
      await expectPages('A');
      expect(nav.canGoBack()).toBe(false);
      // Forgets the history.back() caused by B's departure, which found that renewed guard entry
      // in place. Only what happens with C counts below.
      back.mockClear();
      // The browser had already left the guard entry: going back once more would leave the app.
      window.history.replaceState(null, '');
      void nav.push(spec('C'));
      await act(() => settle(3));
      // Clears the guard mark from the current entry, as if the browser had already moved off it.
      // The navigator then only drops its own flag when C goes.
      window.history.replaceState(null, '');
      await swipe();
      expect(back).not.toHaveBeenCalled();
    });

    // Setting a handler updates swipeGesture immediately. With the swipe option the handler runs
    // after the page has left, so its return value can no longer keep the screen.
    it('the edge swipe is off on a screen with a back handler, unless it lets the swipe run the handler', async () => {
      const nav = await setUp();
      const forB = watch(nav.push(spec('B')));
      await act(() => settle(3));
      const b = handles.get('B') as ScreenEntryApi;
      expect(ionNav().swipeGesture).toBe(true);
      const handler = vi.fn(() => false);
      b.setBackHandler(handler);
      expect(ionNav().swipeGesture).toBe(false);
      b.setBackHandler(handler, { swipe: true });
      expect(ionNav().swipeGesture).toBe(true);
      await swipe();
      expect(handler).toHaveBeenCalledOnce();
      expect(forB).toEqual({ settled: true, value: undefined });
      expect(b.isShown()).toBe(false);
      expect(nav.canGoBack()).toBe(false);
    });

    // StrictMode runs the effect's cleanup once while the page is still connected to the document.
    // ScreenHost takes that as no removal, so B stays pending until the real pop delivers its
    // result.
    it("does not settle on StrictMode's rehearsal unmount", async () => {
      const nav = await setUp({}, { strict: true });
      const forB = watch(nav.push(spec('B')));
      await act(() => settle(5));
      await expectPages('A', 'B');
      expect(forB.settled).toBe(false);
      expect(handles.get('B')?.isShown()).toBe(true);
      await step(() => handles.get('B')?.pop('ok'));
      expect(forB).toEqual({ settled: true, value: 'ok' });
    });
  });
});
