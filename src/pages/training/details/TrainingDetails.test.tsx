/*
 * Renders the details sheet of a finished workout on a simulated device and checks its figures,
 * set tables, menu, share text and saving. Each case installs the device before rendering, because
 * the sheet asks for the catalogue as soon as it mounts. The figures and cards appear only after
 * that answer, so the cases that read them first wait for a stat tile; the header and its menu are
 * there at once. Saving is judged by three things: what "close" received, what the device keeps
 * and what is still queued.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lastSnackBarMessage } from '../../../common/snackBar';
import type { TrainingHistory } from '../../../models/trainingHistory';
import { CATALOGUE, historyEntry, installDevice, json } from '../../../test/trainingFixtures';
import { TrainingDetails } from './TrainingDetails';
import { SAVED } from './trainingDetails';

/**
 * The clock stands still by default, so a saved training gets the creation time "1700000000000".
 * The returned "close" is the mock the sheet was given, for cases that check how it was closed.
 */
function show(history: TrainingHistory, close = vi.fn(), now = () => 1_700_000_000_000) {
  render(<TrainingDetails history={history} allExercises={CATALOGUE} now={now} close={close} />);
  return close;
}
const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'Options de la séance' }));
const menuEntries = () => screen.getAllByRole('menuitem').map((e) => e.textContent);

/**
 * Reps and weight live in "setMap" for each exercise; the set itself keeps only its rest and its
 * done mark. That is why its row reads "-", "-", "60s". Its volume is 8 x 50 + 12 x 12.5 = 550 kg.
 */
const superset: TrainingHistory['exercises'][number] = {
  exercisesId: ['bench', 'curl'],
  sets: [
    {
      restTime: '60',
      done: true,
      setMap: { bench: { reps: '8', weight: 50, restTime: '60', done: true }, curl: { reps: '12', weight: 12.5, restTime: '60', done: true } },
    },
  ],
  multiplier: { bench: 1, curl: 1 },
};

