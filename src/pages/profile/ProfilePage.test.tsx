/*
 * Renders the profile screen on an in-memory platform with a fake backend, and checks what the
 * user sees against what is sent or stored. Fresh fakes are installed before a test starts; a test
 * that needs another user, other weights or another reply changes them before the step that uses
 * them. Data goes in through the secure store, the preferences and the fetch routes, and is
 * observed in the rows, the recorded calls, the snack bar mock and the preferences map. Time is
 * injected too: a fixed clock decides the age, and the countdown moves when a test runs its ticks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '../../common/snackBar';
import { userToJson, type User } from '../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryImagePicker, type MemoryImagePicker } from '../../platform/imagePicker';
import { createMemoryPreferences, type MemoryPreferences } from '../../platform/preferences';
import { createMemorySecureStore } from '../../platform/secureStore';
import type { IntervalScheduler } from '../../services/time';
import { configureSettings } from '../../settings';
import { deferred, settle } from '../../test/deferred';
import { installFakeFetch, type FakeCall, type FakeReply } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderScreen';
import ProfilePage from './ProfilePage';

// Vitest hoists this above the imports, so the page gets the mock as well. It returns a promise
// like an asynchronous function would. The top toast of the deletion flow comes from another
// module, AppSnackBar, which stays real; that is why those tests look for its text on the screen.
vi.mock('../../common/snackBar', () => ({ showSnackBar: vi.fn(() => Promise.resolve()) }));

/**
 * The values are picked to make mistakes visible: the odd capitals of the first name must be shown
 * as "Jean", and the initial weight of 75 differs from both default weight entries, so a test can
 * tell which source was shown.
 */
const JEAN: User = {
  email: 'jean@example.com',
  firstName: 'jEAN',
  lastName: 'Dupont',
  birthDate: '10-06-1990',
  gender: 'MALE',
  goal: 'LOOSE_FAT',
  activity: '2',
  height: 178,
  initialWeight: 75,
  experience: 'BEGINNER',
  monthNumber: 2,
  registrationDate: '15/01/2024 14:30:00',
};
// The day before the birthday.
const JUNE_9 = new Date(2024, 5, 9, 12).getTime();

/**
 * A weight entry in its stored form: a JSON string with a day-first date, tied to the user by
 * e-mail address.
 */
const weightJson = (date: string, weight: number) => JSON.stringify({ weight, date, userID: JEAN.email });

/**
 * These are reassigned by install, so read them after it has run; a reference taken earlier would
 * point at the previous test's fakes.
 */
let preferences: MemoryPreferences;
let picker: MemoryImagePicker;
let routes: Record<string, (call: FakeCall) => FakeReply | Promise<FakeReply>>;
let calls: FakeCall[];
/** Ticks of the deletion countdown, run by hand. */
let ticks: Set<() => void>;
/**
 * The tick function serves as its own handle, so clearing an interval removes that function from
 * the set. The period is ignored, since countDown decides when ticks run.
 */
const intervals: IntervalScheduler = {
  setInterval: (tick) => {
    ticks.add(tick);
    return tick;
  },
  clearInterval: (handle) => ticks.delete(handle as () => void),
};

/**
 * Replaces the platform, the routes and the call log in one go, so it must run before the screen
 * is rendered. A test may call it again to override the default from beforeEach. With an empty
 * weights list the preference key is left out altogether, rather than stored as an empty list.
 */
