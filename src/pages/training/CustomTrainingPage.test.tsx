/*
 * Exercises the page of custom trainings against a seeded device, whose store and requests can be
 * read back afterwards. Each test renders the page through one helper, acts on cards, menus and
 * dialogs as a user would, then compares the card titles, the stored data or the screens pushed.
 * Screens that the page opens are not run: the test plays their part by storing a training and
 * finishing the pushed screen with it. Clock and timer scheduler are fixed, so no result depends
 * on elapsed time.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Training } from '../../models/training';
import { TimerService } from '../../services/timerService';
import { TrainingServices } from '../../services/trainingServices';
import { settle } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import { historyEntry, installDevice, json, USER, type DeviceSeed } from '../../test/trainingFixtures';
import CustomTrainingPage from './CustomTrainingPage';
import type { LiveWorkoutPageProps } from './live/liveWorkoutTypes';

const NOW = 1_750_000_000_000;
/**
 * Kept as text, as the store holds it, so that a test can check that the entry is unchanged
 * character for character. Its userID is that of the fixture user.
 */
const IN_PROGRESS = JSON.stringify({ training: { label: 'x', exercises: [] }, userID: USER.email, timestamp: NOW, trainingType: 'GYM', timerDuration: 60, timerElapsedTime: 20 });

/**
 * Builds a training with one squat set not yet done. It has no id or creation date unless the test
 * gives them, which stands for a training not yet sent; fields in the second argument replace the
 * defaults.
 */
const t = (label: string, more: Partial<Training> = {}): Training => ({
  label,
  exercises: [{ exercisesId: ['squat'], sets: [{ reps: '10', weight: 60, restTime: '90', done: false }], multiplier: { squat: 1 } }],
  ...more,
});

function open(seed: DeviceSeed, sharedShortId?: string) {
  const device = installDevice(seed);
  // The prop is left out when no id is given, so that an empty id, which a test below passes on
  // purpose, remains a case of its own.
  const rendered = renderScreen(<CustomTrainingPage now={() => NOW} {...(sharedShortId === undefined ? {} : { sharedShortId })} />);
  return { device, ...rendered };
}
/**
 * Waits for the heading before reading, as the list loads asynchronously. Titles come in document
 * order, so comparing them also checks the sorting.
 */
const cardTitles = async () => {
  await screen.findByText('Mes séances perso');
  return [...document.querySelectorAll('.training-card-title')].map((e) => e.textContent);
};
const card = (label: string) => screen.getByText(`Séance ${label}`).closest('article') as HTMLElement;
/**
 * The options button is looked up inside the card because each card may have one; the menu entry
 * is looked up on the whole screen once the menu is open.
 */
const cardMenu = (label: string, entry: 'Modifier' | 'Supprimer') => {
  fireEvent.click(within(card(label)).getByRole('button', { name: 'Options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
};
/**
 * Confined to the dialog, so a button of the same name elsewhere on the page cannot be clicked by
 * mistake.
 */
const answer = async (button: string) => fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: button }));
const pushes = (calls: { kind: string; name?: string }[]) => calls.filter((c) => c.kind === 'push').map((c) => c.name);

beforeEach(() => {
  // This scheduler accepts an interval and never calls it back, so the timer of a workout in
  // progress does not tick during a test.
  TimerService.install({ scheduler: { setInterval: () => 1, clearInterval: () => {} } });
});
afterEach(() => TimerService.install());

