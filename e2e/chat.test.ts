/*
 * Drives the assistant screen in the browser while the local API plays the backend. Each test sets
 * the reply's delay or outcome with setChat before signing in, asks one question, then reloads and
 * opens the chat again to see which messages were kept. An answered question comes back with its
 * answer; one whose reply errored does not.
 */
import type { Page } from '@playwright/test';
import { cannedAnswer } from '../local-api/src/areas/chat';
import { expect, test } from './fixtures';
import { expectHome, openFromDrawer, signInAndDownload, topPage } from './flows';

const SHOTS = 'test-results/shots';

async function openChat(page: Page) {
  await openFromDrawer(page, 'FortivoBot IA');
  await expect(topPage(page).getByPlaceholder('Poser une question...')).toBeVisible();
}

async function ask(page: Page, question: string) {
  await topPage(page).getByPlaceholder('Poser une question...').fill(question);
  await topPage(page).getByRole('button', { name: 'Envoyer' }).click();
}

/**
 * A locator, not a snapshot: it is looked up again at each check, so the same call works before
 * and after a reload.
 */
const messages = (page: Page) => topPage(page).getByRole('list', { name: 'Discussion' }).getByRole('listitem');

test.describe('the assistant', () => {
  test('answers a question, and shows the exchange again at the next opening', async ({ page, api }) => {
    // The delay keeps the reply pending long enough for the progress bar to be seen and captured
    // below.
    api.current.setChat({ delayMs: 600 });
    await signInAndDownload(page);
    await openChat(page);
    await expect(messages(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);

    await ask(page, 'Combien de séances par semaine ?');
    const field = topPage(page).getByPlaceholder('Poser une question...');
    await expect(field).toHaveValue('');
    await expect(topPage(page).getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat-waiting.png` });
    const answer = cannedAnswer('Combien de séances par semaine ?');
    // Two items: the question and its answer.
    await expect(messages(page)).toHaveCount(2);
    await expect(messages(page).last()).toHaveAccessibleName(`Fortivo IA : ${answer}`);
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/chat.png` });

    await page.reload();
    await expectHome(page);
    await openChat(page);
    await expect(messages(page)).toHaveCount(2);
    await expect(messages(page).first()).toHaveAccessibleName('Moi : Combien de séances par semaine ?');
    await expect(messages(page).last()).toHaveAccessibleName(`Fortivo IA : ${answer}`);
  });

  test('says so when the assistant could not answer, and leaves the question out of the next opening', async ({ page, api }) => {
    api.current.setChat({ delayMs: 300, reply: 'errored' });
    await signInAndDownload(page);
    await openChat(page);
    await ask(page, 'Salut');
    await expect(page.getByText("Ton message n'a pas pu être traité par notre IA. Merci de réessayer.")).toBeVisible();
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    // The question alone stays on the screen; the error adds no answer item to the list.
    await expect(messages(page)).toHaveCount(1);
    await page.waitForTimeout(500); // the toast has come down
    await page.screenshot({ path: `${SHOTS}/chat-errored.png` });

    await page.reload();
    await expectHome(page);
    // Listening starts before the chat opens, or the response could pass unseen. Without this
    // wait, the count of zero could hold on a list that has not loaded yet, whatever the history
    // contains.
    const history = page.waitForResponse('**/api/chat/users/**/messages');
    await openChat(page);
    await history;
    await expect(messages(page)).toHaveCount(0);
  });
});
