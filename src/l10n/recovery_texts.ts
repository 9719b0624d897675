/*
 * Holds the labels, hints and error messages of account recovery in English and French, as fixed
 * strings with no parameters, and pairs the two objects under `en` and `fr` at the end.
 */
import type { TextPack } from './app_localizations';

/** Texts of the account recovery page; its password fields serve the password change too. */
export interface RecoveryTexts {
  readonly recoverTitle: string;
  readonly recoveryCodeLabel: string;
  /**
   * Shows the shape of a code, three groups of four characters, and is identical in both
   * languages.
   */
  readonly recoveryCodeHint: string;
  readonly newPasswordLabel: string;
  /**
   * States the minimum length of 8, which `errorPasswordTooWeak` repeats. A change of that number
   * has to reach both keys in both languages, four strings in all.
   */
  readonly passwordMinLength: string;
  readonly confirmPasswordLabel: string;
  readonly passwordsDontMatch: string;
  readonly recover: string;
  readonly errorInvalidRecoveryCode: string;
  /**
   * Names the uppercase and digit requirements too, which `passwordMinLength` leaves out.
   */
  readonly errorPasswordTooWeak: string;
}

export const recoveryTextsEn: RecoveryTexts = {
  recoverTitle: 'Recover my account',
  recoveryCodeLabel: 'Recovery code',
  recoveryCodeHint: 'XXXX-XXXX-XXXX',
  newPasswordLabel: 'New password',
  passwordMinLength: '8 characters minimum',
  confirmPasswordLabel: 'Confirm password',
  passwordsDontMatch: "Passwords don't match",
  recover: 'Recover',
  errorInvalidRecoveryCode: 'Invalid recovery code.',
  errorPasswordTooWeak: 'Password too weak (8 characters minimum, with uppercase and digit).',
};

export const recoveryTextsFr: RecoveryTexts = {
  recoverTitle: 'Récupérer mon compte',
  recoveryCodeLabel: 'Code de récupération',
  recoveryCodeHint: 'XXXX-XXXX-XXXX',
  newPasswordLabel: 'Nouveau mot de passe',
  passwordMinLength: '8 caracteres minimum',
  confirmPasswordLabel: 'Confirmer le mot de passe',
  passwordsDontMatch: 'Les mots de passe ne correspondent pas',
  recover: 'Récupérer',
  errorInvalidRecoveryCode: 'Code de récupération invalide.',
  errorPasswordTooWeak: 'Mot de passe trop faible (8 caractères min, avec majuscule et chiffre).',
};

export const recoveryTexts: TextPack<RecoveryTexts> = { en: recoveryTextsEn, fr: recoveryTextsFr };
