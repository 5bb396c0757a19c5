/**
 * A tiny HTTP server on 127.0.0.1 for tests that need a real connection (cut bodies, unannounced
 * lengths). The app's type check has no Node types, so node:http is loaded by name and described
 * here only as far as tests use it.
 */

export interface TestRequest {
  url?: string;
  method?: string;
}

export interface TestResponse {
  writeHead(status: number, headers?: Record<string, string | number>): void;
  write(chunk: string | Uint8Array, done?: () => void): boolean;
  end(chunk?: string | Uint8Array): void;
  on(event: 'close', listener: () => void): void;
  socket: { destroy(): void } | null;
}

export type TestHandler = (req: TestRequest, res: TestResponse) => void;

interface NodeServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(done: () => void): void;
}

export interface TestServer {
  url: string;
  close: () => Promise<void>;
}

const httpModule = 'node:http';

export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const { createServer } = (await import(/* @vite-ignore */ httpModule)) as { createServer: (h: TestHandler) => NodeServer };
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** Gzips a text with the platform's compression stream. */
export async function gzip(text: string): Promise<Uint8Array> {
  const zipped = new Response(text).body?.pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(zipped).arrayBuffer());
}
