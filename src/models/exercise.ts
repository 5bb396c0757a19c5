import { ModelReadError, typeIssue, withoutAbsent } from './json';

/** One entry of the exercise catalogue. */
export interface Exercise {
  id: string;
  label: string;
  tags?: string[];
  note?: string;
  /** "data:video/mp4;base64," (22 characters) then the MP4 video in Base64 */
  animation?: string;
  /** "data:image/jpeg;base64," (23 characters) then the JPEG picture in Base64 */
  thumbnail?: string;
  creationDate?: string;
}

// The catalogue is read thousands of times at a go (a download, a screen opening): a direct check
// instead of a schema, with the same rules and the same words.
export function exerciseFromJson(json: unknown): Exercise {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ModelReadError('Exercise', [typeIssue('(root)', 'object', json)]);
  }
  const j = json as Record<string, unknown>;
  const issues: string[] = [];
  const text = (key: string, required: boolean): string | undefined => {
    const v = j[key];
    if (typeof v === 'string') return v;
    if (!required && (v === undefined || v === null)) return undefined;
    issues.push(typeIssue(key, 'string', v));
    return undefined;
  };
  const id = text('id', true);
  const label = text('label', true);
  let tags: string[] | undefined;
  if (Array.isArray(j.tags)) {
    j.tags.forEach((t: unknown, i) => typeof t !== 'string' && issues.push(typeIssue(`tags.${i}`, 'string', t)));
    tags = j.tags as string[];
  } else if (j.tags !== undefined && j.tags !== null) issues.push(typeIssue('tags', 'array', j.tags));
  const exercise = withoutAbsent({
    id: id ?? '',
    label: label ?? '',
    tags: tags && [...tags],
    note: text('note', false),
    animation: text('animation', false),
    thumbnail: text('thumbnail', false),
    creationDate: text('creationDate', false),
  });
  if (issues.length > 0) throw new ModelReadError('Exercise', issues);
  return exercise;
}

export function exerciseToJson(e: Exercise): Record<string, unknown> {
  return {
    id: e.id,
    label: e.label,
    tags: e.tags ?? null,
    note: e.note ?? null,
    animation: e.animation ?? null,
    thumbnail: e.thumbnail ?? null,
    creationDate: e.creationDate ?? null,
  };
}

// The two fields that hold the pictures and videos in Base64, nearly all of a catalogue's bytes.
const BIG_FIELDS = ['animation', 'thumbnail'] as const;
// eslint-disable-next-line no-control-regex -- the characters a JSON text may not hold unescaped
const CONTROL = /[\u0000-\u001f]/;

interface Literal {
  key: (typeof BIG_FIELDS)[number];
  /** where the value's characters start and end, quotes left out */
  start: number;
  end: number;
}

/** Where the value of a big field stands in a reply when it is written plainly: no escape in it. */
function plainLiteral(text: string, key: Literal['key']): Literal | undefined {
  const opener = `"${key}":"`;
  const at = text.indexOf(opener);
  // a quote inside a text value is escaped, so this can only be the key itself, if it comes once
  if (at === -1 || text.indexOf(opener, at + 1) !== -1) return undefined;
  const start = at + opener.length;
  const end = text.indexOf('"', start);
  if (end === -1) return undefined;
  const backslash = text.indexOf('\\', start);
  if ((backslash !== -1 && backslash < end) || CONTROL.test(text.slice(start, end))) return undefined;
  return { key, start, end };
}

function writtenText(replyText: string): string {
  return JSON.stringify(exerciseToJson(exerciseFromJson(JSON.parse(replyText))));
}

/**
 * The stored text of a downloaded exercise: what the writer makes of the reader's record. When the
 * reply's text already is exactly that (the backend writes the same keys in the same order), the
 * reply's own text is kept. The big fields are then neither parsed nor written again: the rest of
 * the entry is read with empty values in their place (types checked as usual), and the reply must
 * hold the writer's text of that, with the plain values where the empty ones are.
 */
export function exerciseJsonText(replyText: string): string {
  const literals = BIG_FIELDS.map((key) => plainLiteral(replyText, key))
    .filter((l): l is Literal => l !== undefined)
    .sort((a, b) => a.start - b.start);
  let skeleton = '';
  let from = 0;
  for (const { start, end } of literals) {
    skeleton += replyText.slice(from, start);
    from = end;
  }
  skeleton += replyText.slice(from);
  const exercise = exerciseFromJson(JSON.parse(skeleton));
  // The writer's text, each plain value's place marked by an empty text under its own key.
  const shape = JSON.stringify(exerciseToJson(exercise));
  let at = 0;
  let shapeAt = 0;
  for (const { key, start, end } of literals) {
    const slot = `"${key}":""`;
    const slotAt = shape.indexOf(slot, shapeAt);
    if (slotAt === -1) return writtenText(replyText);
    const before = shape.slice(shapeAt, slotAt + slot.length - 1); // up to the opening quote
    if (!replyText.startsWith(before, at) || at + before.length !== start) return writtenText(replyText);
    at = end;
    shapeAt = slotAt + slot.length - 1; // from the closing quote
  }
  const rest = shape.slice(shapeAt);
  return replyText.startsWith(rest, at) && at + rest.length === replyText.length ? replyText : writtenText(replyText);
}

/** Length of the header in front of the Base64 picture of `thumbnail`. */
export const THUMBNAIL_HEADER_LENGTH = 23;
/** Length of the header in front of the Base64 video of `animation`. */
export const ANIMATION_HEADER_LENGTH = 22;

/** The Base64 payload after the fixed-length header, or undefined when there is none. */
export function dataUrlPayload(dataUrl: string | undefined, headerLength: number): string | undefined {
  if (!dataUrl || dataUrl.length <= headerLength) return undefined;
  return dataUrl.slice(headerLength);
}
