/*
 * Runs the chat controller against an in-memory store, without a page. A test submits a question,
 * lets the pending promises settle so that the write is done and the listening has begun, then
 * updates the stored document in the place of the process that answers. Results are read from the
 * snapshot, from the store and from the arrays that collect errors and events. These shared
 * variables are renewed before each test, so a controller must be built inside the test that uses
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatDocument, ChatStore } from '../../platform/chat';
import { createMemoryChat, type MemoryChat } from '../../platform/chat.memory';
import { deferred, settle } from '../../test/deferred';
import { avatarLetter, ChatController, type ChatError } from './chatController';

const EMAIL = 'marie@example.com';
const NOW = new Date(2026, 0, 15, 10, 0);

let chat: MemoryChat;
let errors: ChatError[];
let events: string[];

/**
 * The default store is evaluated at each call, so it is the one the hooks made for the running
 * test. Errors and events likewise go to the arrays current at the time they are reported.
 */
function controller(store: ChatStore = chat, email = EMAIL) {
  return new ChatController({ store, email, now: () => NOW, showError: (m) => errors.push(m), logEvent: (e) => events.push(e) });
}

/** Top to bottom, as the screen draws the list. */
const screenOrder = (c: ChatController) =>
  [...c.getSnapshot().messages].reverse().map((m) => `${m.isUser ? 'Moi' : 'IA'}: ${m.text}`);
/**
 * The id of the newest document under the address. It is known only once the write has settled;
 * before that the list may be missing or end with an older document.
 */
const lastId = () => chat.documents.get(EMAIL)?.at(-1)?.id ?? '';

beforeEach(() => {
  chat = createMemoryChat();
  errors = [];
  events = [];
});

describe('asking a question', () => {
  it('writes the question, waits, shows the answer, clears the field and stops listening', async () => {
    const c = controller();
    c.start();
    expect(c.submit('Salut')).toBe(true);
    // Read before any promise has run: the question and the waiting state are set synchronously,
    // ahead of the write.
    expect(c.getSnapshot()).toMatchObject({ isLoading: true, fieldClears: 0 });
    // The controller listens from the callback of the write, so the document can only be followed
    // after this.
    await settle();
    expect(chat.documents.get(EMAIL)).toEqual([{ id: lastId(), prompt: 'Salut', createTime: NOW }]);
    // the first state (the question alone) and a status at work change nothing
    chat.update(EMAIL, lastId(), { status: { state: 'PROCESSING' } });
    expect(c.getSnapshot().isLoading).toBe(true);
    chat.update(EMAIL, lastId(), { response: 'Bonjour !' });
    expect(c.getSnapshot()).toMatchObject({ isLoading: false, fieldClears: 1 });
    expect(screenOrder(c)).toEqual(['Moi: Salut', 'IA: Bonjour !']);
    // The answer itself ends the listening; no dispose was needed.
    expect(chat.listening()).toBe(0);
  });

  it('an answer that failed: the toast, the event, the wait ends, no answer shown', async () => {
    // No start here: submitting does not depend on the history having been read.
    const c = controller();
    c.submit('Salut');
    await settle();
    chat.update(EMAIL, lastId(), { status: { state: 'ERRORED' } });
    expect(errors).toEqual(['answer']);
    expect(events).toEqual(['chat_error']);
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(screenOrder(c)).toEqual(['Moi: Salut']);
    expect(chat.listening()).toBe(0);
  });

  it('a write that fails: the toast, the wait ends, the question stays, nothing is listened to', async () => {
    // Set before the question is submitted, so the write is rejected and the controller never
    // learns an id to listen to.
    chat.writeError = new Error('offline');
    const c = controller();
    c.submit('Salut');
    await settle();
    expect(errors).toEqual(['send']);
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(screenOrder(c)).toEqual(['Moi: Salut']);
    expect(chat.listening()).toBe(0);
  });

  it('a listening that fails ends the wait and says nothing', async () => {
    // A copy of the memory store with only the listening replaced. The error comes in a microtask,
    // after listen has returned its stop function, so the controller meets it as a running
    // listening that breaks. The stop function has nothing to undo.
    const failing: ChatStore = { ...chat, listen: (_e, _i, _next, onError) => (queueMicrotask(() => onError(new Error('denied'))), () => undefined) };
    const c = controller(failing);
    c.submit('Salut');
    await settle();
    expect(c.getSnapshot().isLoading).toBe(false);
    expect(errors).toEqual([]);
  });

  it('ignores an empty text and a question asked during the wait; a text of spaces is sent', async () => {
    const c = controller();
    expect(c.submit('')).toBe(false);
    // Only the length is checked and nothing is trimmed, so three spaces count as a question. They
    // also start the wait that makes the next submit return false.
    expect(c.submit('   ')).toBe(true);
    expect(c.submit('Encore ?')).toBe(false);
    await settle();
    expect(chat.documents.get(EMAIL)?.map((d) => d.prompt)).toEqual(['   ']);
  });

  // The address serves as a document id, and these values do not pass that check. Start then skips
  // the read silently, and submit reports the error before it touches the state, which is why no
  // message is left behind.
  it.each(['marie/paul@example.com', '.', '..', '__marie__', ''])('refuses to send under the address %j, which cannot name the discussion', async (email) => {
    const c = controller(chat, email);
    c.start();
    expect(c.submit('Salut')).toBe(false);
    await settle();
    expect(errors).toEqual(['address']);
    expect(c.getSnapshot().messages).toEqual([]);
    expect(chat.documents.size).toBe(0);
  });

  it('after the page closed, a late answer changes nothing and the listening is over', async () => {
    const c = controller();
    c.submit('Salut');
    await settle();
    c.dispose();
    expect(chat.listening()).toBe(0);
    // The document still changes in the store, but dispose has stopped the listening and raised
    // the generation, so the controller's messages stay as they were.
    chat.update(EMAIL, lastId(), { response: 'Trop tard' });
    expect(screenOrder(c)).toEqual(['Moi: Salut']);
  });
});

