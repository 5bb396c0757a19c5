/*
 * Renders the sign-in screen on an in-memory platform and drives it through its fields and
 * buttons, with both sign-in requests replaced by spies. Outcomes are read from three places: the
 * text on screen, the calls the test navigator records, and the arguments given to the mocked
 * showSnackBar. beforeEach makes both requests succeed with a verified account, so a test sets up
 * a reply only when it needs another one, and does so before the click that sends the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryGoogleAuth } from '../../platform/googleAuth';
import { AuthServices } from '../../services/authServices';
import { FunctionalException, TOO_MANY_ATTEMPTS_MESSAGE } from '../../services/errors';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import AuthPage from './AuthPage';

// Vitest hoists this call above the imports, so the screen gets the mock too. It returns a
// resolved promise, which lets a caller that awaits the message go on.
vi.mock('../../common/snackBar', () => ({ showSnackBar: vi.fn(() => Promise.resolve()) }));

/**
 * Without an argument the isVerified key is left out altogether, which stands for an account whose
 * flag was not sent, as distinct from false.
 */
const user = (isVerified?: boolean): User => ({ email: 'jo@x.io', firstName: 'Jo', lastName: '', ...(isVerified === undefined ? {} : { isVerified }) });

const emailField = () => screen.getByPlaceholderText('Email');
const passwordField = () => screen.getByPlaceholderText('Mot de passe');
/**
 * Found by its type and not by its text, so the lookup also works while the busy indicator is
 * showing. It queries again on each call and throws when there is no button, so a test stops with
 * a clear reason.
 */
const submitButton = () => {
  const button = document.querySelector<HTMLButtonElement>('form button[type="submit"]');
  if (!button) throw new Error('no submit button');
  return button;
};
const googleButton = () => screen.getByRole('button', { name: 'Continuer avec Google' });

function fill(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

let signIn: MockInstance<AuthServices['signIn']>;
let signInWithGoogle: MockInstance<AuthServices['signInWithGoogle']>;

// Old spies are restored before new ones are made; the other way round, the new ones would be
// undone at once. The spies sit on the prototype, so they catch the call whichever AuthServices
// instance the screen uses. The snack bar mock lives as long as the module, so its recorded calls
// are cleared here.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showSnackBar).mockClear();
  installPlatform(createMemoryPlatform());
  signIn = vi.spyOn(AuthServices.prototype, 'signIn').mockResolvedValue(user(true));
  signInWithGoogle = vi.spyOn(AuthServices.prototype, 'signInWithGoogle').mockResolvedValue(user(true));
});

