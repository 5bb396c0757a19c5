import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonNav } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { NavigatorContext, ScreenContext, type Navigator, type OverlayOptions, type ScreenEntryApi } from './context';
import type { ScreenSpec } from './screen';

interface Entry {
  id: number;
  name: string;
  /** Whoever waits for this screen's result: its pusher, and the pushers of screens it replaced. */
  resolvers: ((result: unknown) => void)[];
  settled: boolean;
  shown: boolean;
  /** A transition is taking it off (Ionic's swipe back among them): a back meanwhile has nothing to do. */
  leaving: boolean;
  backHandler?: () => boolean;
  /** The edge swipe may take it away despite its back handler, which then runs once it is gone. */
  swipeBack?: boolean;
}

interface Overlay {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: OverlayOptions;
  open: boolean;
  settle: (result: unknown) => void;
}

export interface NavigatorHooks {
  /** Called with the name of the screen on top after every change. */
  onScreenView?: (name: string) => void;
  /** The system back at the root of the stack (Android leaves the app). */
  onBackAtRoot?: () => void;
  /** Keep one history entry while back has something to do, and take the browser's back as ours. */
  browserHistory?: boolean;
  /** Subscribes to a hardware back button. */
  subscribeBackButton?: (listener: () => void) => () => void;
}

function settle(entry: Entry, result: unknown) {
  if (entry.settled) return;
  entry.settled = true;
  for (const resolve of entry.resolvers) resolve(result);
}

let nextId = 1;

const isGuardState = (state: unknown) => typeof state === 'object' && state !== null && (state as { navGuard?: unknown }).navGuard === true;

type SetOverlays = (update: (list: Overlay[]) => Overlay[]) => void;