describe('the earlier exchanges', () => {
  const doc = (id: string, prompt: string, more: Partial<ChatDocument>): ChatDocument => ({ id, prompt, ...more });
  // Minutes after nine on 14 January 2026, the day before NOW, so these exchanges are older than a
  // question asked in a test.
  const at = (minutes: number) => new Date(2026, 0, 14, 9, minutes);

  // Runs after the outer hook and replaces its empty store; the fresh error and event arrays stay.
  // Of the five documents, "b" is dropped for want of a date, "d" and "e" for want of a response.
  // Sorting the other two by date puts "c" (9:10) before "a" (9:20), against their stored order.
  beforeEach(() => {
    chat = createMemoryChat({
      [EMAIL]: [
        doc('a', 'Deuxième', { createTime: at(20), response: 'R2' }),
        doc('b', 'Sans date', { response: 'R?' }),
        doc('c', 'Première', { createTime: at(10), response: 'R1' }),
        doc('d', 'Sans réponse', { createTime: at(30) }),
        doc('e', 'Échouée', { createTime: at(40), status: { state: 'ERRORED' } }),
      ],
    });
  });

  it('shows the answered ones in the order they were asked, each question above its answer, read once per opening', async () => {
    const c = controller();
    c.start();
    // The second start makes the first read outdated, so its result is ignored and each pair
    // appears once.
    c.start();
    await settle();
    expect(screenOrder(c)).toEqual(['Moi: Première', 'IA: R1', 'Moi: Deuxième', 'IA: R2']);
    expect(c.getSnapshot().isLoading).toBe(false);
  });

  it('stay above a question asked before they arrived, whose wait they do not end', async () => {
    // Holds the history back until the test releases it, so that the question is asked first.
    const history = deferred<ChatDocument[]>();
    const c = controller({ ...chat, getMessages: () => history.promise });
    c.start();
    c.submit('Nouvelle');
    await settle();
    // By now the store also holds "Nouvelle". It does not come back as a double: it has no
    // response yet, and the controller leaves out the ids it wrote itself.
    history.resolve(await chat.getMessages(EMAIL));
    await settle();
    expect(screenOrder(c)).toEqual(['Moi: Première', 'IA: R1', 'Moi: Deuxième', 'IA: R2', 'Moi: Nouvelle']);
    expect(c.getSnapshot().isLoading).toBe(true);
    chat.update(EMAIL, lastId(), { response: 'R3' });
    expect(screenOrder(c).slice(-2)).toEqual(['Moi: Nouvelle', 'IA: R3']);
  });

  it('a read that fails leaves the list empty and says nothing', async () => {
    chat.readError = new Error('offline');
    const c = controller();
    c.start();
    await settle();
    expect([c.getSnapshot().messages, errors]).toEqual([[], []]);
  });
});

// The first character is taken by code point and put in capitals, accent included: "élodie" gives
// "É". An empty name falls back to "M".
describe('the avatar letter', () => {
  it.each([
    ['marie', 'M'],
    ['élodie', 'É'],
    ['', 'M'],
    ['Zoé', 'Z'],
  ])('%j shows %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));
});
