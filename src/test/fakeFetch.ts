import { vi } from 'vitest';

/** What a fake route answers: a status, a body sent in the given chunks, and whether to announce its length. */
export interface FakeReply {
  status?: number;
  /** texts are sent as UTF-8; byte arrays as they are */
  chunks?: (string | Uint8Array)[];
  /** 'auto' announces the real byte count; a number announces that; false announces none */
  contentLength?: 'auto' | number | false;
  /** the stream fails after the chunks instead of ending */
  breakAfterChunks?: boolean;
}

export interface FakeCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** how many chunks the app pulled from the reply body */
  pulled: number;
  cancelled: boolean;
}

type Route = (call: FakeCall) => FakeReply | Promise<FakeReply>;

const encoder = new TextEncoder();

/**
 * Replaces `fetch` with routes keyed by "METHOD /path". Reply bodies are pull streams, so a test can
 * tell how much of a body the app read; a route may return a promise to hold the reply head.
 */
export function installFakeFetch(routes: Record<string, Route>) {
  const calls: FakeCall[] = [];
  const fetchMock = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://app.test');
    const method = init.method ?? 'GET';
    const headers = Object.fromEntries((init.headers as [string, string][] | undefined) ?? []);
    const call: FakeCall = {
      method,
      path: url.pathname,
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
      pulled: 0,
      cancelled: false,
    };
    calls.push(call);
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const route = routes[`${method} ${url.pathname}`];
    if (!route) throw new TypeError(`fetch failed: no route for ${method} ${url.pathname}`);
    const reply = await route(call);
    signal?.throwIfAborted();
    const chunks = (reply.chunks ?? []).map((c) => (typeof c === 'string' ? encoder.encode(c) : c));
    const size = chunks.reduce((n, c) => n + c.byteLength, 0);
    const responseHeaders = new Headers({ 'Content-Type': 'application/json' });
    const length = reply.contentLength ?? 'auto';
    if (length !== false) responseHeaders.set('Content-Length', String(length === 'auto' ? size : length));
    let next = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        start(controller) {
          signal?.addEventListener('abort', () => controller.error(signal.reason));
        },
        pull(controller) {
          const chunk = chunks[next++];
          if (chunk) {
            call.pulled++;
            controller.enqueue(chunk);
          } else if (reply.breakAfterChunks) controller.error(new TypeError('terminated'));
          else controller.close();
        },
        cancel() {
          call.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: reply.status ?? 200, headers: responseHeaders });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, fetchMock };
}

/** Splits a text's UTF-8 bytes into pieces of `size` bytes, so characters can straddle two chunks. */
export function byteChunks(text: string, size: number): Uint8Array[] {
  const bytes = encoder.encode(text);
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}
