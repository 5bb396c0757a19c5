/*
 * Turns untyped JSON into a checked Program and back into a plain object. Reading runs the schema,
 * which also checks the nested trainings, then drops absent optional values; writing puts null in
 * their place.
 */
import * as z from 'zod/mini';
import { optText, optTextList, readWith, withoutAbsent } from './json';
import { trainingSchema, trainingToJson, type Training } from './training';

/** One month of the training programme. */
export interface Program {
  id: string;
  monthNumber: number;
  label: string;
  tags?: string[];
  /** "GYM" or "HOME" */
  type: string;
  createdDate?: string;
  trainings: Training[];
  note?: string;
  /** "LOOSE_FAT", "IN_SHAPE" or "GAIN_MUSCLE" */
  goal: string;
}

const programSchema = z.pipe(
  z.object({
    id: z.string(),
    monthNumber: z.int(),
    label: z.string(),
    tags: optTextList,
    type: z.string(),
    createdDate: optText,
    note: optText,
    goal: z.string(),
    trainings: z.array(trainingSchema),
  }),
  z.transform((j): Program => withoutAbsent(j)),
);

export function programFromJson(json: unknown): Program {
  return readWith(programSchema, json, 'Program');
}

/**
 * The order of this literal is the order of the written keys, which is tested. `??` replaces just
 * null or undefined, so an empty note stays an empty text.
 */
export function programToJson(p: Program): Record<string, unknown> {
  return {
    id: p.id,
    monthNumber: p.monthNumber,
    label: p.label,
    tags: p.tags ?? null,
    type: p.type,
    createdDate: p.createdDate ?? null,
    trainings: p.trainings.map(trainingToJson),
    note: p.note ?? null,
    goal: p.goal,
  };
}
