export const MIN_CAROUSEL_HEIGHT = 220;

export interface WelcomeMeasures {
  screenHeight: number;
  /** what the keyboard covers, top and bottom */
  insetTop: number;
  insetBottom: number;
  header: number;
  indicator: number;
  buttons: number;
}

/**
 * The room left for the cards: the screen less the keyboard, the drawn header, page indicator and
 * buttons, and the 40 px of gaps around them; never under 220 px (the column then scrolls).
 */
export function carouselHeightFor(m: WelcomeMeasures): number {
  const left = m.screenHeight - m.insetBottom - m.insetTop - m.header - m.indicator - m.buttons - 40;
  return Math.max(MIN_CAROUSEL_HEIGHT, left);
}
