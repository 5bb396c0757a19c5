// The local API's discussion store against the local API itself, in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cannedAnswer } from '../../local-api/src/areas/chat';
import { inProcessApp, type InProcessApp } from '../../local-api/src/inProcess';
import { DEMO_EMAIL } from '../../local-api/src/demo';
import { configureSettings } from '../settings';
import { createMemoryPlatform, installPlatform } from '.';
import type { ChatDocument } from './chat';
import { createLocalChat } from './chat.local';
import { createMemorySecureStore } from './secureStore';

/**
 * Replaced before each test, so no test sees questions written by another through this variable's
 * app.
 */
let api: InProcessApp;

beforeEach(async () => {
  api = await inProcessApp({ chat: { delayMs: 30 } });
  const token = await api.signIn();
  configureSettings({ backendBaseUrl: 'http://api.test' });
  // The store's requests go straight to the app's own request function, so its real path building,
  // status checks and event parsing run under test.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => api.app.request(input, init));
  installPlatform(createMemoryPlatform({ secureStore: createMemorySecureStore({ token }) }));
});
afterEach(() => vi.unstubAllGlobals());

/** The snapshots of one listening until `until` holds, then stops it. */
function follow(id: string, until: (d: ChatDocument | undefined) => boolean): Promise<(ChatDocument | undefined)[]> {
  return new Promise((resolve, reject) => {
    const seen: (ChatDocument | undefined)[] = [];
    // `stop` can be used inside the callback because listen first calls back after an awaited
    // request, by which time the constant is assigned.
    const stop = createLocalChat().listen(
      DEMO_EMAIL,
      id,
      (d) => {
        seen.push(d);
        if (until(d)) {
          stop();
          resolve(seen);
        }
      },
      reject,
    );
  });
}

describe('the local discussion store', () => {
  it('writes a question, pushes each change of its document, and reads the discussion back', async () => {
    const chat = createLocalChat();
    const createTime = new Date(2026, 0, 15, 10, 30);
    const id = await chat.addMessage(DEMO_EMAIL, { prompt: 'Salut', createTime });
    const seen = await follow(id, (d) => d?.response !== undefined);
    // The first snapshot is the question as written, which has no status yet, hence the leading
    // undefined.
    expect(seen.map((d) => d?.status?.state)).toEqual([undefined, 'PROCESSING', 'COMPLETED']);
    expect(seen.at(-1)).toEqual({ id, prompt: 'Salut', createTime, response: cannedAnswer('Salut'), status: { state: 'COMPLETED' } });
    expect(await chat.getMessages(DEMO_EMAIL)).toEqual([seen.at(-1)]);
  });

  it('tells the listener when the document may not be followed, and stays silent once stopped', async () => {
    const chat = createLocalChat();
    // The 403 is found in the message that listen builds from the response status, so this also
    // shows that a refused stream reaches onError.
    await expect(new Promise((_resolve, reject) => chat.listen('someone@else.fr', 'abc', () => undefined, reject))).rejects.toThrow('403');
    const id = await chat.addMessage(DEMO_EMAIL, { prompt: 'Salut', createTime: new Date() });
    const after: unknown[] = [];
    const stop = chat.listen(DEMO_EMAIL, id, (d) => after.push(d), (e: unknown) => after.push(e));
    // Stopping at once aborts the request while it is pending; the rejection that follows must not
    // reach onError. The 80 ms wait outlasts the 30 ms delay given to the app, so a late callback
    // would be caught.
    stop();
    await new Promise((r) => setTimeout(r, 80));
    expect(after).toEqual([]);
  });

  it('refuses an address that cannot be one document id before any request', async () => {
    // The slash makes checkedDocumentId throw while the path is being built; addMessage is async,
    // so the RangeError arrives as a rejection.
    await expect(createLocalChat().addMessage('a/b@example.fr', { prompt: 'Salut', createTime: new Date() })).rejects.toThrow(RangeError);
  });
});
