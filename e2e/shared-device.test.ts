import type { Page } from '@playwright/test';
import { DEMO_USER } from '../local-api/src/testing';
import { addTrainingsBridge, type TrainingJson, type TrainingsBridge } from './bridge';
import { expect, test, type ApiControl } from './fixtures';
import { signInAndDownload, topPage } from './flows';
import { readPref } from './stores';

// The second person on the device.
const SECOND = { email: 'gabriel@fortivo.app', password: 'gabriel-1234' };

const training = (label: string, createdDate: string): TrainingJson => ({
  label,
  createdDate,
  exercises: [{ exercisesId: ['squat'], sets: [{ restTime: '90', reps: '10', weight: 40, done: false }], multiplier: { squat: 1 } }],
});

type Service = ReturnType<TrainingsBridge['service']>;
type Step = 'trainings' | 'push' | 'remove' | 'save' | 'delete';

/** One call of the page's training service; a failed send gives "failed". */
function onPage(page: Page, step: Step, arg?: TrainingJson): Promise<TrainingJson[] | 'done' | 'failed'> {
  return page.evaluate(
    async ({ step, arg }) => {
      const service = (window as unknown as { trainingsBridge: { service: () => Service } }).trainingsBridge.service();
      try {
        if (step === 'trainings') return await service.getCustomTrainings();
        if (step === 'push') await service.pushCustomTraining(arg as TrainingJson);
        if (step === 'remove') await service.removeCustomTraining(arg as TrainingJson);
        if (step === 'save') await service.saveCustomTrainings();
        if (step === 'delete') await service.deleteCustomTrainings();
        return 'done';
      } catch {
        return 'failed';
      }
    },
    { step, arg },
  );
}

const list = async (page: Page) => ((await onPage(page, 'trainings')) as TrainingJson[]).map((t) => t.label);

/** Each account's trainings as the local API keeps them. */
function onServer(api: ApiControl): Record<string, string[]> {
  const rows = api.current.db
    .prepare(`SELECT u.email_key AS email, json_extract(c.body, '$.label') AS label FROM custom_trainings c JOIN users u ON u.id = c.user_id ORDER BY label`)
    .all() as { email: string; label: string }[];
  const out: Record<string, string[]> = {};
  for (const r of rows) (out[r.email] ??= []).push(r.label);
  return out;
}

/** Each stored list's labels. */
async function onDevice(page: Page, key: string): Promise<string[]> {
  const texts = ((await readPref(page, key)) ?? []) as string[];
  return texts.map((t) => (JSON.parse(t) as TrainingJson).label);
}

async function signOut(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-modal.app-overlay-drawer').getByText('Déconnexion').click();
  await expect(page.getByText('Commencer maintenant')).toBeVisible();
}

test.describe('custom trainings on a shared device', () => {
  test('an account queues offline and signs out; the next one neither sees nor sends it; the first finds it again', async ({ page, api }) => {
    test.setTimeout(120_000);
    const anne = DEMO_USER.email;

    // the first account: one training sent, then offline a new one queued and the old one's deletion
    await signInAndDownload(page);
    await addTrainingsBridge(page);
    expect(await onPage(page, 'push', training('Anne avant', '1000'))).toBe('done');
    await api.stop();
    await onPage(page, 'push', training('Anne hors ligne', '2000'));
    const [, sentBefore] = (await onPage(page, 'trainings')) as TrainingJson[];
    await onPage(page, 'remove', sentBefore);
    expect(await list(page)).toEqual(['Anne hors ligne']);
    await signOut(page);
    await api.restart();

    // the second account: its own list, its own save; nothing of the first account's leaves
    await api.current.addUser(SECOND);
    await signInAndDownload(page, SECOND);
    await addTrainingsBridge(page);
    expect(await list(page)).toEqual([]);
    expect(await onPage(page, 'push', training('Gabriel', '3000'))).toBe('done');
    await onPage(page, 'save');
    await onPage(page, 'delete');
    expect(await list(page)).toEqual(['Gabriel']);
    expect(onServer(api)).toEqual({ [anne]: ['Anne avant'], [SECOND.email]: ['Gabriel'] });
    await signOut(page);

    // the first account again: its list and both queues as it left them, now sent
    await signInAndDownload(page);
    await addTrainingsBridge(page);
    expect(await list(page)).toEqual(['Anne hors ligne']);
    await onPage(page, 'save');
    await onPage(page, 'delete');
    expect(onServer(api)).toEqual({ [anne]: ['Anne hors ligne'], [SECOND.email]: ['Gabriel'] });
    expect(await onDevice(page, 'custom_trainings')).toEqual(['Anne hors ligne']);
    expect(await onDevice(page, 'custom_trainings_to_save')).toEqual([]);
    expect(await onDevice(page, 'custom_trainings_to_delete')).toEqual([]);
    expect(await onDevice(page, `custom_trainings:${SECOND.email}`)).toEqual(['Gabriel']);
    expect(await readPref(page, 'custom_trainings_owner')).toBe(anne);
  });
});
