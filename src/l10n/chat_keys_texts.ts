import type { TextPack } from './app_localizations';

/** The texts of the chat keys and of the trust the chat shows in what it draws. */
export interface ChatKeysTexts {
  /** The chat's strip while this device has no usable chat key. */
  readonly chatKeysNotReady: string;
  /** The chat's strip on a device that cannot open the account's server backup. */
  readonly chatBackupUnopened: string;
  readonly chatBackupChoose: string;
  readonly chatBackupQuestionTitle: string;
  readonly chatBackupQuestionText: string;
  readonly chatBackupStartNew: string;
  readonly chatBackupKeepTrying: string;
  readonly chatBackupReplaceFailed: string;
  /** The notice in a conversation when the partner's published key changed. */
  chatKeyChanged(name: string): string;
  /** The mark on a message that came in plain text in a sealed conversation. */
  readonly chatNotSealedMark: string;
  /** The note under a message too long to show in full. */
  readonly chatMessageCut: string;
  /** Told at a sign-in when a chat key of an earlier session stayed on the device. */
  readonly chatKeyKeptOnDevice: string;
}

export const chatKeysTextsEn: ChatKeysTexts = {
  chatKeysNotReady:
    "Secure messaging isn't ready on this device yet: messages can't be sealed or opened for now.",
  chatBackupUnopened: "Your chat key backup can't be opened on this device.",
  chatBackupChoose: 'Choose',
  chatBackupQuestionTitle: 'Start new chat keys on this device?',
  chatBackupQuestionText:
    "The chat key saved on the server can't be opened on this device. You can start new chat keys here: your older messages will stay unreadable on this device. Or keep trying: this device tries again now and at each sign-in.",
  chatBackupStartNew: 'Start new keys',
  chatBackupKeepTrying: 'Keep trying',
  chatBackupReplaceFailed: "The new chat keys couldn't be saved. Please try again.",
  chatKeyChanged: (name) =>
    `${name}'s security key changed. What you send now is sealed for the new key. If you didn't expect it, check with ${name} another way.`,
  chatNotSealedMark: 'Not encrypted',
  chatMessageCut: 'Message shortened: too long to show in full.',
  chatKeyKeptOnDevice:
    "A chat key of an earlier session is still on this device: its backup on the server couldn't be confirmed at sign-out.",
};

export const chatKeysTextsFr: ChatKeysTexts = {
  chatKeysNotReady:
    "La messagerie sécurisée n'est pas encore prête sur cet appareil : les messages ne peuvent pas être chiffrés ni ouverts pour l'instant.",
  chatBackupUnopened: 'La sauvegarde de votre clé de chat ne peut pas être ouverte sur cet appareil.',
  chatBackupChoose: 'Choisir',
  chatBackupQuestionTitle: 'Créer de nouvelles clés de chat sur cet appareil ?',
  chatBackupQuestionText:
    "La clé de chat enregistrée sur le serveur ne peut pas être ouverte sur cet appareil. Vous pouvez créer de nouvelles clés ici : vos anciens messages resteront illisibles sur cet appareil. Ou continuer d'essayer : cet appareil réessaie maintenant et à chaque connexion.",
  chatBackupStartNew: 'Créer de nouvelles clés',
  chatBackupKeepTrying: "Continuer d'essayer",
  chatBackupReplaceFailed: "Les nouvelles clés de chat n'ont pas pu être enregistrées. Veuillez réessayer.",
  chatKeyChanged: (name) =>
    `La clé de sécurité de ${name} a changé. Ce que vous envoyez maintenant est chiffré pour la nouvelle clé. Si vous ne vous y attendiez pas, vérifiez auprès de ${name} par un autre moyen.`,
  chatNotSealedMark: 'Non chiffré',
  chatMessageCut: 'Message raccourci : trop long pour être affiché en entier.',
  chatKeyKeptOnDevice:
    "Une clé de chat d'une session précédente est encore sur cet appareil : sa sauvegarde sur le serveur n'a pas pu être confirmée à la déconnexion.",
};

export const chatKeysTexts: TextPack<ChatKeysTexts> = { en: chatKeysTextsEn, fr: chatKeysTextsFr };
