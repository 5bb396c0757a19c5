/** Links that open the app: the one it was started with, then later ones. */
export interface IncomingLinks {
  getInitialLink(): Promise<string | undefined>;
  /** Returns the function that stops listening. */
  listen(onLink: (link: string | undefined) => void, onError: (error: unknown) => void): () => void;
}

export function createMemoryLinks(initial?: string): IncomingLinks & { emit(link: string | undefined): void; fail(error: unknown): void } {
  const listeners = new Set<{ onLink: (link: string | undefined) => void; onError: (error: unknown) => void }>();
  return {
    getInitialLink: () => Promise.resolve(initial),
    listen(onLink, onError) {
      const entry = { onLink, onError };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit: (link) => listeners.forEach((l) => l.onLink(link)),
    fail: (error) => listeners.forEach((l) => l.onError(error)),
  };
}
