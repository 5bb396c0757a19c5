import { expect, test } from './fixtures';
import { finishWorkout, signInAndDownload, startLowerBodyWorkout } from './flows';
import { readPref } from './stores';

test.describe('a send that fails', () => {
  test('a finished workout sent while offline is reported as non-fatal and stays queued', async ({ page, api: _api }) => {
    // Without Firebase, crash reports go to the console: "[crash fatal]" or "[crash]".
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[crash')) reports.push(message.text());
    });
    await signInAndDownload(page);
    const squat = await startLowerBodyWorkout(page);
    await squat.getByRole('checkbox', { name: 'Valider Set 1' }).click();

    // the device loses the network for the history's send
    await page.route('**/api/training/push-history', (route) => route.abort('internetdisconnected'));
    await finishWorkout(page);

    await expect.poll(() => reports).toEqual([expect.stringMatching(/^\[crash\] .*No reply from \/api\/training\/push-history/)]);
    expect((await readPref(page, 'trainings_history_to_save')) as string[]).toHaveLength(1);
  });
});
