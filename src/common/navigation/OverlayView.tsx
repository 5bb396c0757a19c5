import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { OverlayOptions } from './context';

// The overlay element is used bare, without Ionic React's wrapper, which would bring every other
// wrapper's module into the first chunk with it.
defineCustomElement();

// A modal taken out of the page while it is still being presented looks for a framework's delegate,
// which a bare element has none of, and rejects: it is given this one as it goes (its content is
// already inside it).
const inPlace = {
  attachViewToDom: (container: HTMLElement) => Promise.resolve(container.querySelector<HTMLElement>(':scope > .ion-delegate-host') ?? container),
  removeViewFromDom: () => Promise.resolve(),
};

export interface OverlayViewProps {
  open: boolean;
  options: OverlayOptions;
  /** what the overlay shows; given `close`, which settles it with a result */
  content: ReactNode;
  /** called once the overlay has gone, animation included */
  onDismissed: () => void;
}

/** One dialog, sheet or drawer: an `ion-modal` placed in the app, shown while `open`. */
export default function OverlayView({ open, options, content, onDismissed }: OverlayViewProps) {
  const { kind = 'dialog', dismissible = true, className, enterAnimation, leaveAnimation } = options;
  const modal = useRef<HTMLIonModalElement>(null);
  // Ionic moves a shown overlay into the app element; it is drawn there from the start so that
  // the DOM stays where React put it.
  const [host] = useState(() => document.querySelector('ion-app') ?? document.body);
  const state = useRef({ open, dismissible, onDismissed });
  useLayoutEffect(() => {
    state.current = { open, dismissible, onDismissed };
  });

  useLayoutEffect(() => {
    const el = modal.current;
    if (!el) return;
    el.backdropDismiss = dismissible;
    el.enterAnimation = enterAnimation;
    el.leaveAnimation = leaveAnimation;
    // A closed overlay may always go; an open one only when it is dismissible.
    el.canDismiss = () => Promise.resolve(!state.current.open || state.current.dismissible);
  }, [dismissible, enterAnimation, leaveAnimation]);

  useLayoutEffect(() => {
    if (modal.current) modal.current.isOpen = open;
  }, [open]);

  useLayoutEffect(() => {
    const el = modal.current;
    return () => {
      if (el) el.delegate = inPlace;
    };
  }, []);

  useEffect(() => {
    const el = modal.current;
    const onDidDismiss = () => state.current.onDismissed();
    el?.addEventListener('didDismiss', onDidDismiss);
    // closed before its code had loaded: it was never shown, so nothing will dismiss it
    if (!state.current.open) state.current.onDismissed();
    return () => el?.removeEventListener('didDismiss', onDidDismiss);
  }, []);

  const classes = ['app-overlay', `app-overlay-${kind}`, className].filter(Boolean).join(' ');
  return createPortal(
    <ion-modal ref={modal} className={classes}>
      <div className="ion-delegate-host ion-page">{content}</div>
    </ion-modal>,
    host,
  );
}