function createNavigatorCore(hooks: NavigatorHooks, setOverlays: SetOverlays) {
  let element: HTMLIonNavElement | null = null;
  // A transition ended, finished or not (a swipe let go halfway keeps the screen).
  const onNavDidChange = () => {
    for (const entry of stack) entry.leaving = false;
    updateGuard();
  };
  const attach = (el: HTMLIonNavElement | null) => {
    element?.removeEventListener('ionNavDidChange', onNavDidChange);
    element = el;
    element?.addEventListener('ionNavDidChange', onNavDidChange);
  };
  const stack: Entry[] = [];
  const openOverlays: Overlay[] = [];
  let guardActive = false;
  let ignoreNextPop = false;
  // Grows at every reset: a push or replace whose screen was still loading then shows nothing.
  let generation = 0;

  const nav = () => {
    if (!element) throw new Error('The navigator is not mounted');
    return element;
  };
  const top = () => stack[stack.length - 1];

  const updateGuard = () => {
    const t = top();
    if (element) element.swipeGesture = stack.length > 1 && (!t?.backHandler || !!t.swipeBack) && openOverlays.length === 0;
    if (!hooks.browserHistory) return;
    const needed = stack.length > 1 || openOverlays.length > 0 || !!t?.backHandler;
    if (needed && !guardActive) {
      window.history.pushState({ navGuard: true }, '');
      guardActive = true;
    } else if (!needed && guardActive) {
      guardActive = false;
      // The browser may have left our entry already (its own back gesture): going back again would leave the app.
      if (!isGuardState(window.history.state)) return;
      ignoreNextPop = true;
      window.history.back();
    }
  };

  const changed = () => {
    updateGuard();
    const t = top();
    if (t) hooks.onScreenView?.(t.name);
  };

  const view = (entry: Entry, draw: () => ReactElement) => () => (
    <ScreenHost events={screenEvents(entry)} api={entryApi(entry)}>
      {draw()}
    </ScreenHost>
  );

  const screenEvents = (entry: Entry): ScreenEvents => ({
    onGone: () => gone(entry),
    onLeaving: () => {
      entry.leaving = true;
    },
    onLeft: () => left(entry),
  });

  // A screen that leaves while it is still on top, of our stack and of IonNav's, was taken away by Ionic's swipe back.
  const left = (entry: Entry) => {
    if (top() !== entry || !entry.shown) return;
    if (entry.swipeBack) entry.backHandler?.();
    gone(entry);
  };

  // A screen left the DOM: by our own pop, or by Ionic's swipe back.
  const gone = (entry: Entry) => {
    entry.shown = false;
    settle(entry, undefined);
    const index = stack.indexOf(entry);
    if (index >= 0) {
      stack.splice(index, 1);
      changed();
    }
  };

  const newEntry = (spec: ScreenSpec, resolvers: Entry['resolvers'] = []): Entry => ({
    id: nextId++,
    name: spec.name,
    resolvers,
    settled: false,
    shown: true,
    leaving: false,
  });

  const popEntry = async (entry: Entry, result: unknown) => {
    if (top() !== entry || stack.length < 2) return;
    settle(entry, result);
    entry.shown = false;
    stack.pop();
    changed();
    await nav().pop();
  };

  const entryApi = (entry: Entry): ScreenEntryApi => ({
    name: entry.name,
    pop: (result) => popEntry(entry, result),
    isShown: () => entry.shown,
    setBackHandler: (handler, options) => {
      entry.backHandler = handler;
      entry.swipeBack = handler !== undefined && options?.swipe === true;
      updateGuard();
    },
  });

  const api: Navigator = {
    async push<R>(spec: ScreenSpec) {
      const started = generation;
      const draw = await spec.load();
      if (started !== generation) return undefined;
      return new Promise<R | undefined>((resolve) => {
        const entry = newEntry(spec, [resolve as (r: unknown) => void]);
        stack.push(entry);
        changed();
        void nav().push(view(entry, draw));
      });
    },
    async replace<R>(spec: ScreenSpec) {
      const old = top();
      if (!old) {
        await api.reset(spec);
        return undefined;
      }
      const started = generation;
      const draw = await spec.load();
      // The screen to replace went while the new one loaded: there is nothing to replace.
      if (started !== generation || !stack.includes(old)) return undefined;
      return new Promise<R | undefined>((resolve) => {
        const entry = newEntry(spec, [resolve as (r: unknown) => void, ...old.resolvers]);
        old.settled = true; // its waiters now wait for the new screen
        old.shown = false;
        stack.splice(stack.indexOf(old), 1, entry);
        changed();
        void (async () => {
          const n = nav();
          const oldView = await n.getActive();
          await n.push(view(entry, draw));
          const length = await n.getLength();
          for (let i = 0; i < length; i++) {
            if ((await n.getByIndex(i)) === oldView) {
              await n.removeIndex(i, 1, { animated: false });
              break;
            }
          }
        })();
      });
    },
    async reset(spec: ScreenSpec) {
      const started = ++generation;
      const draw = await spec.load();
      if (started !== generation) return; // a later reset wins
      const hadScreens = stack.length > 0;
      for (const entry of stack.splice(0)) {
        entry.shown = false;
        settle(entry, undefined);
      }
      const entry = newEntry(spec);
      stack.push(entry);
      changed();
      await nav().setRoot(view(entry, draw), null, { animated: hadScreens, direction: 'forward' });
    },
    async pop(result?: unknown) {
      const t = top();
      if (t) await popEntry(t, result);
    },
    canGoBack: () => stack.length > 1,
    showOverlay<R>(render: (close: (result?: R) => void) => ReactNode, options: OverlayOptions = {}) {
      return new Promise<R | undefined>((resolve) => {
        const overlay: Overlay = {
          id: nextId++,
          render: render as Overlay['render'],
          options,
          open: true,
          settle: (result) => {
            if (!overlay.open) return;
            overlay.open = false;
            openOverlays.splice(openOverlays.indexOf(overlay), 1);
            resolve(result as R | undefined);
            setOverlays((list) => list.map((o) => (o.id === overlay.id ? { ...overlay } : o)));
            updateGuard();
          },
        };
        openOverlays.push(overlay);
        setOverlays((list) => [...list, overlay]);
        updateGuard();
      });
    },
  };

  const back = () => {
    const overlay = openOverlays[openOverlays.length - 1];
    if (overlay) {
      if (overlay.options.dismissible !== false) overlay.settle(undefined);
      return;
    }
    const t = top();
    if (t?.leaving) return;
    if (t?.backHandler?.()) return;
    if (stack.length > 1) void api.pop();
    else hooks.onBackAtRoot?.();
  };

  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    if (!guardActive) return;
    guardActive = false;
    back();
    updateGuard();
  };

  return { api, back, onPopState, attach };
}

