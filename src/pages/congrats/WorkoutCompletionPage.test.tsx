/*
 * Checks the end-of-workout screen with an in-memory platform. Install fills the stored history
 * and creates the share sheet, and show renders the page for one workout whose date leads back to
 * the stored entry. The sharing tests then tap the button and look at what reached the sheet or
 * the snack bar. Install has to come first in each test that renders, since the page reads from
 * the platform it sets up. The pure text and minute functions are tested directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { lastSnackBarMessage } from '../../common/snackBar';
import { userToJson, type User } from '../../models/auth';
import { trainingHistoryToJson, type TrainingHistory } from '../../models/trainingHistory';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryPreferences } from '../../platform/preferences';
import { createMemorySecureStore } from '../../platform/secureStore';
import { createMemoryShare, type MemoryShareSheet } from '../../platform/share';
import { configureSettings } from '../../settings';
import { renderScreen } from '../../test/renderScreen';
import { COPIED_MESSAGE } from '../../common/shareText';
import { workoutMinutes } from '../../models/trainingHistoryValues';
import { congratulations, SHARE_ERROR_MESSAGE } from './workoutCompletion';
import WorkoutCompletionPage from './WorkoutCompletionPage';

const USER: User = { email: 'marie@example.com', firstName: 'marie', lastName: 'Curie' };
/**
 * The same string is the date of the stored entry and the page's trainingDate, so the lookup by
 * date can find it.
 */
const DATE = '2024-12-21 10:42:07.123000';

/**
 * Without an argument the shortID key is absent, not set to undefined. An empty string keeps the
 * key, which makes it a separate case.
 */
function entry(shortID?: string): TrainingHistory {
  return {
    trainingID: DATE,
    userID: USER.email,
    trainingType: 'GYM',
    trainingDuration: 1500,
    trainingDate: DATE,
    label: 'Push',
    note: '',
    exercises: [{ exercisesId: ['squat'], sets: [{ reps: '10', weight: 60, restTime: '90', done: true }], multiplier: { squat: 1 } }],
    ...(shortID === undefined ? {} : { shortID }),
  };
}

/**
 * Replaced by each install, so an outcome or a failure must be set on it afterwards.
 */
let sheet: MemoryShareSheet;

/**
 * Entries are stored the way the app reads them back: one JSON string for each, in a list under
 * trainings_history.
 */
function install(history: TrainingHistory[]) {
  sheet = createMemoryShare();
  installPlatform(
    createMemoryPlatform({
      secureStore: createMemorySecureStore({ user: JSON.stringify(userToJson(USER)) }),
      preferences: createMemoryPreferences({ trainings_history: history.map((e) => JSON.stringify(trainingHistoryToJson(e))) }),
      share: sheet,
    }),
  );
}

/**
 * The volume arrives already formatted, with a narrow no-break space between the thousands; the
 * page must show it unchanged.
 */
function show(durationSeconds = 1500, user: User = USER) {
  return renderScreen(
    <WorkoutCompletionPage
      durationSeconds={durationSeconds}
      totalVolume={'1\u202f360'}
      trainingDate={DATE}
      calories={34}
      user={user}
      allExercises={[{ id: 'squat', label: 'Squat' }]}
    />,
  );
}

describe('greeting and minutes', () => {
  // Only the first character changes: "jean-PAUL" keeps its lower-case "j" nowhere but its
  // capitals "PAUL" stay. The empty name also drops the space that would precede it.
  it.each([
    ['marie', 'Félicitations Marie!'],
    ['élodie', 'Félicitations Élodie!'],
    ['jean-PAUL', 'Félicitations Jean-PAUL!'],
    ['', 'Félicitations !'],
  ])('first name "%s" reads %s', (firstName, text) => {
    expect(congratulations(firstName)).toBe(text);
  });

  // Rounded to the nearest minute, halves upwards: 150 s is 2.5 and reads 3, 149 s is about 2.48
  // and reads 2, 3630 s is 60.5 and reads 61.
  it.each([
    [150, 3],
    [149, 2],
    [89, 1],
    [0, 0],
    [3630, 61],
  ])('%d seconds read %d minutes', (seconds, minutes) => {
    expect(workoutMinutes(seconds)).toBe(minutes);
  });

  it('shows the greeting, the sentence and the three tiles', () => {
    install([]);
    show(150, { ...USER, firstName: '' });
    expect(screen.getByRole('heading')).toHaveTextContent('Félicitations !');
    expect(screen.getByText('Tu as terminé ton entraînement en 3 minutes')).toBeInTheDocument();
    expect(screen.getByTestId('stat-min')).toHaveTextContent('3min');
    // Compared through textContent because toHaveTextContent turns runs of white space into plain
    // spaces, and the narrow no-break space would be lost.
    expect(screen.getByTestId('stat-kg').textContent).toBe('1\u202f360kg');
    expect(screen.getByTestId('stat-kcal')).toHaveTextContent('34kcal');
  });
});

describe('sharing', () => {
  // The address of the share site comes from the settings and becomes the start of the link in the
  // shared text.
  beforeEach(() => configureSettings({ shareSiteUrl: 'https://site.test' }));

  it('shares the link and the summary once the entry has its short id', async () => {
    install([entry('Ab3x')]);
    show();
    fireEvent.click(screen.getByText('Partager ma séance'));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    // The id "squat" is replaced by its label from the catalogue given to the page, and the set
    // reads 10 reps, 60 kg and 90 s of rest, as in the stored entry.
    expect(sheet.shared[0]).toBe('Regarde ma séance sur Fortivo Pro ! https://site.test/share/H/Ab3x\nSquat\nSet 1: 10 x 60kg - Rest: 90s\n\n');
  });

  it('says so when the text went to the clipboard for want of a share sheet', async () => {
    install([entry('Ab3x')]);
    // The sheet still records the text in this case; only its reported outcome differs, and the
    // message follows from that.
    sheet.outcome = 'copied';
    show();
    fireEvent.click(screen.getByText('Partager ma séance'));
    await waitFor(() => expect(lastSnackBarMessage()).toBe(COPIED_MESSAGE));
    expect(sheet.shared).toHaveLength(1);
  });

  // A missing short id, a missing entry and a sheet that fails all end in the page's one catch,
  // hence the same message. Nothing counts as shared in any of them.
  it.each([
    { name: 'no short id yet', history: [entry()], fails: false },
    { name: 'an empty short id', history: [entry('')], fails: false },
    { name: 'no such entry', history: [], fails: false },
    { name: 'a failing share sheet', history: [entry('Ab3x')], fails: true },
  ])('shows the red snack bar with $name', async ({ history, fails }) => {
    install(history);
    if (fails) sheet.failure = new Error('no sheet');
    show();
    fireEvent.click(screen.getByText('Partager ma séance'));
    await waitFor(() => expect(lastSnackBarMessage()).toBe(SHARE_ERROR_MESSAGE));
    expect(sheet.shared).toEqual([]);
  });

  it('"Retour à l\'accueil" replaces the screen with the home screen', () => {
    install([]);
    const { navigator } = show();
    fireEvent.click(screen.getByText("Retour à l'accueil"));
    // One replace and no other call: the completion screen gives up its place to the home screen,
    // so it does not stay underneath.
    expect(navigator.calls).toEqual([{ kind: 'replace', name: 'HomePage', props: {}, result: undefined }]);
  });
});
