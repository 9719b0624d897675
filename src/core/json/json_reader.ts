/**
 * A JSON answer that does not have the shape a model needs: a missing required key, a value of
 * the wrong JSON type, an answer that is not an array. A TypeError, so the query client does not
 * load it again and again, and the lists never hide it behind the list they already hold.
 */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/**
 * A date text that does not parse. Unlike a type fault, the lists that refresh themselves absorb
 * it when they already hold a list.
 */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO-8601 date-time, extended or basic ("2025-07-04", "2025-07-04T19:00",
 * "2025-07-04 19:00:00.123456", "20250704T190000", with "Z" or an offset such as "+02:00" or
 * "-0500" after a time). A text with "Z" or an offset is that instant; a text without is a local
 * time. Null for any other text and for an impossible date or time (30 February, 24:00).
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const utc = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (!utc) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}

/**
 * Typed reads of the keys of one JSON object. "Absent" is a missing key or JSON null. Integers
 * take JSON integers only, reals any JSON number; every other mismatch throws a `JsonTypeError`
 * naming the model and the key (never the value, which may be personal data).
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly model: string,
  ) {}

  /** A reader over one JSON object; anything else is a type fault. */
  static of(value: unknown, model: string): JsonReader {
    if (!isJsonObject(value)) throw new JsonTypeError(`${model}: expected an object, got ${describe(value)}`);
    return new JsonReader(value, model);
  }

  /** A JSON array of objects, each read by `read`, in order; anything else is a type fault. */
  static list<T>(value: unknown, model: string, read: (json: unknown) => T): T[] {
    if (!Array.isArray(value)) {
      throw new JsonTypeError(`${model} list: expected an array, got ${describe(value)}`);
    }
    return value.map((item) => read(item));
  }

  private fail(key: string, wanted: string, value: unknown): never {
    throw new JsonTypeError(`${this.model}: "${key}" must be ${wanted}, got ${describe(value)}`);
  }

  /** The raw value of a key; undefined when the key is missing. */
  value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private present(key: string): unknown {
    const v = this.value(key);
    return v === null ? undefined : v;
  }

  requiredInt(key: string): number {
    const v = this.present(key);
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    return v;
  }

  optionalInt(key: string): number | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer or absent', v);
    return v;
  }

  intOr(key: string, fallback: number): number {
    return this.optionalInt(key) ?? fallback;
  }

  requiredNumber(key: string): number {
    const v = this.present(key);
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    return v;
  }

  optionalNumber(key: string): number | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') this.fail(key, 'a number or absent', v);
    return v;
  }

  numberOr(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  requiredString(key: string): string {
    const v = this.present(key);
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  optionalString(key: string): string | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'a string or absent', v);
    return v;
  }

  requiredBool(key: string): boolean {
    const v = this.present(key);
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  boolOr(key: string, fallback: boolean): boolean {
    const v = this.present(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean or absent', v);
    return v;
  }

  /**
   * A JSON array of texts, copied in order; every element must be a text. Any value that is not
   * an array (absence and null included) gives an empty list.
   */
  stringList(key: string): ReadonlyArray<string> {
    const v = this.value(key);
    if (!Array.isArray(v)) return Object.freeze([]);
    v.forEach((item, index) => {
      if (typeof item !== 'string') this.fail(`${key}[${index}]`, 'a string', item);
    });
    return Object.freeze([...(v as string[])]);
  }

  /** An ISO-8601 text; a text that does not parse is a `DateFormatError`. */
  requiredDate(key: string): Date {
    const text = this.requiredString(key);
    return this.parseDate(key, text);
  }

  optionalDate(key: string): Date | null {
    const text = this.optionalString(key);
    return text === null ? null : this.parseDate(key, text);
  }

  private parseDate(key: string, text: string): Date {
    const date = parseIsoDateTime(text);
    if (!date) throw new DateFormatError(`${this.model}: "${key}" is not an ISO-8601 date-time`);
    return date;
  }
}

/**
 * Fills a model from its defaults and the members it is given (a member given as undefined keeps
 * its default), then freezes it.
 */
export function initModel(target: object, defaults: object, init: object): void {
  Object.assign(target, defaults);
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) Object.assign(target, { [key]: value });
  }
  Object.freeze(target);
}
