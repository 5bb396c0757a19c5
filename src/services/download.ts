import { decodeUtf8, isSuccess, openRequest, type ApiRequest } from './http';
import { GenericError } from './errors';
import { JsonArraySplitter } from './jsonArraySplitter';

/** Which referential download a report is about. */
export type ReferentialTag = 'PROGRAM' | 'EXERCISE';
/** Called for every chunk: the bytes received so far and the announced total (0 when none). */
export type ProgressCallback = (received: number, total: number, tag: ReferentialTag) => void;
/** Called once per download, after its cache was stored. */
export type DoneCallback = (tag: ReferentialTag) => void;

export interface DownloadOptions {
  /** Stops the download: nothing is reported or stored after it fires. */
  signal?: AbortSignal;
}

/** The byte count that a response announces, or 0 when it announces none (or nonsense). */
export function announcedLength(response: Response): number {
  const value = response.headers.get('Content-Length')?.trim();
  if (!value || !/^\d+$/.test(value)) return 0;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Lets the connection go without reading what is left of the body. */
async function dropBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // the stream already broke: nothing left to release
  }
}

/**
 * Sends the request, reads the announced length from the response head and drops the body unread.
 * Only a 200 announces the download's size: the length of an error reply (a gateway answering for
 * a backend it cannot reach) says nothing about it, so any other status fails.
 */
export async function probeLength(req: ApiRequest): Promise<number> {
  const response = await openRequest(req);
  const length = announcedLength(response);
  await dropBody(response);
  if (!isSuccess(response)) throw new GenericError(undefined, { cause: new Error(`${req.method} ${req.path} answered ${response.status}`) });
  return length;
}

/**
 * Streams a reply, reporting (received, total) for every chunk, and returns the body decoded as
 * UTF-8. Chunks are kept as they come and joined once at the end: a multi-byte character may be
 * split across two chunks, and the catalogue is big enough that copies matter.
 *
 * Any status other than 200 fails without reading the body.
 */
export async function downloadText(
  req: ApiRequest,
  onProgress: (received: number, total: number) => void,
): Promise<string> {
  const response = await openRequest(req);
  if (!isSuccess(response)) {
    await dropBody(response);
    throw new GenericError(undefined, { cause: new Error(`${req.method} ${req.path} answered ${response.status}`) });
  }
  const total = announcedLength(response);
  const body = new BodyBuffer(total);
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value.byteLength === 0) continue;
      body.append(value);
      req.signal?.throwIfAborted();
      onProgress(body.length, total);
    }
  }
  return decodeUtf8(body.bytes());
}

/**
 * Streams a reply that must be a JSON array, handing each element's text to `onElement` as soon as
 * it is complete, so the whole reply is never held as one text nor parsed at once. Fails like
 * `downloadText`, and when the reply is not a complete JSON array.
 */
export async function downloadJsonArray(
  req: ApiRequest,
  onProgress: (received: number, total: number) => void,
  onElement: (text: string) => void,
): Promise<void> {
  const response = await openRequest(req);
  if (!isSuccess(response)) {
    await dropBody(response);
    throw new GenericError(undefined, { cause: new Error(`${req.method} ${req.path} answered ${response.status}`) });
  }
  const total = announcedLength(response);
  const splitter = new JsonArraySplitter();
  let received = 0;
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value.byteLength === 0) continue;
        received += value.byteLength;
        for (const element of splitter.push(value)) onElement(element);
        req.signal?.throwIfAborted();
        onProgress(received, total);
      }
    }
    splitter.end();
  } catch (error) {
    if (error instanceof SyntaxError) throw new GenericError(undefined, { cause: error });
    throw error;
  }
}

/**
 * The body's bytes. With an announced length they are copied into one buffer of that size as they
 * come, so no chunk outlives its copy and there is no second full copy at the end; a body longer
 * than announced (or with no length) is kept in chunks and joined once.
 */
class BodyBuffer {
  private buffer: Uint8Array | undefined;
  private chunks: Uint8Array[] = [];
  length = 0;

  constructor(announced: number) {
    if (announced > 0) this.buffer = new Uint8Array(announced);
  }

  append(chunk: Uint8Array): void {
    if (this.buffer && this.length + chunk.byteLength <= this.buffer.byteLength) {
      this.buffer.set(chunk, this.length);
    } else {
      if (this.buffer) {
        this.chunks.push(this.buffer.subarray(0, this.length));
        this.buffer = undefined;
      }
      this.chunks.push(chunk);
    }
    this.length += chunk.byteLength;
  }

  bytes(): Uint8Array {
    if (this.buffer) return this.buffer.subarray(0, this.length);
    if (this.chunks.length === 1 && this.chunks[0]) return this.chunks[0];
    const bytes = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    this.chunks = [];
    return bytes;
  }
}

/** Parses a reply that must be a JSON array and reads every element; one bad element fails the whole reply. */
export function readJsonArray<T>(text: string, read: (json: unknown) => T, what: string): T[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new GenericError(undefined, { cause: new Error(`${what}: the reply is not a JSON array`) });
  return json.map(read);
}
