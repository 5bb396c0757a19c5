import type { AnimationBuilder } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenSpec } from './screen';

export interface OverlayOptions {
  /**
   * 'dialog' is a centred card, 'sheet' rises from the bottom, 'fullscreen' covers the screen,
   * 'drawer' is a panel on the left, as high as the screen (the drawer brings its motion).
   */
  kind?: 'dialog' | 'sheet' | 'fullscreen' | 'drawer';
  /** Whether a tap outside, a swipe down or a back closes it (with no result). Default true. */
  dismissible?: boolean;
  className?: string;
  /** Ionic's own motion of the kind unless given (the drawer slides in from the left). */
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
}

export interface Navigator {
  /** Shows a screen on top; settles with what it pops with, or undefined when it goes without a result. */
  push<R = unknown>(screen: ScreenSpec): Promise<R | undefined>;
  /** Replaces the top screen; whoever waited for the replaced screen now waits for this one. */
  replace<R = unknown>(screen: ScreenSpec): Promise<R | undefined>;
  /** Replaces the whole stack. */
  reset(screen: ScreenSpec): Promise<void>;
  /** Removes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<void>;
  canGoBack(): boolean;
  /** Shows a dialog or a sheet; settles with the value given to `close`, or undefined when dismissed. */
  showOverlay<R = unknown>(render: (close: (result?: R) => void) => ReactNode, options?: OverlayOptions): Promise<R | undefined>;
}

export interface ScreenHandle {
  name: string;
  /** Pops this screen (only when it is on top) with a result for whoever pushed it. */
  pop(result?: unknown): Promise<void>;
  /** False once the screen has left the stack: work that finishes later must not touch it. */
  isShown(): boolean;
}

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const ScreenContext = createContext<ScreenEntryApi | undefined>(undefined);

export interface ScreenEntryApi extends ScreenHandle {
  /**
   * A handler that runs on system back; returning true means it took care of it and the screen stays.
   * The iOS edge swipe is off on such a screen unless `swipe` is set: the swipe then runs the handler once
   * it has taken the screen away, and the handler's answer cannot keep it.
   */
  setBackHandler(handler: (() => boolean) | undefined, options?: { swipe?: boolean }): void;
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside of the navigator');
  return nav;
}

export function useScreen(): ScreenEntryApi {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside of a screen');
  return screen;
}
