import { isJsonObject, JsonReader, JsonTypeError } from '@/core/json/json_reader';

export interface NotifPrefsFields {
  readonly newNearby: boolean;
  readonly newLike: boolean;
  readonly newMatch: boolean;
  readonly newMessage: boolean;
  readonly dateProposed: boolean;
  readonly dateAccepted: boolean;
  readonly dateRefused: boolean;
}

/** The seven notification switches the backend keeps for the account. */
export class NotifPrefs implements NotifPrefsFields {
  declare readonly newNearby: boolean;
  declare readonly newLike: boolean;
  declare readonly newMatch: boolean;
  declare readonly newMessage: boolean;
  declare readonly dateProposed: boolean;
  declare readonly dateAccepted: boolean;
  declare readonly dateRefused: boolean;

  constructor(fields: NotifPrefsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly allOn = new NotifPrefs({
    newNearby: true,
    newLike: true,
    newMatch: true,
    newMessage: true,
    dateProposed: true,
    dateAccepted: true,
    dateRefused: true,
  });

  /** Each key a JSON boolean; missing or null gives true; any other type fails. */
  static fromJson(json: unknown): NotifPrefs {
    if (!isJsonObject(json)) throw new JsonTypeError('NotifPrefs: the answer must be a JSON object');
    const f = JsonReader.of(json, 'NotifPrefs');
    return new NotifPrefs({
      newNearby: f.optionalBool('new_nearby') ?? true,
      newLike: f.optionalBool('new_like') ?? true,
      newMatch: f.optionalBool('new_match') ?? true,
      newMessage: f.optionalBool('new_message') ?? true,
      dateProposed: f.optionalBool('date_proposed') ?? true,
      dateAccepted: f.optionalBool('date_accepted') ?? true,
      dateRefused: f.optionalBool('date_refused') ?? true,
    });
  }

  /** All seven keys, every time. */
  toJson(): Record<string, boolean> {
    return {
      new_nearby: this.newNearby,
      new_like: this.newLike,
      new_match: this.newMatch,
      new_message: this.newMessage,
      date_proposed: this.dateProposed,
      date_accepted: this.dateAccepted,
      date_refused: this.dateRefused,
    };
  }

  /** A copy where every field given (not null) replaces the one of the same name. */
  copyWith(changes: { [K in keyof NotifPrefsFields]?: boolean | null }): NotifPrefs {
    return new NotifPrefs({
      newNearby: changes.newNearby ?? this.newNearby,
      newLike: changes.newLike ?? this.newLike,
      newMatch: changes.newMatch ?? this.newMatch,
      newMessage: changes.newMessage ?? this.newMessage,
      dateProposed: changes.dateProposed ?? this.dateProposed,
      dateAccepted: changes.dateAccepted ?? this.dateAccepted,
      dateRefused: changes.dateRefused ?? this.dateRefused,
    });
  }
}
