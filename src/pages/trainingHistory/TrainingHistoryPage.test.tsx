/*
 * Drives the history screen as a user would, on a fake device whose store is filled before the
 * screen is drawn. Small helpers find a row by its title, open its menu, choose an entry and
 * answer the dialog; they must be called in that order, since each one needs what the previous one
 * put on the screen. Results are then read from the page, from the navigator's recorded calls or
 * from the device's store. The cases cover the order and titles of the list, unfolding, each menu
 * entry, the reload when the screen is shown again and the retry after a failed read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { exerciseToJson } from '../../models/exercise';
import type { Program } from '../../models/program';
import type { TrainingHistory } from '../../models/trainingHistory';
import { TrainingServices } from '../../services/trainingServices';
import { renderScreen } from '../../test/renderScreen';
import { CATALOGUE, historyEntry, installDevice, USER } from '../../test/trainingFixtures';
import type { LiveWorkoutPageProps } from '../training/live/liveWorkoutTypes';
import TrainingHistoryPage, { LOAD_FAILED_MESSAGE } from './TrainingHistoryPage';

/**
 * A fixed clock in whole milliseconds: the launcher floors the time, so it must come out unchanged
 * as startTimestamp.
 */
const NOW = 1_750_000_000_000;
/**
 * Gives the title "Bas du corps" to an entry that has no label of its own but whose trainingID is
 * "p-legs".
 */
const PROGRAMS: Program[] = [
  { id: 'm1', monthNumber: 1, label: 'Mois 1', type: 'GYM', goal: 'GAIN_MUSCLE', trainings: [{ id: 'p-legs', label: 'Bas du corps', exercises: [] }] },
];

/**
 * Its volume is 8 x 50 + 10 x 10 = 500 kg. The repetitions, weights and checks sit in setMap, one
 * entry per exercise, beside the set's own done mark.
 */
const superset: TrainingHistory['exercises'][number] = {
  exercisesId: ['bench', 'curl'],
  sets: [{ restTime: '60', done: true, setMap: { bench: { reps: '8', weight: 50, done: true }, curl: { reps: '10', weight: 10, done: true } } }],
  multiplier: { bench: 1, curl: 1 },
};

/**
 * The device goes in before the render because the page reads its data as it opens.
 */
function open(history: TrainingHistory[], more: { currentWorkout?: string } = {}) {
  const device = installDevice({ history, programs: PROGRAMS, ...more });
  const rendered = renderScreen(<TrainingHistoryPage now={() => NOW} />);
  return { device, ...rendered };
}
/**
 * Waits for a first row, then reads the titles in page order. It rejects when no row turns up, so
 * it cannot be used to check for an empty history.
 */
const titles = async () => {
  await screen.findAllByRole('article');
  return screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
};
const item = (title: string) => screen.getByRole('article', { name: title });
/**
 * Leaves the menu open after reading its entries: choose relies on that.
 */
const menu = (title: string) => {
  fireEvent.click(within(item(title)).getByRole('button', { name: `Options de ${title}` }));
  return screen.getAllByRole('menuitem').map((e) => e.textContent);
};
const choose = (entry: string) => fireEvent.click(screen.getByRole('menuitem', { name: entry }));
/**
 * Looks inside the dialog only, since a word such as "Supprimer" also names a menu entry.
 */
const answer = async (button: string) => fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: button }));

