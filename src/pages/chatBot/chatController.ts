import type { ChatDocument, ChatStore } from '../../platform/chat';
import { isDocumentId } from '../../platform/chatDocuments';

export const ANSWER_ERROR_MESSAGE = "Ton message n'a pas pu être traité par notre IA. Merci de réessayer.";
export const ADDRESS_ERROR_MESSAGE = "Impossible d'envoyer ta question : ton adresse e-mail contient un caractère que l'assistant n'accepte pas.";
export const MAX_QUESTION_LENGTH = 2000;

export interface ChatMessage {
  key: string;
  text: string;
  isUser: boolean;
}

export interface ChatState {
  /** newest first: index 0 is drawn at the bottom */
  messages: readonly ChatMessage[];
  /** an answer is awaited */
  isLoading: boolean;
  /** grows each time an answer arrives, which clears the question field */
  fieldClears: number;
}

/** What went wrong: the write, the answer, or an address that cannot name the discussion. */
export type ChatError = 'send' | 'answer' | 'address';

export interface ChatControllerDeps {
  store: ChatStore;
  email: string;
  now(): Date;
  showError(error: ChatError): void;
  logEvent(name: string): void;
}

/** The first letter of the first name in capitals, or "M". */
export function avatarLetter(firstName: string): string {
  const first = Array.from(firstName)[0];
  return first === undefined ? 'M' : first.toUpperCase();
}

/** Earlier exchanges, oldest first: those answered and dated, in the order they were asked. */
export function answeredExchanges(documents: readonly ChatDocument[]): ChatDocument[] {
  return documents
    .filter((d) => d.response !== undefined && d.createTime !== undefined)
    .sort((a, b) => (a.createTime?.getTime() ?? 0) - (b.createTime?.getTime() ?? 0));
}

/**
 * The chat of one opening of the page: sends a question, listens to its document until the
 * answer or the failure arrives, and shows the earlier exchanges once. Nothing reaches the page
 * after `dispose`.
 */
export class ChatController {
  private state: ChatState = { messages: [], isLoading: false, fieldClears: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly listenings = new Set<() => void>();
  /** documents written during this opening: the history read does not show them again */
  private readonly sent = new Set<string>();
  private generation = 0;
  private historyShown = false;
  private nextKey = 1;

  constructor(private readonly deps: ChatControllerDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ChatState => this.state;

  /** Reads the earlier exchanges, unless this opening has them already. */
  start(): void {
    const generation = ++this.generation;
    if (this.historyShown || !isDocumentId(this.deps.email)) return;
    this.deps.store.getMessages(this.deps.email).then(
      (documents) => {
        if (generation !== this.generation || this.historyShown) return;
        this.historyShown = true;
        const earlier = answeredExchanges(documents).filter((d) => !this.sent.has(d.id));
        // Each question above its answer, the newest pair lowest: newest first, as the list is kept.
        const pairs = earlier.flatMap((d) => [this.message(d.prompt ?? '', true), this.message(d.response ?? '', false)]).reverse();
        // Older than anything asked during this opening, so they go above it; the wait is not theirs to end.
        this.set({ messages: [...this.state.messages, ...pairs] });
      },
      // Not reported: the list stays empty.
      () => undefined,
    );
  }

  /** Stops every listening; late answers and reads are dropped. */
  dispose(): void {
    this.generation++;
    for (const stop of [...this.listenings]) stop();
    this.listenings.clear();
  }

  /** True when the question went out (the field is then cleared); false when it was ignored or refused. */
  submit(text: string): boolean {
    if (this.state.isLoading || text.length === 0) return false;
    const { email } = this.deps;
    if (!isDocumentId(email)) {
      this.deps.showError('address');
      return false;
    }
    this.set({ messages: [this.message(text, true), ...this.state.messages], isLoading: true });
    const generation = this.generation;
    this.deps.store.addMessage(email, { prompt: text, createTime: this.deps.now() }).then(
      (id) => {
        if (generation !== this.generation) return;
        this.sent.add(id);
        this.listen(id, generation);
      },
      () => {
        if (generation !== this.generation) return;
        this.set({ isLoading: false });
        this.deps.showError('send');
      },
    );
    return true;
  }

  private listen(id: string, generation: number): void {
    let done = false;
    // Set once the listening has returned: an answer may come before.
    const handle: { stop?: () => void } = {};
    const finish = () => {
      done = true;
      if (handle.stop) {
        handle.stop();
        this.listenings.delete(handle.stop);
      }
    };
    const live = () => !done && generation === this.generation;
    const stop = this.deps.store.listen(
      this.deps.email,
      id,
      (document) => {
        if (!live()) return;
        if (document?.response !== undefined) {
          finish();
          this.set({
            messages: [this.message(document.response, false), ...this.state.messages],
            isLoading: false,
            fieldClears: this.state.fieldClears + 1,
          });
        } else if (document?.status?.state === 'ERRORED') {
          finish();
          this.set({ isLoading: false });
          this.deps.showError('answer');
          this.deps.logEvent('chat_error');
        }
      },
      () => {
        if (!live()) return;
        finish();
        this.set({ isLoading: false });
      },
    );
    if (done) {
      stop();
      return;
    }
    handle.stop = stop;
    this.listenings.add(stop);
  }

  private message(text: string, isUser: boolean): ChatMessage {
    return { key: `m${this.nextKey++}`, text, isUser };
  }

  private set(change: Partial<ChatState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
