import { platform } from '../platform';
import { getSettings } from '../settings';

export type Header = readonly [name: string, value: string];

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** begins with "/api/" */
  path: string;
  /** JSON text, or a bare text where a call sends one */
  body?: string;
  /** sends "Authorization" with the bearer token */
  authorised: boolean;
  signal?: AbortSignal;
}

export interface ApiResponse {
  status: number;
  /** the body decoded as UTF-8, whatever the reply's declared charset */
  text: string;
}

/** "Bearer " and the stored token exactly; with no token, "Bearer " and the fallback setting. */
export async function getToken(): Promise<string> {
  const token = await platform().secureStore.read('token');
  return `Bearer ${token ?? getSettings().fallbackToken}`;
}

/** The headers of every backend call, in this order. */
export async function buildHeaders(authorised: boolean): Promise<Header[]> {
  const headers: Header[] = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ];
  if (authorised) headers.push(['Authorization', await getToken()]);
  return headers;
}

export function apiUrl(path: string): string {
  return `${getSettings().backendBaseUrl}${path}`;
}

const utf8 = new TextDecoder('utf-8');

export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  return utf8.decode(bytes);
}

/** Opens the call and returns the raw response, for callers that stream the body. */
export async function openRequest(req: ApiRequest): Promise<Response> {
  return fetch(apiUrl(req.path), {
    method: req.method,
    headers: (await buildHeaders(req.authorised)).map(([k, v]): [string, string] => [k, v]),
    body: req.body,
    signal: req.signal,
  });
}

/** One backend call; network failures reach the caller as errors. */
export async function sendRequest(req: ApiRequest): Promise<ApiResponse> {
  const response = await openRequest(req);
  return { status: response.status, text: decodeUtf8(await response.arrayBuffer()) };
}

/** Only 200 counts as success. */
export function isSuccess(response: { status: number }): boolean {
  return response.status === 200;
}
