import * as z from 'zod/mini';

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

/** What a value is, in the words of a reader's error. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'decimal number';
  return typeof value;
}

// The small zod build carries no message texts, so the reader writes its own.
function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.join('.') || '(root)';
  switch (issue.code) {
    case 'invalid_type':
      return typeIssue(where, issue.expected, issue.input);
    case 'too_big':
    case 'too_small':
      return `${where}: ${issue.code === 'too_big' ? 'above' : 'below'} ${String(issue.code === 'too_big' ? issue.maximum : issue.minimum)}`;
    case 'custom':
      return `${where}: ${issue.message || 'custom'}`;
    default:
      return `${where}: ${issue.code}`;
  }
}

/** A value of the wrong type, worded as every reader words it. */
export function typeIssue(where: string, expected: string, value: unknown): string {
  return `${where}: expected ${expected}, received ${kindOf(value)}`;
}

export function readWith<T>(schema: z.ZodMiniType<T>, json: unknown, model: string): T {
  // The recursive readers (a set's setMap) would overflow the stack on a deeper value.
  if (nestingDepth(json, MAX_NESTING) > MAX_NESTING) throw new ModelReadError(model, [`nested more than ${MAX_NESTING} levels deep`]);
  const result = schema.safeParse(json, { reportInput: true });
  if (result.success) return result.data;
  throw new ModelReadError(model, result.error.issues.map(describeIssue));
}

const absent = <T>(v: T | null | undefined): T | undefined => v ?? undefined;

/** Missing or null reads as absent. */
/** `schema`, where missing or null reads as absent. */
export function optional<T>(schema: z.ZodMiniType<T>) {
  return z.pipe(z.nullish(schema), z.transform(absent));
}

/** `schema`, where missing or null reads as `fallback`. */
export function orDefault<T>(schema: z.ZodMiniType<T>, fallback: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: T | null | undefined): T => v ?? fallback),
  );
}

/** Missing or null reads as absent. */
export const optText = optional(z.string());
export const optInt = optional(z.int());
export const optNumber = optional(z.number());
export const optBool = optional(z.boolean());
export const optTextList = optional(z.array(z.string()));
/** Missing or null reads as false. */
export const boolOrFalse = orDefault(z.boolean(), false);
/** Missing or null reads as the empty text. */
export const textOrEmpty = orDefault(z.string(), '');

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
