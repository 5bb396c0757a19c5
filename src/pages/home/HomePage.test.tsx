/*
 * These tests render the home page against in-memory preferences, secure store and device, with a
 * fake fetch and a fixed clock. beforeEach seeds a complete profile, and a test that needs another
 * one calls install again before renderHome, since the page reads the stores as it opens. The
 * update and next-programme answers are deferred promises, so a test can change what is on screen
 * first and only then let the answer arrive. Results are read from the rendered text, the recorded
 * requests, the navigator's calls and what the stores hold afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userFromJson, userToJson, type User } from '../../models/auth';
import { weightInputToJson } from '../../models/progress';
import { trainingHistoryToJson, type TrainingHistory } from '../../models/trainingHistory';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryDevice } from '../../platform/device';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences';
import { createMemorySecureStore } from '../../platform/secureStore';
import { deferred, settle, type Deferred } from '../../test/deferred';
import { installFakeFetch, type FakeCall, type FakeReply } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderScreen';
import HomePage, { HOME_NO_USER_MESSAGE } from './HomePage';
import { NO_WORKOUT_TEXT } from './WorkoutSection';

const EMAIL = 'marie@example.com';
/**
 * Months count from 0, so this is 15 June 2026 at noon, local time.
 */
const NOW = new Date(2026, 5, 15, 12);
// 30 years old on NOW: 2613 kcal in shape at 80 kg
const profile: User = {
  email: EMAIL,
  firstName: 'mARIE',
  lastName: 'Curie',
  gender: 'MALE',
  initialWeight: 90,
  height: 180,
  birthDate: '01-01-1996',
  activity: '3',
  goal: 'IN_SHAPE',
  // its sixth month runs till 1 July
  monthNumber: 6,
  subscriptionDate: '01/01/2026 10:00:00',
  isVerified: true,
};

/**
 * Preferences hold lists of JSON strings, so each entry is serialised here. Weight dates are day
 * first, unlike the year-first workout dates below.
 */
const weight = (date: string, kg: number) => JSON.stringify(weightInputToJson({ weight: kg, date, userID: EMAIL, selected: false }));
/**
 * The date doubles as the training's ID, so the same date in the history and in the queue gives
 * the same training.
 */
const workout = (trainingDate: string): string =>
  JSON.stringify(
    trainingHistoryToJson({ trainingID: trainingDate, userID: EMAIL, trainingType: 'GYM', trainingDuration: 600, trainingDate, label: 'Haut du corps', note: '', exercises: [] } satisfies TrainingHistory),
  );

/**
 * install replaces both stores, so read them through these variables after the last install, not
 * through a copy taken earlier.
 */
let preferences: MemoryPreferences;
let secureStore: ReturnType<typeof createMemorySecureStore>;
let calls: FakeCall[];
/**
 * An answer that a test never resolves stays pending, which keeps that step out of the tests about
 * something else.
 */
let updates: Deferred<FakeReply>;
let nextProgram: Deferred<FakeReply>;

/**
 * Replaces the whole platform, so nothing seeded by an earlier call remains. Without a user only
 * the session token is stored: signed in, but with no profile. The installed version is 1.2.3,
 * which the version answers in the tests are chosen around.
 */
function install(user: User | undefined, prefs: Record<string, string | string[]> = {}) {
  preferences = createMemoryPreferences(prefs);
  secureStore = createMemorySecureStore(user ? { token: 'session', user: JSON.stringify(userToJson(user)) } : { token: 'session' });
  installPlatform(createMemoryPlatform({ preferences, secureStore, device: createMemoryDevice('1.2.3') }));
}

