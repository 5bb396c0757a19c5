import * as z from 'zod/mini';
import { optText, optTextList, readWith } from './json';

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

const exerciseSchema = z.object({
  id: z.string(),
  label: z.string(),
  tags: optTextList,
  note: optText,
  animation: optText,
  thumbnail: optText,
  creationDate: optText,
});

export function exerciseFromJson(json: unknown): Exercise {
  return readWith(exerciseSchema, json, 'Exercise');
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

/** Length of the header in front of the Base64 picture of `thumbnail`. */
export const THUMBNAIL_HEADER_LENGTH = 23;
/** Length of the header in front of the Base64 video of `animation`. */
export const ANIMATION_HEADER_LENGTH = 22;

/** The Base64 payload after the fixed-length header, or undefined when there is none. */
export function dataUrlPayload(dataUrl: string | undefined, headerLength: number): string | undefined {
  if (!dataUrl || dataUrl.length <= headerLength) return undefined;
  return dataUrl.slice(headerLength);
}
