import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

/** A tiny HTTP server on 127.0.0.1 for tests that need a real connection (cut bodies, unannounced lengths). */

export type TestRequest = IncomingMessage;
export type TestResponse = ServerResponse;
export type TestHandler = (req: TestRequest, res: TestResponse) => void;

export interface TestServer {
  url: string;
  close: () => Promise<void>;
}

export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a server is started and closed at once. */
export async function closedServerUrl(): Promise<string> {
  const server = await startTestServer(() => {});
  await server.close();
  return server.url;
}

/** Gzips a text with the platform's compression stream. */
export async function gzip(text: string): Promise<Uint8Array> {
  const zipped = new Response(text).body?.pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(zipped).arrayBuffer());
}