function install(user: User, weights: string[] = [weightJson('15/02/2024', 82), weightJson('01/03/2024', 80)]) {
  preferences = createMemoryPreferences(weights.length ? { weight_inputs: weights } : {});
  picker = createMemoryImagePicker();
  const secureStore = createMemorySecureStore({ token: 'tok', user: JSON.stringify(userToJson(user)) });
  installPlatform(createMemoryPlatform({ preferences, secureStore, imagePicker: picker }));
  routes = {
    'GET /api/evolution/weight/all': () => ({ chunks: ['[]'] }),
    'POST /api/evolution/weight/save': () => ({}),
    // the backend answers with the profile it stored
    'POST /api/user/update': (call) => ({ chunks: [call.body ?? ''] }),
    'POST /api/user/delete-account': () => ({}),
    'POST /api/user/forgot-password': () => ({ chunks: ['true'] }),
  };
  // The proxy looks the handler up in the current routes object at the time of access, so a test
  // can swap one entry after install and still have its own reply used. A path without an entry
  // yields undefined.
  calls = installFakeFetch(new Proxy({}, { get: (_t, key: string) => routes[key] })).calls;
}

// The snack bar mock is created once for the module, so its calls must be cleared here or the
// exact message lists below would include those of earlier tests. A new tick set likewise drops
// timers that an earlier dialog left behind.
beforeEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(showSnackBar).mockClear();
  configureSettings({ backendBaseUrl: '' });
  ticks = new Set();
  install(JEAN);
});

/**
 * The section title is absent while the screen shows its spinner, so waiting for it means that the
 * user and the weights have loaded and the rows can be queried. The clock is fixed to the day
 * before the birthday.
 */
async function renderProfile() {
  const view = renderScreen(<ProfilePage clock={{ now: () => JUNE_9 }} intervals={intervals} />);
  await screen.findByText('Informations Personnelles');
  return view;
}

/**
 * Climbs from the label to its row. Plain and tappable rows share the info-item class, so this
 * works for both, and the result can be clicked directly when the row is a button. The label must
 * occur once on the screen, because getByText throws on several matches.
 */
const row = (label: string) => {
  const item = screen.getByText(label, { exact: true }).closest('.info-item');
  if (!(item instanceof HTMLElement)) throw new Error(`no row ${label}`);
  return item;
};
/**
 * A row with an empty value renders no value element, which reads here as an empty string.
 */
const rowValue = (label: string) => row(label).querySelector('.info-item-value')?.textContent ?? '';
const sheet = () => screen.getByRole('dialog');
const sent = (path: string) => calls.filter((c) => c.path === path);
/**
 * Takes the body of the latest update. If none was sent it gives null, so reading a field of it
 * makes the test fail.
 */
