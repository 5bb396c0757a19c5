/*
 * Checks the password reset dialog in two parts: the address rule as a plain function, then the
 * rendered dialog driven through its field and buttons. The close callback is a mock, so each test
 * reads the outcome from what close received and from the mocked snack bar. Most dialog tests spy
 * on resetPassword to choose the reply; one lets the real service run against a fake fetch to see
 * the request body.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '../../common/snackBar';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { AuthServices } from '../../services/authServices';
import { configureSettings } from '../../settings';
import { installFakeFetch } from '../../test/fakeFetch';
import { ForgotPasswordDialog, validateResetEmail } from './ForgotPasswordDialog';

// Vitest hoists this call above the imports, so the dialog gets the mock too. It returns a
// promise, as the caller discards one with void.
vi.mock('../../common/snackBar', () => ({ showSnackBar: vi.fn(() => Promise.resolve()) }));

beforeEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Clears the calls recorded by earlier tests; otherwise the last test, which expects no snack
  // bar at all, would see theirs.
  vi.mocked(showSnackBar).mockClear();
  installPlatform(createMemoryPlatform());
  configureSettings({ backendBaseUrl: 'http://api.test' });
});

describe('validateResetEmail', () => {
  it.each([
    'a.b-c@x.io',
    'john_doe42@mail.example.com',
    'A.B@x-y.fr',
    'a@b.co',
    'a@b.abcd',
    'a@sub.b-c.muse',
  ])('accepts %s', (email) => {
    expect(validateResetEmail(email)).toBeUndefined();
  });

  it.each([
    ['a plus sign before "@"', 'a+b@x.io'],
    ['a last label of one letter', 'a@x.c'],
    ['a last label of five letters', 'a@x.abcde'],
    ['a domain of one label', 'a@localhost'],
    ['no "@"', 'a.x.io'],
    ['a space before', ' a@x.io'],
    ['a space after', 'a@x.io '],
    ['an accented letter', 'é@x.io'],
  ])('rejects %s', (_name, email) => {
    expect(validateResetEmail(email)).toBe('Veuillez entrer un email valide');
  });

  it('asks for an address when the field is empty', () => {
    expect(validateResetEmail('')).toBe('Veuillez entrer votre email');
  });
});

describe('ForgotPasswordDialog', () => {
  const field = () => screen.getByPlaceholderText('Email');
  const send = () => {
    // Found by its type and not by its text, since a spinner replaces "Envoyer" while a request
    // runs.
    const button = document.querySelector<HTMLButtonElement>('button[type="submit"]');
    if (!button) throw new Error('no send button');
    return button;
  };
  function open() {
    const close = vi.fn();
    render(<ForgotPasswordDialog close={close} />);
    return close;
  }
  function sendFor(email: string) {
    fireEvent.change(field(), { target: { value: email } });
    fireEvent.click(send());
  }

  it('shows its title and text', () => {
    open();
    expect(screen.getByText('Réinitialiser le mot de passe')).toBeInTheDocument();
    expect(screen.getByText('Entrez votre adresse email pour recevoir un lien de réinitialisation')).toBeInTheDocument();
  });

  it.each([
    ['', 'Veuillez entrer votre email'],
    ['a+b@x.io', 'Veuillez entrer un email valide'],
  ])('checks %j on "Envoyer" only, and sends nothing', (email, message) => {
    const reset = vi.spyOn(AuthServices.prototype, 'resetPassword');
    open();
    // The field starts empty, so the first row needs no change event. The message must be absent
    // after typing and appear only after the click.
    if (email !== '') fireEvent.change(field(), { target: { value: email } });
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    fireEvent.click(send());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends the bare address as the body, not JSON', async () => {
    // Only fetch is faked here, so the address passes through the real service. The reply "true"
    // is what leads to close(true).
    const fake = installFakeFetch({ 'POST /api/user/forgot-password': () => ({ chunks: ['true'] }) });
    const close = open();
    sendFor('jo.doe@x.io');
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(fake.calls.map((c) => c.body)).toEqual(['jo.doe@x.io']);
  });

  it('closes with true and the green snack bar once a reset was sent', async () => {
    vi.spyOn(AuthServices.prototype, 'resetPassword').mockResolvedValue(true);
    const close = open();
    sendFor('jo@x.io');
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(showSnackBar).toHaveBeenCalledWith('Un email de réinitialisation a été envoyé', 'success');
  });

  // The replies are functions so that the rejected promise is created only when the dialog asks
  // for it; one created with the table would reject before anything handles it.
  it.each([
    ['a refusal', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('stays open with the address after %s', async (_name, reply) => {
    vi.spyOn(AuthServices.prototype, 'resetPassword').mockImplementation(reply);
    const close = open();
    sendFor('jo@x.io');
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Une erreur est survenue', 'error'));
    expect(close).not.toHaveBeenCalled();
    expect(field()).toHaveValue('jo@x.io');
    // The button is enabled again after the error, so the same address can be sent once more.
    await waitFor(() => expect(send()).toBeEnabled());
  });

  it('disables "Envoyer" while the request runs', async () => {
    // The promise executor runs at once, so answer is set before it is used; the "!" tells the
    // compiler so. Holding it back keeps the request open while the button is checked.
    let answer!: (sent: boolean) => void;
    const pending = new Promise<boolean>((r) => (answer = r));
    const reset = vi.spyOn(AuthServices.prototype, 'resetPassword').mockReturnValue(pending);
    open();
    sendFor('jo@x.io');
    await waitFor(() => expect(send()).toBeDisabled());
    fireEvent.click(send());
    expect(reset).toHaveBeenCalledTimes(1);
    // Answering inside act lets the dialog finish its state updates before the test ends.
    await act(async () => {
      answer(false);
      await pending;
    });
  });

  it('"Annuler" closes without a value, and a late reply then shows nothing', async () => {
    let answer!: (sent: boolean) => void;
    const pending = new Promise<boolean>((r) => (answer = r));
    vi.spyOn(AuthServices.prototype, 'resetPassword').mockReturnValue(pending);
    const close = open();
    sendFor('jo@x.io');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(close).toHaveBeenCalledWith(undefined);
    // The reply is a success on purpose: without the check after the request, it would call close
    // a second time with true and show the green snack bar.
    await act(async () => {
      answer(true);
      await pending;
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
