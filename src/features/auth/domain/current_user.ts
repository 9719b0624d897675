/** The signed-in account as the backend describes it (GET "/auth/me"). */
export class CurrentUser {
  constructor(
    readonly id: number,
    readonly username: string,
    /** Supporters see no advertisements. */
    readonly isSupporter: boolean = false,
    /** The e-mail the supporter registered for the donation. */
    readonly bmacEmail: string | null = null,
    /** False for an account created with a passkey only. */
    readonly hasPassword: boolean = true,
  ) {}

  /** Fails with a TypeError when `id` is not an integer or `username` not a text. */
  static fromJson(json: unknown): CurrentUser {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Account answer is not an object');
    }
    const map = json as Record<string, unknown>;
    if (typeof map.id !== 'number' || !Number.isInteger(map.id)) {
      throw new TypeError('Account answer without an integer id');
    }
    if (typeof map.username !== 'string') throw new TypeError('Account answer without a username');
    return new CurrentUser(
      map.id,
      map.username,
      typeof map.is_supporter === 'boolean' ? map.is_supporter : false,
      typeof map.bmac_email === 'string' ? map.bmac_email : null,
      typeof map.has_password === 'boolean' ? map.has_password : true,
    );
  }
}
