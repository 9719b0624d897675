/**
 * The most characters each text input takes. A browser stops typing and cuts a paste at an
 * input's `maxLength`, so a huge paste never reaches the form's state, where every keystroke
 * would copy it and lay it out again. Values set by the program (a stored bio) are not cut.
 */
export const InputLimits = {
  /** User names are 3 to 32 characters, as the sign-up page tells. */
  username: 32,
  /** Far beyond any password a person or a password manager makes. */
  password: 256,
  /** A code of the shape XXXX-XXXX-XXXX, with room for spaces around a pasted one. */
  recoveryCode: 64,
  /** A first name. */
  displayName: 64,
  bio: 1000,
  emergencyMessage: 500,
  /** The longest e-mail address that can be delivered. */
  email: 254,
  /** What the backend takes as a report's reason. */
  reportReason: 2000,
  ratingComment: 1000,
  chatMessage: 2000,
  /** A venue's name or address typed by hand. */
  venueLine: 200,
  search: 100,
  /** Any other one-line input of the kit. */
  line: 200,
  /** Any other multi-line input of the kit. */
  text: 2000,
} as const;
