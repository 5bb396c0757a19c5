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
  /**
   * Fetches the screen's code now, and lets the screen read its data ahead (its module's `prefetch`), so
   * that its first opening waits for neither; a failure is left to that opening.
   */
  preload(): void;
}

/** A screen's module: the screen, and what it may read ahead of its first opening. */
export interface ScreenModule<P extends object> {
  default: ComponentType<P>;
  prefetch?: () => void;
}

/**
 * Declares a screen that is loaded on first use. `defineScreen('Loader', () => import('./Loader'))`
 * gives a function from the screen's arguments to what the navigator pushes.
 */
export function defineScreen<P extends object>(name: string, loader: () => Promise<ScreenModule<P>>): ScreenDefinition<P> {
  let cached: Promise<ScreenModule<P>> | undefined;
  const loadModule = () => {
    cached ??= loader().catch((error: unknown) => {
      cached = undefined; // a failed chunk load may succeed on the next try
      throw error;
    });
    return cached;
  };
  const spec = (props: P): ScreenSpec => ({
    name,
    props,
    load: async () => {
      const { default: Component } = await loadModule();
      return () => createElement(Component, props);
    },
  });
  const preload = () => void loadModule().then((m) => m.prefetch?.(), () => undefined);
  return Object.assign(spec, { preload });
}
