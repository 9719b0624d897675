/*
 * Gives the chat screen and the Messages tab their wording, as fixed strings and as functions that
 * build a sentence from a name, a count, a percentage or a query. Entries that read the same in
 * both languages are written once in a shared object, which each language object spreads before
 * adding its own. Several sentences about a partner pass the name through `plainDirection` before
 * placing it among the words. The two language objects are joined as a pack at the end, which is
 * what callers hand to the lookup.
 */
import { plainDirection } from '@/core/text/bidi_text';
import type { TextPack } from './app_localizations';
/** Texts of the chat screen and of the Messages tab. A few are the same in both languages. */
export interface ChatTexts {
  // Chat screen
  readonly chatEncryption: string;
  /**
   * The wording names the cause, a partner who has no key yet, so it does not fit a conversation
   * left unencrypted for another reason.
   */
  readonly chatNotEncrypted: string;
  readonly chatUnknownKey: string;
  /** "Léa a quitté l'application. La conversation est en lecture seule." — French in both. */
  chatPartnerLeft(name: string): string;
  /**
   * For a conversation without messages; `messagesEmpty` is the one for a list without
   * conversations.
   */
  readonly chatEmpty: string;
  readonly chatToday: string;
  readonly chatYesterday: string;
  /** French in both languages. */
  readonly chatEdited: string;
  /** "Message deleted by Vous at 14:05". */
  chatDeletedBy(author: string, time: string): string;
  /** French in both languages. */
  readonly chatOwnAuthor: string;
  chatDateProposed(name: string): string;
  /** French in both languages. */
  readonly chatCancelEdit: string;
  /** French in both languages. */
  readonly chatCloseBanner: string;
  /** "Léa a quitté l'app" — French in both languages. */
  chatPartnerLeftShort(name: string): string;
  readonly chatProposeDate: string;
  readonly chatDatesBlocked: string;
  readonly chatDateScheduled: string;
  readonly chatHint: string;
  /** French in both languages. */
  readonly chatSend: string;
  /** French in both languages. */
  readonly chatEditFailed: string;
  /** "Erreur 403 : detail" — French in both languages. */
  chatDeleteFailed(status: string, detail: string): string;
  readonly chatEditMessage: string;
  readonly chatDelete: string;
  readonly chatDeleteTitle: string;
  readonly chatDeleteText: string;
  /**
   * Translated, unlike `chatCancelEdit`, which stays French in both languages, so the two are not
   * interchangeable.
   */
  readonly chatCancel: string;
  readonly chatMessageActions: string;
  readonly chatSending: string;
  readonly chatNotSent: string;
  readonly chatDiscard: string;
  /**
   * Says that the connection is lost, while `chatReconnecting` says that an attempt is under way.
   * They describe different states and should not be shown for each other.
   */
  readonly chatReconnectStopped: string;
  readonly chatReconnecting: string;
  /** A message written just before the chat was closed could not be sent. */
  readonly chatUnsentAfterClose: string;

  // Messages tab
  readonly messagesTitle: string;
  readonly messagesSearch: string;
  /** French in both languages. */
  readonly messagesClearSearch: string;
  /**
   * For a search that matches nothing; a list with no conversations at all has `messagesEmpty`.
   */
  messagesNoResults(query: string): string;
  readonly messagesEmpty: string;
  /** "Léa a quitté l'application" — French in both languages. */
  messagesPartnerLeft(name: string): string;
  readonly messagesBlocked: string;
  /** French in both languages. */
  messagesPhotoOf(name: string): string;
  messagesCompatibility(pct: number): string;
  /** "40% ghosting" — the same in both languages. */
  messagesGhosting(pct: number): string;
  /** "8% red flag" — the same in both languages. */
  messagesRedFlag(pct: number): string;
  /**
   * Returns the whole phrase, number included, because the words around the number change with it.
   * Callers must not add the count again.
   */
  messagesUnread(count: number): string;
}

/**
 * Has no declared type, so its functions spell out their parameter types. The check against
 * `ChatTexts` happens where it is spread: an entry removed here makes both language objects fail
 * to compile. To translate one of these entries, take it out and write it in each language object.
 * The separator and space that end `chatEdited` belong to the text, so what follows can be joined
 * straight on.
 */
const sameInBoth = {
  // The long form, which adds that the conversation is now read-only. `chatPartnerLeftShort` below
  // leaves that part out.
  chatPartnerLeft: (name: string) =>
    `${plainDirection(name)} a quitté l'application. La conversation est en lecture seule.`,
  chatEdited: 'modifié · ',
  chatOwnAuthor: 'Vous',
  chatCancelEdit: 'Annuler la modification',
  chatCloseBanner: 'Fermer',
  chatPartnerLeftShort: (name: string) => `${plainDirection(name)} a quitté l'app`,
  chatSend: 'Envoyer',
  chatEditFailed: 'Erreur lors de la modification.',
  // Both parts are inserted as given: '403' and 'detail' give "Erreur 403 : detail". With an empty
  // detail the text would end after the colon.
  chatDeleteFailed: (status: string, detail: string) => `Erreur ${status} : ${detail}`,
  messagesTitle: 'Messages',
  messagesClearSearch: 'Effacer la recherche',
  messagesPartnerLeft: (name: string) => `${plainDirection(name)} a quitté l'application`,
  messagesPhotoOf: (name: string) => `Photo de ${name}`,
  messagesGhosting: (pct: number) => `${pct}% ghosting`,
  messagesRedFlag: (pct: number) => `${pct}% red flag`,
};

