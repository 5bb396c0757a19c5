/*
 * Drives the sign-up form through its labelled fields and submit button, and checks validation,
 * the data handed to the service, navigation and error messages. The screen is rendered with a
 * navigator that records its calls, so tests compare those records instead of rendering the next
 * screen. By default createUser is a spy that resolves to a fixed unverified user; single tests
 * give it another reply or restore the real method over a fake fetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryGoogleAuth } from '../../platform/googleAuth';
import { AuthServices } from '../../services/authServices';
import { FunctionalException, GenericError, TOO_MANY_ATTEMPTS_MESSAGE } from '../../services/errors';
import { configureSettings } from '../../settings';
import { installFakeFetch } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderScreen';
import SignUp from './SignUp';

// Hoisted above the imports by Vitest, so the form shows its messages through this mock and the
// tests can read their text and kind.
vi.mock('../../common/snackBar', () => ({ showSnackBar: vi.fn(() => Promise.resolve()) }));

const created: User = { email: 'jo@x.io', firstName: 'Jo', lastName: '', isVerified: false, token: 'uid' };

const field = (label: string) => screen.getByLabelText(label);
const submitButton = () => {
  // Limited to the submit type because the form area holds other buttons, and independent of the
  // text, which need not stay the same while loading.
  const button = document.querySelector<HTMLButtonElement>('form button[type="submit"]');
  if (!button) throw new Error('no submit button');
  return button;
};

/**
 * Fires one change event per field and never submits, so a test can look at the form between
 * typing and sending.
 */
function fill(firstName: string, email: string, password: string) {
  fireEvent.change(field('Prénom'), { target: { value: firstName } });
  fireEvent.change(field('Email'), { target: { value: email } });
  fireEvent.change(field('Mot de passe'), { target: { value: password } });
}

/**
 * Shared by the tests but replaced before each one, so calls and replies set in one test don't
 * reach the next.
 */
let createUser: MockInstance<AuthServices['createUser']>;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.mocked(showSnackBar).mockClear();
  installPlatform(createMemoryPlatform());
  configureSettings({ backendBaseUrl: 'http://api.test' });
  // Made after restoreAllMocks, which would otherwise undo it. With it in place, a submit makes no
  // creation request unless a test restores the method.
  createUser = vi.spyOn(AuthServices.prototype, 'createUser').mockResolvedValue(created);
});

const REQUIRED = 'Ce champ est requis';
const SHORT = 'Le mot de passe doit contenir au moins 8 caractères';
/**
 * Every validation message the tests know, so a check can also notice one that should not be
 * there.
 */
const ALL_MESSAGES = [REQUIRED, 'Email invalide', SHORT];

