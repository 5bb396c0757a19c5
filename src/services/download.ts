import { decodeUtf8, isSuccess, openRequest, type ApiRequest } from './http';
import { GenericError } from './errors';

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
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value.byteLength === 0) continue;
      chunks.push(value);
      received += value.byteLength;
      req.signal?.throwIfAborted();
      onProgress(received, total);
    }
  }
  return decodeUtf8(join(chunks, received));
}

const EMPTY = new Uint8Array(0);

function join(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  chunks.forEach((chunk, i) => {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
    chunks[i] = EMPTY; // freed once copied
  });
  return bytes;
}

/** Parses a reply that must be a JSON array and reads every element; one bad element fails the whole reply. */
export function readJsonArray<T>(text: string, read: (json: unknown) => T, what: string): T[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new GenericError(undefined, { cause: new Error(`${what}: the reply is not a JSON array`) });
  return json.map(read);
}