beforeEach(() => {
  updates = deferred<FakeReply>();
  nextProgram = deferred<FakeReply>();
  const empty = () => ({ chunks: ['[]'] });
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the existing variable.
  ({ calls } = installFakeFetch({
    'POST /api/customer/updates': () => updates.promise,
    'POST /api/customer/nextProgram': () => nextProgram.promise,
    'POST /api/evolution/weight/save': () => ({}),
    'POST /api/evolution/weight/delete': () => ({}),
    'POST /api/evolution/sleep/save': () => ({}),
    'POST /api/evolution/sleep/delete': () => ({}),
    'GET /api/evolution/weight/all': empty,
    'GET /api/training/full-history': empty,
  }));
  // The newest weight (80) differs from the profile's 90, so a card computed from the wrong one
  // shows. The workouts are out of date order, and the queued one is also in the history.
  install(profile, {
    weight_inputs: [weight('01/06/2026', 90), weight('10/06/2026', 80)],
    trainings_history: [workout('2026-06-08 18:00:00.000000'), workout('2026-06-10 18:00:00.000000'), workout('2026-06-01 18:00:00.000000')],
    trainings_history_to_save: [workout('2026-06-10 18:00:00.000000')],
  });
});
afterEach(() => vi.unstubAllGlobals());

function renderHome() {
  return renderScreen(<HomePage now={() => NOW} />);
}
/**
 * Counts the POST requests only, so the GET reads of the same services don't disturb the totals.
 */
const sent = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path).length;
/**
 * Reads the store at the moment of the call, so await the page's own writes first.
 */
const storedUser = async () => userFromJson(JSON.parse((await secureStore.read('user')) ?? '{}'));
const versions = (minBlockedVersion: string, minUpdateVersion: string): FakeReply => ({ chunks: [JSON.stringify({ minBlockedVersion, minUpdateVersion })] });

describe('the home screen', () => {
  it('greets the user and fills the cards from the profile, the newest weight and the history', async () => {
    renderHome();
    expect(await screen.findByRole('heading', { name: 'Bienvenue Marie' })).toBeInTheDocument();
    // With the entry of 80 kg: 66 + 13.7 × 80 + 900 − 195 = 1867, and 1867 × 1.4 = 2613.8, cut to
    // 2613. The profile's own 90 kg would give 2805.
    expect(screen.getByText('2613 kcal')).toBeInTheDocument();
    expect(screen.getByText('Maintien')).toBeInTheDocument();
    expect(screen.getAllByRole('img').map((r) => r.getAttribute('aria-label'))).toEqual(['Protéines 30%', 'Glucides 50%', 'Lipides 20%']);
    // The workout card loads its data separately from the greeting, so it needs a wait of its own.
    const weeks = await screen.findByRole('list', { name: 'Séances par semaine' });
    // 1 and 8 June 2026 are Mondays: the workout of the 1st stands alone, those of the 8th and
    // 10th share a week.
    expect(within(weeks).getAllByRole('listitem').map((w) => w.getAttribute('aria-label'))).toEqual(['Semaine du 01/06 : 1', 'Semaine du 08/06 : 2']);
    expect(screen.getByText('3 séances')).toBeInTheDocument();
  });

  it('sends the history, weight and sleep queues again once per opening, not each time it is shown again', async () => {
    const { events } = renderHome();
    await screen.findByRole('heading', { name: /Bienvenue/ });
    await waitFor(() => expect(sent('/api/training/push-history')).toBe(1));
    for (const path of ['/api/evolution/weight/save', '/api/evolution/weight/delete', '/api/evolution/sleep/save', '/api/evolution/sleep/delete']) expect(sent(path)).toBe(1);
    // Leaving and entering again keeps the component mounted, so the page's started flag must hold
    // back a second round of sends.
    events.leave();
    events.enter();
    // An absent request can't be waited for, so pending work gets time to run before the counts
    // are checked.
    await settle();
    expect(sent('/api/training/push-history')).toBe(1);
    expect(sent('/api/customer/updates')).toBe(1);
  });

  it('opens the screens of its cards', async () => {
    const { navigator } = renderHome();
    for (const name of ['Programmes', 'Mes séances persos', 'Voir mon programme nutritionnel', 'Voir mon historique']) fireEvent.click(await screen.findByRole('button', { name }));
    expect(navigator.calls.map((c) => [c.kind, c.name, c.props])).toEqual([
      ['push', 'TrainingPage', {}],
      ['push', 'CustomTrainingPage', {}],
      ['push', 'DietPage', {}],
      ['push', 'TrainingHistoryPage', {}],
    ]);
  });

  it('shows a placeholder nutrition card for a profile that lacks what it needs, and an empty week card', async () => {
    // Gender and activity are absent too, yet the message names just weight, height and birth
    // date. With no preferences given, there is no weight entry to fill the gap and no workout to
    // count.
    install({ email: EMAIL, firstName: '', lastName: '', goal: 'GAIN_MUSCLE', isVerified: true });
    const { navigator } = renderHome();
    // The greeting ends in a space when the first name is empty; the accessible name is trimmed.
    expect(await screen.findByRole('heading', { name: 'Bienvenue' })).toBeInTheDocument();
    expect(screen.getByText('Complète ton profil pour voir ton objectif journalier : il manque ton poids, ta taille et ta date de naissance.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Compléter mon profil' }));
    expect(navigator.calls.map((c) => c.name)).toEqual(['ProfilePage']);
    expect(await screen.findByText(NO_WORKOUT_TEXT)).toBeInTheDocument();
    expect(screen.getByText('0 séances')).toBeInTheDocument();
  });

  it('says that no profile is stored instead of spinning', async () => {
    install(undefined);
    renderHome();
    expect(await screen.findByText(HOME_NO_USER_MESSAGE)).toBeInTheDocument();
  });
});

