import { createElement, type ComponentType, type ReactElement } from 'react';

/** A screen to show: its name (analytics, placeholders), its arguments, and how to load and draw it. */
export interface ScreenSpec {
  name: string;
  props: object;
  /** Loads the screen's code; the result draws the screen with its arguments. */
  load: () => Promise<() => ReactElement>;
}

/** What `defineScreen` gives: the screen's arguments to what the navigator pushes, and a way to fetch its code ahead. */
export interface ScreenDefinition<P extends object> {
  (props: P): ScreenSpec;
  /** Fetches the screen's code now, so that its first opening does not wait for it; a failure is left to that opening. */
  preload(): void;
}

/**
 * Declares a screen that is loaded on first use. `defineScreen('Loader', () => import('./Loader'))`
 * gives a function from the screen's arguments to what the navigator pushes.
 */
export function defineScreen<P extends object>(name: string, loader: () => Promise<{ default: ComponentType<P> }>): ScreenDefinition<P> {
  let cached: Promise<ComponentType<P>> | undefined;
  const loadComponent = () => {
    cached ??= loader().then(
      (m) => m.default,
      (error: unknown) => {
        cached = undefined; // a failed chunk load may succeed on the next try
        throw error;
      },
    );
    return cached;
  };
  const spec = (props: P): ScreenSpec => ({
    name,
    props,
    load: async () => {
      const Component = await loadComponent();
      return () => createElement(Component, props);
    },
  });
  return Object.assign(spec, { preload: () => void loadComponent().catch(() => undefined) });
}
