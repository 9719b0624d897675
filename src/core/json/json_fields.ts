import { DateTimeValue } from './date_time_value';
import { isDecimalLiteral } from './exact_json';

/**
 * A JSON answer that does not have the shape a model needs. A TypeError, so the query client
 * treats it as a bug of the answer and does not load it again and again.
 */
export class JsonFormatError extends TypeError {
  override readonly name = 'JsonFormatError';
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * Typed reads of the keys of one JSON object. Absent means a missing key or JSON null. Every
 * mismatch throws a `JsonFormatError` naming the model and the key.
 */
export class JsonFields {
  constructor(
    private readonly json: JsonObject,
    private readonly model: string,
    private readonly prefix = '',
  ) {}

  private fail(key: string, wanted: string, value: unknown): never {
    throw new JsonFormatError(
      `${this.model}: "${this.prefix}${key}" must be ${wanted}, got ${describe(value)}`,
    );
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** A nested object, or an empty one when the value is anything else. */
  objectOrEmpty(key: string): JsonFields {
    const v = this.value(key);
    return new JsonFields(isJsonObject(v) ? v : {}, this.model, `${this.prefix}${key}.`);
  }

  requiredString(key: string): string {
    const v = this.value(key);
    if (typeof v !== 'string') this.fail(key, 'a string', v);
    return v;
  }

  optionalString(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a string or absent', v);
    return v;
  }

  /** A JSON array of strings, copied; any other value gives an empty list. */
  stringList(key: string): ReadonlyArray<string> {
    const v = this.value(key);
    if (!Array.isArray(v)) return Object.freeze([]);
    v.forEach((item, index) => {
      if (typeof item !== 'string') this.fail(`${key}[${index}]`, 'a string', item);
    });
    return Object.freeze([...(v as string[])]);
  }

  /** An ISO-8601 text; one that does not parse gives null. */
  optionalDate(key: string): DateTimeValue | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a date text or absent', v);
    return DateTimeValue.parse(v);
  }

  /** Any JSON number, truncated toward zero. */
  truncatedInt(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    return Math.trunc(v);
  }

  /** A JSON integer: "3.0" is refused as well as any non-number. */
  strictInt(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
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

  optionalNumber(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    return v;
  }

  optionalBool(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }
}
