import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import './AppSnackBar.css';

export const APP_SNACK_BAR_ERROR = '#FF5252';
export const APP_SNACK_BAR_SUCCESS = '#00E676';

/** How long a toast stays when nobody dismisses it. */
export const APP_SNACK_BAR_DISPLAY_MS = 4000;
const LEAVE_MS = 250;
/** An upward drag past this many pixels dismisses the toast. */
const SWIPE_PX = 20;

export interface AppSnackBarOptions {
  message: string;
  /** Drawn in the top-left corner, turned; callers pass an empty box. */
  icon?: ReactNode;
  /** Any CSS colour. */
  backgroundColor: string;
}

interface Shown extends AppSnackBarOptions {
  id: number;
  leaving: boolean;
}

let shown: Shown | undefined;
let nextKey = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;
let root: Root | undefined;
const listeners = new Set<() => void>();

function set(next: Shown | undefined) {
  shown = next;
  listeners.forEach((l) => l());
}

function clearTimers() {
  clearTimeout(hideTimer);
  clearTimeout(removeTimer);
  hideTimer = removeTimer = undefined;
}

/** Shows the top toast over the current page, replacing one still shown. */
export function showAppSnackBar(options: AppSnackBarOptions): void {
  mountHost();
  clearTimers();
  set({ ...options, id: nextKey++, leaving: false });
  hideTimer = setTimeout(hideAppSnackBar, APP_SNACK_BAR_DISPLAY_MS);
}

/** Slides the shown toast away; nothing when none is shown. */
export function hideAppSnackBar(): void {
  if (!shown || shown.leaving) return;
  clearTimers();
  set({ ...shown, leaving: true });
  removeTimer = setTimeout(() => set(undefined), LEAVE_MS);
}

function mountHost() {
  if (root) return;
  const host = document.createElement('div');
  host.className = 'app-snack-bar-host';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<AppSnackBarHost />);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

function AppSnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  if (!current) return null;
  return createPortal(
    <div className="app-snack-bar-layer">
      <AppSnackBar
        key={current.id}
        message={current.message}
        icon={current.icon}
        backgroundColor={current.backgroundColor}
        leaving={current.leaving}
        onDismiss={hideAppSnackBar}
      />
    </div>,
    document.body,
  );
}

export interface AppSnackBarProps extends AppSnackBarOptions {
  leaving?: boolean;
  onDismiss?: () => void;
}

/** The toast card: a coloured card with a tilted icon in its corner and a short centred message. */
export function AppSnackBar({ message, icon, backgroundColor, leaving = false, onDismiss }: AppSnackBarProps) {
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; dy: number; id: number } | undefined>(undefined);

  const follow = (dy: number) => {
    if (card.current) card.current.style.translate = dy < 0 ? `0 ${dy}px` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, dy: 0, id: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    d.dy = Math.min(0, event.clientY - d.y);
    follow(d.dy);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.id !== event.pointerId) return;
    if (event.type === 'pointercancel' && d.dy > -SWIPE_PX) follow(0);
    // A tap and an upward swipe both dismiss; a drag that did not go far enough snaps back.
    else if (d.dy <= -SWIPE_PX || Math.abs(event.clientY - d.y) < 8) onDismiss?.();
    else follow(0);
  };

  return (
    <div
      ref={card}
      className={leaving ? 'app-snack-bar app-snack-bar-leaving' : 'app-snack-bar'}
      style={{ backgroundColor }}
      role="status"
      aria-live="polite"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {icon !== undefined && <div className="app-snack-bar-icon">{icon}</div>}
      <p className="app-snack-bar-message">{message}</p>
    </div>
  );
}
