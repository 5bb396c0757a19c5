/*
 * Drives the training editor through its visible roles and labels, from typing a name to leaving
 * the page. A save is judged in two places: the result handed to the navigator's pop and the lists
 * kept on the device. Cases that pass the "echo" route get an answer from the server; those
 * without it have a send that fails, which must not stop the page from closing. The clock is
 * fixed, so the creation times can be written out in full.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lastSnackBarMessage } from '../../../common/snackBar';
import type { Training } from '../../../models/training';
import { settle } from '../../../test/deferred';
import { renderScreen } from '../../../test/renderScreen';
import { CATALOGUE, installDevice, json, type DeviceSeed } from '../../../test/trainingFixtures';
import CreateTrainingPage from './CreateTrainingPage';

/**
 * Has a millisecond part, so a creation time cut to whole seconds would fail the expectations.
 */
const NOW = 1_700_000_000_123;
/**
 * Answers with the trainings it was sent, each given the id "srv-1". That id marks what came back
 * from the server, as opposed to what the page itself built.
 */
const echo = { 'POST /api/training/push-custom': (call: { body: string | undefined }) => json((JSON.parse(call.body ?? '[]') as object[]).map((t) => ({ ...t, id: 'srv-1' }))) };

/**
 * Installs the device before the page renders. Without a training the prop is left out, and the
 * editor starts empty.
 */
function open(training?: Training, seed: DeviceSeed = {}) {
  const device = installDevice(seed);
  const rendered = renderScreen(<CreateTrainingPage allExercises={CATALOGUE} now={() => NOW} {...(training ? { training } : {})} />);
  return { device, ...rendered };
}

const nameField = () => screen.getByRole('textbox', { name: "Nom de l'entraînement" });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
const card = (label: string) => screen.getByRole('article', { name: label });
/**
 * Goes the user's way through the picker: open it, search, choose the row. It returns only once
 * the new card is in the editor, so callers can fill in its fields straight away.
 */
async function addExercise(label: string) {
  // More than one button may match this text, so the last one is taken; a lookup for a single
  // button would throw then.
  fireEvent.click(screen.getAllByRole('button', { name: /Ajouter un exercice/ }).at(-1) as HTMLElement);
  fireEvent.change(await screen.findByPlaceholderText('Rechercher un exercice...'), { target: { value: label } });
  // The class narrows the match to the picker's row label, as the same name may also stand
  // elsewhere on the page. The click goes to the enclosing element with the button role.
  fireEvent.click((await screen.findByText(label, { selector: '.exercise-picker-row-label' })).closest('[role="button"]') as HTMLElement);
  await screen.findByRole('article', { name: label });
}
/**
 * Rows of different cards share field names such as "Reps, Série 1", so the search is limited to
 * the card with the given label.
 */
const field = (label: string, name: string) => within(card(label)).getByRole('textbox', { name });
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const popped = (navigator: ReturnType<typeof open>['navigator']) => navigator.calls.filter((c) => c.kind === 'pop');

