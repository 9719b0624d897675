import type { JsonReader, TextCap } from './json_reader';

/**
 * One member of a model: how it is read from the model's JSON object, and its default when the
 * member may be left out of the constructor's argument.
 */
export interface Field<T> {
  readonly read: (r: JsonReader) => T;
}

/** A member with a default: optional in the constructor, its default when left out. */
export interface DefaultedField<T> extends Field<T> {
  readonly default: T;
}

/**
 * The members of a model, each listed once: the model's type, its defaults and its `fromJson`
 * follow from the table. Write a doc comment on an entry and it shows on the model's member.
 */
export type FieldTable = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type DefaultedKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends DefaultedField<unknown> ? K : never;
}[keyof F];

/** The members of a model built from `F`. */
export type FieldsOf<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What a model's constructor takes: the members without a default, and any of the others. */
export type InitOf<F extends FieldTable> = {
  readonly [K in Exclude<keyof F, DefaultedKeys<F>>]: ValueOf<F[K]>;
} & { readonly [K in DefaultedKeys<F>]?: ValueOf<F[K]> };

/** The defaults of the table's members that have one. */
export function defaultsOf<F extends FieldTable>(table: F): Partial<FieldsOf<F>> {
  const defaults: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(table)) {
    if ('default' in f) defaults[name] = (f as DefaultedField<unknown>).default;
  }
  return Object.freeze(defaults) as Partial<FieldsOf<F>>;
}

/** Every member read from the reader's object, in the table's order (the first fault stops it). */
export function readFields<F extends FieldTable>(r: JsonReader, table: F): FieldsOf<F> {
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(table)) out[name] = f.read(r);
  return out as FieldsOf<F>;
}

const EMPTY: ReadonlyArray<string> = Object.freeze([]);

/** The usual members, by JSON key. Required ones have no default; the others say theirs. */
export const field = {
  int: (key: string): Field<number> => ({ read: (r) => r.requiredInt(key) }),
  intOr: (key: string, fallback: number): DefaultedField<number> => ({
    read: (r) => r.intOr(key, fallback),
    default: fallback,
  }),
  optionalInt: (key: string): DefaultedField<number | null> => ({
    read: (r) => r.optionalInt(key),
    default: null,
  }),
  number: (key: string): Field<number> => ({ read: (r) => r.requiredNumber(key) }),
  numberOr: (key: string, fallback: number): DefaultedField<number> => ({
    read: (r) => r.numberOr(key, fallback),
    default: fallback,
  }),
  optionalNumber: (key: string): DefaultedField<number | null> => ({
    read: (r) => r.optionalNumber(key),
    default: null,
  }),
  string: (key: string, cap?: TextCap): Field<string> => ({ read: (r) => r.requiredString(key, cap) }),
  optionalString: (key: string, cap?: TextCap): DefaultedField<string | null> => ({
    read: (r) => r.optionalString(key, cap),
    default: null,
  }),
  bool: (key: string): Field<boolean> => ({ read: (r) => r.requiredBool(key) }),
  boolOr: (key: string, fallback: boolean): DefaultedField<boolean> => ({
    read: (r) => r.boolOr(key, fallback),
    default: fallback,
  }),
  stringList: (key: string, cap?: TextCap, maxItems?: number): DefaultedField<ReadonlyArray<string>> => ({
    read: (r) => r.stringList(key, cap, maxItems),
    default: EMPTY,
  }),
  date: (key: string): Field<Date> => ({ read: (r) => r.requiredDate(key) }),
  optionalDate: (key: string): DefaultedField<Date | null> => ({
    read: (r) => r.optionalDate(key),
    default: null,
  }),
  /** A member read some other way. */
  custom: <T>(read: (r: JsonReader) => T): Field<T> => ({ read }),
  /** A member read some other way, with a default. */
  customOr: <T>(read: (r: JsonReader) => T, fallback: T): DefaultedField<T> => ({ read, default: fallback }),
};
