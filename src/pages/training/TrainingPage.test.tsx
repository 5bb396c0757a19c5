/*
 * Drives the programme screen over in-memory storage: a test fills the preferences and the secure
 * store, renders the page and acts through the DOM. Starting a workout is checked on the push
 * recorded by the navigator, and tests then play the workout screen's part themselves, saving a
 * current workout and calling the onWorkoutChanged they find in the props. The functions that
 * choose the view and the month range are tested first, without rendering. Storage has to be
 * installed before the page is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../l10n/appLocalizationsFr';
import { userToJson, type User } from '../../models/auth';
import { exerciseToJson, type Exercise } from '../../models/exercise';
import { programToJson, type Program } from '../../models/program';
import type { CurrentTraining, Training } from '../../models/training';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences';
import { createMemorySecureStore } from '../../platform/secureStore';
import { TimerService } from '../../services/timerService';
import { TrainingServices } from '../../services/trainingServices';
import { renderScreen } from '../../test/renderScreen';
import type { LiveWorkoutPageProps } from './live/liveWorkoutTypes';
import { READ_FAILED_MESSAGE } from './RetrieveTrainingWidget';
import TrainingPage, { computedMonth, LOAD_FAILED_MESSAGE, NO_MATCHING_PROGRAM_MESSAGE, NO_USER_MESSAGE, programmesView } from './TrainingPage';

/**
 * Expected dialog questions come from the French texts themselves, so rewording them does not
 * break these tests.
 */
const texts = new AppLocalizationsFr();
// The elapsed-time chip reads the real clock.
const NOW = Date.now();

const catalogue: Exercise[] = [
  { id: 'squat', label: 'Squat' },
  { id: 'pushup', label: 'Pompes' },
];

/**
 * The label doubles as id. The single set makes the chip read "x1 série", which the clone test
 * relies on.
 */
function training(label: string): Training {
  return { id: label, label, exercises: [{ exercisesId: ['squat'], sets: [{ reps: '10', weight: 60, restTime: '90', done: false }], multiplier: { squat: 1 } }] };
}

/** A programme whose single training is labelled "<goal> <type> <month>". */
function program(goal: string, type: string, month: number): Program {
  // Goal, type and month all enter the training's label, so a card title alone proves which
  // programme was picked.
  return { id: `${goal}-${type}-${month}`, monthNumber: month, label: `Mois ${month}`, type, goal, trainings: [training(`${goal} ${type} ${month}`)] };
}
/**
 * The last month is included: 3 yields months 1, 2 and 3.
 */
const months = (goal: string, type: string, last: number) => Array.from({ length: last }, (_, i) => program(goal, type, i + 1));

const user = (monthNumber: number | undefined, goal: string | undefined): User => ({ email: 'marie@example.com', firstName: 'Marie', lastName: 'Curie', monthNumber, goal });

/**
 * Both stores are kept here so that a test can still write to them after the page has been
 * rendered.
 */
let preferences: MemoryPreferences;
let secureStore: ReturnType<typeof createMemorySecureStore>;

/**
 * Replaces the whole platform, so it must run before the page is rendered and before a workout is
 * saved.
 */
function install(programs: Program[], u: User | undefined, exercises: Exercise[] = catalogue) {
  // Entries are stored as JSON strings built with the models' own functions, so the page has to
  // decode them as it would real data.
  preferences = createMemoryPreferences({
    programs: programs.map((p) => JSON.stringify(programToJson(p))),
    exercises: exercises.map((e) => JSON.stringify(exerciseToJson(e))),
  });
  // A missing user is an absent entry, not an entry with an empty value.
  secureStore = createMemorySecureStore(u ? { user: JSON.stringify(userToJson(u)) } : {});
  installPlatform(createMemoryPlatform({ preferences, secureStore }));
}

/**
 * By default the workout started 25 minutes before NOW, so the banner's timer reads 25 minutes and
 * some seconds. The HOME type differs from the GYM programmes installed beside it, which lets the
 * resume test see that the stored type is used.
 */
const storedWorkout = (t: Training, timestamp = NOW - 25 * 60_000): CurrentTraining => ({
  training: t,
  userID: 'marie@example.com',
  timestamp,
  trainingType: 'HOME',
  timerDuration: 60,
  timerElapsedTime: 20,
});

