/*
 * Drives the whole progress page through its visible roles and labels, over an in-memory platform
 * whose preferences and secure store the tests fill and inspect. `install` must run before the
 * page is rendered, since the tabs read from that platform. Every network call fails, so what is
 * added or removed stays visible in the queues of pending changes. The helpers then read table
 * rows, hold a long press, turn a wheel and save a dialog. Time is fixed for the dialogs through
 * the `clock` prop, while the long press waits in real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSnackBarMessage } from '../../common/snackBar';
import { userToJson, type User } from '../../models/auth';
import { sleepInputToJson, weightInputToJson, type SleepInput, type WeightInput } from '../../models/progress';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences';
import { createMemorySecureStore } from '../../platform/secureStore';
import { configureSettings } from '../../settings';
import { renderScreen } from '../../test/renderScreen';
import { START_READ_FAILED_MESSAGE } from './InputDialog';
import { SLEEP_TOO_LONG_MESSAGE } from './measurementInput';
import ProgressPage from './ProgressPage';
import { ROWS_AT_ONCE } from './MeasurementTab';
import { LONG_PRESS_MS } from './useLongPress';

/**
 * Shared by the user and all the entries, so that the stored entries belong to the signed-in user.
 */
const EMAIL = 'marie@example.com';
const USER: User = { email: EMAIL, firstName: 'Marie', lastName: 'Curie', initialWeight: 80, registrationDate: '01/01/2024 10:00:00' };
// 5 March 2024, 21:00: the dialog's today
const NOW = new Date(2024, 2, 5, 21, 0);
const clock = { now: () => NOW.getTime() };

/**
 * Entry dates are day-first text, all in March 2024: day(5) is "05/03/2024", the dialog's today.
 */
const day = (n: number) => `${String(n).padStart(2, '0')}/03/2024`;
const weight = (n: number, kg: number): WeightInput => ({ weight: kg, date: day(n), userID: EMAIL, selected: false });
const sleep = (n: number, hours: number, minutes: number): SleepInput => ({ hours, minutes, date: day(n), userID: EMAIL, selected: false });

let preferences: MemoryPreferences;
let secure: ReturnType<typeof createMemorySecureStore>;

/**
 * Pass null for a store without a user; undefined would bring back the default one. Reads that
 * need the user then fail, which is how the error cases are made.
 */
function install(prefs: { weights?: WeightInput[]; sleeps?: SleepInput[]; history?: string[] } = {}, user: User | null = USER) {
  // Lists are stored in the order given, each entry as its own JSON text. The history is passed as
  // ready-made texts and its key is left out when not given.
  preferences = createMemoryPreferences({
    weight_inputs: (prefs.weights ?? []).map((w) => JSON.stringify(weightInputToJson(w))),
    sleep_inputs: (prefs.sleeps ?? []).map((s) => JSON.stringify(sleepInputToJson(s))),
    ...(prefs.history ? { trainings_history: prefs.history } : {}),
  });
  secure = createMemorySecureStore({ token: 'tok', ...(user ? { user: JSON.stringify(userToJson(user)) } : {}) });
  // `recordError` is replaced by one that just resolves, because several tests provoke errors that
  // get reported.
  installPlatform(createMemoryPlatform({ preferences, secureStore: secure, cloud: { ...createMemoryPlatform().cloud, recordError: () => Promise.resolve() } }));
}

beforeEach(() => {
  // The device is offline: every send fails and stays queued.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
  configureSettings({ backendBaseUrl: 'http://api.test' });
});
// Also takes away the IntersectionObserver stub of the long-table test, so that it can't leak into
// another one.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The tabs can be drawn side by side, so each query is limited to the panel of one tab.
 */
const panel = (name: 'Poids' | 'Sommeil' | 'Entraînements') => screen.getByRole('tabpanel', { name });
/**
 * The first row holds the column titles and is dropped. Without a table the result is an empty
 * list, not an error.
 */
const rowTexts = (name: 'Poids' | 'Sommeil') =>
  within(panel(name))
    .queryAllByRole('row')
    .slice(1)
    .map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
/**
 * A key that was never written reads as an empty list, so "nothing queued" can be checked
 * directly.
 */
