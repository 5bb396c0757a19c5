export const MIN_CAROUSEL_HEIGHT = 220;

export interface WelcomeMeasures {
  screenHeight: number;
  /** what the keyboard covers, top and bottom */
  insetTop: number;
  insetBottom: number;
  /** the column's own padding, safe areas included */
  paddingTop: number;
  paddingBottom: number;
  header: number;
  indicator: number;
  buttons: number;
}

/** The room left for the cards once the rest of the column is drawn, never under 220 px. */
export function carouselHeightFor(m: WelcomeMeasures): number {
  const left = m.screenHeight - m.insetBottom - m.insetTop - m.paddingTop - m.paddingBottom - m.header - m.indicator - m.buttons - 40;
  return Math.max(MIN_CAROUSEL_HEIGHT, left);
}
