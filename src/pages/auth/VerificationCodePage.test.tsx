/*
 * Drives the rendered verification screen through its DOM, with the service methods spied on, the
 * snack bar mocked and a hand-moved clock in place of the one-second interval. The open helper
 * renders the page and returns the recorded navigation together with that clock. Tests then type,
 * click or tick, and read labels, cell values, service arguments and navigator.calls. The spies
 * are rebuilt before each test, so an answer queued for one call does not leak into the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { AuthServices } from '../../services/authServices';
import { FunctionalException, GenericError } from '../../services/errors';
import type { IntervalScheduler } from '../../services/time';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import VerificationCodePage from './VerificationCodePage';

// Vitest hoists this above the imports, so the page itself gets the mock too. It returns a
// promise, as an asynchronous snack bar would.
vi.mock('../../common/snackBar', () => ({ showSnackBar: vi.fn(() => Promise.resolve()) }));

const user: User = { email: 'sam@x.io', firstName: 'Sam', lastName: '', gender: '', height: 0, initialWeight: 0 };
const verified: User = { ...user, isVerified: true };

function manualScheduler() {
  const running = new Set<() => void>();
  const scheduler: IntervalScheduler = {
    setInterval: (tick) => {
      running.add(tick);
      return tick;
    },
    clearInterval: (handle) => running.delete(handle as () => void),
  };
  const tick = (seconds = 1) => {
    // One act per second, so React renders and runs effects between ticks. The page can then drop
    // its interval on the tick that ends the countdown, before another round would call it.
    for (let i = 0; i < seconds; i++) act(() => running.forEach((t) => t()));
  };
  return { scheduler, tick, running: () => running.size };
}

const cell = (n: number) => screen.getByLabelText(`Chiffre ${n}`);
const cellValues = () => [1, 2, 3, 4].map((n) => (cell(n) as HTMLInputElement).value);
/** Types like a keyboard: after what the cell holds. */
const type = (digits: string) => {
  // The focused element is read again for each character because a filled cell hands the focus on.
  // Its content goes in front: cell 2 already holds a space when "2" is typed, so the event
  // carries " 2", the two characters that make the cell advance.
  for (const d of digits) {
    const active = document.activeElement as HTMLInputElement;
    fireEvent.change(active, { target: { value: `${active.value}${d}` } });
  }
};
const resendButton = () => screen.getByRole('button', { name: /^Renvoyer le code/ });

let verifyUser: MockInstance<AuthServices['verifyUser']>;
let sendCode: MockInstance<AuthServices['sendVerificationCode']>;

beforeEach(() => {
  // Has to come before the spyOn calls below; run after them, it would undo the fresh spies.
  vi.restoreAllMocks();
  // Forgets the recorded calls but keeps the mocked function, so a message from one test cannot
  // satisfy an expectation in the next.
  vi.mocked(showSnackBar).mockClear();
  installPlatform(createMemoryPlatform());
  // Spied on the prototype because the page creates a new AuthServices for each request, leaving
  // no single instance to patch.
  verifyUser = vi.spyOn(AuthServices.prototype, 'verifyUser').mockResolvedValue(verified);
  sendCode = vi.spyOn(AuthServices.prototype, 'sendVerificationCode').mockResolvedValue(true);
});

function open(options: { canGoBack?: boolean } = {}) {
  const clock = manualScheduler();
  const view = renderScreen(<VerificationCodePage user={user} scheduler={clock.scheduler} />, options);
  return { ...view, ...clock };
}