describe('CreateTrainingPage', () => {
  it('an empty name is refused and nothing is stored', async () => {
    const { device, navigator } = open();
    save();
    // The refusal has to appear first; only then do the checks for an empty store and no
    // navigation mean anything.
    await waitFor(() => expect(lastSnackBarMessage()).toBe('Le nom est obligatoire'));
    expect(device.trainings()).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it('shows the empty editor: its title, "0 exercices" and the way to add one', () => {
    open();
    expect(screen.getByRole('heading')).toHaveTextContent('Créer un entraînement');
    expect(screen.getByText('0 exercices')).toBeInTheDocument();
    expect(screen.getByText('Aucun exercice')).toBeInTheDocument();
    expect(screen.getByText('Ajoutes des exercises à ton entraînement')).toBeInTheDocument();
  });

  it('composes a new training through the picker and saves it with its creation time, cardio minutes included', async () => {
    const { device, navigator } = open(undefined, { routes: echo });
    type(nameField(), 'Jambes');
    await addExercise('Squat');
    expect(screen.getByText('1 exercices')).toBeInTheDocument();
    type(field('Squat', 'Reps, Série 1'), '12');
    // A decimal comma is accepted and stored as the number 62.5. The rest typed below as 02:05 is
    // stored in seconds, 2 x 60 + 5 = "125".
    type(field('Squat', 'Poids, Série 1'), '62,5');
    type(field('Squat', 'Repos, Série 1'), '02:05');
    await addExercise('Rameur');
    // A cardio exercise has no weight field. The "20" typed as its reps is stored as "20min", and
    // the rest nobody touched is "90".
    expect(within(card('Rameur')).queryByRole('textbox', { name: 'Poids, Série 1' })).toBeNull();
    type(field('Rameur', 'Reps, Série 1'), '20');
    save();
    await waitFor(() => expect(popped(navigator)).toHaveLength(1));
    // The result is the training as the page built it, without a server id, because the page does
    // not wait for the answer.
    const saved = popped(navigator)[0]!.result as Training;
    expect(saved).toEqual({
      label: 'Jambes',
      createdDate: '1700000000123',
      exercises: [
        { exercisesId: ['squat'], sets: [{ reps: '12', weight: 62.5, restTime: '125', done: false }], multiplier: { squat: 1 } },
        { exercisesId: ['row'], sets: [{ reps: '20min', restTime: '90', done: false }], multiplier: { row: 1 } },
      ],
    });
    // The id arrives with the answer, possibly after the pop, hence the wait. "toMatchObject" lets
    // the stored copy hold more than the fields compared here.
    await waitFor(() => expect(device.trainings()).toMatchObject([{ ...saved, id: 'srv-1' }]));
  });

  it('a training without any block can be saved', async () => {
    const { navigator } = open(undefined, { routes: echo });
    // Three spaces count as a name and are kept untrimmed; only an empty name is refused.
    type(nameField(), '   ');
    save();
    await waitFor(() => expect(popped(navigator)[0]?.result).toEqual({ label: '   ', createdDate: '1700000000123', exercises: [] }));
  });

  it('offline, the save is done once the training is kept and queued: the send goes later', async () => {
    const { device, navigator } = open();
    type(nameField(), 'Hors ligne');
    save();
    await waitFor(() => expect(popped(navigator)).toHaveLength(1));
    // The training must be in both lists: the one the app shows and the queue from which the send
    // is tried again.
    expect(device.trainings().map((t) => t.label)).toEqual(['Hors ligne']);
    expect(device.trainings('custom_trainings_to_save').map((t) => t.label)).toEqual(['Hors ligne']);
  });

  it('a save the device could not keep says so; saving again keeps one training, not two', async () => {
    const { device, navigator } = open();
    type(nameField(), 'Essai');
    // Only the next write fails, so the first save is refused by the device and the second goes
    // through.
    device.store.failNextWrite();
    save();
    await waitFor(() => expect(lastSnackBarMessage()).toBe('Erreur lors de la sauvegarde'));
    // The button has to be enabled again before the second try, since a click on a disabled button
    // does nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled());
    expect(navigator.calls).toEqual([]);
    save();
    await waitFor(() => expect(popped(navigator)).toHaveLength(1));
    expect(device.trainings().map((t) => [t.label, t.createdDate])).toEqual([['Essai', '1700000000123']]);
  });

  describe('an existing training', () => {
    // A function and not a constant: each call builds a new object, so no case sees another's
    // changes and a fresh copy can serve for comparison.
    const existing = (): Training => ({
      id: 'srv-9',
      shortID: 'sh',
      label: 'Push',
      tags: ['t'],
      note: 'n',
      userID: 'u',
      createdDate: '1000',
      exercises: [{ exercisesId: ['bench'], sets: [{ reps: '12', weight: 40, restTime: '120', done: false }], multiplier: { bench: 1 } }],
    });

    it('keeps its id, short id and creation time; a set added copies the last row, its rest included', async () => {
      const { navigator } = open(existing(), { routes: echo });
      expect(nameField()).toHaveValue('Push');
      expect(screen.getByRole('heading')).toHaveTextContent('Créer un entraînement');
      fireEvent.click(within(card('Développé couché')).getByRole('button', { name: 'Ajouter une série' }));
      expect(field('Développé couché', 'Reps, Série 2')).toHaveValue('12');
      expect(field('Développé couché', 'Poids, Série 2')).toHaveValue('40');
      // The stored "120" seconds are shown as 02:00, and the copied row shows the same.
      expect(field('Développé couché', 'Repos, Série 2')).toHaveValue('02:00');
      save();
      await waitFor(() => expect(popped(navigator)).toHaveLength(1));
      // The comparison is exact: "id", "shortID" and "createdDate" come through unchanged, even
      // though the server echoes another id, while "tags", "note" and "userID" are not part of the
      // result.
      expect(popped(navigator)[0]!.result).toEqual({
        id: 'srv-9',
        shortID: 'sh',
        createdDate: '1000',
        label: 'Push',
        exercises: [
          {
            exercisesId: ['bench'],
            sets: [
              { reps: '12', weight: 40, restTime: '120', done: false },
              { reps: '12', weight: 40, restTime: '120', done: false },
            ],
            multiplier: { bench: 1 },
          },
        ],
      });
    });

    it('the system back asks before leaving: "Annuler" keeps everything, "Quitter" leaves the training as it was', async () => {
      const training = existing();
      const { navigator, events, device } = open(training);
      fireEvent.click(within(card('Développé couché')).getByRole('button', { name: 'Ajouter une série' }));
      type(nameField(), 'Push modifié');
      expect(events.back()).toBe(true);
      expect(await screen.findByText('Es-tu sûr de vouloir quitter la création de séance ? Les données saisies seront perdues.')).toBeInTheDocument();
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Annuler' }));
      // Lets pending work finish first, so a pop that came late after "Annuler" would still be
      // noticed.
      await settle();
      expect(navigator.calls).toEqual([]);
      expect(nameField()).toHaveValue('Push modifié');
      expect(within(card('Développé couché')).getAllByRole('textbox', { name: /^Reps/ })).toHaveLength(2);
      // The button on the page leads to the same question as the system back, and the edits kept
      // by "Annuler" are still there at this point.
      fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Quitter' }));
      // Leaving gives one pop with an undefined result, by which the caller can tell it from a
      // save.
      await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'pop', name: undefined, props: undefined, result: undefined }]));
      // The editor must work on its own copy: the added set and the new name may not show up in
      // the object it was opened with.
      expect(training).toEqual(existing());
      expect(device.trainings()).toEqual([]);
    });

    it('the red bin removes the whole block at once', () => {
      open(existing());
      fireEvent.click(within(card('Développé couché')).getByRole('button', { name: "Supprimer l'exercice" }));
      // Checked without waiting, so the card must be gone right after the click, with no question
      // asked in between.
      expect(screen.queryByRole('article')).toBeNull();
      expect(screen.getByText('0 exercices')).toBeInTheDocument();
    });
  });
});