describe('the update prompt of the home', () => {
  it('opens the forced prompt, without "Annuler"', async () => {
    renderHome();
    // Installed 1.2.3 is below the blocked version 1.2.4, which makes the prompt forced.
    updates.resolve(versions('1.2.4', '1.2.4'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Nouvelle version disponible !' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Mettre à jour']);
  });

  // 1.2.3 is above the blocked 1.0.0 but below 1.3.0, so the optional prompt would open if the
  // home were still shown.
  it('opens nothing, and marks nothing, once the home has gone before the answer', async () => {
    const { navigator } = renderHome();
    await screen.findByRole('heading', { name: /Bienvenue/ });
    navigator.shown = false;
    updates.resolve(versions('1.0.0', '1.3.0'));
    await settle();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // A mark left here would count the version as displayed although the user saw no prompt.
    expect(preferences.data.has('update_1.3.0')).toBe(false);
  });
});

describe('the monthly programme step of the home', () => {
  // Five months from 1 January at 10:00 end on 1 June at 10:00, before NOW, so the next programme
  // is due.
  const due = { ...profile, monthNumber: 5 };

  it('when due and ready: stores the next month with the newest weight, and replaces the home with the download screen', async () => {
    install(due, { weight_inputs: [weight('10/06/2026', 80)] });
    const { navigator } = renderHome();
    await screen.findByRole('heading', { name: /Bienvenue/ });
    nextProgram.resolve({ chunks: ['true'] });
    await waitFor(() => expect(navigator.calls.map((c) => [c.kind, c.name])).toEqual([['replace', 'Loader']]));
    // The whole user is compared: the weight goes from 90 to 80 and the month from 5 to 6, and
    // every other field must survive the write.
    expect(await storedUser()).toEqual({ ...due, initialWeight: 80, monthNumber: 6 });
  });

  it('does nothing when another screen covers the home by the time of the answer', async () => {
    install(due);
    const { navigator, events } = renderHome();
    await screen.findByRole('heading', { name: /Bienvenue/ });
    // The screen still exists here and is merely covered, so the view events, not isShown, must
    // stop the step.
    events.leave();
    nextProgram.resolve({ chunks: ['true'] });
    await settle();
    expect(navigator.calls).toEqual([]);
    expect((await storedUser()).monthNumber).toBe(5);
  });

  it('does not replace the screens beneath a forced update prompt', async () => {
    install(due);
    const { navigator } = renderHome();
    updates.resolve(versions('9.0.0', '9.0.0'));
    // The prompt has to be up before the programme answer arrives, otherwise the replacement would
    // rightly go ahead.
    await screen.findByRole('alertdialog');
    nextProgram.resolve({ chunks: ['true'] });
    await settle();
    expect(navigator.calls).toEqual([]);
  });

  it('does not ask before the months have run out', async () => {
    renderHome();
    await screen.findByRole('heading', { name: /Bienvenue/ });
    await settle();
    expect(sent('/api/customer/nextProgram')).toBe(0);
  });
});
