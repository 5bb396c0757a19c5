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
