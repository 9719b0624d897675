/** Texts of the session: sign-in refusals and the start-up page. */
export interface SessionTexts {
  /** The backend refuses sign-ins of this name for a while after repeated failures. */
  readonly errorTooManyAttempts: string;
}

export const sessionTextsEn: SessionTexts = {
  errorTooManyAttempts: 'Too many attempts. Try again in a few minutes.',
};

export const sessionTextsFr: SessionTexts = {
  errorTooManyAttempts: 'Trop de tentatives. Réessayez dans quelques minutes.',
};
