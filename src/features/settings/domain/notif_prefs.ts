import { isJsonObject, JsonReader, JsonTypeError } from '@/core/json/json_reader';

/** The seven switches, each with its JSON key: the one list the model follows. */
const KEYS = {
  newNearby: 'new_nearby',
  newLike: 'new_like',
  newMatch: 'new_match',
  newMessage: 'new_message',
  dateProposed: 'date_proposed',
  dateAccepted: 'date_accepted',
  dateRefused: 'date_refused',
} as const;

type Switch = keyof typeof KEYS;
const SWITCHES = Object.keys(KEYS) as Switch[];

export type NotifPrefsFields = { readonly [K in Switch]: boolean };

const build = (value: (s: Switch) => boolean) =>
  Object.fromEntries(SWITCHES.map((s) => [s, value(s)])) as unknown as NotifPrefsFields;

/** The members are the switches of `KEYS`; the constructor sets them. */
export interface NotifPrefs extends NotifPrefsFields {}

/** The seven notification switches the backend keeps for the account. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above.
export class NotifPrefs {
  constructor(fields: NotifPrefsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly allOn = new NotifPrefs(build(() => true));

  /** Each key a JSON boolean; missing or null gives true; any other type fails. */
  static fromJson(json: unknown): NotifPrefs {
    if (!isJsonObject(json)) throw new JsonTypeError('NotifPrefs: the answer must be a JSON object');
    const f = JsonReader.of(json, 'NotifPrefs');
    return new NotifPrefs(build((s) => f.optionalBool(KEYS[s]) ?? true));
  }

  /** All seven keys, every time. */
  toJson(): Record<string, boolean> {
    return Object.fromEntries(SWITCHES.map((s) => [KEYS[s], this[s]]));
  }

  /** A copy where every field given (not null) replaces the one of the same name. */
  copyWith(changes: { [K in Switch]?: boolean | null }): NotifPrefs {
    return new NotifPrefs(build((s) => changes[s] ?? this[s]));
  }
}
