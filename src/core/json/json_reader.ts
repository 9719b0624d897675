import { debugLog } from '@/core/log';
import { DateTimeValue } from './date_time_value';
import { isDecimalLiteral } from './exact_json';
import { parseIsoDateTime } from './iso_date';

/**
 * A JSON answer that does not have the shape a model needs: a missing required key, a value of
 * the wrong JSON type, a text longer than its cap, an answer that is not an array. A TypeError,
 * so the query client does not load it again and again, and the lists never hide it behind the
 * list they already hold.
 *
 * The one deliberate exception is a date text that does not parse: where a model reads its dates
 * with `requiredDate` / `optionalDate` it is a `DateFormatError`, which the self-refreshing lists
 * absorb when they already hold a list (see `isRequestOrDateFailure` in core/data/held_list); where
 * it reads them with `dateValueOrNull` (the own profile), such a text simply gives null.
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

export { parseIsoDateTime } from './iso_date';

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

/**
 * The longest text any reader takes: room for a photo of a few megabytes in Base64. Longer texts
 * are refused rather than handed to the screens.
 */
export const MAX_TEXT_LENGTH = 4_000_000;

/**
 * The longest text written by a person that a reader takes (names, bios, reasons): far above what
 * anyone types, far below what freezes a text field or a list.
 */
export const MAX_HUMAN_TEXT_LENGTH = 10_000;

/**
 * Options of a text read: `max`, the longest text taken (default `MAX_TEXT_LENGTH`); `cut`: a
 * longer text is cut to `max` (and logged) instead of refused, so one overlong name or bio costs
 * only its own end, never the entry or the list around it.
 */
export interface TextCap {
  readonly max?: number;
  readonly cut?: boolean;
}

/** A person's text: cut at `MAX_HUMAN_TEXT_LENGTH`. */
export const HUMAN_TEXT: TextCap = { max: MAX_HUMAN_TEXT_LENGTH, cut: true };

/**
 * Typed reads of the keys of one JSON object. "Absent" is a missing key or JSON null. Integers
 * take JSON integers only, reals any JSON number; every other mismatch throws a `JsonTypeError`
 * naming the model and the key (never the value, which may be personal data). Texts longer than
 * their cap (see `TextCap`) are refused the same way.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly model: string,
    /** Where the object sits in the answer, for the messages: "preferences.". */
    private readonly prefix = '',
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
    throw new JsonTypeError(
      `${this.model}: "${this.prefix}${key}" must be ${wanted}, got ${describe(value)}`,
    );
  }

  private capped(key: string, text: string, { max = MAX_TEXT_LENGTH, cut = false }: TextCap): string {
    if (text.length <= max) return text;
    const where = `${this.model}: "${this.prefix}${key}" is longer than ${max} characters`;
    if (!cut) throw new JsonTypeError(where);
    debugLog(`${where}, cut to it`);
    return cutText(text, max);
  }

  /** A nested object, or an empty one when the value is anything else. */
  objectOrEmpty(key: string): JsonReader {
    const v = this.value(key);
    return new JsonReader(isJsonObject(v) ? v : {}, this.model, `${this.prefix}${key}.`);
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

  /**
   * A JSON integer as written: "3.0" is refused too (the answer must be read with
   * `exactJsonResponse` for that; otherwise "3.0" reads as 3).
   */
  strictInt(key: string): number | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v) || isDecimalLiteral(this.json, key)) {
      this.fail(key, 'an integer', v);
    }
    return v;
  }

  requiredStrictInt(key: string): number {
    const v = this.strictInt(key);
    if (v === null) this.fail(key, 'an integer', this.value(key) ?? null);
    return v;
  }

  /** Any JSON number, truncated toward zero. */
  truncatedInt(key: string): number | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    return Math.trunc(v);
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

  requiredString(key: string, cap: TextCap = {}): string {
    const v = this.present(key);
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return this.capped(key, v, cap);
  }

  optionalString(key: string, cap: TextCap = {}): string | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'a string or absent', v);
    return this.capped(key, v, cap);
  }

  requiredBool(key: string): boolean {
    const v = this.present(key);
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  optionalBool(key: string): boolean | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean or absent', v);
    return v;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  /**
   * A JSON array of texts, copied in order; every element must be a text. Any value that is not
   * an array (absence and null included) gives an empty list. Only the first `maxItems` elements
   * are read; the rest is dropped unread.
   */
  stringList(key: string, cap: TextCap = {}, maxItems = Number.POSITIVE_INFINITY): ReadonlyArray<string> {
    const all = this.value(key);
    if (!Array.isArray(all)) return Object.freeze([]);
    const v = all.length > maxItems ? all.slice(0, maxItems) : all;
    return Object.freeze(
      v.map((item: unknown, index) => {
        if (typeof item !== 'string') this.fail(`${key}[${index}]`, 'a string', item);
        return this.capped(`${key}[${index}]`, item, cap);
      }),
    );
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

  /**
   * An ISO-8601 text as a `DateTimeValue` (which keeps whether it was local or UTC); a text that
   * does not parse gives null, not an error. Any other JSON type is a type fault.
   */
  dateValueOrNull(key: string): DateTimeValue | null {
    const v = this.present(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'a date text or absent', v);
    return DateTimeValue.parse(this.capped(key, v, {}));
  }

  private parseDate(key: string, text: string): Date {
    const date = parseIsoDateTime(text);
    if (!date) throw new DateFormatError(`${this.model}: "${key}" is not an ISO-8601 date-time`);
    return date;
  }
}

/** The first `max` UTF-16 units of `text`, without half of a character cut in two at the end. */
function cutText(text: string, max: number): string {
  const end = text.charCodeAt(max - 1);
  const split = end >= 0xd800 && end <= 0xdbff;
  return text.slice(0, split ? max - 1 : max);
}

/**
 * Fills a model from its defaults and the members it is given (a member given as undefined keeps
 * its default), then freezes it. Plain assignments, with no object made per member: lists of a
 * thousand models (a conversation, the previews, the grids) are built at once.
 */
export function initModel(target: object, defaults: object, init: object): void {
  const model = target as Record<string, unknown>;
  const base = defaults as Record<string, unknown>;
  for (const key of Object.keys(base)) model[key] = base[key];
  const given = init as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    const value = given[key];
    if (value !== undefined) model[key] = value;
  }
  Object.freeze(target);
}
