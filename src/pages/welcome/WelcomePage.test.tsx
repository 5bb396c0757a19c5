/*
 * Covers the welcome screen from its arithmetic up to its behaviour. The height and worm
 * calculations are checked as pure functions first; the rendered page is then checked for its
 * texts, its navigation, its measuring phase and its response to scrolling. As the test DOM does
 * no layout, the page tests that depend on sizes supply their own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { carouselHeightFor, type WelcomeMeasures } from './carouselHeight';
import { wormGeometry } from './PageIndicator';
import WelcomePage, { FEATURES } from './WelcomePage';

/**
 * The other blocks and gaps take 196 + 8 + 108 + 40 = 352 px, so 844 leaves 492. Each row below
 * overrides at most one measure of this base.
 */
const iphone: WelcomeMeasures = {
  screenHeight: 844,
  insetTop: 0,
  insetBottom: 0,
  header: 196,
  indicator: 8,
  buttons: 108,
};

describe('carouselHeightFor', () => {
  // A 300 px keyboard would leave 192, so the floor of 220 applies. The rows at 572 and 573 sit on
  // either side of the point where the floor stops deciding.
  it.each<[string, Partial<WelcomeMeasures>, number]>([
    ['what the other blocks and the 40 px of gaps leave at 844 px', {}, 492],
    ['at 640 px', { screenHeight: 640 }, 288],
    ['less the keyboard', { insetBottom: 300 }, 220],
    ['less a keyboard at the top', { insetTop: 100 }, 392],
    ['exactly the floor', { screenHeight: 572 }, 220],
    ['one pixel over the floor', { screenHeight: 573 }, 221],
    ['the floor on a short screen', { screenHeight: 480 }, 220],
  ])('%s', (_name, change, expected) => {
    expect(carouselHeightFor({ ...iphone, ...change })).toBe(expected);
  });
});

describe('wormGeometry', () => {
  // At 0.75 the back end has covered half of the 16 px step: left 8, width 8 + 16 - 8 = 16. At 2,
  // the last dot, the move is still counted from dot 1 with fraction 1, which gives left 32 and
  // width 8.
  it.each([
    [0, { left: 0, width: 8 }],
    [0.25, { left: 0, width: 16 }],
    [0.5, { left: 0, width: 24 }], // stretched over both dots
    [0.75, { left: 8, width: 16 }],
    [1, { left: 16, width: 8 }],
    [1.5, { left: 16, width: 24 }],
    [2, { left: 32, width: 8 }],
    [-0.3, { left: 0, width: 8 }], // rubber band before the first card
    [2.4, { left: 32, width: 8 }], // and after the last
  ])('at %s', (position, expected) => {
    expect(wormGeometry(position, 3)).toEqual(expected);
  });
});

describe('WelcomePage', () => {
  // The spies sit on window and on HTMLElement.prototype, which outlive a test, so they must be
  // undone before the next one.
  afterEach(() => vi.restoreAllMocks());

  function stubLayout(screenHeight: number, heights: Record<string, number>) {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screenHeight);
    // A plain function, not an arrow, because the getter needs the element as "this". It answers
    // by class, and 0 for an element with none of the listed classes.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Object.entries(heights).find(([cls]) => this.classList.contains(cls))?.[1] ?? 0;
    });
  }
  const carousel = () => document.querySelector<HTMLElement>('.welcome-carousel');
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  it('shows the header, the three cards and the buttons', () => {
    renderScreen(<WelcomePage />);
    for (const text of ['Bienvenue sur', 'Fortivo Pro', 'Ta transformation commence ici']) expect(screen.getByText(text)).toBeInTheDocument();
    for (const f of FEATURES) {
      expect(screen.getByText(f.title)).toBeInTheDocument();
      expect(screen.getByText(f.description)).toBeInTheDocument();
    }
  });

  it.each([
    ['Commencer maintenant', 'SignUp'],
    ['Déjà un compte ? Se connecter', 'AuthPage'],
  ])('"%s" pushes %s above the welcome screen', (label, name) => {
    const { navigator } = renderScreen(<WelcomePage />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(navigator.calls).toEqual([{ kind: 'push', name, props: {}, result: undefined }]);
  });

  it.each([
    [844, '492px'],
    [640, '288px'],
    [500, '220px'],
  ])('at %i px draws the carousel 0 high and hidden until it is measured, then %s high', async (screenHeight, height) => {
    stubLayout(screenHeight, { 'welcome-header': 196, 'welcome-indicator': 8, 'welcome-buttons': 108 });
    renderScreen(<WelcomePage />);
    const page = document.querySelector('.welcome-page');
    expect(carousel()?.style.height).toBe('0px');
    expect(page).toHaveClass('welcome-page-measuring');
    // Two frames are needed: the page uses the first to wait for the fonts and measures in the
    // second. At 500 px the sum leaves 148, hence the floor of 220.
    await nextFrame();
    await nextFrame();
    expect(carousel()?.style.height).toBe(height);
    expect(page).not.toHaveClass('welcome-page-measuring');
  });

  it('follows the swipe: the worm between the dots, the lit dot once past halfway', () => {
    renderScreen(<WelcomePage />);
    const scroller = screen.getByRole('region', { name: 'Fonctionnalités' });
    // Gives the scroller a page width, so that a scroll of a quarter of 390 px reads as position
    // 0.25.
    vi.spyOn(scroller, 'clientWidth', 'get').mockReturnValue(390);
    const indicator = () => document.querySelector<HTMLElement>('.page-indicator');
    const worm = () => document.querySelector<HTMLElement>('.page-indicator-worm');
    const scrollTo = (left: number) => {
      scroller.scrollLeft = left;
      fireEvent.scroll(scroller);
    };
    scrollTo(390 * 0.25);
    expect(worm()?.style).toMatchObject({ left: '0px', width: '16px' });
    expect(indicator()).toHaveAttribute('data-current', '0');
    scrollTo(390 * 0.75);
    expect(indicator()).toHaveAttribute('data-current', '1');
    scrollTo(390 * 2);
    expect(worm()?.style).toMatchObject({ left: '32px', width: '8px' });
    expect(indicator()).toHaveAttribute('data-current', '2');
  });
});
