/*
 * Gathers the English and French wording of the settings page, its password, recovery-code and
 * account dialogs, the block list and the supporter page. Nearly all of it is fixed text; the
 * block list adds three functions, one that quotes a search and two that ask about a named person.
 * Those two pass the name through `plainDirection`, while the search is inserted as typed. Both
 * language objects follow the order of the interface, group by group, and are paired under `en`
 * and `fr` at the end.
 */
import { plainDirection } from '@/core/text/bidi_text';
import type { TextPack } from './app_localizations';
/** Texts of the settings page and its dialogs, the block list page and the supporter page. */
export interface SettingsTexts {
  // Settings page
  readonly settingsTitle: string;
  readonly settingsAppearance: string;
  readonly settingsAppearanceSubtitle: string;
  /**
   * Names the setting, while its subtitle spells out the effect of turning it on: strangers are
   * allowed to write. The two must keep describing the same direction, or the setting would read
   * backwards.
   */
  readonly settingsMessagesWithoutMatch: string;
  readonly settingsMessagesWithoutMatchSubtitle: string;
  readonly settingsNotifications: string;
  /**
   * First of five notification kinds (nearby, likes, match, messages, dates), each made of a title
   * and a subtitle that describes the event. A new kind needs both keys in both languages.
   */
  readonly settingsNotifNearby: string;
  readonly settingsNotifNearbySubtitle: string;
  readonly settingsNotifLikes: string;
  readonly settingsNotifLikesSubtitle: string;
  readonly settingsNotifMatch: string;
  readonly settingsNotifMatchSubtitle: string;
  readonly settingsNotifMessages: string;
  readonly settingsNotifMessagesSubtitle: string;
  readonly settingsNotifDates: string;
  readonly settingsNotifDatesSubtitle: string;
  /**
   * Concerns reading the current choices, whereas `settingsNotifSaveFailed` concerns storing a
   * change. They are separate so the user knows whether the settings are unknown or an edit was
   * lost.
   */
  readonly settingsNotifLoadFailed: string;
  readonly settingsNotifSaveFailed: string;
  readonly settingsEmergencyMessage: string;
  /**
   * Explains what the message is for: it goes to the emergency contact when the user does not
   * respond. `settingsEmergencyHint` differs in that it gives a sample of what to write.
   */
  readonly settingsEmergencyPlaceholder: string;
  /** French in both languages. */
  readonly settingsEdit: string;
  /**
   * Tells when the message goes out, at the end of the emergency share. Keep it in step with
   * `settingsEmergencyPlaceholder`, which describes the same sending from the contact's side.
   */
  readonly settingsEmergencyDescription: string;
  readonly settingsEmergencyHint: string;
  readonly settingsCancel: string;
  readonly settingsSave: string;
  readonly settingsSecurity: string;
  readonly settingsChangePassword: string;
  /**
   * For an account that has no password yet, where `settingsChangePassword` would make no sense.
   * `passwordSetDescription` and `passwordChangeDescription` follow the same split inside the
   * dialog.
   */
  readonly settingsSetPassword: string;
  readonly settingsRecoveryCode: string;
  readonly settingsDeleteAccount: string;
  /**
   * Warns that deletion is irreversible and covers all the user's data, so it has to be read
   * before `settingsDelete` is pressed.
   */
  readonly settingsDeleteAccountText: string;
  readonly settingsDelete: string;
  /**
   * Tells the user that the account still exists and that trying again is possible, so it fits
   * only a deletion that did not go through.
   */
  readonly settingsDeleteFailed: string;

  // Password and recovery-code dialogs
  readonly passwordChangeDescription: string;
  readonly passwordSetDescription: string;
  readonly passwordCurrent: string;
  /**
   * Asks for the current password when it is missing. It says nothing about a wrong one, so it
   * does not suit a rejected password.
   */
  readonly passwordCurrentRequired: string;
  readonly passwordUpdated: string;
  /**
   * Describes regenerating the code, the action that `recoveryRegenerate` labels; copying has its
   * own label and its own two outcomes below.
   */
  readonly recoveryDialogDescription: string;
  readonly recoveryClose: string;
  readonly recoveryCopyCode: string;
  readonly recoveryRegenerate: string;
  readonly recoveryCodeCopied: string;
  /**
   * Asks the user to select the code and copy it by hand, so the code must still be on screen, as
   * selectable text, when this message appears.
   */
  readonly recoveryCopyFailed: string;

