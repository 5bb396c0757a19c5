import { z } from 'zod';

/** A record read from JSON broke its rules: a required key missing, or a value of another type. */
export class ModelReadError extends Error {
  constructor(
    readonly model: string,
    readonly issues: readonly string[],
  ) {
    super(`Cannot read ${model}: ${issues.join('; ')}`);
    this.name = 'ModelReadError';
  }
}

/** Far deeper than any record nests (a superset's set sits 8 levels down a history entry). */
export const MAX_NESTING = 32;

/** The depth of nested arrays and objects, counted without recursion and no further than `max` + 1. */
function nestingDepth(json: unknown, max: number): number {
  let deepest = 0;
  const pending: { value: unknown; depth: number }[] = [{ value: json, depth: 0 }];
  for (let next = pending.pop(); next && deepest <= max; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    deepest = Math.max(deepest, depth);
    for (const child of Object.values(next.value)) pending.push({ value: child, depth });
  }
  return deepest;
}

export function readWith<T>(schema: z.ZodType<T>, json: unknown, model: string): T {
  // The recursive readers (a set's setMap) would overflow the stack on a deeper value.
  if (nestingDepth(json, MAX_NESTING) > MAX_NESTING) throw new ModelReadError(model, [`nested more than ${MAX_NESTING} levels deep`]);
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  throw new ModelReadError(
    model,
    result.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`),
  );
}

const absent = <T>(v: T | null | undefined): T | undefined => v ?? undefined;

/** Missing or null reads as absent. */
export const optText = z.string().nullish().transform(absent);
export const optInt = z.number().int().nullish().transform(absent);
export const optNumber = z.number().nullish().transform(absent);
export const optBool = z.boolean().nullish().transform(absent);
export const optTextList = z.array(z.string()).nullish().transform(absent);
/** Missing or null reads as false. */
export const boolOrFalse = z.boolean().nullish().transform((v) => v ?? false);
/** Missing or null reads as the empty text. */
export const textOrEmpty = z.string().nullish().transform((v) => v ?? '');

/** A decimal number written for a text field: a whole value keeps one decimal ("72.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A whole number written with optional sign, surrounding white space ignored; anything else is absent. */
export function parseIntText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** A decimal number written with a point (or a whole number), surrounding white space ignored. */
export function parseDecimalText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Drops the keys whose value is undefined, so that an absent field is absent. */
export function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}