const sentProfile = () => JSON.parse(sent('/api/user/update').at(-1)?.body ?? 'null') as Record<string, unknown>;
const snackBars = () => vi.mocked(showSnackBar).mock.calls;
/** What the wheel reports once it rests on a row; it is let finish drawing first, as a finger would. */
async function settleWheelOn(value: number) {
  // Lets pending work finish inside act, so the column exists in the sheet before the event goes
  // to it.
  await act(() => settle());
  act(() => {
    sheet().querySelector('ion-picker-column')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('ProfilePage', () => {
  // The expected values are worked out from the fixture. The age is 2024 - 1990 = 34, less one
  // because the birthday is tomorrow: 33. The weight is 80 because 01/03/2024 is later than
  // 15/02/2024, although as plain text "01/03" sorts before "15/02".
  it('shows the profile: name, month of registration, age, labels, and the newest weight entry', async () => {
    await renderProfile();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Jean$/);
    expect(screen.getByText('Membre depuis - janv. 2024')).toBeInTheDocument();
    expect(
      ['Email', 'Gender', 'Age', 'Taille', 'Poids', 'Objectif', 'Niveau de fitness', 'Activité'].map((label) => [label, rowValue(label)]),
    ).toEqual([
      ['Email', 'jean@example.com'],
      ['Gender', 'Homme'],
      ['Age', '33 ans'],
      ['Taille', '178 cm'],
      ['Poids', '80.0 kg'],
      ['Objectif', 'Brûle du gras et muscle toi'],
      ['Niveau de fitness', 'Novice'],
      ['Activité', 'Peu actif'],
    ]);
    // only the rows that lead somewhere react to taps
    expect(within(screen.getByRole('region', { name: 'Informations Personnelles' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Taille178 cm',
      'Poids80.0 kg',
      'ObjectifBrûle du gras et muscle toi',
      'Niveau de fitnessNovice',
      'ActivitéPeu actif',
    ]);
  });

  it('without a stored user says so and offers a retry, instead of spinning', async () => {
    // Replaces the platform from beforeEach with one that holds a token but no user, so loading
    // cannot yield a profile.
    installPlatform(createMemoryPlatform({ secureStore: createMemorySecureStore({ token: 'tok' }) }));
    renderScreen(<ProfilePage />);
    expect(await screen.findByText('Impossible de charger ton profil.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  // Both sources are empty here: no stored entries, and the backend route answers with an empty
  // list. The initial weight of 75 is then used, shown with one decimal.
  it('with no weight entry anywhere shows the profile weight, "75.0 kg"', async () => {
    install(JEAN, []);
    await renderProfile();
    expect(rowValue('Poids')).toBe('75.0 kg');
  });

  // Uses midnight at the start of the birthday, the first moment at which the age must be 34 and
  // no longer 33.
  it('on the birthday the age is one more', async () => {
    renderScreen(<ProfilePage clock={{ now: () => new Date(2024, 5, 10).getTime() }} />);
    await screen.findByText('Informations Personnelles');
    expect(rowValue('Age')).toBe('34 ans');
  });

  it.each([
    ['Poids', 'ProgressPage'],
    ['Signaler un bug', 'ContactPage'],
  ])('"%s" opens %s', async (label, name) => {
    const { navigator } = await renderProfile();
    fireEvent.click(row(label));
    // The one-element list also proves that a single tap causes a single navigation.
    expect(navigator.calls).toEqual([expect.objectContaining({ kind: 'push', name })]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('edit sheet', () => {
    it('the height wheel, saved: the whole profile goes with the new height, then the row and the message', async () => {
      await renderProfile();
      fireEvent.click(row('Taille'));
      expect(within(sheet()).getByText('Modifier la taille')).toBeInTheDocument();
      // The value is checked as a property of the element, not as an HTML attribute.
      expect(sheet().querySelector('ion-picker-column')).toHaveProperty('value', 178);
      await settleWheelOn(182);
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(rowValue('Taille')).toBe('182 cm'));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Spreading the stored profile first checks that the other fields are sent along unchanged.
      // The height travels as a string, "182", although the user model holds a number.
      expect(sentProfile()).toMatchObject({ ...userToJson(JEAN), height: '182' });
      expect(snackBars()).toEqual([['Profil mis à jour avec succès', 'success']]);
    });

    it.each([
      { label: 'Objectif', card: 'Prise de masse', field: 'goal', code: 'GAIN_MUSCLE' },
      { label: 'Niveau de fitness', card: 'Confirmé', field: 'experience', code: 'CONFIRMED' },
      { label: 'Activité', card: 'Sédentaire', field: 'activity', code: '1' },
    ])('$label: a card, saved, sends its code and shows its label', async ({ label, card, field, code }) => {
      await renderProfile();
      fireEvent.click(row(label));
      // The pattern matches a part of the button's accessible name, so further text on the card
      // does not matter.
      fireEvent.click(within(sheet()).getByRole('button', { name: new RegExp(card) }));
      expect(within(sheet()).getByRole('button', { name: new RegExp(card) })).toHaveAttribute('aria-pressed', 'true');
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(rowValue(label)).toBe(card));
      expect(sentProfile()[field]).toBe(code);
    });

    it('a choice then "Annuler" sends nothing and changes nothing; the selected card again keeps the sheet open', async () => {
      await renderProfile();
      fireEvent.click(row('Objectif'));
      fireEvent.click(within(sheet()).getByRole('button', { name: /Brûle du gras/ }));
      expect(sheet()).toBeInTheDocument();
      fireEvent.click(within(sheet()).getByRole('button', { name: /Prise de masse/ }));
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Annuler' }));
      // Gives a wrongly started request time to show up; without this wait the checks for "nothing
      // sent" could pass too early.
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(rowValue('Objectif')).toBe('Brûle du gras et muscle toi');
      expect(sent('/api/user/update')).toEqual([]);
      expect(snackBars()).toEqual([]);
    });

    it('saving without a change still sends the profile', async () => {
      await renderProfile();
      fireEvent.click(row('Activité'));
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(snackBars()).toEqual([['Profil mis à jour avec succès', 'success']]));
      expect(sentProfile()).toEqual(userToJson(JEAN));
    });

    it('a second "Enregistrer" while the first is saving sends nothing more', async () => {
      // Holds the reply back so that the second click falls while the first save is still running.
      // The count is checked before the reply is released, and the single message afterwards shows
      // that the first save still completes normally.
      const reply = deferred<FakeReply>();
      routes['POST /api/user/update'] = () => reply.promise;
      await renderProfile();
      fireEvent.click(row('Objectif'));
      const save = within(sheet()).getByRole('button', { name: 'Enregistrer' });
      fireEvent.click(save);
      fireEvent.click(save);
      await settle();
      expect(sent('/api/user/update')).toHaveLength(1);
      reply.resolve({ chunks: [JSON.stringify(userToJson(JEAN))] });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(snackBars()).toEqual([['Profil mis à jour avec succès', 'success']]);
    });

    // The page reloads and reports success only when the sheet closes with the save result. A
    // failure takes neither step, so the row keeps 178 cm and the error is the sole message.
    it('a failed save closes the sheet with "Erreur lors de la mise à jour" and keeps the old value', async () => {
      routes['POST /api/user/update'] = () => ({ status: 500 });
      await renderProfile();
      fireEvent.click(row('Taille'));
      await settleWheelOn(182);
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(snackBars()).toEqual([['Erreur lors de la mise à jour', 'error']]);
      expect(rowValue('Taille')).toBe('178 cm');
    });

    // Zero is treated like a missing height: the row shows no value instead of "0 cm", and the
    // wheel starts at 160. Saving without turning it must send that 160, so the starting value
    // counts as the choice.
    it.each([
      ['no height', undefined],
      ['the zero of a sign-up', 0],
    ])('a profile with %s edits from 160', async (_name, height) => {
      install({ ...JEAN, height });
      await renderProfile();
      expect(rowValue('Taille')).toBe('');
      fireEvent.click(row('Taille'));
      expect(sheet().querySelector('ion-picker-column')).toHaveProperty('value', 160);
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(rowValue('Taille')).toBe('160 cm'));
      expect(sentProfile().height).toBe('160');
    });
  });

  describe('"Changer de mot de passe"', () => {
    it('sends the reset e-mail to the user\'s address, with its own message, and saves no profile', async () => {
      await renderProfile();
      fireEvent.click(row('Changer de mot de passe'));
      expect(within(sheet()).getByText('jean@example.com')).toBeInTheDocument();
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Envoyer le lien' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The request body is the bare address, not JSON, so it is compared as plain text.
      expect(sent('/api/user/forgot-password').map((c) => c.body)).toEqual(['jean@example.com']);
      expect(sent('/api/user/update')).toEqual([]);
      expect(snackBars()).toEqual([['Un email de réinitialisation a été envoyé', 'success']]);
    });

    // The first case is a successful response whose body says "false"; the second never gets a
    // response. Both must leave the sheet open so the user can try again.
    it.each([
      ['a refusal', () => ({ chunks: ['false'] })],
      ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('%s keeps the sheet open with "Une erreur est survenue"', async (_name, route) => {
      routes['POST /api/user/forgot-password'] = route;
      await renderProfile();
      fireEvent.click(row('Changer de mot de passe'));
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Envoyer le lien' }));
      await waitFor(() => expect(snackBars()).toEqual([['Une erreur est survenue', 'error']]));
      expect(await within(sheet()).findByRole('button', { name: 'Envoyer le lien' })).toBeInTheDocument();
    });
  });

  describe('account deletion', () => {
    // Five rounds take the counter from 5 to 0, where the label loses its number. The set is
    // copied before a round because a tick may clear its own interval while the round runs.
    const countDown = () => act(() => [1, 2, 3, 4, 5].forEach(() => [...ticks].forEach((tick) => tick())));

    it('after the countdown sends the request with the address and an empty password, and says so in the top toast', async () => {
      await renderProfile();
      fireEvent.click(row('Suppression de compte'));
      // Matched by its beginning, since the label still carries the remaining seconds, as in
      // "Confirmer (5)". After the countdown the exact name "Confirmer" matches.
      const confirm = within(screen.getByRole('alertdialog')).getByRole('button', { name: /^Confirmer/ });
      expect(confirm).toBeDisabled();
      countDown();
      fireEvent.click(confirm);
      expect(await screen.findByText('Votre demande de suppression a bien été enregistrée.')).toBeInTheDocument();
      expect(sent('/api/user/delete-account').map((c) => JSON.parse(c.body ?? '') as unknown)).toEqual([{ email: 'jean@example.com', password: '' }]);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });

    it('a refused request shows "Une erreur est survenue" in the top toast', async () => {
      routes['POST /api/user/delete-account'] = () => ({ status: 500 });
      await renderProfile();
      fireEvent.click(row('Suppression de compte'));
      countDown();
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Confirmer' }));
      expect(await screen.findByText('Une erreur est survenue')).toBeInTheDocument();
      expect(screen.queryByText('Votre demande de suppression a bien été enregistrée.')).toBeNull();
    });

    it('"Annuler" sends nothing', async () => {
      await renderProfile();
      fireEvent.click(row('Suppression de compte'));
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Annuler' }));
      await settle();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(sent('/api/user/delete-account')).toEqual([]);
    });
  });

  describe('picture', () => {
    const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    // The second render keeps the same preferences, as install is not called again, so the picture
    // can only come from storage. Seven bytes encode to twelve Base64 characters, the last two
    // being padding.
    it('a picked picture is stored as Base64 and stays when the screen opens again', async () => {
      picker.next.push(JPEG);
      const { unmount } = await renderProfile();
      fireEvent.click(screen.getByRole('button', { name: 'Ajouter une photo de profil' }));
      expect(await screen.findByRole('button', { name: 'Changer la photo de profil' })).toBeInTheDocument();
      expect(preferences.data.get('profil_picture')).toBe('/9j/4AECAw==');
      expect(picker.calls).toEqual([{ shortSide: 512, longSide: 1024, quality: 0.85 }]);
      unmount();
      await renderProfile();
      expect(await screen.findByRole('button', { name: 'Changer la photo de profil' })).toBeInTheDocument();
      expect(document.querySelector('.profile-header-picture')).toHaveAttribute('src', 'data:image/jpeg;base64,/9j/4AECAw==');
    });

    // Closing the chooser is an ordinary outcome and must stay silent, while an unreadable file
    // must be reported. The old picture is stored before rendering, so the avatar button already
    // has its "Changer" label when it is tapped.
    it.each([
      ['a closed chooser', undefined, []],
      ['an unreadable file', new Error('not an image'), [["Impossible d'utiliser cette photo", 'error']]],
    ])('%s keeps the stored picture', async (_name, result, messages) => {
      preferences.data.set('profil_picture', 'AQID');
      picker.next.push(result);
      await renderProfile();
      fireEvent.click(await screen.findByRole('button', { name: 'Changer la photo de profil' }));
      await settle();
      expect(preferences.data.get('profil_picture')).toBe('AQID');
      expect(snackBars()).toEqual(messages);
    });
  });
});