  // Block list page
  readonly blacklistTitle: string;
  readonly blacklistSearchHint: string;
  /** French in both languages. */
  readonly blacklistClearSearch: string;
  /**
   * Puts the search between straight double quotes exactly as received: "zoe" gives `No results
   * for "zoe"`. An empty search would leave an empty pair of quotes, so `blacklistEmpty` is the
   * text for a list with nothing in it.
   */
  blacklistNoResults(query: string): string;
  readonly blacklistEmpty: string;
  /**
   * A state, not an action: it tells that a person is blocked, while `blacklistBlock` and
   * `blacklistUnblock` label what can be done.
   */
  readonly blacklistBlocked: string;
  readonly blacklistBlock: string;
  readonly blacklistUnblock: string;
  /**
   * Question put before blocking, to be shown with `blacklistBlockText`. Its twin below goes with
   * `blacklistUnblockText`; mixing the pairs would announce the opposite consequence.
   */
  blacklistBlockTitle(name: string): string;
  blacklistUnblockTitle(name: string): string;
  readonly blacklistBlockText: string;
  readonly blacklistUnblockText: string;
  /**
   * Names neither blocking nor unblocking, so one message serves a failure of either.
   */
  readonly blacklistActionFailed: string;

  // Supporter page
  /** French in both languages. */
  readonly subscriptionClose: string;
  /**
   * Contains a line break written as \n in both languages. It shows as two lines only where the
   * display keeps newlines; ordinary HTML text would fold it into a space.
   */
  readonly subscriptionIntro: string;
  readonly subscriptionPerkNoAds: string;
  readonly subscriptionPerkFree: string;
  readonly subscriptionPerkCoffee: string;
  /**
   * Tells the user to enter the same email they will pay with, and that ads go once the payment is
   * confirmed. It also holds a \n, under the same display condition as `subscriptionIntro`.
   */
  readonly subscriptionEmailExplain: string;
  readonly subscriptionEmailHint: string;
  readonly subscriptionSaveEmail: string;
  /**
   * Confirms only that the email was stored. It must not be read as a confirmed payment, which
   * `subscriptionEmailExplain` presents as a later step.
   */
  readonly subscriptionEmailRegistered: string;
  /**
   * For a link that could not be opened, which is unrelated to saving the email.
   */
  readonly subscriptionOpenFailed: string;
}

