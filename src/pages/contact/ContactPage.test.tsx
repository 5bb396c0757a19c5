/*
 * Checks the contact form from typing to the request and back. The snack bar is replaced by a mock
 * and the network by a fake that records its calls, so each test can compare what was sent with
 * what the user was told. A test may swap the reply before it submits, to fail the request or to
 * keep it pending.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '../../common/snackBar';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemorySecureStore } from '../../platform/secureStore';
import { configureSettings } from '../../settings';
import { deferred, settle } from '../../test/deferred';
import { installFakeFetch, type FakeCall, type FakeReply } from '../../test/fakeFetch';
import { renderScreen } from '../../test/renderScreen';
import ContactPage from './ContactPage';

// Vitest lifts this call above the imports, so the page gets the mock as well. It returns a
// resolved promise, like an asynchronous function that has finished.
vi.mock('../../common/snackBar', () => ({ showSnackBar: vi.fn(() => Promise.resolve()) }));

/**
 * The route set up below looks this variable up at each request, so a test can assign another
 * reply after the fake is installed.
 */
let reply: (call: FakeCall) => FakeReply | Promise<FakeReply>;
let calls: FakeCall[];

beforeEach(() => {
  vi.unstubAllGlobals();
  // Forgets the calls of the previous test but keeps the mock's implementation.
  vi.mocked(showSnackBar).mockClear();
  configureSettings({ backendBaseUrl: '' });
  // The stored token is the one the first test expects in the Authorization header.
  installPlatform(createMemoryPlatform({ secureStore: createMemorySecureStore({ token: 'tok' }) }));
  reply = () => ({});
  calls = installFakeFetch({ 'POST /api/suggestion/submit': (call) => reply(call) }).calls;
});

const subject = () => screen.getByLabelText('Sujet');
const message = () => screen.getByLabelText('Message');
/**
 * Finds the button by its idle name, so it throws while a message is going out and the button is
 * called "Envoi en cours".
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
function fill(s: string, m: string) {
  fireEvent.change(subject(), { target: { value: s } });
  fireEvent.change(message(), { target: { value: m } });
}

describe('ContactPage', () => {
  it('sends "Sujet : ", the subject, a line feed, "message : " and the message, as typed, then empties the form', async () => {
    renderScreen(<ContactPage />);
    fill(' Facture ', 'Bonjour,\nmerci ');
    send();
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Message envoyé avec succès !', 'success'));
    // The body is one JSON string, not an object with two fields. The spaces typed around
    // "Facture" are kept, which gives two spaces after the first colon.
    expect(calls.map((c) => JSON.parse(c.body ?? '') as unknown)).toEqual(['Sujet :  Facture \nmessage : Bonjour,\nmerci ']);
    expect(calls[0]?.headers.Authorization).toBe('Bearer tok');
    // Waited for on its own, so the test does not depend on the form being emptied before the
    // snack bar is called.
    await waitFor(() => expect([subject(), message()].map((f) => (f as HTMLInputElement).value)).toEqual(['', '']));
  });

  it.each([
    { name: 'both empty', s: '', m: '', errors: 2 },
    { name: 'no subject', s: '', m: 'Bonjour', errors: 1 },
    { name: 'no message', s: 'Facture', m: '', errors: 1 },
  ])('$name: "Ce champ est requis" under each empty field, and nothing is sent', async ({ s, m, errors }) => {
    renderScreen(<ContactPage />);
    fill(s, m);
    send();
    // Gives a request the time to go out, so that the empty list of calls below means something.
    await settle();
    expect(screen.getAllByText('Ce champ est requis')).toHaveLength(errors);
    expect(calls).toEqual([]);
  });

  // The two ways a request can fail: an answer with an error status, and a fetch that rejects with
  // a TypeError, as it does without a network.
  it.each([
    ['a status 500', () => ({ status: 500 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: "Erreur lors de l\'envoi du message", and the texts stay', async (_name, route) => {
    reply = route;
    renderScreen(<ContactPage />);
    fill('Facture', 'Bonjour');
    send();
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith("Erreur lors de l'envoi du message", 'error'));
    expect([subject(), message()].map((f) => (f as HTMLInputElement).value)).toEqual(['Facture', 'Bonjour']);
    expect(await screen.findByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });

  it('while a message goes out the button waits and a second tap sends nothing; what is typed meanwhile stays', async () => {
    // Keeps the request open, so the state between sending and answer can be examined.
    const answer = deferred<FakeReply>();
    reply = () => answer.promise;
    renderScreen(<ContactPage />);
    fill('Facture', 'Bonjour');
    send();
    const busy = await screen.findByRole('button', { name: 'Envoi en cours' });
    expect(busy).toBeDisabled();
    // A disabled button does not run its click handler; the single recorded call below confirms
    // it.
    fireEvent.click(busy);
    fireEvent.change(message(), { target: { value: 'Bonjour, encore' } });
    answer.resolve({});
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
    expect(calls).toHaveLength(1);
    // Each field is judged on its own: the subject is still what was sent and is emptied, while
    // the message was changed during the wait and is kept.
    expect([subject(), message()].map((f) => (f as HTMLInputElement).value)).toEqual(['', 'Bonjour, encore']);
  });
});
