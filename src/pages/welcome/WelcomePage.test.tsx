import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { carouselHeightFor, type WelcomeMeasures } from './carouselHeight';
import { wormGeometry } from './PageIndicator';
import WelcomePage, { FEATURES } from './WelcomePage';

const iphone: WelcomeMeasures = {
  screenHeight: 844,
  insetTop: 0,
  insetBottom: 0,
  paddingTop: 20,
  paddingBottom: 20,
  header: 196,
  indicator: 8,
  buttons: 108,
};

describe('carouselHeightFor', () => {
  it.each<[string, Partial<WelcomeMeasures>, number]>([
    ['what the other blocks and the 40 px of gaps leave', {}, 844 - 40 - 196 - 8 - 108 - 40],
    ['less the keyboard', { insetBottom: 300 }, 220],
    ['less the safe areas', { paddingTop: 67, paddingBottom: 54 }, 844 - 121 - 196 - 8 - 108 - 40],
    ['exactly the floor', { screenHeight: 612 }, 220],
    ['one pixel over the floor', { screenHeight: 613 }, 221],
    ['the floor on a short screen', { screenHeight: 480 }, 220],
  ])('%s', (_name, change, expected) => {
    expect(carouselHeightFor({ ...iphone, ...change })).toBe(expected);
  });
});

describe('wormGeometry', () => {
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
  afterEach(() => vi.restoreAllMocks());

  function stubLayout(screenHeight: number, heights: Record<string, number>) {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screenHeight);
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

  it('draws the carousel 0 high until the first frame, then from the measured blocks', async () => {
    stubLayout(844, { 'welcome-header': 196, 'welcome-indicator': 8, 'welcome-buttons': 108 });
    renderScreen(<WelcomePage />);
    expect(carousel()?.style.height).toBe('0px');
    await nextFrame();
    // jsdom resolves no padding, so only the blocks and the gaps count here
    expect(carousel()?.style.height).toBe(`${844 - 196 - 8 - 108 - 40}px`);
  });

  it('keeps the carousel at 220 px on a short screen', async () => {
    stubLayout(500, { 'welcome-header': 196, 'welcome-indicator': 8, 'welcome-buttons': 108 });
    renderScreen(<WelcomePage />);
    await nextFrame();
    expect(carousel()?.style.height).toBe('220px');
  });
});
