/*
 * Runs the chat area inside the test process, with two verified accounts and an answer delay cut
 * to 20 ms. Questions go in through ask, and snapshots reads the event stream back until enough
 * states have arrived. The setup runs before each test and replaces the app, the settings object
 * and both tokens. A test that wants another outcome changes that settings object before it asks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inProcessApp, type InProcessApp } from '../inProcess';
import { cannedAnswer, type ChatSettings } from './chat';

const ANN = 'ann@example.fr';
const path = (email: string, rest = '') => `/api/chat/users/${encodeURIComponent(email)}/discussions/first/messages${rest}`;

let api: InProcessApp;
let settings: Partial<ChatSettings>;
let ann: string;
let bob: string;

beforeEach(async () => {
  // The same object is handed to the app and kept here. The chat area merges its settings anew for
  // each question, so a later change to reply takes effect without a new app.
  settings = { delayMs: 20 };
  api = await inProcessApp({ chat: settings });
  for (const email of [ANN, 'bob@example.fr']) {
    await api.post('/api/user/create', { email, password: 'motdepasse', firstName: 'A', lastName: 'B' });
    await api.post('/api/user/verification', { email, code: api.codes.get(email) });
  }
  ann = await api.signIn(ANN, 'motdepasse');
  bob = await api.signIn('bob@example.fr', 'motdepasse');
});

const ask = async (prompt: string, token = ann, email = ANN) => api.post(path(email), { prompt, createTime: '2026-01-15T13:30:05.123Z' }, token);

type Snapshot = { exists: boolean; document?: { response?: string; status?: { state: string } } };

/** The snapshots of one document's event stream, until `count` have come. */
async function snapshots(id: string, count: number, token = ann, email = ANN): Promise<unknown[]> {
  const res = await api.app.request(path(email, `/${id}/events`), { headers: { Authorization: `Bearer ${token}` } });
  // The status goes into the message, which lets a test tell a refused stream from one that sent
  // nothing.
  if (res.status !== 200) throw new Error(`events answered ${res.status}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const out: unknown[] = [];
  let text = '';
  while (out.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // With stream: true, an accented letter whose bytes are split over two reads is held back
    // until it is whole.
    text += decoder.decode(value, { stream: true });
    for (const m of text.matchAll(/^data: (.*)$/gm)) if (out.length < count) out.push(JSON.parse(m[1]!));
    text = text.slice(text.lastIndexOf('\n\n') + 2);
  }
  // The server waits for further changes until the stream is aborted, so the reader has to end it.
  await reader.cancel();
  return out;
}

describe('the discussion documents', () => {
  it('keeps a question, answers it after a while, and lists the documents in the order written', async () => {
    const first = (await ask('Combien de séances par semaine ?')).json() as { id: string };
    const second = (await ask('   ')).json() as { id: string };
    const events = (await snapshots(first.id, 3)) as Snapshot[];
    expect(events[0]).toEqual({ exists: true, document: { id: first.id, prompt: 'Combien de séances par semaine ?', createTime: '2026-01-15T13:30:05.123Z' } });
    expect(events.slice(1).map((e) => [e.document?.status?.state, e.document?.response])).toEqual([
      ['PROCESSING', undefined],
      ['COMPLETED', cannedAnswer('Combien de séances par semaine ?')],
    ]);
    // Both questions carry the same createTime, so only the order of insertion can put them right.
    // The blank prompt is kept because the length has an upper limit only.
    const listed = (await api.get(path(ANN), ann)).json() as { id: string; prompt: string }[];
    expect(listed.map((d) => [d.id, d.prompt])).toEqual([
      [first.id, 'Combien de séances par semaine ?'],
      [second.id, '   '],
    ]);
  });

  it('fails a question as the answering process does when a test asks for it', async () => {
    settings.reply = 'errored';
    const { id } = (await ask('Salut')).json() as { id: string };
    const events = await snapshots(id, 3);
    expect(events[2]).toEqual({ exists: true, document: { id, prompt: 'Salut', createTime: '2026-01-15T13:30:05.123Z', status: { state: 'ERRORED' } } });
  });

  it('keeps each account to its own address', async () => {
    const { id } = (await ask('Salut')).json() as { id: string };
    expect((await ask('Salut', bob)).status).toBe(403);
    expect((await api.get(path(ANN), bob)).status).toBe(403);
    expect((await api.get(path(ANN))).status).toBe(401);
    // an address in another spelling is the same account
    expect((await api.get(path('ANN@Example.fr'), ann)).status).toBe(200);
    // another account cannot follow the document, not even under its own address
    await expect(snapshots(id, 1, bob)).rejects.toThrow('events answered 403');
    // Under his own address Bob passes the owner check, but the lookup also matches on the
    // account, so the stream opens and reports no document.
    expect(await snapshots(id, 1, bob, 'bob@example.fr')).toEqual([{ exists: false }]);
    expect((await api.get(path('bob@example.fr'), bob)).json()).toEqual([]);
  });

  it.each([
    ['a prompt over 2000 characters', { prompt: 'x'.repeat(2001), createTime: '2026-01-15T13:30:05Z' }],
    ['a time that is not one', { prompt: 'Salut', createTime: 'hier' }],
    ['no prompt', { createTime: '2026-01-15T13:30:05Z' }],
  ])('refuses %s', async (_name, body) => {
    expect((await api.post(path(ANN), body, ann)).status).toBe(400);
    // The body is checked before the insert, so a refused question leaves no row.
    expect((await api.get(path(ANN), ann)).json()).toEqual([]);
  });

  it('takes a prompt of 2000 characters', async () => {
    // The limit counts characters, not bytes: 2000 of these letters take 4000 bytes in UTF-8.
    expect((await ask('é'.repeat(2000))).status).toBe(200);
  });
});
