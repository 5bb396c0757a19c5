/*
 * Stores and reads a discussion over HTTP and turns the replies into chat documents. Writes and
 * reads go through json, which rejects an unsuccessful status before parsing; listening opens a
 * streamed reply that readEvents cuts into events for readDocument. Each listening has its own
 * AbortController, whose signal ends the request and also silences both callbacks.
 */
import { isSuccess, openRequest, sendRequest } from '../services/http';
import type { ChatDocument, ChatStore } from './chat';
import { checkedDocumentId, readChatDocument } from './chatDocuments';

/**
 * A string that does not parse gives a Date whose time is NaN; it becomes undefined, so the
 * document simply has no createTime.
 */
const toDate = (value: unknown) => {
  const date = typeof value === 'string' ? new Date(value) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const messagesPath = (email: string) => `/api/chat/users/${encodeURIComponent(checkedDocumentId(email))}/discussions/first/messages`;

function readDocument(json: unknown): ChatDocument {
  if (!isRecord(json) || typeof json.id !== 'string') throw new TypeError('Not a chat document');
  return readChatDocument(json.id, json, toDate);
}

async function json(req: Parameters<typeof sendRequest>[0]): Promise<unknown> {
  const response = await sendRequest(req);
  if (!isSuccess(response)) throw new Error(`${req.path} answered ${response.status}`);
  return JSON.parse(response.text);
}

/** Calls back with each event's data of a server-sent event stream, until it ends. */
async function readEvents(body: ReadableStream<Uint8Array>, onData: (data: string) => void): Promise<void> {
  const reader = body.getReader();
  // One decoder serves the whole stream: with `stream: true` it holds back the bytes of a
  // character cut between two chunks.
  const utf8 = new TextDecoder('utf-8');
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += utf8.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end: number;
    // A chunk may hold several events or a piece of one. From "data: a\n\ndata: b" this passes on
    // "a" and keeps "data: b" until its blank line arrives; what is still unfinished when the
    // stream ends is dropped.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = event
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''));
      if (data.length > 0) onData(data.join('\n'));
    }
  }
}

/** The local API's copy of the discussion; it pushes each change of a document as a server-sent event. */
export function createLocalChat(): ChatStore {
  return {
    async addMessage(email, { prompt, createTime }) {
      const reply = await json({ method: 'POST', path: messagesPath(email), body: JSON.stringify({ prompt, createTime: createTime.toISOString() }), authorised: true });
      if (!isRecord(reply) || typeof reply.id !== 'string') throw new TypeError('The reply has no document id');
      return reply.id;
    },
    async getMessages(email) {
      const reply = await json({ method: 'GET', path: messagesPath(email), authorised: true });
      if (!Array.isArray(reply)) throw new TypeError('The reply is not a list of documents');
      return reply.map(readDocument);
    },
    listen(email, id, onNext, onError) {
      const controller = new AbortController();
      // Aborting makes the pending request or read reject, which is no failure to the listener
      // that asked for it.
      const fail = (error: unknown) => {
        if (!controller.signal.aborted) onError(error);
      };
      (async () => {
        const response = await openRequest({ method: 'GET', path: `${messagesPath(email)}/${encodeURIComponent(id)}/events`, authorised: true, signal: controller.signal });
        if (!isSuccess(response) || !response.body) throw new Error(`The document's events answered ${response.status}`);
        await readEvents(response.body, (data) => {
          // One chunk can deliver several events without a pause, so a listener that stops during
          // onNext must be shielded from the rest.
          if (controller.signal.aborted) return;
          const snapshot: unknown = JSON.parse(data);
          onNext(isRecord(snapshot) && snapshot.exists === true ? readDocument(snapshot.document) : undefined);
        });
        // A stream that ends by itself is reported through onError, since no further change would
        // arrive. Malformed JSON and errors thrown by onNext take the same route.
        throw new Error('The document’s events ended');
      })().catch(fail);
      return () => controller.abort();
    },
  };
}
