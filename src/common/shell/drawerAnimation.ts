/*
 * Builds the motion of the drawer overlay in both directions from a single description: backdrop
 * and panel are separate animations run together under one parent that sets the easing and
 * duration. Leaving is the entrance played in reverse, so a change to the entrance changes both.
 */
import { createAnimation, type Animation } from '@ionic/react';
import './drawer.css';

const DURATION_MS = 250;

/** The drawer overlay: its panel slides in from the left while the page behind dims. */
export function drawerEnterAnimation(base: HTMLElement): Animation {
  // An element without a shadow root is searched itself.
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const panel = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
    .beforeStyles({ opacity: 1 })
    .fromTo('transform', 'translateX(-100%)', 'translateX(0)');
  return createAnimation().addElement(base).easing('cubic-bezier(0.2, 0, 0, 1)').duration(DURATION_MS).addAnimation([backdrop, panel]);
}

export function drawerLeaveAnimation(base: HTMLElement): Animation {
  return drawerEnterAnimation(base).direction('reverse');
}