export const settingsTextsEn: SettingsTexts = {
  settingsTitle: 'Settings',
  settingsAppearance: 'Appearance',
  settingsAppearanceSubtitle: 'Choose the app theme',
  settingsMessagesWithoutMatch: 'Messages without match',
  settingsMessagesWithoutMatchSubtitle: 'Allow strangers to message you',
  settingsNotifications: 'Notifications',
  settingsNotifNearby: 'Nearby profile',
  settingsNotifNearbySubtitle: 'A new profile is nearby',
  settingsNotifLikes: 'Likes',
  settingsNotifLikesSubtitle: 'Someone liked you',
  settingsNotifMatch: 'Match',
  settingsNotifMatchSubtitle: 'You have a new match',
  settingsNotifMessages: 'Messages',
  settingsNotifMessagesSubtitle: 'New message received',
  settingsNotifDates: 'Dates',
  settingsNotifDatesSubtitle: 'Proposals, acceptances and refusals',
  settingsNotifLoadFailed: 'Your notification settings could not be loaded.',
  settingsNotifSaveFailed: 'Your notification change could not be saved.',
  settingsEmergencyMessage: 'Emergency message',
  settingsEmergencyPlaceholder: 'Message sent to your emergency contact if you do not respond',
  settingsEdit: 'Modifier',
  settingsEmergencyDescription: 'Sent at the end of the emergency share',
  settingsEmergencyHint: "e.g. If I don't reply in 2h, please contact me",
  settingsCancel: 'Cancel',
  settingsSave: 'Save',
  settingsSecurity: 'Security',
  settingsChangePassword: 'Change password',
  settingsSetPassword: 'Set a password',
  settingsRecoveryCode: 'Recovery code',
  settingsDeleteAccount: 'Delete my account',
  settingsDeleteAccountText: 'This action is irreversible. All your data will be deleted.',
  settingsDelete: 'Delete',
  settingsDeleteFailed: 'Your account could not be deleted. Please try again.',

  passwordChangeDescription: 'Update your login password.',
  passwordSetDescription: 'Create a login password for your account.',
  passwordCurrent: 'Current password',
  passwordCurrentRequired: 'Enter your current password',
  passwordUpdated: 'Password updated!',
  recoveryDialogDescription: 'Regenerate your account recovery code',
  recoveryClose: 'Close',
  recoveryCopyCode: 'Copy code',
  recoveryRegenerate: 'Regenerate',
  recoveryCodeCopied: 'Code copied!',
  recoveryCopyFailed: 'The code could not be copied. Select it and copy it by hand.',

  blacklistTitle: 'Blocklist',
  blacklistSearchHint: 'Search a profile…',
  blacklistClearSearch: 'Effacer la recherche',
  blacklistNoResults: (query) => `No results for "${query}"`,
  blacklistEmpty: 'No profiles yet',
  blacklistBlocked: 'Blocked',
  blacklistBlock: 'Block',
  blacklistUnblock: 'Unblock',
  // The cleaned-up name is placed before the question mark, so "Léa" gives "Block Léa?". The
  // question mark belongs to the template and is not to be added by the caller.
  blacklistBlockTitle: (name) => `Block ${plainDirection(name)}?`,
  blacklistUnblockTitle: (name) => `Unblock ${plainDirection(name)}?`,
  blacklistBlockText: 'This user will no longer be able to see your profile or send you messages.',
  blacklistUnblockText: 'This user will be able to see and contact you again.',
  blacklistActionFailed: 'Action failed',

  subscriptionClose: 'Fermer',
  subscriptionIntro:
    'Verdaly is completely free.\nIf you enjoy the app, buy us a coffee to remove ads and support the project.',
  subscriptionPerkNoAds: 'No ads',
  subscriptionPerkFree: 'Support a 100% free project',
  subscriptionPerkCoffee: 'A coffee = a lot of motivation',
  subscriptionEmailExplain:
    "Enter the email you'll use on Buy Me a Coffee.\nOnce your payment is confirmed, ads will be removed automatically.",
  subscriptionEmailHint: 'you@example.com',
  subscriptionSaveEmail: 'Save email',
  subscriptionEmailRegistered: '✓ Email registered',
  subscriptionOpenFailed: 'Unable to open the link.',
};

/**
 * Strings that contain an apostrophe use double quotes, which avoids escaping it. The \n in the
 * two long supporter texts works inside either kind of quote.
 */
