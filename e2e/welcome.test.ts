/*
 * Checks the welcome screen in two ways: its measured layout at two phone sizes, and its carousel
 * under real touch input. Swipes go through a DevTools session, and their effect is read twice,
 * from the scroll position and from the page indicator, so that the two must agree. The swipe test
 * carries the current card from one step to the next, through the sign-in screen and back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A finger swipe across the cards through Chromium's touch input, as a phone sends it. */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  // The height is fixed for the whole gesture, at 45% of the viewport: 844 gives 380.
  const y = Math.round((page.viewportSize()?.height ?? 844) * 0.45);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  const step = fromX > toX ? -15 : 15;
  // Moves go in 15 px steps and stop before passing toX: from 350 to 60 that is 19 moves, the last
  // at 65. The touch end carries no point, so the finger lifts there.
  for (let x = fromX + step; step < 0 ? x >= toX : x <= toX; x += step) await touch('touchMove', x);
  await touch('touchEnd', toX);
  await cdp.detach();
}

const litDot = (page: Page) => page.locator('.page-indicator');
const shownCard = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('.welcome-carousel');
    // Scroll offset over card width gives a zero-based index: 780 / 390 is card 2. Without a
    // carousel the result is -1, which matches no card.
    return scroller ? Math.round(scroller.scrollLeft / scroller.clientWidth) : -1;
  });

test.describe('welcome screen', () => {
  for (const [width, height] of [[390, 844], [360, 640]] as const) {
    test(`at ${width}×${height} the carousel takes what the other blocks and 40 px leave, and nothing scrolls`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(page.getByText('Commencer maintenant')).toBeVisible();
      // Heights are read only once the measuring element is gone, so they belong to the final
      // layout.
      await expect(page.locator('.welcome-page-measuring')).toHaveCount(0);
      const m = await page.evaluate(() => {
        const h = (selector: string) => document.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;
        return {
          carousel: h('.welcome-carousel'),
          others: h('.welcome-header') + h('.welcome-indicator') + h('.welcome-buttons'),
          column: document.querySelector('.welcome-page')?.scrollHeight,
        };
      });
      expect(m.carousel).toBe(height - m.others - 40);
      // scrollHeight grows with overflowing content, so equality with the viewport height shows
      // that nothing scrolls.
      expect(m.column).toBe(height);
      await page.screenshot({ path: `test-results/welcome-${width}x${height}.png` });
    });
  }

  test('a swipe turns one card, the last card stays under a further swipe, and back keeps the card', async ({ page, api: _api }) => {
    await page.goto('/');
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
    await swipe(page, 350, 60);
    await expect.poll(() => shownCard(page)).toBe(1);
    await expect(litDot(page)).toHaveAttribute('data-current', '1');
    await swipe(page, 350, 60);
    await expect.poll(() => shownCard(page)).toBe(2);
    await expect(page.getByText('Fortivo IA')).toBeInViewport();
    await swipe(page, 350, 60);
    // A fixed wait, because the index is already 2: a poll would pass at once, before a wrong turn
    // could show.
    await page.waitForTimeout(500);
    expect(await shownCard(page)).toBe(2);
    await expect(litDot(page)).toHaveAttribute('data-current', '2');

    await page.getByText('Déjà un compte ? Se connecter').click();
    await expect(page.getByText('Bon retour !')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Commencer maintenant')).toBeVisible();
    expect(await shownCard(page)).toBe(2);
    await expect(litDot(page)).toHaveAttribute('data-current', '2');
    // a swipe the other way, once the sign-in screen has slid away (a touch during the slide reaches no scroller)
    await expect(page.getByText('Bon retour !')).toHaveCount(0);
    await swipe(page, 40, 330);
    await expect.poll(() => shownCard(page)).toBe(1);
  });
});
