/*
 * Checks that a JSON array arriving in byte chunks is split into the source text of its elements,
 * whatever the chunk borders. A helper pushes the pieces in order, then ends the splitter, so
 * errors from either step surface in one call.
 */
import { describe, expect, it } from 'vitest';
import { JsonArraySplitter } from './jsonArraySplitter';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Feeds the text cut at the given byte offsets and collects the elements. */
function split(text: string, cuts: number[] = []): string[] {
  // Cuts are offsets in bytes, not characters, so one can fall inside the two-byte "É".
  const all = bytes(text);
  const splitter = new JsonArraySplitter();
  const out: string[] = [];
  let from = 0;
  for (const cut of [...cuts, all.length]) {
    out.push(...splitter.push(all.subarray(from, cut)));
    from = cut;
  }
  // Input that merely stops early, such as "[12", can only be told from a pending chunk once the
  // end is announced.
  splitter.end();
  return out;
}

describe('JsonArraySplitter', () => {
  // Brackets, commas and escaped quotes inside strings must not count as structure.
  const array = ' [ {"id":"a","label":"Épaulé [x] {y}","n":[1,{"z":"\\"}"}]} , "str\\\\", "a\\"b\\\\\\"c]\\n", 12.5e3 ,true,null,[ ] ] ';
  const elements = ['{"id":"a","label":"Épaulé [x] {y}","n":[1,{"z":"\\"}"}]}', '"str\\\\"', '"a\\"b\\\\\\"c]\\n"', '12.5e3', 'true', 'null', '[ ]'];

  it('gives every element as written, whole, wherever the chunks are cut', () => {
    const length = bytes(array).length;
    expect(split(array)).toEqual(elements);
    for (let cut = 1; cut < length; cut++) expect(split(array, [cut])).toEqual(elements);
    // Cuts at every offset from 1 to length - 1 deliver one byte per chunk.
    expect(split(array, Array.from({ length: length - 1 }, (_, i) => i + 1))).toEqual(elements);
  });

  it('gives texts that parse to the same values as the whole array', () => {
    expect(split(array).map((t) => JSON.parse(t) as unknown)).toEqual(JSON.parse(array));
  });

  it.each([['[]'], [' [ ] ']])('reads an empty array %j', (text) => {
    expect(split(text)).toEqual([]);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['a cut array', '[{"a":1},'],
    ['a cut element', '[{"a":"b'],
    ['a missing comma', '[1 2]'],
    ['a comma before the end', '[1,]'],
    ['two commas', '[1,,2]'],
    ['text after the end', '[1] x'],
    ['an empty reply', ''],
    ['a cut number', '[12'],
  ])('refuses %s', (_name, text) => {
    expect(() => split(text)).toThrow(SyntaxError);
  });
});