function renderPage() {
  // With the page's clock fixed, a new workout's start time can be compared with NOW exactly.
  return renderScreen(<TrainingPage now={() => NOW} />);
}
const selectedMonthText = () => document.querySelector('.drop-down-button')?.textContent;
const cardTitles = () => [...document.querySelectorAll('.training-card-title')].map((e) => e.textContent);
/**
 * Opens the list to read it, then closes it through the catcher, so the selection stays as it was
 * and no options are left on screen.
 */
const monthOptions = () => {
  fireEvent.click(document.querySelector('.drop-down-button') as HTMLElement);
  const options = screen.getAllByRole('option').map((o) => o.textContent);
  fireEvent.click(document.querySelector('.drop-down-catcher') as HTMLElement);
  return options;
};
const chooseMonth = (month: number) => {
  fireEvent.click(document.querySelector('.drop-down-button') as HTMLElement);
  fireEvent.click(screen.getByRole('option', { name: `Programme ${month}` }));
};
const openTab = (name: 'Salle' | 'Maison') => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The start button exists only in an expanded card, so the first card is opened before the click.
 * The card must be collapsed beforehand, or the toggle would close it.
 */
const startFirstCard = () => {
  fireEvent.click(document.querySelector('.training-card-toggle') as HTMLElement);
  fireEvent.click(screen.getByRole('button', { name: /Démarrer la séance/ }));
};
/**
 * Waits for the dialog, which does not have to be there right after the click.
 */
const dialog = () => screen.findByRole('alertdialog');
/**
 * Keeps pushes only, so other recorded navigator calls do not affect the counts.
 */
const pushes = (navigator: ReturnType<typeof renderPage>['navigator']) => navigator.calls.filter((c) => c.kind === 'push');

beforeEach(() => {
  // This scheduler never runs its callback, so a started countdown stays running until something
  // stops it, and isRunning can be checked without real ticks.
  TimerService.install({ scheduler: { setInterval: () => 1, clearInterval: () => {} } });
});
afterEach(() => {
  // Puts the service back without the fake scheduler; the spies on TrainingServices are undone
  // below, so later tests meet the real methods.
  TimerService.install();
  vi.restoreAllMocks();
});

describe('programmesView', () => {
  // The three GAIN_MUSCLE months come first, so slice(0, 3) has 3 as its greatest month while the
  // whole array has 6.
  const all = [...months('GAIN_MUSCLE', 'GYM', 3), ...months('LOOSE_FAT', 'HOME', 6)];
  // The month count is the smaller of the user's month and the greatest programme month: 5 against
  // 3 gives 3, and 2 against 6 gives 2. Month 0 is treated like a missing one.
  it.each<[string, User | undefined, Program[], ReturnType<typeof programmesView>]>([
    ['month 5, programmes to 3', user(5, 'GAIN_MUSCLE'), all.slice(0, 3), { kind: 'programmes', monthCount: 3, goal: 'GAIN_MUSCLE' }],
    ['month 2, programmes to 6', user(2, 'LOOSE_FAT'), all, { kind: 'programmes', monthCount: 2, goal: 'LOOSE_FAT' }],
    ['IN_SHAPE follows GAIN_MUSCLE', user(1, 'IN_SHAPE'), all, { kind: 'programmes', monthCount: 1, goal: 'GAIN_MUSCLE' }],
    ['no user stored', undefined, all, { kind: 'noUser' }],
    ['no month number', user(undefined, 'GAIN_MUSCLE'), all, { kind: 'incompleteProfile' }],
    ['month 0', user(0, 'GAIN_MUSCLE'), all, { kind: 'incompleteProfile' }],
    ['no goal', user(2, undefined), all, { kind: 'incompleteProfile' }],
    ['no programme at all', user(2, 'GAIN_MUSCLE'), [], { kind: 'noPrograms' }],
  ])('%s', (_name, u, programs, expected) => {
    expect(programmesView(u, programs)).toEqual(expected);
  });

  it('takes the greatest month of every programme, whatever its type or goal', () => {
    // The greatest month is 7, found on the LOOSE_FAT programme and not on the GAIN_MUSCLE one,
    // and 7 is below the user's 9.
    expect(computedMonth(9, [program('LOOSE_FAT', 'HOME', 7), program('GAIN_MUSCLE', 'GYM', 2)])).toBe(7);
  });
});

