/**
 * Splits a JSON array arriving in byte chunks into the texts of its elements, as soon as each one is
 * complete, so that a big reply (the exercise catalogue, with its pictures and videos in Base64) is
 * never held whole as one text, nor parsed whole at once. It checks the array's own syntax (brackets,
 * commas, strings); each element's text is then for JSON.parse to judge.
 */
export class JsonArraySplitter {
  private state: 'start' | 'first' | 'value' | 'inValue' | 'after' | 'done' = 'start';
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** a number, true, false or null: it ends at the first byte that cannot belong to it */
  private scalar = false;
  /** the bytes of the element in progress that came in earlier chunks */
  private carried: Uint8Array[] = [];
  private readonly decoder = new TextDecoder('utf-8');

  /** The elements completed by this chunk, in order. */
  push(chunk: Uint8Array): string[] {
    const out: string[] = [];
    let start = this.state === 'inValue' ? 0 : -1;
    // The next backslash from where a string is read on, or the chunk's length when there is none.
    let backslashAt = -1;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i] as number;
      switch (this.state) {
        case 'start':
          if (isSpace(b)) break;
          if (b !== OPEN_BRACKET) throw new SyntaxError('The reply is not a JSON array');
          this.state = 'first';
          break;
        case 'first':
        case 'value':
          if (isSpace(b)) break;
          if (b === CLOSE_BRACKET && this.state === 'first') {
            this.state = 'done';
            break;
          }
          start = i;
          this.begin(b);
          break;
        case 'inValue':
          if (this.inString) {
            if (this.escaped) {
              this.escaped = false;
              break;
            }
            // Strings run long (pictures and videos in Base64): skip to the next quote or backslash natively.
            if (backslashAt < i) {
              const k = chunk.indexOf(BACKSLASH, i);
              backslashAt = k === -1 ? chunk.length : k;
            }
            const quoteAt = b === QUOTE ? i : chunk.indexOf(QUOTE, i);
            i = quoteAt === -1 ? backslashAt : Math.min(quoteAt, backslashAt);
            if (i === chunk.length) break;
            if (i === backslashAt) this.escaped = true;
            else {
              this.inString = false;
              if (this.depth === 0) {
                out.push(this.take(chunk, start, i + 1));
                this.state = 'after';
              }
            }
          } else if (this.scalar) {
            if (b === COMMA || b === CLOSE_BRACKET || isSpace(b)) {
              out.push(this.take(chunk, start, i));
              this.state = 'after';
              i--; // the byte that ended it is read again as what follows the element
            }
          } else if (b === QUOTE) this.inString = true;
          else if (b === OPEN_BRACE || b === OPEN_BRACKET) this.depth++;
          else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) {
            this.depth--;
            if (this.depth === 0) {
              out.push(this.take(chunk, start, i + 1));
              this.state = 'after';
            }
          }
          break;
        case 'after':
          if (isSpace(b)) break;
          if (b === COMMA) this.state = 'value';
          else if (b === CLOSE_BRACKET) this.state = 'done';
          else throw new SyntaxError('A comma or the end of the array was expected');
          break;
        case 'done':
          if (!isSpace(b)) throw new SyntaxError('Text follows the end of the array');
          break;
      }
    }
    if (this.state === 'inValue') this.carried.push(chunk.subarray(Math.max(start, 0)));
    return out;
  }

  /** Checks that the array was complete. */
  end(): void {
    if (this.state !== 'done') throw new SyntaxError('The array ends before its closing bracket');
  }

  private begin(b: number): void {
    if (b === CLOSE_BRACKET || b === CLOSE_BRACE || b === COMMA || b === COLON) throw new SyntaxError('A value was expected');
    this.state = 'inValue';
    this.depth = 0;
    this.scalar = false;
    if (b === OPEN_BRACE || b === OPEN_BRACKET) this.depth = 1;
    else if (b === QUOTE) this.inString = true;
    else this.scalar = true;
  }

  private take(chunk: Uint8Array, start: number, end: number): string {
    const tail = chunk.subarray(Math.max(start, 0), end);
    let bytes = tail;
    if (this.carried.length > 0) {
      const length = this.carried.reduce((n, c) => n + c.byteLength, tail.byteLength);
      bytes = new Uint8Array(length);
      let offset = 0;
      for (const part of this.carried) {
        bytes.set(part, offset);
        offset += part.byteLength;
      }
      bytes.set(tail, offset);
      this.carried = [];
    }
    return this.decoder.decode(bytes);
  }
}

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

function isSpace(b: number): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}