describe('TrainingHistoryPage', () => {
  // The entries are stored out of order on purpose. The one whose trainingID matches no programme
  // training ends up with an empty title.
  it('lists the entries newest first, titled by their label or their programme training, with their dates', async () => {
    open([
      historyEntry('2025-03-05 10:00:00.000000', { label: 'Push' }),
      historyEntry('2025-03-07 09:00:00.000000', { label: '', trainingID: 'p-legs' }),
      historyEntry('2025-03-06 09:00:00.000000', { label: '', trainingID: 'gone' }),
    ]);
    expect(await titles()).toEqual(['Bas du corps', '', 'Push']);
    expect(within(item('Push')).getByText('05 mars 2025')).toBeInTheDocument();
  });

  it('an entry unfolds into its blocks, their volumes and the workout\'s figures', async () => {
    open([historyEntry('2025-03-05 10:00:00.000000', { trainingDuration: 89, exercises: [historyEntry('x').exercises[0]!, superset] })]);
    await titles();
    fireEvent.click(document.querySelector('.history-item-toggle') as HTMLElement);
    const lines = [...document.querySelectorAll('.history-item-line')].map((l) => l.textContent);
    // Squat: 10 x 60 = 600 kg. Both superset lines show the 500 kg of the whole block, yet the
    // total below counts it once: 600 + 500 = 1100.
    expect(lines).toEqual(['1 x Squat600 kg', '1 x Développé couché500 kg', '1 x Curl biceps500 kg']);
    expect(within(item('Push')).getByText('Superset')).toBeInTheDocument();
    expect(screen.getByTestId('stat-min')).toHaveTextContent('1min');
    // Compared through textContent because toHaveTextContent collapses white space, which would
    // hide the narrow no-break space between the thousands.
    expect(screen.getByTestId('stat-kg').textContent).toBe('1\u202f100kg');
  });

  it.each([
    { name: 'no short id', shortID: undefined, entries: ['Détails', 'Recommencer', 'Supprimer'] },
    { name: 'an empty short id', shortID: '', entries: ['Détails', 'Recommencer', 'Supprimer'] },
    { name: 'its short id', shortID: 'k3Y', entries: ['Détails', 'Partager', 'Recommencer', 'Supprimer'] },
  ])('the menu of an entry with $name offers $entries', async ({ shortID, entries }) => {
    // An undefined short id passes no override at all, so that row tests an entry lacking the
    // field, apart from the row where it is empty.
    open([historyEntry('2025-03-05 10:00:00.000000', shortID === undefined ? {} : { shortID })]);
    await titles();
    expect(menu('Push')).toEqual(entries);
  });

  it('"Partager" hands the link and the summary to the share sheet', async () => {
    const { device } = open([historyEntry('2025-03-05 10:00:00.000000', { shortID: 'k3Y' })]);
    await titles();
    menu('Push');
    choose('Partager');
    await waitFor(() => expect(device.share.shared).toEqual(['Regarde ma séance sur Fortivo Pro ! https://fortivo.test/share/H/k3Y\nSquat\nSet 1: 10 x 60kg - Rest: 90s\n\n']));
  });

  it('deleting asks first; deleting the only entry then shows the empty history', async () => {
    const { device } = open([historyEntry('2025-03-05 10:00:00.000000')]);
    await titles();
    menu('Push');
    choose('Supprimer');
    expect(await screen.findByText('Es-tu sûr de vouloir supprimer cette séance de ton historique ?')).toBeInTheDocument();
    // Refusing must leave the entry in place; the menu is then opened afresh for the second try.
    await answer('Annuler');
    expect(await titles()).toEqual(['Push']);
    menu('Push');
    choose('Supprimer');
    await answer('Supprimer');
    expect(await screen.findByText("Aucune séance terminée pour l'instant")).toBeInTheDocument();
    expect(screen.getByText('Démarre ta première séance maintenant !')).toBeInTheDocument();
    expect(device.history()).toEqual([]);
    // The removed entry moves to a second stored list, so a deletion leaves a trace there and does
    // not merely shorten the history.
    expect(device.history('trainings_history_to_delete').map((e) => e.trainingDate)).toEqual(['2025-03-05 10:00:00.000000']);
  });

  it('"Recommencer" with no workout in progress opens the workout at once on copies of the entry\'s blocks, every set unchecked, the clock at zero', async () => {
    const entry = historyEntry('2025-03-05 10:00:00.000000', { trainingType: 'HOME', trainingID: 'p-legs', exercises: [historyEntry('x').exercises[0]!, superset] });
    const { navigator, device } = open([entry]);
    await titles();
    menu('Push');
    choose('Recommencer');
    await waitFor(() => expect(navigator.calls.map((c) => c.name)).toEqual(['LiveWorkoutPage']));
    const props = navigator.calls[0]!.props as LiveWorkoutPageProps;
    expect(props).toMatchObject({ trainingType: 'HOME', startTimestamp: NOW, training: { id: 'p-legs', label: 'Push' } });
    // One set from the squat block and one from the superset, hence two marks.
    expect(props.training.exercises.flatMap((b) => b.sets.map((s) => s.done))).toEqual([false, false]);
    // The checks inside setMap have to be cleared as well, while repetitions and weights are
    // carried over.
    expect(props.training.exercises[1]!.sets[0]!.setMap).toEqual({ bench: { reps: '8', weight: 50, done: false }, curl: { reps: '10', weight: 10, done: false } });
    // the stored entry keeps its checks
    expect(device.history()[0]!.exercises.flatMap((b) => b.sets.map((s) => s.done))).toEqual([true, true]);
  });

  it('"Recommencer" while a workout is in progress asks whether to overwrite it', async () => {
    const { navigator } = open([historyEntry('2025-03-05 10:00:00.000000')], {
      currentWorkout: JSON.stringify({ training: { label: 'x', exercises: [] }, userID: USER.email, timestamp: 1, trainingType: 'GYM', timerDuration: 60, timerElapsedTime: 20 }),
    });
    await titles();
    menu('Push');
    choose('Recommencer');
    expect(await screen.findByText('Un entraînement est déjà en cours, souhaites-tu l\'écraser et démarrer un nouveau ?')).toBeInTheDocument();
    await answer('Annuler');
    // Refusing the overwrite opens nothing.
    expect(navigator.calls).toEqual([]);
  });

  it('shown again after a workout was finished, lists it too', async () => {
    const { events } = open([historyEntry('2025-03-05 10:00:00.000000', { label: 'Avant' })]);
    expect(await titles()).toEqual(['Avant']);
    // The new entry is written while the screen is hidden, so only the reload on showing it again
    // can bring it in.
    events.leave();
    await new TrainingServices().pushToHistory(historyEntry('2025-03-06 10:00:00.000000', { label: 'Après' }));
    events.enter();
    // waitFor rather than titles(): the old list may still be on the screen, and titles() would
    // return it at once.
    await waitFor(() => expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Après', 'Avant']));
  });

  it('a workout kept from the details sheet opens the custom trainings', async () => {
    const { navigator } = open([historyEntry('2025-03-05 10:00:00.000000')]);
    await titles();
    menu('Push');
    choose('Détails');
    fireEvent.click(await screen.findByRole('button', { name: 'Options de la séance' }));
    // Chosen in the menu of the details sheet, not in that of the row.
    choose('Enregistrer');
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'push', name: 'CustomTrainingPage', props: {}, result: undefined }]));
  });

  it('a read that fails says so, and "Réessayer" reads again', async () => {
    // An empty catalogue makes the load fail. Filling it afterwards, with nothing else changed, is
    // what lets the retry succeed.
    const device = installDevice({ history: [historyEntry('2025-03-05 10:00:00.000000')], programs: PROGRAMS, exercises: [] });
    renderScreen(<TrainingHistoryPage now={() => NOW} />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeInTheDocument();
    await device.store.setStringList('exercises', CATALOGUE.map((e) => JSON.stringify(exerciseToJson(e))));
    fireEvent.click(screen.getByRole('button', { name: /Réessayer/ }));
    expect(await titles()).toEqual(['Push']);
  });
});
