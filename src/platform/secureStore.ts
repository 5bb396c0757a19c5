/** The device's encrypted key-value store; holds "token" and "user". */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  /** Every key and value in one read. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: (key) => Promise.resolve(data.get(key)),
    readAll: () => Promise.resolve(Object.fromEntries(data)),
    write: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