export const settingsTextsFr: SettingsTexts = {
  settingsTitle: 'Parametres',
  settingsAppearance: 'Apparence',
  settingsAppearanceSubtitle: "Choisir le theme de l'application",
  settingsMessagesWithoutMatch: 'Messages sans match',
  settingsMessagesWithoutMatchSubtitle: 'Autoriser les inconnus a vous ecrire',
  settingsNotifications: 'Notifications',
  settingsNotifNearby: 'Profil a proximite',
  settingsNotifNearbySubtitle: 'Un nouveau profil est a proximite',
  settingsNotifLikes: 'Likes',
  settingsNotifLikesSubtitle: "Quelqu'un vous a like",
  settingsNotifMatch: 'Match',
  settingsNotifMatchSubtitle: 'Vous avez un nouveau match',
  settingsNotifMessages: 'Messages',
  settingsNotifMessagesSubtitle: 'Nouveau message recu',
  settingsNotifDates: 'Rendez-vous',
  settingsNotifDatesSubtitle: 'Propositions, acceptations et refus',
  settingsNotifLoadFailed: "Vos préférences de notification n'ont pas pu être chargées.",
  settingsNotifSaveFailed: "Votre modification des notifications n'a pas pu être enregistrée.",
  settingsEmergencyMessage: "Message d'urgence",
  settingsEmergencyPlaceholder: "Message envoyé à votre contact d'urgence si vous ne répondez pas",
  settingsEdit: 'Modifier',
  settingsEmergencyDescription: "Envoyé à la fin du partage d'urgence",
  settingsEmergencyHint: 'ex: Si je ne réponds pas en 2h, merci de me contacter',
  settingsCancel: 'Annuler',
  settingsSave: 'Enregistrer',
  settingsSecurity: 'Securite',
  settingsChangePassword: 'Modifier le mot de passe',
  settingsSetPassword: 'Definir un mot de passe',
  settingsRecoveryCode: 'Code de récupération',
  settingsDeleteAccount: 'Supprimer mon compte',
  settingsDeleteAccountText: 'Cette action est irreversible. Toutes vos donnees seront effacees.',
  settingsDelete: 'Supprimer',
  settingsDeleteFailed: "Votre compte n'a pas pu être supprimé. Veuillez réessayer.",

  passwordChangeDescription: 'Mettez a jour votre mot de passe de connexion.',
  passwordSetDescription: 'Creez un mot de passe de connexion pour votre compte.',
  passwordCurrent: 'Mot de passe actuel',
  passwordCurrentRequired: 'Saisissez votre mot de passe actuel',
  passwordUpdated: 'Mot de passe mis a jour !',
  recoveryDialogDescription: 'Régénérer le code de récupération de votre compte',
  recoveryClose: 'Fermer',
  recoveryCopyCode: 'Copier le code',
  recoveryRegenerate: 'Régénérer',
  recoveryCodeCopied: 'Code copié !',
  recoveryCopyFailed: "Le code n'a pas pu être copié. Sélectionnez-le et copiez-le à la main.",

  blacklistTitle: 'Liste noire',
  blacklistSearchHint: 'Rechercher un profil…',
  blacklistClearSearch: 'Effacer la recherche',
  blacklistNoResults: (query) => `Aucun résultat pour "${query}"`,
  blacklistEmpty: 'Aucun profil croisé pour le moment',
  blacklistBlocked: 'Bloqué',
  blacklistBlock: 'Bloquer',
  blacklistUnblock: 'Débloquer',
  // Both questions keep the French space before the question mark: "Léa" gives "Bloquer Léa ?"
  // here and "Débloquer Léa ?" below.
  blacklistBlockTitle: (name) => `Bloquer ${plainDirection(name)} ?`,
  blacklistUnblockTitle: (name) => `Débloquer ${plainDirection(name)} ?`,
  blacklistBlockText: 'Cet utilisateur ne pourra plus voir votre profil ni vous envoyer de messages.',
  blacklistUnblockText: 'Cet utilisateur pourra à nouveau vous voir et vous contacter.',
  blacklistActionFailed: "Erreur lors de l'action",

  subscriptionClose: 'Fermer',
  subscriptionIntro:
    "Verdaly est entièrement gratuit.\nSi l'app vous plaît, offrez-nous un café pour supprimer les publicités et soutenir le projet.",
  subscriptionPerkNoAds: 'Aucune publicité',
  subscriptionPerkFree: 'Soutenez un projet 100 % gratuit',
  subscriptionPerkCoffee: 'Un café = beaucoup de motivation',
  subscriptionEmailExplain:
    "Renseignez l'email que vous utiliserez sur Buy Me a Coffee.\nUne fois votre paiement confirmé, les publicités seront supprimées automatiquement.",
  subscriptionEmailHint: 'vous@exemple.fr',
  subscriptionSaveEmail: "Enregistrer l'email",
  subscriptionEmailRegistered: '✓ Email enregistré',
  subscriptionOpenFailed: "Impossible d'ouvrir le lien.",
};

export const settingsTexts: TextPack<SettingsTexts> = { en: settingsTextsEn, fr: settingsTextsFr };