const stored = (key: string) => ((preferences.data.get(key) as string[] | undefined) ?? []).map((t) => JSON.parse(t) as Record<string, unknown>);

async function longPress(target: HTMLElement) {
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
  // Waits a little beyond the threshold in real time; `act` lets React apply the change made when
  // the press is recognised.
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(target, { pointerId: 1 });
  // the click of the finger's release
  fireEvent.click(target);
}

/** What Ionic's column reports when a wheel of the dialog settles on a row. */
function turnWheel(dialog: HTMLElement, label: string, value: number) {
  // The label is found inside the picker, but the event has to be sent from the column element
  // that encloses it.
  const column = within(dialog).getByLabelText(label).closest('ion-picker-column');
  if (!column) throw new Error(`no wheel ${label}`);
  act(() => {
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

/**
 * The save button appears only once the dialog has read the weights, hence the wait before the
 * click. The second wait proves that the dialog closed, so a refused entry makes this helper fail.
 */
async function save(title: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(await within(dialog).findByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('ProgressPage', () => {
  it('the weight table lists every entry newest first, with its gap to the one before; a new entry replaces the row of its day, and the list keeps both', async () => {
    // Stored out of order on purpose, so the order of the rows can only come from sorting.
    install({ weights: [weight(1, 81.5), weight(3, 80), weight(2, 81.5), weight(5, 79.2)] });
    renderScreen(<ProgressPage clock={clock} />);
    // Each gap is taken to the next older row: 80.0 − 79.2 = 0.8, then 81.5 − 80.0 = 1.5. The
    // oldest entry has nothing before it and shows 0.0.
    await waitFor(() =>
      expect(rowTexts('Poids')).toEqual([
        [day(5), '79.2 kg', ' 0.8 kg'],
        [day(3), '80.0 kg', ' 1.5 kg'],
        [day(2), '81.5 kg', '== 0.0 kg'],
        [day(1), '81.5 kg', '== 0.0 kg'],
      ]),
    );
    // The arrow is an icon without text, so the two falls are counted by its label.
    expect(within(panel('Poids')).getAllByLabelText('Baisse')).toHaveLength(2);

    // The dialog starts from the newest weight and today: 79.9 on 05/03 once the tenths wheel is turned.
    fireEvent.click(within(panel('Poids')).getByRole('button', { name: 'Ajouter un poids' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ajouter un poids' });
    await within(dialog).findByLabelText('Centièmes de kilogramme');
    // The newest weight, 79.2, puts the wheels on 79 and 20; turning only the hundredths to 90
    // gives 79.9.
    turnWheel(dialog, 'Centièmes de kilogramme', 90);
    await save('Ajouter un poids');
    await waitFor(() => expect(rowTexts('Poids').slice(0, 2)).toEqual([[day(5), '79.9 kg', ' 0.1 kg'], [day(3), '80.0 kg', ' 1.5 kg']]));
    // Still four rows: day 5 was already in the table.
    expect(rowTexts('Poids')).toHaveLength(4);
    // The store keeps five entries, the new one in front and the older ones in their former order.
    // That place in front is what makes it win over the 79.2 of the same day.
    await waitFor(() => expect(stored('weight_inputs').map((e) => `${String(e.date)} ${String(e.weight)}`)).toEqual([`${day(5)} 79.9`, `${day(1)} 81.5`, `${day(3)} 80`, `${day(2)} 81.5`, `${day(5)} 79.2`]));
    // Only the new entry waits to be sent, and without its `selected` mark, which is a matter of
    // the screen.
    expect(stored('weight_inputs_to_save')).toEqual([{ weight: 79.9, date: day(5), userID: EMAIL }]);
  });

  it('marks made before the long press show after it, "Annuler" clears them, and "Supprimer" removes the marked and queues them', async () => {
    install({ sleeps: [sleep(1, 6, 45), sleep(2, 8, 0), sleep(3, 5, 15)] });
    renderScreen(<ProgressPage clock={clock} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Sommeil' }));
    await waitFor(() => expect(rowTexts('Sommeil')).toHaveLength(3));
    expect(rowTexts('Sommeil')).toEqual([
      [day(3), '5h15', 'Médiocre'],
      [day(2), '8h00', 'Excellente'],
      [day(1), '6h45', 'Moyenne'],
    ]);
    // A row's name is made of its cells, so it begins with the date.
    const row = (n: number) => within(panel('Sommeil')).getByRole('row', { name: new RegExp(`^${day(n)}`) });

    // This tap comes before selection mode, when no mark is drawn yet, but it is remembered.
    fireEvent.click(row(3));
    await longPress(row(1));
    // the release does not flip the row it ends on
    expect([row(3), row(2), row(1)].map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(within(panel('Sommeil')).getByRole('button', { name: 'Annuler' }));
    expect(within(panel('Sommeil')).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    // The mode is entered again to see the marks: day 3, marked earlier, must now be clear.
    await longPress(row(2));
    expect(row(3)).toHaveAttribute('aria-selected', 'false');

    fireEvent.click(row(3));
    fireEvent.click(row(1));
    fireEvent.click(within(panel('Sommeil')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(rowTexts('Sommeil')).toEqual([[day(2), '8h00', 'Excellente']]));
    expect(within(panel('Sommeil')).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(stored('sleep_inputs').map((e) => e.date)).toEqual([day(2)]);
    // Day 1 comes before day 3 although day 3 was tapped first: the queue follows the stored
    // order, not the order of the taps.
    expect(stored('sleep_inputs_to_delete').map((e) => e.date)).toEqual([day(1), day(3)]);
  });

  it('a removal that fails says so and stays in selection mode, ready to try again', async () => {
    install({ weights: [weight(1, 70), weight(2, 71)] });
    renderScreen(<ProgressPage clock={clock} />);
    await waitFor(() => expect(rowTexts('Poids')).toHaveLength(2));
    await longPress(within(panel('Poids')).getByRole('table'));
    fireEvent.click(within(panel('Poids')).getByRole('row', { name: new RegExp(`^${day(1)}`) }));
    // The page has already loaded, so taking the user away now makes only the removal fail.
    secure.data.delete('user');
    fireEvent.click(within(panel('Poids')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(lastSnackBarMessage()).toBe('Une erreur est survenue'));
    const button = within(panel('Poids')).getByRole('button', { name: 'Supprimer' });
    // The button is disabled while the removal runs; being enabled again shows that the failure
    // ended the busy state.
    await waitFor(() => expect(button).toBeEnabled());
    expect(rowTexts('Poids')).toHaveLength(2);
  });

  it('without sleep entries: the message over the chart, no table, and the add button; the dialog refuses a night over 24 h and saves 7 h today', async () => {
    install();
    renderScreen(<ProgressPage clock={clock} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Sommeil' }));
    // Waiting for this text also makes sure that the tab has finished its read.
    expect(await within(panel('Sommeil')).findByText("Aucune donnée n'est disponible")).toBeInTheDocument();
    expect(within(panel('Sommeil')).queryByRole('table')).toBeNull();
    fireEvent.click(within(panel('Sommeil')).getByRole('button', { name: 'Ajouter sommeil' }));
    expect(await screen.findByRole('button', { name: /^Date\s*05 mars 2024/ })).toBeInTheDocument();
    // 24 h 15 is longer than a day: refused with its reason, and the dialog stays
    const dialog = screen.getByRole('dialog', { name: 'Ajouter sommeil' });
    // The hours wheel goes up to 24, so the limit can only be passed together with the minutes.
    turnWheel(dialog, 'Heures', 24);
    turnWheel(dialog, 'Minutes', 15);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(SLEEP_TOO_LONG_MESSAGE);
    turnWheel(dialog, 'Heures', 7);
    turnWheel(dialog, 'Minutes', 0);
    // Turning a wheel is enough to clear the refusal; no second save is needed.
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await save('Ajouter sommeil');
    await waitFor(() => expect(rowTexts('Sommeil')).toEqual([[day(5), '7h00', 'Bonne']]));
    expect(within(panel('Sommeil')).queryByText("Aucune donnée n'est disponible")).toBeNull();
  });

  it('a tab whose read fails says so and reads again on "Réessayer"', async () => {
    install({ weights: [weight(1, 70)] }, null);
    renderScreen(<ProgressPage clock={clock} />);
    expect(await within(panel('Poids')).findByText('Une erreur est survenue')).toBeInTheDocument();
    // With the user back in the store, only the retry is needed; the page isn't rendered again.
    secure.data.set('user', JSON.stringify(userToJson(USER)));
    fireEvent.click(within(panel('Poids')).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(rowTexts('Poids')).toEqual([[day(1), '70.0 kg', '== 0.0 kg']]));
  });
});

describe('the tabs', () => {
  it('are drawn ahead once the first is, and a tab chosen again reads again', async () => {
    install({ weights: [weight(1, 70)] });
    renderScreen(<ProgressPage clock={clock} />);
    // never chosen, the sleep tab is drawn while the page is idle
    expect(await within(panel('Sommeil')).findByText("Aucune donnée n'est disponible", {}, { timeout: 3000 })).toBeInTheDocument();
    // Written straight to the store, behind the back of the tab already drawn as empty. Only a new
    // read on choosing the tab can bring the row up.
    await preferences.setStringList('sleep_inputs', [JSON.stringify(sleepInputToJson(sleep(2, 8, 0)))]);
    fireEvent.click(screen.getByRole('tab', { name: 'Sommeil' }));
    await waitFor(() => expect(rowTexts('Sommeil')).toEqual([[day(2), '8h00', 'Excellente']]));
    expect(screen.getByRole('tab', { name: 'Sommeil' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('a long table', () => {
  it('draws its first rows, and more each time its end comes near', async () => {
    // The stub keeps each watched element with its callback, so the test decides when the end of
    // the table comes into reach.
    const watched: { target: Element; callback: IntersectionObserverCallback }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element) {
          watched.push({ target, callback: this.callback });
        }
        disconnect() {}
      },
    );
    // Ninety different days, 28 to a month: the last, i = 89, has 89 % 28 + 1 = 6 and floor(89 /
    // 28) + 1 = 4, so 06/04/2024.
    install({ sleeps: Array.from({ length: 90 }, (_, i) => ({ ...sleep(1, 7, 0), date: `${String((i % 28) + 1).padStart(2, '0')}/0${Math.floor(i / 28) + 1}/2024` })) });
    renderScreen(<ProgressPage clock={clock} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Sommeil' }));
    await waitFor(() => expect(rowTexts('Sommeil')).toHaveLength(ROWS_AT_ONCE));
    const nearEnd = () => {
      const sentinel = panel('Sommeil').querySelector('.measurement-tab-more');
      // The hook makes a new observer each time the count grows, while the watched element can
      // stay the same. The last record is therefore the one still in use.
      const seen = watched.filter((w) => w.target === sentinel).at(-1);
      if (!seen) throw new Error('the end of the table is not watched');
      act(() => seen.callback([{ isIntersecting: true, target: seen.target } as IntersectionObserverEntry], {} as IntersectionObserver));
    };
    nearEnd();
    // From 40 rows to 80; the next step would reach 120 and is capped at the 90 entries.
    await waitFor(() => expect(rowTexts('Sommeil')).toHaveLength(2 * ROWS_AT_ONCE));
    nearEnd();
    await waitFor(() => expect(rowTexts('Sommeil')).toHaveLength(90));
    // With every row drawn, the watched element is gone and nothing is left to trigger more.
    expect(panel('Sommeil').querySelector('.measurement-tab-more')).toBeNull();
    expect(rowTexts('Sommeil')[0]?.[0]).toBe('06/04/2024');
  });
});

describe('the measurement dialog', () => {
  it.each([
    [72.3, ['72', '30'], 72.3],
    // hundredths from the backend: the wheel stands on 20 without marking it, and the weight is kept
    [72.25, ['72'], 72.25],
  ])('newest weight %s: the wheels mark %j and an untouched save gives %s', async (kg, chosen, saved) => {
    // The older weight stands first in the list, so a dialog that took the first entry without
    // sorting would start from 60.
    install({ weights: [weight(1, 60), weight(4, kg)] });
    renderScreen(<ProgressPage clock={clock} />);
    fireEvent.click(await within(panel('Poids')).findByRole('button', { name: 'Ajouter un poids' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ajouter un poids' });
    // The save button marks the end of the dialog's read; before it there are no wheels to look
    // at.
    await within(dialog).findByRole('button', { name: 'Enregistrer' });
    expect([...dialog.querySelectorAll('.wheel-picker-row-selected')].map((o) => o.textContent)).toEqual(chosen);
    await save('Ajouter un poids');
    // The new row is dated today, day 5, and not the day of the weight it started from.
    await waitFor(() => expect(rowTexts('Poids')[0]?.[0]).toBe(day(5)));
    await waitFor(() => expect(stored('weight_inputs_to_save')).toEqual([{ weight: saved, date: day(5), userID: EMAIL }]));
  });

  it('a read that fails offers to try again, and "Annuler" leaves with nothing', async () => {
    install({ weights: [weight(1, 70)] });
    renderScreen(<ProgressPage clock={clock} />);
    fireEvent.click(await within(panel('Poids')).findByRole('button', { name: 'Ajouter un poids' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ajouter un poids' });
    await within(dialog).findByRole('button', { name: 'Enregistrer' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The tab keeps what it has read; only the dialog's own read now meets a store without a user.
    secure.data.delete('user');
    fireEvent.click(within(panel('Poids')).getByRole('button', { name: 'Ajouter un poids' }));
    const again = await screen.findByRole('dialog', { name: 'Ajouter un poids' });
    expect(await within(again).findByText(START_READ_FAILED_MESSAGE)).toBeInTheDocument();
    expect(within(again).queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    secure.data.set('user', JSON.stringify(userToJson(USER)));
    fireEvent.click(within(again).getByRole('button', { name: 'Réessayer' }));
    expect(await within(again).findByRole('button', { name: 'Enregistrer' })).toBeInTheDocument();
    // Covers both dialogs: neither the cancelled one nor the one that first failed has queued
    // anything.
    expect(stored('weight_inputs_to_save')).toEqual([]);
  });
});

describe('the workout tab', () => {
  // The date serves as the id too, so trainings at different times stay distinct.
  const finished = (trainingDate: string) =>
    JSON.stringify({ trainingID: trainingDate, id: null, shortID: null, userID: EMAIL, trainingType: 'GYM', trainingDuration: 1800, trainingDate, label: 'Jambes', note: '', exercises: [] });

  it('shows the total, the weekly average and the best week, the later of a tie', async () => {
    // The trainings fall in three weeks starting on a Monday: two from 04/03, two from 19/02 and
    // one from 12/02.
    install({ history: ['2024-03-04 18:00:00.000000', '2024-03-05 07:00:00.000000', '2024-02-20 18:00:00.000000', '2024-02-22 18:00:00.000000', '2024-02-12 18:00:00.000000'].map(finished) });
    renderScreen(<ProgressPage clock={clock} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Entraînements' }));
    // The text of a card runs its title and figures together without spaces, which is why the
    // expected strings do too.
    const card = async (title: string) => (await within(panel('Entraînements')).findByRole('region', { name: title })).textContent;
    expect(await card("Total d'entraînements")).toBe("Total d'entraînements5");
    // 5 trainings over 3 weeks is 1.67, shown as 1.7. The empty week from 26/02 isn't counted;
    // with it the average would be 1.25.
    expect(await card('Moyenne hebdomadaire')).toBe('Moyenne hebdomadaire1.7');
    // The weeks of 19/02 and 04/03 both hold two trainings, and the later one is named by its
    // Monday.
    expect(await card('Meilleure semaine')).toBe('Meilleure semaine2 Entraînements04/03');
  });

  it('without any finished training: the message over the chart and no figure', async () => {
    install({ history: [] });
    renderScreen(<ProgressPage clock={clock} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Entraînements' }));
    expect(await within(panel('Entraînements')).findByText("Aucune donnée n'est disponible")).toBeInTheDocument();
    expect(within(panel('Entraînements')).queryByRole('region', { name: 'Meilleure semaine' })).toBeNull();
  });
});
