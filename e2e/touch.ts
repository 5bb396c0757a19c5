import type { CDPSession, Locator, Page } from '@playwright/test';

/** Touches the screen as a finger does: Playwright's own taps cannot hold or slide. */
export function finger(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    async slide(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs = 0) {
      await send('touchStart', from.x, from.y);
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      for (let i = 1; i <= 12; i++) {
        await send('touchMove', from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
        await page.waitForTimeout(16);
      }
      await send('touchEnd');
    },
  };
}

/** One slide of a finger, on a CDP session of its own. */
export async function slide(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await finger(cdp).slide(page, from, to, holdMs);
  await cdp.detach();
}

export async function middleOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
