import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render, type RenderResult } from '@testing-library/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { NavigatorContext, ScreenContext, type Navigator, type ScreenEntryApi } from '../common/navigation/context';
import type { ScreenSpec } from '../common/navigation/screen';

export interface NavigationCall {
  kind: 'push' | 'replace' | 'reset' | 'pop';
  /** the screen's name for push, replace and reset */
  name?: string;
  props?: object;
  result?: unknown;
}

export interface FakeNavigator extends Navigator {
  calls: NavigationCall[];
  /** Settles the promise of the last push or replace of that screen, as if it popped with `result`. */
  finish(name: string, result?: unknown): void;
  /** Whether the screen under test is still shown (false after it popped or was replaced). */
  shown: boolean;
  /** The system back: true when the screen's own back handler took it, else it pops. */
  systemBack(): boolean;
}

/** The page events IonNav sends the screen under test, as the navigator's screen host passes them on. */
export interface ScreenEvents {
  /** Another screen was pushed on top. */
  leave(): void;
  /** The screen is shown again (the one on top went). */
  enter(): void;
  /** The system back, as the navigator hands it to the screen; true when the screen kept it for itself. */
  back(): boolean;
}

interface OpenOverlay {
  id: number;
  node: (close: (r?: unknown) => void) => ReactNode;
  resolve: (r: unknown) => void;
}

/**
 * Renders one screen with a navigator that records what the screen asks for. Dialogs and sheets are
 * drawn inline after the screen, so tests can find and answer them.
 */
export function renderScreen(
  element: ReactElement,
  options: { canGoBack?: boolean } = {},
): RenderResult & { navigator: FakeNavigator; events: ScreenEvents } {
  const waiting = new Map<string, ((r: unknown) => void)[]>();
  let backHandler: (() => boolean) | undefined;
  let setOverlays: (update: (list: OpenOverlay[]) => OpenOverlay[]) => void = () => {};
  let nextOverlay = 1;

  const record = (kind: NavigationCall['kind'], spec?: ScreenSpec, result?: unknown) => {
    navigator.calls.push({ kind, name: spec?.name, props: spec?.props, result });
    if (kind !== 'push') navigator.shown = false;
  };
  const wait = <R,>(spec: ScreenSpec) =>
    new Promise<R | undefined>((resolve) => {
      const list = waiting.get(spec.name) ?? [];
      list.push(resolve as (r: unknown) => void);
      waiting.set(spec.name, list);
    });

  const navigator: FakeNavigator = {
    calls: [],
    shown: true,
    push<R>(spec: ScreenSpec) {
      record('push', spec);
      return wait<R>(spec);
    },
    replace<R>(spec: ScreenSpec) {
      record('replace', spec);
      return wait<R>(spec);
    },
    reset(spec: ScreenSpec) {
      record('reset', spec);
      return Promise.resolve();
    },
    pop(result?: unknown) {
      record('pop', undefined, result);
      return Promise.resolve();
    },
    canGoBack: () => options.canGoBack ?? true,
    showOverlay<R>(render: (close: (result?: R) => void) => ReactNode) {
      return new Promise<R | undefined>((resolve) => {
        const id = nextOverlay++;
        const overlay: OpenOverlay = {
          id,
          node: render as OpenOverlay['node'],
          resolve: (r) => {
            setOverlays((list) => list.filter((o) => o.id !== id));
            resolve(r as R | undefined);
          },
        };
        setOverlays((list) => [...list, overlay]);
      });
    },
    systemBack() {
      if (backHandler?.()) return true;
      void navigator.pop();
      return false;
    },
    finish(name, result) {
      const list = waiting.get(name);
      list?.shift()?.(result);
    },
  };

  const screen: ScreenEntryApi = {
    name: 'ScreenUnderTest',
    pop: (result) => navigator.pop(result),
    isShown: () => navigator.shown,
    setBackHandler: (handler) => {
      backHandler = handler;
    },
  };

  function Overlays() {
    const [overlays, set] = useState<OpenOverlay[]>([]);
    setOverlays = set;
    return (
      <>
        {overlays.map((o) => (
          <div key={o.id} data-testid="overlay">
            {o.node((r) => o.resolve(r))}
          </div>
        ))}
      </>
    );
  }

  const lifecycle = new DefaultIonLifeCycleContext();
  const events: ScreenEvents = {
    leave: () =>
      act(() => {
        lifecycle.ionViewWillLeave();
        lifecycle.ionViewDidLeave();
      }),
    enter: () =>
      act(() => {
        lifecycle.ionViewWillEnter();
        lifecycle.ionViewDidEnter();
      }),
    back: () => {
      let kept = false;
      act(() => {
        kept = backHandler?.() ?? false;
      });
      return kept;
    },
  };

  const result = render(
    <NavigatorContext.Provider value={navigator}>
      <IonLifeCycleContext.Provider value={lifecycle}>
        <ScreenContext.Provider value={screen}>
          {element}
          <Overlays />
        </ScreenContext.Provider>
      </IonLifeCycleContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { ...result, navigator, events };
}
