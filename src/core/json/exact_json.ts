/**
 * A JSON reader that remembers how each number was written. `JSON.parse` turns `3.0` and `3`
 * into the same value; readers that must refuse a decimal where an integer belongs ask
 * `isDecimalLiteral` about the key that held it. The marks live in a hidden symbol property of
 * each parsed object or array, so the values are otherwise plain JSON values.
 */

const DECIMAL_LITERALS: unique symbol = Symbol('decimalLiterals');

type Marked = { [DECIMAL_LITERALS]?: Set<string> };

/** True when `holder[key]` is a number that the JSON text wrote with a fraction or an exponent. */
export function isDecimalLiteral(holder: object, key: string | number): boolean {
  return (holder as Marked)[DECIMAL_LITERALS]?.has(String(key)) ?? false;
}

function mark(holder: object, key: string): void {
  const m = holder as Marked;
  let set = m[DECIMAL_LITERALS];
  if (!set) {
    set = new Set();
    Object.defineProperty(holder, DECIMAL_LITERALS, { value: set, enumerable: false });
  }
  set.add(key);
}

/** A JSON text that does not follow the grammar. */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Parses a JSON text as `JSON.parse` does, and marks the numbers written as decimals. */
export function parseExactJson(text: string): unknown {
  let i = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${i}`);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };
  const expect = (ch: string) => {
    if (text[i] !== ch) fail(`Expected "${ch}"`);
    i++;
  };

  const readString = (): string => {
    expect('"');
    let out = '';
    for (;;) {
      let end = i;
      while (end < text.length) {
        const c = text.charCodeAt(end);
        if (c === 0x22 || c === 0x5c || c < 0x20) break;
        end++;
      }
      out += text.slice(i, end);
      i = end;
      const ch = text[i];
      if (ch === '"') {
        i++;
        return out;
      }
      if (ch !== '\\') fail(ch === undefined ? 'Unterminated string' : 'Control character in string');
      const esc = text[i + 1];
      if (esc === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        i += 6;
      } else {
        const plain = esc === undefined ? undefined : ESCAPES[esc];
        if (plain === undefined) fail('Bad escape');
        out += plain;
        i += 2;
      }
    }
  };

  // Returns the value and whether it was a number written as a decimal.
  const readValue = (): [unknown, boolean] => {
    skipSpace();
    const ch = text[i];
    if (ch === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      skipSpace();
      if (text[i] === '}') {
        i++;
        return [obj, false];
      }
      for (;;) {
        skipSpace();
        const key = readString();
        skipSpace();
        expect(':');
        const [value, decimal] = readValue();
        // defineProperty: a "__proto__" key becomes an own property, as with JSON.parse.
        Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
        if (decimal) mark(obj, key);
        skipSpace();
        if (text[i] === ',') {
          i++;
          continue;
        }
        expect('}');
        return [obj, false];
      }
    }
    if (ch === '[') {
      i++;
      const arr: unknown[] = [];
      skipSpace();
      if (text[i] === ']') {
        i++;
        return [arr, false];
      }
      for (;;) {
        const [value, decimal] = readValue();
        if (decimal) mark(arr, String(arr.length));
        arr.push(value);
        skipSpace();
        if (text[i] === ',') {
          i++;
          continue;
        }
        expect(']');
        return [arr, false];
      }
    }
    if (ch === '"') return [readString(), false];
    if (text.startsWith('true', i)) {
      i += 4;
      return [true, false];
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return [false, false];
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return [null, false];
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('Unexpected token');
    i += m[0].length;
    return [Number(m[0]), m[1] !== undefined || m[2] !== undefined];
  };

  const [value] = readValue();
  skipSpace();
  if (i !== text.length) fail('Unexpected text after JSON');
  return value;
}

/**
 * Request options that read the answer body with `parseExactJson` (success and error answers
 * alike, so `detail` stays readable); a body that is not JSON stays the raw text.
 */
export const exactJsonResponse = {
  parseBody: (raw: string): unknown => {
    if (raw.trim() === '') return undefined;
    try {
      return parseExactJson(raw);
    } catch {
      return raw;
    }
  },
};
