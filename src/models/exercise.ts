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

// Stand-ins that no text can hold, for the two big fields while the rest is written.
const ANIMATION_MARK = '\u0000animation';
const THUMBNAIL_MARK = '\u0000thumbnail';

/**
 * The stored text of a downloaded exercise: what the writer makes of the reader's record. When the
 * reply's text already is exactly that (the backend writes the same keys in the same order), the
 * reply's own text is kept, so the pictures and videos in Base64 are neither copied nor scanned
 * again; they are only compared where they stand.
 */
export function exerciseJsonText(replyText: string): string {
  const exercise = exerciseFromJson(JSON.parse(replyText));
  const { animation, thumbnail } = exercise;
  const shape = JSON.stringify(
    exerciseToJson({ ...exercise, animation: animation === undefined ? undefined : ANIMATION_MARK, thumbnail: thumbnail === undefined ? undefined : THUMBNAIL_MARK }),
  );
  const parts: string[] = [];
  let rest = shape;
  for (const [mark, value] of [[ANIMATION_MARK, animation], [THUMBNAIL_MARK, thumbnail]] as const) {
    if (value === undefined) continue;
    const quoted = JSON.stringify(mark);
    const at = rest.indexOf(quoted);
    // a smaller field that holds the stand-in itself: write the whole text
    if (rest.indexOf(quoted, at + 1) !== -1 || shape.indexOf(quoted) !== shape.lastIndexOf(quoted)) return JSON.stringify(exerciseToJson(exercise));
    parts.push(rest.slice(0, at), '"', value, '"');
    rest = rest.slice(at + quoted.length);
  }
  parts.push(rest);
  // A text value stands in the reply unescaped exactly when the reply holds its very characters
  // between two quotes, and JSON.stringify then writes it the same way.
  let at = 0;
  for (const part of parts) {
    if (!replyText.startsWith(part, at)) return JSON.stringify(exerciseToJson(exercise));
    at += part.length;
  }
  return at === replyText.length ? replyText : JSON.stringify(exerciseToJson(exercise));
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