describe('VerificationCodePage', () => {
  it('shows the address, and the four digits fill the cells one after the other and confirm the account', async () => {
    const { navigator } = open();
    expect(screen.getByText('sam@x.io')).toBeInTheDocument();
    act(() => cell(1).focus());
    type('12');
    expect(document.activeElement).toBe(cell(3));
    type('34');
    // The last cell keeps its placeholder and holds " 4", so spaces are removed before comparing.
    expect(cellValues().join('').replaceAll(' ', '')).toBe('1234');
    expect(verifyUser).toHaveBeenCalledWith({ email: 'sam@x.io', code: '1234' });
    // A replace, not a push: the verification screen must not remain under the questionnaire. The
    // user handed over is the one the service returned, not the prop.
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'replace', name: 'QuizPage', props: { user: verified }, result: undefined }]));
  });

  it.each([
    ['a wrong code', new FunctionalException('Code de vérification incorrect.')],
    ['any other failure', new GenericError()],
  ])('%s: "Code de vérification invalide", the digits stay and the last cell can be changed', async (_name, error) => {
    // Rejects the first check only; the corrected code below falls back to the resolved default
    // from beforeEach.
    verifyUser.mockRejectedValueOnce(error);
    const { navigator } = open();
    act(() => cell(1).focus());
    type('1239');
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Code de vérification invalide', 'error'));
    // Cells before the last store just the chosen digit, while the last stores its raw text, which
    // is why only the 9 has a space in front.
    expect(cellValues()).toEqual(['1', '2', '3', ' 9']);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled());
    // a new last digit sends again
    act(() => cell(4).focus());
    // Deleting the 9 leaves the space: one character in the last cell neither moves back nor
    // completes. The next change to " 4" has two characters, so the code is sent again as "1234".
    fireEvent.change(cell(4), { target: { value: ' ' } });
    fireEvent.change(cell(4), { target: { value: ' 4' } });
    expect(verifyUser).toHaveBeenLastCalledWith({ email: 'sam@x.io', code: '1234' });
    await waitFor(() => expect(navigator.calls.map((c) => c.name)).toEqual(['QuizPage']));
  });

  it('"Vérifier" before any code sends it empty, and spins while the check runs', async () => {
    // A reply settled by hand keeps the check pending long enough to see the spinner.
    const reply = deferred<User>();
    verifyUser.mockReturnValueOnce(reply.promise);
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    // The button sends the last completed code, which is still the initial empty string here.
    expect(verifyUser).toHaveBeenCalledWith({ email: 'sam@x.io', code: '' });
    expect(screen.getByLabelText('Vérification en cours')).toBeInTheDocument();
    reply.reject(new FunctionalException('Code de vérification incorrect.'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Vérifier' })).toBeEnabled());
    expect(showSnackBar).toHaveBeenCalledWith('Code de vérification invalide', 'error');
  });

  it('counts 60 down to 0, enables the re-send a second later, and starts again from 60 once it is sent', async () => {
    const { tick, running } = open();
    expect(resendButton()).toHaveTextContent('Renvoyer le code (60s)');
    // Sixty ticks take 60 to 0 with the button still disabled; the 61st leaves the number alone
    // and enables it.
    tick(60);
    expect(resendButton()).toHaveTextContent('Renvoyer le code (0s)');
    expect(resendButton()).toBeDisabled();
    tick();
    expect(resendButton()).toHaveTextContent(/^Renvoyer le code$/);
    expect(running()).toBe(0);
    fireEvent.click(resendButton());
    // The label is back at 60 before the service has answered, because the page resets the
    // countdown ahead of its request.
    expect(resendButton()).toHaveTextContent('Renvoyer le code (60s)');
    expect(sendCode).toHaveBeenCalledOnce();
    // No interval runs while the request is pending; it starts once the send has resolved, so the
    // tick has to wait for it.
    await waitFor(() => expect(running()).toBe(1));
    tick();
    expect(resendButton()).toHaveTextContent('Renvoyer le code (59s)');
  });

  it('a failed re-send says so and gives the button back at once', async () => {
    sendCode.mockRejectedValueOnce(new GenericError());
    const { tick, running } = open();
    tick(61);
    fireEvent.click(resendButton());
    await waitFor(() => expect(resendButton()).toBeEnabled());
    expect(showSnackBar).toHaveBeenCalledWith('Une erreur est survenue', 'error');
    expect(resendButton()).toHaveTextContent(/^Renvoyer le code$/);
    // The button is already enabled, so there is nothing to count and no interval may be left
    // behind.
    expect(running()).toBe(0);
  });

  it('"Déconnexion" signs out and starts over from the welcome screen alone', async () => {
    const signOut = vi.spyOn(AuthServices.prototype, 'signOut').mockResolvedValue(true);
    const { navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'reset', name: 'WelcomePage', props: {}, result: undefined }]));
    expect(signOut).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with a screen below (%s) the back arrow is there to close it', (canGoBack, arrows) => {
    const { navigator } = open({ canGoBack });
    const back = screen.queryAllByRole('button', { name: 'Retour' });
    expect(back).toHaveLength(arrows);
    // Without an arrow the list is empty and nothing is clicked, so the expected list of calls is
    // empty as well.
    back[0]?.click();
    expect(navigator.calls.map((c) => c.kind)).toEqual(canGoBack ? ['pop'] : []);
  });
});
