/**
 * A refusal of the account endpoints that the screens understand: either a backend code in upper
 * case ("RECOVERY_FAILED") or a French sentence for the user. Its text form is exactly the message.
 */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(
    override readonly message: string,
    /** The backend's refusal code it stands for, when it came from one. */
    readonly code?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The backend's code for a sign-up whose name is taken (with status 400). */
export const USERNAME_TAKEN = 'REGISTER_USER_ALREADY_EXISTS';

/** A sign-up refused because the name is taken: told by the refusal's code, never by its words. */
export function isUsernameTaken(error: unknown): boolean {
  return error instanceof AuthException && error.code === USERNAME_TAKEN;
}
