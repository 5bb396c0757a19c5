import type { ChatDocument } from './chat';

// Apart from chat.ts, which start-up loads: only the stores and the chat screen need these.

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
