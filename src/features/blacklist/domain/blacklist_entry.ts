import { HUMAN_TEXT, isJsonObject, JsonReader, JsonTypeError } from '@/core/json/json_reader';

/** One person the user has crossed, blocked or not. */
export class BlacklistEntry {
  constructor(
    readonly userId: number,
    readonly displayName: string,
    /** Base64 of a JPEG, or null. */
    readonly photoUrl: string | null,
    readonly isBlocked: boolean,
  ) {
    Object.freeze(this);
  }

  /** `user_id`, `display_name` and `is_blocked` are required; `photo_url` may be absent or null. */
  static fromJson(json: unknown): BlacklistEntry {
    if (!isJsonObject(json)) throw new JsonTypeError('BlacklistEntry: each element must be an object');
    const f = JsonReader.of(json, 'BlacklistEntry');
    const isBlocked = json.is_blocked;
    if (typeof isBlocked !== 'boolean') {
      throw new JsonTypeError('BlacklistEntry: "is_blocked" must be a boolean');
    }
    return new BlacklistEntry(
      f.requiredStrictInt('user_id'),
      f.requiredString('display_name', HUMAN_TEXT),
      f.optionalString('photo_url'),
      isBlocked,
    );
  }

  copyWith(isBlocked: boolean): BlacklistEntry {
    return new BlacklistEntry(this.userId, this.displayName, this.photoUrl, isBlocked);
  }
}
