/** One question of the user's discussion, as the app reads it. */
export interface ChatDocument {
  id: string;
  prompt?: string;
  createTime?: Date;
  /** written by the answering process */
  response?: string;
  /** written by the answering process; "state" "ERRORED" means the question could not be answered */
  status?: { state?: string };
}

export interface ChatQuestion {
  prompt: string;
  createTime: Date;
}

/**
 * The documents of users/<e-mail>/discussions/first/messages: Cloud Firestore when the build has a
 * Firebase project, the local API otherwise. The e-mail must pass `isDocumentId`.
 */
export interface ChatStore {
  /** Adds a question under an id of the store's choosing; settles with that id once written. */
  addMessage(email: string, question: ChatQuestion): Promise<string>;
  /** Every document of the discussion, read once. */
  getMessages(email: string): Promise<ChatDocument[]>;
  /**
   * Listens to one document: `onNext` gets its state at once and after each change (undefined
   * while it does not exist). Returns the function that stops listening.
   */
  listen(email: string, id: string, onNext: (document: ChatDocument | undefined) => void, onError: (error: unknown) => void): () => void;
}

/** The discussion's path takes the e-mail as one document id: no "/", not "." nor "..", not __…__, at most 1500 bytes. */
export function isDocumentId(text: string): boolean {
  return (
    text.length > 0 &&
    !text.includes('/') &&
    text !== '.' &&
    text !== '..' &&
    !/^__.*__$/s.test(text) &&
    new TextEncoder().encode(text).length <= 1500
  );
}

export function checkedDocumentId(text: string): string {
  if (!isDocumentId(text)) throw new RangeError('The e-mail cannot name the discussion');
  return text;
}

const isRecord = (v: unknown): v is Readonly<Record<string, unknown>> => typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);

/** A document's fields as either store gives them; `toDate` reads the store's own timestamps. */
export function readChatDocument(id: string, data: unknown, toDate: (value: unknown) => Date | undefined): ChatDocument {
  const fields = isRecord(data) ? data : {};
  const { status } = fields;
  const state = isRecord(status) && typeof status.state === 'string' ? status.state : undefined;
  const createTime = fields.createTime === undefined || fields.createTime === null ? undefined : toDate(fields.createTime);
  return {
    id,
    ...(typeof fields.prompt === 'string' ? { prompt: fields.prompt } : {}),
    ...(createTime ? { createTime } : {}),
    ...(textOf(fields.response) !== undefined ? { response: textOf(fields.response) } : {}),
    ...(status !== undefined && status !== null ? { status: state === undefined ? {} : { state } } : {}),
  };
}

/** The store of the build, loaded on first use so that neither enters start-up. */
export function createDefaultChat(useFirestore: boolean): ChatStore {
  let loading: Promise<ChatStore> | undefined;
  const load = () =>
    (loading ??= (useFirestore ? import('./chat.firestore').then((m) => m.createFirestoreChat()) : import('./chat.local').then((m) => m.createLocalChat())).catch(
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    addMessage: async (email, question) => (await load()).addMessage(email, question),
    getMessages: async (email) => (await load()).getMessages(email),
    listen(email, id, onNext, onError) {
      let stop: (() => void) | undefined;
      let stopped = false;
      load().then((store) => {
        if (!stopped) stop = store.listen(email, id, onNext, onError);
      }, onError);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export interface MemoryChat extends ChatStore {
  /** documents per e-mail, in the order written */
  readonly documents: Map<string, ChatDocument[]>;
  /** How many listenings are open. */
  listening(): number;
  /** Rewrites a document as the answering process does, and tells its listeners. */
  update(email: string, id: string, fields: Partial<Omit<ChatDocument, 'id'>>): void;
  /** When set, every write fails with it. */
  writeError: Error | undefined;
  /** When set, every read of the discussion fails with it. */
  readError: Error | undefined;
}

export function createMemoryChat(initial: Record<string, ChatDocument[]> = {}): MemoryChat {
  const documents = new Map(Object.entries(initial).map(([email, docs]) => [email, [...docs]]));
  const listeners = new Set<{ email: string; id: string; onNext: (d: ChatDocument | undefined) => void }>();
  let nextId = 1;
  const find = (email: string, id: string) => documents.get(email)?.find((d) => d.id === id);
  const chat: MemoryChat = {
    documents,
    writeError: undefined,
    readError: undefined,
    listening: () => listeners.size,
    addMessage(email, { prompt, createTime }) {
      checkedDocumentId(email);
      if (chat.writeError) return Promise.reject(chat.writeError);
      const id = `doc-${nextId++}`;
      documents.set(email, [...(documents.get(email) ?? []), { id, prompt, createTime }]);
      return Promise.resolve(id);
    },
    getMessages(email) {
      checkedDocumentId(email);
      if (chat.readError) return Promise.reject(chat.readError);
      return Promise.resolve((documents.get(email) ?? []).map((d) => ({ ...d })));
    },
    listen(email, id, onNext) {
      const entry = { email, id, onNext };
      listeners.add(entry);
      // As Firestore does, the first state comes after the call has returned.
      queueMicrotask(() => {
        const current = find(email, id);
        if (listeners.has(entry)) onNext(current && { ...current });
      });
      return () => listeners.delete(entry);
    },
    update(email, id, fields) {
      const list = documents.get(email) ?? [];
      const index = list.findIndex((d) => d.id === id);
      if (index < 0) throw new Error(`No document ${id}`);
      const next = { ...list[index], ...fields } as ChatDocument;
      list[index] = next;
      for (const l of [...listeners]) if (l.email === email && l.id === id) l.onNext({ ...next });
    },
  };
  return chat;
}