describe('CustomTrainingPage', () => {
  it('lists the trainings newest first, then the empty workout', async () => {
    // Seeded oldest first, so the expected order cannot come from the store's own order.
    open({ trainings: [t('Ancienne', { createdDate: '1000' }), t('Récente', { createdDate: '2000' })] });
    expect(await cardTitles()).toEqual(['Séance Récente', 'Séance Ancienne']);
    expect(screen.getByRole('button', { name: /Démarrer séance vide/ })).toBeInTheDocument();
  });

  it('with no training, shows the empty state without the banner, even with a workout in progress', async () => {
    // The empty list comes from the backend route here. The workout is in the store all the same,
    // to show that the empty state wins over its banner.
    const { device } = open({ currentWorkout: IN_PROGRESS, routes: { 'GET /api/training/custom-trainings': () => json([]) } });
    expect(await screen.findByText('Aucun entraînement')).toBeInTheDocument();
    expect(screen.getByText('Crée ton premier entraînement personnalisé')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Séance en cours' })).toBeNull();
    expect(screen.queryByText(/Démarrer séance vide/)).toBeNull();
    expect(device.calls.map((c) => c.path)).toEqual(['/api/training/custom-trainings']);
  });

  it('deleting asks first: "Annuler" keeps every training, "Supprimer" removes that one only, unsent ones included', async () => {
    const { device } = open({ trainings: [t('A', { createdDate: '1' }), t('B', { createdDate: '2' })] });
    await cardTitles();
    cardMenu('B', 'Supprimer');
    expect(await screen.findByText('Es-tu sûr de vouloir supprimer cet entraînement ?')).toBeInTheDocument();
    await answer('Annuler');
    expect(await cardTitles()).toEqual(['Séance B', 'Séance A']);
    cardMenu('B', 'Supprimer');
    await answer('Supprimer');
    await waitFor(async () => expect(await cardTitles()).toEqual(['Séance A']));
    expect(device.trainings().map((x) => x.label)).toEqual(['A']);
    // The deleted training moves to a list of its own in the store, apart from the trainings still
    // shown.
    expect(device.trainings('custom_trainings_to_delete').map((x) => x.label)).toEqual(['B']);
  });

  it('the editor\'s saved training takes the card of the training edited, matched by its creation time before it has an id', async () => {
    const { navigator } = open({ trainings: [t('A', { createdDate: '1' }), t('B', { createdDate: '2' })] });
    await cardTitles();
    cardMenu('A', 'Modifier');
    await waitFor(() => expect(pushes(navigator.calls)).toEqual(['CreateTrainingPage']));
    expect(navigator.calls[0]!.props).toMatchObject({ training: { label: 'A' } });
    // No id on either side: the shared creation time "1" is what ties the edited training to the
    // old card. It also keeps its place, after B with "2".
    const edited = t('A modifiée', { createdDate: '1' });
    await new TrainingServices().storeCustomTraining(edited);
    // Ends the pushed editor with the training as its result, which the page was waiting for. The
    // training is stored first, as the page finds it in the store too.
    navigator.finish('CreateTrainingPage', edited);
    await waitFor(async () => expect(await cardTitles()).toEqual(['Séance B', 'Séance A modifiée']));
  });

  it('the floating button opens the editor for a new training, which then stands first', async () => {
    const { navigator } = open({ trainings: [t('A', { createdDate: '1' })] });
    await cardTitles();
    fireEvent.click(screen.getByRole('button', { name: 'Créer un entraînement' }));
    await waitFor(() => expect(pushes(navigator.calls)).toEqual(['CreateTrainingPage']));
    // The key itself must be absent: this is how a new training differs from an edit, where the
    // prop carries the training.
    expect(navigator.calls[0]!.props).not.toHaveProperty('training');
    const created = t('Nouvelle', { createdDate: '5' });
    await new TrainingServices().storeCustomTraining(created);
    navigator.finish('CreateTrainingPage', created);
    await waitFor(async () => expect(await cardTitles()).toEqual(['Séance Nouvelle', 'Séance A']));
  });

  it('starts a card on a copy of its training, as a gym workout', async () => {
    const training = t('A', { id: 'a', createdDate: '1' });
    const { navigator } = open({ trainings: [training] });
    await cardTitles();
    // The card is opened first; the start button is pressed only after that.
    fireEvent.click(within(card('A')).getByRole('button', { name: /Séance A/ }));
    fireEvent.click(screen.getByRole('button', { name: /Démarrer la séance/ }));
    await waitFor(() => expect(pushes(navigator.calls)).toEqual(['LiveWorkoutPage']));
    const props = navigator.calls[0]!.props as LiveWorkoutPageProps;
    // The start time comes from the page's injected clock, and the exercises must match those of
    // the card.
    expect(props).toMatchObject({ trainingType: 'GYM', startTimestamp: NOW, training: { id: 'a', label: 'A', exercises: training.exercises } });
  });

  it('the empty workout, while one is in progress, asks first; "Annuler" starts nothing and keeps the stored workout', async () => {
    const { navigator, device } = open({ trainings: [t('A', { createdDate: '1' })], currentWorkout: IN_PROGRESS });
    await screen.findByRole('region', { name: 'Séance en cours' });
    fireEvent.click(screen.getByRole('button', { name: /Démarrer séance vide/ }));
    await answer('Annuler');
    // There is nothing to wait for when nothing should happen, so pending work is given time to
    // finish before the absence of a push is checked.
    await settle();
    expect(pushes(navigator.calls)).toEqual([]);
    expect(device.store.data.get('current_workout')).toBe(IN_PROGRESS);
    fireEvent.click(screen.getByRole('button', { name: /Démarrer séance vide/ }));
    await answer('Confirmer');
    await waitFor(() => expect(pushes(navigator.calls)).toEqual(['LiveWorkoutPage']));
    // Once confirmed, the workout starts with an empty label and no exercises, not with those of
    // the stored one.
    expect(navigator.calls[0]!.props).toMatchObject({ trainingType: 'GYM', training: { label: '', exercises: [] } });
  });

  describe('a shared session', () => {
    // Belongs to another user than the one signed in.
    const shared = historyEntry('2025-03-05 10:00:00.000000', { label: 'Partagée', shortID: 'k3Y', userID: 'someone@else.fr' });

    it('opens in the details sheet; kept with "Enregistrer", it joins the list', async () => {
      // The slash in the id must be sent as %2F; unescaped, it would split the id into two path
      // segments and miss the route.
      const { device } = open({ trainings: [t('A', { createdDate: '1' })], routes: { 'GET /api/training/history/k%2F3Y': () => json(shared) } }, 'k/3Y');
      const sheet = await screen.findByRole('dialog', { name: 'Séance Partagée' });
      await within(sheet).findByTestId('stat-min');
      fireEvent.click(within(sheet).getByRole('button', { name: 'Options de la séance' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Enregistrer' }));
      // The saved session takes first place in the list, ahead of the training created at "1".
      await waitFor(async () => expect(await cardTitles()).toEqual(['Séance Partagée', 'Séance A']));
      expect(screen.queryByRole('dialog', { name: 'Séance Partagée' })).toBeNull();
      // The stored training has its set open, ready to be performed.
      expect(device.trainings()[0]!.exercises[0]!.sets.map((s) => s.done)).toEqual([false]);
    });

    // The expected requests tell the two cases apart: an unknown id is asked for once and answered
    // with 404, while an empty id sends nothing.
    it.each([
      { name: 'an id the backend does not know', id: 'nope', requests: ['/api/training/history/nope'] },
      { name: 'an empty id', id: '', requests: [] },
    ])('with $name shows the list only', async ({ id, requests }) => {
      const { device } = open({ trainings: [t('A', { createdDate: '1' })], routes: { 'GET /api/training/history/nope': () => ({ status: 404 }) } }, id);
      expect(await cardTitles()).toEqual(['Séance A']);
      // Compares the complete list of requests; the seeded trainings are shown without one, so
      // only the lookup of the session can appear.
      await waitFor(() => expect(device.calls.map((c) => c.path)).toEqual(requests));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});
