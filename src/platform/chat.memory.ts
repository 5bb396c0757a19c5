import type { ChatDocument, ChatStore } from './chat';
import { checkedDocumentId } from './chatDocuments';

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
