/** Texts of the session: sign-in refusals and the start-up page. */
export interface SessionTexts {
  /** The backend refuses sign-ins of this name for a while after repeated failures. */
  readonly errorTooManyAttempts: string;
  /** The start-up page, when the backend has not answered for a few seconds. */
  readonly splashCannotReach: string;
  /** The strip shown over the signed-in app while the device has no network. */
  readonly offlineNotice: string;
}

export const sessionTextsEn: SessionTexts = {
  errorTooManyAttempts: 'Too many attempts. Try again in a few minutes.',
  splashCannotReach: "Can't reach Verdaly. Check your connection.",
  offlineNotice: "You're offline. Verdaly will try again when the network is back.",
};

export const sessionTextsFr: SessionTexts = {
  errorTooManyAttempts: 'Trop de tentatives. Réessayez dans quelques minutes.',
  splashCannotReach: 'Impossible de joindre Verdaly. Vérifiez votre connexion.',
  offlineNotice: 'Vous êtes hors ligne. Verdaly réessaiera au retour du réseau.',
};
