/*
 * Runs the chat screen against an in-memory chat and secure store. Each test renders the page,
 * waits for the field or message that shows the stored profile has been looked up, then acts as
 * the user or as the answering side. The chat variable always points at the instance installed
 * last, so a test can set a write error or deliver an answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hideAppSnackBar } from '../../common/AppSnackBar';
import { userToJson } from '../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryChat, type MemoryChat } from '../../platform/chat.memory';
import { createMemorySecureStore } from '../../platform/secureStore';
import { settle } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import ChatBotPage, { CHAT_NO_USER_MESSAGE } from './ChatBotPage';

const EMAIL = 'elodie@example.com';
let chat: MemoryChat;

/**
 * Without a user the store is empty. The first name starts in lower case on purpose: the avatar
 * test expects a capital "É".
 */
function install(user = true) {
  chat = createMemoryChat();
  const secureStore = createMemorySecureStore(user ? { token: 't', user: JSON.stringify(userToJson({ email: EMAIL, firstName: 'élodie', lastName: 'B' })) } : {});
  installPlatform(createMemoryPlatform({ chat, secureStore }));
}

beforeEach(() => install());
// The toast's timers must not outlive the test file's page.
afterEach(async () => {
  act(() => hideAppSnackBar());
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
});

const field = () => screen.getByPlaceholderText('Poser une question...');
const sendButton = () => screen.getByRole('button', { name: 'Envoyer' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the chat screen', () => {
  it('sends the question, and the answer clears what was typed during the wait', async () => {
    renderScreen(<ChatBotPage />);
    await screen.findByPlaceholderText('Poser une question...');
    expect(sendButton()).not.toHaveClass('chat-send-bright');
    type('Salut');
    expect(sendButton()).toHaveClass('chat-send-bright');
    fireEvent.click(sendButton());
    expect(field()).toHaveValue('');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    type('Et ensuite ?');
    // The field has text again, yet the button stays dim, because an answer is still awaited.
    expect(sendButton()).not.toHaveClass('chat-send-bright');
    // Pending work has to finish first: the answer below needs the id of the stored question.
    await act(() => settle());
    const id = chat.documents.get(EMAIL)?.[0]?.id ?? '';
    // The answer arrives as a change to the question's own document, so one document yields both
    // list items, question first.
    act(() => chat.update(EMAIL, id, { response: 'Bonjour Élodie' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Discussion' });
    expect(within(list).getAllByRole('listitem').map((m) => m.getAttribute('aria-label'))).toEqual(['Moi : Salut', 'Fortivo IA : Bonjour Élodie']);
    // the user's avatar holds the first name's first letter
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent(/^É/);
  });

  it('a write that fails: the top toast, and the question stays', async () => {
    // Set before the question is sent, so that very write is the one that fails.
    chat.writeError = new Error('offline');
    renderScreen(<ChatBotPage />);
    await screen.findByPlaceholderText('Poser une question...');
    type('Salut');
    fireEvent.click(sendButton());
    expect(await screen.findByText('Une erreur est survenue, veuillez réessayer plus tard.')).toBeInTheDocument();
    expect(screen.getByRole('listitem')).toHaveAttribute('aria-label', 'Moi : Salut');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('says that no profile is stored instead of spinning', async () => {
    // Replaces the platform from beforeEach, and must run before the render so the page finds the
    // empty store.
    install(false);
    renderScreen(<ChatBotPage />);
    expect(await screen.findByText(CHAT_NO_USER_MESSAGE)).toBeInTheDocument();
  });
});