describe('TrainingDetails', () => {
  // The duration is in seconds and goes to the nearest minute, a half rounding up: 89 s is 1.48
  // and gives 1, 90 s is 1.5 and gives 2, 29 s gives 0.
  it.each([
    [89, '1'],
    [90, '2'],
    [29, '0'],
  ])('a workout of %d seconds shows %s min', async (seconds, minutes) => {
    installDevice();
    show(historyEntry('2025-03-05 10:00:00.000000', { trainingDuration: seconds }));
    expect(await screen.findByTestId('stat-min')).toHaveTextContent(`${minutes}min`);
  });

  it('shows the title, the figures and each block\'s set table; a superset under its first exercise with "-" for values it keeps per exercise', async () => {
    installDevice();
    const entry = historyEntry('2025-03-05 10:00:00.000000', { label: 'Push', exercises: [historyEntry('x').exercises[0]!, superset] });
    show(entry);
    expect(screen.getByRole('heading')).toHaveTextContent('Séance Push');
    expect(screen.getByText('2 exercices')).toBeInTheDocument();
    // Squat 10 x 60 = 600 plus 550 from the superset makes 1150; the thousands separator is a
    // narrow no-break space, which the escape makes visible.
    expect((await screen.findByTestId('stat-kg')).textContent).toBe('1\u202f150kg');
    const squat = screen.getByRole('region', { name: 'Squat' });
    // "textContent" joins the cells without a gap: "Série 1", "10", "60 kg" and "90s" become
    // "Série 11060 kg90s".
    expect(within(squat).getAllByRole('row').map((r) => r.textContent)).toEqual(['SérieRepsPoidsRepos', 'Série 11060 kg90s']);
    const bench = screen.getByRole('region', { name: 'Développé couché' });
    expect(within(bench).getByText('1 séries')).toBeInTheDocument();
    expect(within(bench).getAllByRole('row')[1]).toHaveTextContent('Série 1--60s');
    expect(screen.queryByRole('region', { name: 'Curl biceps' })).toBeNull();
  });

  it.each([
    { name: 'no short id', shortID: undefined, entries: ['Enregistrer'] },
    { name: 'an empty short id', shortID: '', entries: ['Enregistrer'] },
    { name: 'a short id', shortID: 'abc', entries: ['Partager', 'Enregistrer'] },
  ])('with $name the menu offers $entries', async ({ shortID, entries }) => {
    installDevice();
    show(historyEntry('2025-03-05 10:00:00.000000', shortID === undefined ? {} : { shortID }));
    await screen.findByTestId('stat-min');
    openMenu();
    expect(menuEntries()).toEqual(entries);
  });

  it('"Partager" hands the link and the summary to the share sheet', async () => {
    const device = installDevice();
    show(historyEntry('2025-03-05 10:00:00.000000', { shortID: 'abc' }));
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Partager' }));
    await waitFor(() => expect(device.share.shared).toEqual(['Regarde ma séance sur Fortivo Pro ! https://fortivo.test/share/H/abc\nSquat\nSet 1: 10 x 60kg - Rest: 90s\n\n']));
  });

  describe('"Enregistrer"', () => {
    const save = () => {
      openMenu();
      fireEvent.click(screen.getByRole('menuitem', { name: 'Enregistrer' }));
    };

    it('keeps the workout as a custom training, every set unchecked, and closes with SAVED once it is stored', async () => {
      // The push answers 500, so the training must still be in the queue at the end of this case.
      const device = installDevice({ routes: { 'POST /api/training/push-custom': () => ({ status: 500 }) } });
      const storedWhenClosed: unknown[] = [];
      // Copies the device's list at the moment "close" is called. Looking at the device only
      // afterwards could not tell a sheet that closes after the write from one that closes before
      // it.
      const close = vi.fn(() => storedWhenClosed.push(...device.trainings()));
      show(historyEntry('2025-03-05 10:00:00.000000', { label: 'Push', shortID: 'abc', exercises: [superset] }), close);
      save();
      await waitFor(() => expect(close).toHaveBeenCalledWith(SAVED));
      const expected = {
        label: 'Push',
        createdDate: '1700000000000',
        exercises: [
          {
            ...superset,
            sets: [{ restTime: '60', done: false, setMap: { bench: { reps: '8', weight: 50, restTime: '60', done: false }, curl: { reps: '12', weight: 12.5, restTime: '60', done: false } } }],
          },
        ],
      };
      expect(storedWhenClosed).toEqual([expected]);
      expect(device.trainings('custom_trainings_to_save')).toEqual([expected]);
    });

    it('a send that fails offline is no failure: the sheet closes and the training stays queued', async () => {
      // No push route is installed, so the send fails; the sheet closes all the same, since it
      // waits for the device only.
      const device = installDevice();
      const close = show(historyEntry('2025-03-05 10:00:00.000000'));
      save();
      await waitFor(() => expect(close).toHaveBeenCalledWith(SAVED));
      await waitFor(() => expect(device.calls.map((c) => c.path)).toEqual(['/api/training/push-custom']));
      expect(device.trainings('custom_trainings_to_save')).toHaveLength(1);
    });

    it('saving the same workout twice makes two trainings with different creation times', async () => {
      const device = installDevice({ routes: { 'POST /api/training/push-custom': (call) => json(JSON.parse(call.body ?? '[]')) } });
      let now = 1000;
      const entry = historyEntry('2025-03-05 10:00:00.000000');
      for (let i = 0; i < 2; i++) {
        const close = vi.fn();
        // Each reading of the clock adds 1000, so the saves are stamped 2000 and 3000. This holds
        // because a save reads the clock once.
        const { unmount } = render(<TrainingDetails history={entry} allExercises={CATALOGUE} now={() => (now += 1000)} close={close} />);
        save();
        await waitFor(() => expect(close).toHaveBeenCalledWith(SAVED));
        // With the first sheet still mounted, the next lookup of the options button would find two
        // and throw.
        unmount();
      }
      expect(device.trainings().map((t) => t.createdDate)).toEqual(['3000', '2000']);
    });

    it('when the device cannot keep it, says so and stays open', async () => {
      const device = installDevice();
      device.store.failNextWrite();
      const close = show(historyEntry('2025-03-05 10:00:00.000000'));
      save();
      await waitFor(() => expect(lastSnackBarMessage()).toBe('Erreur lors de la sauvegarde'));
      // Checked after the message has appeared, when the failed save has run its course; earlier
      // it would pass without proving anything.
      expect(close).not.toHaveBeenCalled();
      expect(device.trainings()).toEqual([]);
    });
  });
});