/**
 * The shared entries come first, so an entry written below with the same key would win over the
 * shared one.
 */
export const chatTextsEn: ChatTexts = {
  ...sameInBoth,
  chatEncryption: 'End-to-end encryption',
  chatNotEncrypted: 'Messages to this person are not end-to-end encrypted: they have no key yet',
  chatUnknownKey: 'Sealed with a key that is not theirs',
  chatEmpty: 'Say hi to start the conversation',
  chatToday: 'Today',
  chatYesterday: 'Yesterday',
  // The author is a ready-made word, such as the `chatOwnAuthor` text for the user's own messages,
  // and the time arrives already formatted.
  chatDeletedBy: (author, time) => `Message deleted by ${author} at ${time}`,
  chatDateProposed: (name) => `${plainDirection(name)} proposed a date — see the Dates tab`,
  chatProposeDate: 'Propose a date',
  chatDatesBlocked: "This profile doesn't accept date proposals",
  chatDateScheduled: 'A date is already scheduled',
  chatHint: 'Write a message...',
  chatEditMessage: 'Edit message',
  chatDelete: 'Delete',
  chatDeleteTitle: 'Delete message',
  chatDeleteText: 'This message will be deleted for everyone.',
  chatCancel: 'Cancel',
  chatMessageActions: 'Message actions',
  chatSending: 'Sending…',
  chatNotSent: 'Not sent',
  chatDiscard: 'Discard',
  chatReconnectStopped: 'The conversation lost its connection.',
  chatReconnecting: 'Reconnecting…',
  chatUnsentAfterClose:
    'A message you wrote is not sent yet. It waits in its conversation and goes when you open it again.',
  messagesSearch: 'Search…',
  messagesNoResults: (query) => `No results for "${query}"`,
  messagesEmpty: 'No conversations yet',
  messagesBlocked: 'Profile blocked',
  messagesCompatibility: (pct) => `Compatibility ${pct}%`,
  // Only exactly 1 takes the singular: 1 gives "1 unread message", while 0 gives "0 unread
  // messages" and 5 gives "5 unread messages".
  messagesUnread: (count) => (count === 1 ? '1 unread message' : `${count} unread messages`),
};

export const chatTextsFr: ChatTexts = {
  ...sameInBoth,
  chatEncryption: 'Chiffrement de bout en bout',
  chatNotEncrypted:
    "Les messages envoyés à cette personne ne sont pas chiffrés de bout en bout : elle n'a pas encore de clé",
  chatUnknownKey: "Scellé avec une clé qui n'est pas la sienne",
  chatEmpty: 'Dites bonjour pour commencer la conversation',
  chatToday: "Aujourd'hui",
  chatYesterday: 'Hier',
  chatDeletedBy: (author, time) => `Message supprimé par ${author} à ${time}`,
  // Names the tab 'RDV', the French `datesTitle` in the dates pack. The English sentence likewise
  // says "Dates", so renaming the tab means changing these sentences too.
  chatDateProposed: (name) => `${plainDirection(name)} a proposé un rendez-vous — voir l'onglet RDV`,
  chatProposeDate: 'Proposer un rendez-vous',
  chatDatesBlocked: 'Ce profil ne souhaite pas de proposition de rendez-vous',
  chatDateScheduled: 'Un rendez-vous est déjà programmé',
  chatHint: 'Ecrire un message...',
  chatEditMessage: 'Modifier le message',
  chatDelete: 'Supprimer',
  chatDeleteTitle: 'Supprimer le message',
  chatDeleteText: 'Ce message sera supprimé pour tout le monde.',
  chatCancel: 'Annuler',
  chatMessageActions: 'Actions du message',
  chatSending: 'Envoi…',
  chatNotSent: 'Non envoyé',
  chatDiscard: 'Abandonner',
  chatReconnectStopped: 'La conversation a perdu sa connexion.',
  chatReconnecting: 'Reconnexion…',
  chatUnsentAfterClose:
    "Un message que vous avez écrit n'est pas encore envoyé. Il attend dans sa conversation et partira quand vous l'ouvrirez.",
  messagesSearch: 'Rechercher…',
  messagesNoResults: (query) => `Aucun résultat pour "${query}"`,
  messagesEmpty: 'Aucune conversation pour le moment',
  messagesBlocked: 'Profil bloque',
  messagesCompatibility: (pct) => `Compatibilité ${pct}%`,
  // In French both the noun and the adjective change: 1 gives "1 message non lu" and 5 gives "5
  // messages non lus".
  messagesUnread: (count) => (count === 1 ? '1 message non lu' : `${count} messages non lus`),
};

export const chatTexts: TextPack<ChatTexts> = { en: chatTextsEn, fr: chatTextsFr };