describe('AuthPage', () => {
  it('shows the header and the form', () => {
    renderScreen(<AuthPage />);
    for (const text of ['Bon retour !', 'Connectes toi pour continuer ta progression', 'Mot de passe oublié ?', 'ou continuer avec'])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('leaves Google out in a build that has no Google sign-in', () => {
    // Replaces the platform from beforeEach, and has to come before the render so that the screen
    // finds this one.
    installPlatform(createMemoryPlatform({ googleAuth: createMemoryGoogleAuth({ available: false }) }));
    renderScreen(<AuthPage />);
    expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).toBeNull();
    expect(screen.queryByText('ou continuer avec')).toBeNull();
  });

  it('closes with the back arrow', () => {
    const { navigator } = renderScreen(<AuthPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigator.calls).toEqual([{ kind: 'pop', name: undefined, props: undefined, result: undefined }]);
  });

  it('lets the password manager fill and save the pair', () => {
    renderScreen(<AuthPage />);
    // Both fields must share one form, and the autocomplete values tell the browser which is the
    // account name and which the existing password.
    expect(emailField().closest('form')).toBe(passwordField().closest('form'));
    expect(emailField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('enterkeyhint', 'done');
  });

  it('toggles the password between hidden and shown', () => {
    renderScreen(<AuthPage />);
    expect(passwordField()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('e-mail sign-in', () => {
  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Entre ton email', 'Entre ton mot de passe']],
    ['no e-mail', '', 'secret', ['Entre ton email']],
    ['no password', 'jo@x.io', '', ['Entre ton mot de passe']],
  ])('%s: the messages and no request', (_name, email, password, messages) => {
    renderScreen(<AuthPage />);
    fill(email, password);
    // The fields are already filled in at this point, but nothing has been submitted, so no
    // message may show yet.
    expect(screen.queryByText(messages[0] ?? '')).not.toBeInTheDocument(); // not while typing
    fireEvent.click(submitButton());
    // Both messages are checked in each case, so one that appears for a correctly filled field
    // fails the test as well.
    for (const m of ['Entre ton email', 'Entre ton mot de passe'])
      if (messages.includes(m)) expect(screen.getByText(m)).toBeInTheDocument();
      else expect(screen.queryByText(m)).not.toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();
  });

  // Only empty fields are stopped on the screen. Spaces are not trimmed, since they may belong to
  // the password, and the form of the address is not checked before sending.
  it.each([
    ['with spaces around the address', '  jo@x.io ', ' pass word '],
    ['with an address that is no address', 'jo', 'x'],
  ])('sends the texts exactly as typed, %s', async (_name, email, password) => {
    renderScreen(<AuthPage />);
    fill(email, password);
    fireEvent.click(submitButton());
    await waitFor(() => expect(signIn).toHaveBeenCalledWith({ email, password }));
  });

  // A missing flag is treated like false: only an account with isVerified true goes on to
  // "Loader". The others take their user along as a prop for the verification page.
  it.each<[string, User, string, object]>([
    ['a verified account to the download screen', user(true), 'Loader', {}],
    ['an unverified account to its verification', user(false), 'VerificationCodePage', { user: user(false) }],
    ['an account without the flag to its verification', user(), 'VerificationCodePage', { user: user() }],
  ])('leads %s, with nothing else on the stack', async (_name, signedIn, name, props) => {
    signIn.mockResolvedValue(signedIn);
    const { navigator } = renderScreen(<AuthPage />);
    fill('jo@x.io', 'secret12');
    fireEvent.click(submitButton());
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    // "reset" and not "replace" is what empties the stack, so going back cannot return to the
    // sign-in screen.
    expect(navigator.calls[0]).toEqual({ kind: 'reset', name, props, result: undefined });
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('is busy while the request runs: the button is disabled, Google stays usable', async () => {
    // The deferred reply holds the request open until the test resolves it, which gives time to
    // look at the busy state.
    const reply = deferred<User>();
    signIn.mockReturnValue(reply.promise);
    renderScreen(<AuthPage />);
    fill('jo@x.io', 'secret12');
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton()).toBeDisabled());
    expect(screen.getByLabelText('Connexion en cours')).toBeInTheDocument();
    expect(googleButton()).toBeEnabled();
    // A second click on the disabled button must not send a second request.
    fireEvent.click(submitButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    // The reply is settled inside act so that the state updates it causes are finished before the
    // test ends.
    await act(async () => {
      reply.resolve(user(true));
      await reply.promise;
    });
  });

  // An ordinary error's own text is not shown; a fixed sentence replaces it. The
  // FunctionalException case differs in that its message reaches the user unchanged.
  it.each([
    ['any failure', new Error('Unable to sign in'), 'Erreur de connexion. Veuillez réessayer.'],
    ['a backend holding back repeated attempts', new FunctionalException(TOO_MANY_ATTEMPTS_MESSAGE), TOO_MANY_ATTEMPTS_MESSAGE],
  ])('shows the sign-in error for %s and keeps the form usable', async (_, failure, message) => {
    signIn.mockRejectedValue(failure);
    const { navigator } = renderScreen(<AuthPage />);
    fill('jo@x.io', 'wrong');
    fireEvent.click(submitButton());
    // The button is enabled again once the failed request is over, so the checks below look at the
    // settled screen, typed texts included.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(showSnackBar).toHaveBeenCalledWith(message, 'error');
    expect(submitButton()).toHaveTextContent('Se connecter');
    expect(emailField()).toHaveValue('jo@x.io');
    expect(passwordField()).toHaveValue('wrong');
    expect(navigator.calls).toEqual([]);
  });

  it('shows nothing when the failure arrives after the screen was closed', async () => {
    const reply = deferred<User>();
    signIn.mockReturnValue(reply.promise);
    const { navigator } = renderScreen(<AuthPage />);
    fill('jo@x.io', 'secret12');
    fireEvent.click(submitButton());
    // Marks the screen as closed while the request is still running, so this has to come before
    // the rejection below.
    navigator.shown = false;
    await act(async () => {
      reply.reject(new Error('network'));
      // Awaiting the rejected promise would throw in the test itself, so the rejection is
      // swallowed here; the screen still receives it through its own call.
      await reply.promise.catch(() => undefined);
    });
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // Unlike the e-mail path, which resets the stack, this one swaps just the top screen, and the
  // screens beneath it stay.
  it('replaces only this screen with the download screen', async () => {
    const { navigator } = renderScreen(<AuthPage />);
    fireEvent.click(googleButton());
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'replace', name: 'Loader', props: {}, result: undefined }]));
    expect(signIn).not.toHaveBeenCalled();
  });

  // A cancelled chooser resolves with undefined instead of rejecting, yet must end in the same
  // message. The replies are wrapped in functions because this table is built before beforeEach
  // has assigned the spy.
  it.each([
    ['a cancelled chooser', () => signInWithGoogle.mockResolvedValue(undefined)],
    ['a failure', () => signInWithGoogle.mockRejectedValue(new Error('popup closed'))],
  ])('shows the Google error after %s', async (_name, arrange) => {
    arrange();
    const { navigator } = renderScreen(<AuthPage />);
    fireEvent.click(googleButton());
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Erreur de connexion avec Google. Veuillez réessayer.', 'error'));
    expect(navigator.calls).toEqual([]);
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  // The Google button must not run the form's checks, so empty fields neither block the request
  // nor bring up their messages.
  it('needs no filled fields', async () => {
    renderScreen(<AuthPage />);
    fireEvent.click(googleButton());
    await waitFor(() => expect(signInWithGoogle).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Entre ton email')).not.toBeInTheDocument();
  });
});

describe('password reset', () => {
  it('opens the reset dialog, which a tap outside does not close', async () => {
    const { navigator } = renderScreen(<AuthPage />);
    // The spy still calls the real showOverlay, so the dialog does open and its title can be
    // found, while the options it was given are recorded.
    const showOverlay = vi.spyOn(navigator, 'showOverlay');
    fireEvent.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(await screen.findByText('Réinitialiser le mot de passe')).toBeInTheDocument();
    expect(showOverlay).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ kind: 'dialog', dismissible: false }));
  });
});