/** The app-wide stack of screens over IonNav, with the dialogs and sheets shown above it. */
export function NavigatorProvider({ hooks = {}, children }: { hooks?: NavigatorHooks; children?: ReactNode }) {
  const [overlays, setOverlays] = useState<Overlay[]>([]);

  const [{ api, back, onPopState, attach }] = useState(() => createNavigatorCore(hooks, setOverlays));

  useEffect(() => {
    // Ionic's hardware back event (Capacitor on Android) at the priority of a page back.
    const onIonBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, back);
    document.addEventListener('ionBackButton', onIonBack);
    const unsubscribe = hooks.subscribeBackButton?.(back);
    if (hooks.browserHistory) window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      unsubscribe?.();
      window.removeEventListener('popstate', onPopState);
    };
  }, [back, onPopState, hooks]);

  return (
    <NavigatorContext.Provider value={api}>
      <IonNav ref={attach} />
      {overlays.map((o) => (
        <OverlayHost key={o.id} overlay={o} onRemoved={() => setOverlays((list) => list.filter((x) => x.id !== o.id))} />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}

// Overlays load on first use: the modal element stays out of the first chunk.
const loadOverlayView = () => import('./OverlayView');
const LazyOverlayView = lazy(loadOverlayView);

/** Fetches the overlay code ahead of the first dialog, once the first screen is up. */
export function prefetchOverlays(): void {
  void loadOverlayView().catch(() => undefined); // the first dialog tries again
}

function OverlayHost({ overlay, onRemoved }: { overlay: Overlay; onRemoved: () => void }) {
  return (
    <Suspense fallback={null}>
      <LazyOverlayView
        open={overlay.open}
        options={overlay.options}
        content={overlay.render((result) => overlay.settle(result))}
        onDismissed={() => {
          overlay.settle(undefined);
          onRemoved();
        }}
      />
    </Suspense>
  );
}

interface ScreenEvents {
  /** The page left the DOM. */
  onGone: () => void;
  /** A transition started to take the page off. */
  onLeaving: () => void;
  /** That transition finished: the page is gone from view. */
  onLeft: () => void;
}

// A page that a push covers is no longer IonNav's last one when it starts to leave.
const isTopPage = (page: HTMLElement) => page.parentElement?.lastElementChild === page;

function ScreenHost({ api, events, children }: { api: ScreenEntryApi; events: ScreenEvents; children: ReactNode }) {
  const { onGone, onLeaving, onLeft } = events;
  const lifecycle = useMemo(() => new DefaultIonLifeCycleContext(), []);
  const marker = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const page = marker.current?.parentElement;
    let entered = false;
    const enter = () => {
      if (entered) return;
      entered = true;
      lifecycle.ionViewWillEnter();
      lifecycle.ionViewDidEnter();
    };
    const willLeave = () => {
      if (page && isTopPage(page)) onLeaving();
      lifecycle.ionViewWillLeave();
    };
    const didLeave = () => {
      entered = false;
      lifecycle.ionViewDidLeave();
      if (page && isTopPage(page)) onLeft();
    };
    // IonNav fires these on the page element; the first enter may have fired before we
    // listened, so it is replayed once on mount.
    page?.addEventListener('ionViewDidEnter', enter);
    page?.addEventListener('ionViewWillLeave', willLeave);
    page?.addEventListener('ionViewDidLeave', didLeave);
    enter();
    return () => {
      page?.removeEventListener('ionViewDidEnter', enter);
      page?.removeEventListener('ionViewWillLeave', willLeave);
      page?.removeEventListener('ionViewDidLeave', didLeave);
      // StrictMode's rehearsal unmount leaves the page in place; a real removal detaches it.
      if (page?.isConnected) return;
      onGone();
    };
  }, [lifecycle, onGone, onLeaving, onLeft]);

  return (
    <IonLifeCycleContext.Provider value={lifecycle}>
      <ScreenContext.Provider value={api}>
        <span hidden ref={marker} />
        {children}
      </ScreenContext.Provider>
    </IonLifeCycleContext.Provider>
  );
}