describe('TrainingPage', () => {
  // The columns are case name, user, stored programmes, months offered, month selected at first,
  // tab and card titles. The month selected at first is the last one offered.
  it.each<[string, User, Program[], string[], string, 'Salle' | 'Maison', string[]]>([
    ['month 5 with programmes 1–3', user(5, 'GAIN_MUSCLE'), months('GAIN_MUSCLE', 'GYM', 3), ['Programme 1', 'Programme 2', 'Programme 3'], 'Programme 3', 'Salle', ['Séance GAIN_MUSCLE GYM 3']],
    ['month 2 with programmes up to 6', user(2, 'GAIN_MUSCLE'), months('GAIN_MUSCLE', 'GYM', 6), ['Programme 1', 'Programme 2'], 'Programme 2', 'Salle', ['Séance GAIN_MUSCLE GYM 2']],
    [
      'IN_SHAPE gets the GAIN_MUSCLE programme',
      user(1, 'IN_SHAPE'),
      [program('LOOSE_FAT', 'GYM', 1), program('GAIN_MUSCLE', 'GYM', 1)],
      ['Programme 1'],
      'Programme 1',
      'Salle',
      ['Séance GAIN_MUSCLE GYM 1'],
    ],
    [
      'the home tab shows the HOME programme',
      user(2, 'LOOSE_FAT'),
      [...months('LOOSE_FAT', 'GYM', 2), ...months('LOOSE_FAT', 'HOME', 2)],
      ['Programme 1', 'Programme 2'],
      'Programme 2',
      'Maison',
      ['Séance LOOSE_FAT HOME 2'],
    ],
    [
      'the first matching programme only',
      user(1, 'GAIN_MUSCLE'),
      [program('GAIN_MUSCLE', 'GYM', 1), { ...program('GAIN_MUSCLE', 'GYM', 1), trainings: [training('second')] }],
      ['Programme 1'],
      'Programme 1',
      'Salle',
      ['Séance GAIN_MUSCLE GYM 1'],
    ],
  ])('%s', async (_name, u, programs, options, selected, tab, cards) => {
    install(programs, u);
    renderPage();
    // The tabs appear only once loading has finished, so the queries that follow need no waiting.
    await screen.findByRole('tab', { name: 'Salle' });
    openTab(tab);
    expect(selectedMonthText()).toBe(selected);
    // Reading the options leaves the selection alone, so the cards checked next still belong to
    // the month asserted above.
    expect(monthOptions()).toEqual(options);
    expect(cardTitles()).toEqual(cards);
    // Programme trainings carry no edit and delete menu.
    expect(screen.queryByRole('button', { name: 'Options' })).toBeNull();
  });

  it('says so when no programme fits the tab, and still offers the empty workout', async () => {
    // Only GYM programmes are stored, so the home tab has nothing to show for either month.
    install(months('GAIN_MUSCLE', 'GYM', 2), user(2, 'GAIN_MUSCLE'));
    renderPage();
    openTab((await screen.findByRole('tab', { name: 'Maison' })).textContent as 'Maison');
    expect(screen.getByText(NO_MATCHING_PROGRAM_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Démarrer séance vide/ })).toBeInTheDocument();
  });

  it('shows a message with a retry when the catalogue cannot be read, and loads on retry', async () => {
    // An empty exercise list is enough to make the load fail, although the user and the programmes
    // are present.
    install(months('GAIN_MUSCLE', 'GYM', 1), user(1, 'GAIN_MUSCLE'), []);
    renderPage();
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Written to the preferences the installed platform already uses, so the retry finds the
    // catalogue without a new install.
    await preferences.setStringList('exercises', catalogue.map((e) => JSON.stringify(exerciseToJson(e))));
    fireEvent.click(screen.getByRole('button', { name: /Réessayer/ }));
    await screen.findByRole('tab', { name: 'Salle' });
    expect(cardTitles()).toEqual(['Séance GAIN_MUSCLE GYM 1']);
  });

  it('tells a missing user instead of spinning', async () => {
    // The programmes are valid, so the message can only come from the absent user.
    install(months('GAIN_MUSCLE', 'GYM', 1), undefined);
    renderPage();
    expect(await screen.findByText(NO_USER_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
  });

  it('starts a clone of the training with the catalogue, the type, its re-check and the start time', async () => {
    install(months('LOOSE_FAT', 'HOME', 1), user(1, 'LOOSE_FAT'));
    const { navigator } = renderPage();
    openTab((await screen.findByRole('tab', { name: 'Maison' })).textContent as 'Maison');
    startFirstCard();
    await waitFor(() => expect(pushes(navigator)).toHaveLength(1));
    const [push] = pushes(navigator);
    const props = push?.props as LiveWorkoutPageProps;
    expect(push?.name).toBe('LiveWorkoutPage');
    // Compares by value, so it accepts a copy as well as the original; the mutations below tell
    // the two apart.
    expect(props.training).toEqual(training('LOOSE_FAT HOME 1'));
    expect(props.allExercises).toEqual(catalogue);
    expect(props.trainingType).toBe('HOME');
    // NOW was taken when the file loaded, so an exact match shows that the start time comes from
    // the injected clock.
    expect(props.startTimestamp).toBe(NOW);
    expect(props.onWorkoutChanged).toBeTypeOf('function');
    // The workout edits its own copy.
    props.training.exercises[0]?.sets.push({ done: false });
    props.training.label = 'changed';
    // Switching tabs and back draws the cards again from the page's own data. Had the workout
    // shared that data, the title would read "Séance changed" and the chip "x2 séries".
    openTab('Salle');
    openTab('Maison');
    expect(cardTitles()).toEqual(['Séance LOOSE_FAT HOME 1']);
    fireEvent.click(document.querySelector('.training-card-toggle') as HTMLElement);
    expect(document.querySelector('.training-card-chip')?.textContent).toBe('x1 série');
  });

  // An empty workout does not take its type from the open tab: "Maison" must give GYM as well.
  it.each(['Salle', 'Maison'] as const)('the empty workout from "%s" is a GYM workout with no label and no exercise', async (tab) => {
    install([...months('GAIN_MUSCLE', 'GYM', 1), ...months('GAIN_MUSCLE', 'HOME', 1)], user(1, 'GAIN_MUSCLE'));
    const { navigator } = renderPage();
    openTab((await screen.findByRole('tab', { name: tab })).textContent as typeof tab);
    fireEvent.click(screen.getByRole('button', { name: /Démarrer séance vide/ }));
    await waitFor(() => expect(pushes(navigator)).toHaveLength(1));
    const props = pushes(navigator)[0]?.props as LiveWorkoutPageProps;
    expect(props.trainingType).toBe('GYM');
    expect(props.training).toEqual({ label: '', exercises: [] });
  });

  describe('with a workout in progress', () => {
    // The label differs from those of the programmes, so a test can tell which workout is stored.
    const old = training('old');

    beforeEach(async () => {
      // Installed before the save below; in the other order the workout would go to the platform
      // being replaced.
      install(months('GAIN_MUSCLE', 'GYM', 3), user(3, 'GAIN_MUSCLE'));
      await new TrainingServices().saveCurrentWorkout(storedWorkout(old));
    });

    it('asks before overwriting; "Annuler" starts nothing and keeps the stored workout', async () => {
      const { navigator } = renderPage();
      // Waits for the banner, so the page already knows about the stored workout when the start
      // button is clicked.
      await screen.findByText('Séance en cours');
      startFirstCard();
      const question = await dialog();
      expect(within(question).getByText('Confirmation')).toBeInTheDocument();
      expect(within(question).getByText(texts.workoutInProgressOverwrite)).toBeInTheDocument();
      // Searched within the dialog, because the banner behind it has an "Annuler" button too.
      fireEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(pushes(navigator)).toEqual([]);
      // Read from the store rather than the screen, so an overwrite that the banner had not yet
      // shown would be caught.
      expect((await new TrainingServices().retrieveCurrentWorkout())?.training.label).toBe('old');
    });

    it('"Confirmer" opens the new workout', async () => {
      const { navigator } = renderPage();
      await screen.findByText('Séance en cours');
      startFirstCard();
      fireEvent.click(within(await dialog()).getByRole('button', { name: 'Confirmer' }));
      await waitFor(() => expect(pushes(navigator)).toHaveLength(1));
      const props = pushes(navigator)[0]?.props as LiveWorkoutPageProps;
      // Month 3 is selected at first, so the first card belongs to that month's programme.
      expect(props.training.label).toBe('GAIN_MUSCLE GYM 3');
      // Opening the workout stores nothing by itself here, so the banner still counts from the old
      // start.
      expect(screen.getByRole('timer').textContent).toMatch(/^25:\d\d$/);
      // The new workout stores itself over the old one; coming back, the banner shows the new one.
      await new TrainingServices().saveCurrentWorkout(storedWorkout(props.training, props.startTimestamp));
      // The callback updates the page's state from outside a DOM event, hence act.
      act(() => props.onWorkoutChanged());
      // the new workout's clock has only just started, where the old one stood at 25 minutes
      await waitFor(() => expect(screen.getByRole('timer').textContent).toMatch(/^0\d:\d\d$/));
    });

    it('resumes the stored workout with its own type and first start', async () => {
      const { navigator } = renderPage();
      fireEvent.click(await screen.findByRole('button', { name: /Reprendre/ }));
      // Read straight after the click, without waiting: resuming asks no question first.
      const props = pushes(navigator)[0]?.props as LiveWorkoutPageProps;
      expect(props.training).toEqual(old);
      expect(props.trainingType).toBe('HOME');
      // 25 × 60 000 ms is 1 500 000 ms before NOW, the stored start and not the moment of
      // resuming.
      expect(props.startTimestamp).toBe(NOW - 25 * 60_000);
      expect(props.allExercises).toEqual(catalogue);
      // The clock goes on from the first start.
      expect(screen.getByRole('timer').textContent).toMatch(/^25:\d\d$/);
    });

    it('cancelling from the banner stops the rest countdown, removes the workout and hides the banner', async () => {
      const timer = TimerService.instance;
      // The fake scheduler never ticks, so this countdown cannot run out by itself; if it has
      // stopped at the end, the cancel stopped it.
      timer.startTimer(90, () => {}, '0_squat');
      renderPage();
      fireEvent.click(await screen.findByRole('button', { name: /Annuler/ }));
      const question = await dialog();
      expect(within(question).getByText(texts.cancelWorkoutConfirmation)).toBeInTheDocument();
      fireEvent.click(within(question).getByRole('button', { name: 'Confirmer' }));
      await waitFor(() => expect(screen.queryByText('Séance en cours')).toBeNull());
      expect(timer.isRunning()).toBe(false);
      // Polled, because the removal from the store may finish after the banner has gone.
      await waitFor(async () => expect(await new TrainingServices().hasCurrentWorkout()).toBe(false));
    });

    it('"Annuler" in the cancel question keeps everything', async () => {
      const timer = TimerService.instance;
      timer.startTimer(90, () => {}, '0_squat');
      renderPage();
      fireEvent.click(await screen.findByRole('button', { name: /Annuler/ }));
      fireEvent.click(within(await dialog()).getByRole('button', { name: 'Annuler' }));
      // Waiting for the dialog to close gives an unwanted cancel time to show before the state is
      // checked.
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(screen.getByText('Séance en cours')).toBeInTheDocument();
      expect(timer.isRunning()).toBe(true);
      expect(await new TrainingServices().hasCurrentWorkout()).toBe(true);
    });
  });

  it('keeps the chosen month while the banner comes and goes, and the banner follows the stored workout', async () => {
    install(months('GAIN_MUSCLE', 'GYM', 3), user(3, 'GAIN_MUSCLE'));
    const { navigator } = renderPage();
    await screen.findByRole('tab', { name: 'Salle' });
    expect(selectedMonthText()).toBe('Programme 3');
    // Moves away from the month selected at first, so that a reset to Programme 3 would show in
    // the later checks.
    chooseMonth(1);
    expect(cardTitles()).toEqual(['Séance GAIN_MUSCLE GYM 1']);

    startFirstCard();
    await waitFor(() => expect(pushes(navigator)).toHaveLength(1));
    const props = pushes(navigator)[0]?.props as LiveWorkoutPageProps;
    // The workout screen stores itself, then the user comes back.
    await new TrainingServices().saveCurrentWorkout(storedWorkout(props.training, props.startTimestamp));
    // Plays the return from the workout: the page checks the store again and finds the workout
    // just saved.
    act(() => props.onWorkoutChanged());
    await screen.findByText('Séance en cours');
    expect(screen.getByRole('timer').textContent).toMatch(/^00:\d\d$/); // counted from the start, under a minute even on a slow machine
    // The banner's arrival must not reset the selector; the chosen month is checked again once the
    // banner has gone.
    expect(selectedMonthText()).toBe('Programme 1');

    fireEvent.click(screen.getByRole('button', { name: /Annuler/ }));
    // The same label now exists in banner and dialog, so the confirm button is looked up inside
    // the question.
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(screen.queryByText('Séance en cours')).toBeNull());
    expect(selectedMonthText()).toBe('Programme 1');
    expect(cardTitles()).toEqual(['Séance GAIN_MUSCLE GYM 1']);
  });

  describe('shown again after another screen', () => {
    it('reads the user and the programmes again, showing the old ones meanwhile', async () => {
      // Both goals have a GYM programme for month 1, so the card title alone tells which goal the
      // page is using.
      install([...months('GAIN_MUSCLE', 'GYM', 1), ...months('LOOSE_FAT', 'GYM', 1)], user(1, 'GAIN_MUSCLE'));
      const { events } = renderPage();
      await screen.findByRole('tab', { name: 'Salle' });
      expect(cardTitles()).toEqual(['Séance GAIN_MUSCLE GYM 1']);
      events.leave();
      // the profile screen on top saved another goal
      await secureStore.write('user', JSON.stringify(userToJson(user(1, 'LOOSE_FAT'))));
      events.enter();
      // Checked directly after entering, before the new read can finish: the old cards stay, with
      // no spinner in between.
      expect(cardTitles()).toEqual(['Séance GAIN_MUSCLE GYM 1']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      await waitFor(() => expect(cardTitles()).toEqual(['Séance LOOSE_FAT GYM 1']));
    });

    it('shows the banner of a workout started from another screen', async () => {
      install(months('GAIN_MUSCLE', 'GYM', 1), user(1, 'GAIN_MUSCLE'));
      const { events } = renderPage();
      await screen.findByRole('tab', { name: 'Salle' });
      events.leave();
      await new TrainingServices().saveCurrentWorkout(storedWorkout(training('ailleurs')));
      // The save did not go through the page, so it shows no banner until it is entered again.
      expect(screen.queryByText('Séance en cours')).toBeNull();
      events.enter();
      expect(await screen.findByText('Séance en cours')).toBeInTheDocument();
    });
  });

  it('the banner tells a failed read of the stored workout instead of spinning, and tries again or cancels', async () => {
    install(months('GAIN_MUSCLE', 'GYM', 1), user(1, 'GAIN_MUSCLE'));
    await new TrainingServices().saveCurrentWorkout(storedWorkout(training('old')));
    // Held at true so that the page shows the banner; the failure is then confined to reading the
    // workout itself.
    vi.spyOn(TrainingServices.prototype, 'hasCurrentWorkout').mockResolvedValue(true);
    // Only the first call is rejected. Later calls go through to the real method, which finds the
    // workout saved above.
    const read = vi.spyOn(TrainingServices.prototype, 'retrieveCurrentWorkout').mockRejectedValueOnce(new Error('store unavailable'));
    renderPage();
    const banner = await screen.findByRole('region', { name: 'Séance en cours' });
    expect(await within(banner).findByText(READ_FAILED_MESSAGE)).toBeInTheDocument();
    expect(within(banner).queryByRole('progressbar')).toBeNull();
    expect(within(banner).getByRole('button', { name: /Annuler/ })).toBeInTheDocument();
    fireEvent.click(within(banner).getByRole('button', { name: /Réessayer/ }));
    expect(await within(banner).findByRole('button', { name: /Reprendre/ })).toBeInTheDocument();
    // One failed read and one after "Réessayer": the banner did not try again by itself.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