describe('SignUp', () => {
  it('shows its header and labels', () => {
    renderScreen(<SignUp />);
    for (const text of ['Créer un compte', 'Commences ton voyage vers une meilleure version de toi-même', 'ou continuer avec'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(field('Prénom')).toHaveAttribute('autocapitalize', 'words');
    expect(field('Mot de passe')).toHaveAttribute('autocomplete', 'new-password');
  });

  it('leaves Google out in a build that has no Google sign-in', () => {
    // Replaces the platform installed by beforeEach, and must come before the render, which reads
    // whether Google sign-in is available.
    installPlatform(createMemoryPlatform({ googleAuth: createMemoryGoogleAuth({ available: false }) }));
    renderScreen(<SignUp />);
    expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).toBeNull();
    expect(screen.queryByText('ou continuer avec')).toBeNull();
  });

  // Each row gives the three texts and the full list of messages expected. Three empty fields give
  // the same message three times, and the 7-character password is one short of the limit of 8.
  it.each<[string, [string, string, string], string[]]>([
    ['every field empty', ['', '', ''], [REQUIRED, REQUIRED, REQUIRED]],
    ['an address without "@"', ['Jo', 'jo.x.io', 'secret12'], ['Email invalide']],
    ['a password of 7 characters', ['Jo', 'jo@x.io', '1234567'], [SHORT]],
    ['both at once', ['Jo', 'jo', 'short'], ['Email invalide', SHORT]],
  ])('%s: the messages, and no request', (_name, [firstName, email, password], messages) => {
    renderScreen(<SignUp />);
    fill(firstName, email, password);
    for (const m of ALL_MESSAGES) expect(screen.queryByText(m)).not.toBeInTheDocument(); // not while typing
    fireEvent.click(submitButton());
    // Lists a message once for each place it appears: with all fields empty this gives REQUIRED
    // three times, so a field without its message makes the comparison fail.
    const shown = ALL_MESSAGES.flatMap((m) => screen.queryAllByText(m).map(() => m));
    // Both sides are sorted because the order of the messages on the page doesn't matter here; the
    // expected list is copied first, as sort() changes its array.
    expect(shown.sort()).toEqual([...messages].sort());
    expect(createUser).not.toHaveBeenCalled();
  });

  // The lower edges of the rules: 8 characters are enough, and "a@" passes because the form asks
  // for no more than an "@" in the address.
  it.each([
    ['a password of exactly 8 characters', 'Jo', 'jo@x.io', '12345678'],
    ['any address holding an "@"', 'Jo', 'a@', '12345678'],
  ])('accepts %s', async (_name, firstName, email, password) => {
    renderScreen(<SignUp />);
    fill(firstName, email, password);
    fireEvent.click(submitButton());
    await waitFor(() => expect(createUser).toHaveBeenCalledTimes(1));
  });

  it('creates the account from the form: the address trimmed, the first name and password as typed', async () => {
    renderScreen(<SignUp />);
    fill(' Jo ', '  jo@x.io  ', ' secret12 ');
    fireEvent.click(submitButton());
    await waitFor(() => expect(createUser).toHaveBeenCalledTimes(1));
    // Compares the whole object, so the fields the form doesn't ask for must be present with their
    // empty texts and zeros.
    expect(createUser.mock.calls[0]?.[0]).toEqual({
      email: 'jo@x.io',
      firstName: ' Jo ',
      lastName: '',
      phoneNumber: '',
      gender: '',
      height: 0,
      initialWeight: 0,
      targetWeight: 0,
      password: ' secret12 ',
    });
  });

  it('sends the new account in its JSON form, then signs it in and pushes its verification', async () => {
    // Brings back the real createUser, so that the request body and the sign-in after it can be
    // seen at the level of fetch.
    createUser.mockRestore();
    const reply = { token: 'tok', user: { email: 'jo@x.io', firstName: 'Jo', lastName: '', isVerified: false } };
    const fake = installFakeFetch({
      'POST /api/user/create': () => ({ chunks: ['{"email":"jo@x.io"}'] }),
      'POST /api/user/login': () => ({ chunks: [JSON.stringify(reply)] }),
    });
    const { navigator } = renderScreen(<SignUp />);
    fill('Jo', 'jo@x.io', 'secret12');
    fireEvent.click(submitButton());
    // The push comes after both requests, so waiting for it means that the creation body has been
    // recorded.
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    const body = JSON.parse(fake.calls[0]?.body ?? '{}') as Record<string, unknown>;
    // The numbers 0 of the form arrive as texts, and not alike: initialWeight is "0.0" while
    // height and targetWeight are "0".
    expect(body).toMatchObject({
      email: 'jo@x.io',
      password: 'secret12',
      firstName: 'Jo',
      lastName: '',
      phoneNumber: '',
      gender: '',
      height: '0',
      initialWeight: '0.0',
      targetWeight: '0',
    });
    // The user comes from the login reply, not from the creation reply, which holds only an
    // address; the token beside it in that reply is not part of the pushed user.
    expect(navigator.calls[0]).toEqual({
      kind: 'push',
      name: 'VerificationCodePage',
      props: { user: { email: 'jo@x.io', firstName: 'Jo', lastName: '', isVerified: false } },
      result: undefined,
    });
  });

  it('pushes the verification of the returned user and stays below it, usable again', async () => {
    const { navigator } = renderScreen(<SignUp />);
    fill('Jo', 'jo@x.io', 'secret12');
    fireEvent.click(submitButton());
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'push', name: 'VerificationCodePage', props: { user: created }, result: undefined }]));
    // The verification is pushed on top and doesn't replace this screen, so the button has to come
    // back for a user who returns; the typed address is still there.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(field('Email')).toHaveValue('jo@x.io');
  });

  // The service's own text is shown only for a FunctionalException. A GenericError keeps its text
  // to itself: "Unable to sign in" still gives the general message.
  it.each([
    ['an address that has an account', new FunctionalException('Il existe déjà un compte associé à ce mail'), 'Il existe déjà un compte associé à ce mail'],
    ['any other error', new GenericError(), 'Une erreur est survenue. Veuillez réessayer.'],
    ['a failed sign-in after the creation', new GenericError('Unable to sign in'), 'Une erreur est survenue. Veuillez réessayer.'],
    ['a network failure', new TypeError('fetch failed'), 'Une erreur est survenue. Veuillez réessayer.'],
    ['a sign-in held back after the creation', new FunctionalException(TOO_MANY_ATTEMPTS_MESSAGE), TOO_MANY_ATTEMPTS_MESSAGE],
  ])('tells %s and keeps the texts', async (_name, error, message) => {
    // Overrides the default reply set in beforeEach for this test only.
    createUser.mockRejectedValue(error);
    const { navigator } = renderScreen(<SignUp />);
    fill('Jo', 'jo@x.io', 'secret12');
    fireEvent.click(submitButton());
    // The button is enabled again once the failure has been handled, so waiting for it lets the
    // checks below run without waiting.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(showSnackBar).toHaveBeenCalledWith(message, 'error');
    expect(navigator.calls).toEqual([]);
    expect(field('Prénom')).toHaveValue('Jo');
    expect(field('Mot de passe')).toHaveValue('secret12');
  });

  it('is busy while the account is created, with Google still usable', async () => {
    // Assigned at once by the promise executor. Keeping the reply open holds the form in its busy
    // state for as long as the checks need.
    let answer!: (user: User) => void;
    const pending = new Promise<User>((r) => (answer = r));
    createUser.mockReturnValue(pending);
    renderScreen(<SignUp />);
    fill('Jo', 'jo@x.io', 'secret12');
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
    // Lets the creation finish inside act, so that its state updates don't fall outside the test.
    await act(async () => {
      answer(created);
      await pending;
    });
  });

  // A user leads to a single replace, which leaves the screens below in place; undefined counts as
  // a failure and must cause no navigation.
  it.each([
    ['a user: only this screen gives way to the download screen', created, [{ kind: 'replace', name: 'Loader', props: {}, result: undefined }]],
    ['nothing: the Google error', undefined, []],
  ])('Google sign-in giving %s', async (_name, result, calls) => {
    const google = vi.spyOn(AuthServices.prototype, 'signInWithGoogle').mockResolvedValue(result);
    const { navigator } = renderScreen(<SignUp />);
    fireEvent.click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    await waitFor(() => expect(google).toHaveBeenCalled());
    await waitFor(() => expect(navigator.calls).toEqual(calls));
    // Only the row without a user expects the snack bar; waiting for it gives the failed sign-in
    // time to reach its error branch.
    if (!result) await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Erreur de connexion avec Google. Veuillez réessayer.', 'error'));
    expect(createUser).not.toHaveBeenCalled();
  });
});
