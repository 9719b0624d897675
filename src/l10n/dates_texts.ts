/*
 * Supplies the wording for a date from proposal to emergency share: the tab with its search and
 * filters, the cards with their states and actions, the message for an emergency contact, and the
 * sheet for choosing a venue and a time. Entries are fixed strings except for a few functions that
 * insert a query, a filter label, a percentage or a name. Both language objects implement the same
 * interface and are joined as one pack. Some entries are French in both on purpose, and the two
 * objects must then be changed together.
 */
import type { TextPack } from './app_localizations';

/** Texts of the Dates tab, the date cards and the date proposal sheet. */
export interface DatesTexts {
  // Dates tab
  readonly datesTitle: string;
  readonly datesSearchHint: string;
  /** French in both languages. */
  readonly datesClearSearch: string;
  readonly datesFilterAll: string;
  /**
   * The filter names for pending, accepted, refused and past dates read the same as the card
   * states `dateStatusPending` and so on, in both languages. They are separate entries, so
   * rewording one side alone would make a filter and the cards it lists disagree.
   */
  readonly datesFilterPending: string;
  readonly datesFilterAccepted: string;
  readonly datesFilterRefused: string;
  readonly datesFilterPast: string;
  /** 'No results for "…"'. */
  datesNoResults(query: string): string;
  /**
   * For a list with no dates, with `datesEmptyHint` pointing to where one is proposed. A search
   * without a match has `datesNoResults` instead.
   */
  readonly datesEmpty: string;
  readonly datesEmptyHint: string;
  /** The accessible name of the pill that removes the filter. */
  datesRemoveFilter(label: string): string;
  readonly datesRefreshing: string;

  // Date card
  readonly dateStatusPast: string;
  readonly dateStatusRefused: string;
  readonly dateStatusAccepted: string;
  readonly dateStatusPending: string;
  readonly dateAccept: string;
  readonly dateDecline: string;
  readonly dateEdit: string;
  /**
   * The action on a date. `proposeCancel` has the same words today but belongs to the proposal
   * sheet, so either can be reworded without touching the other.
   */
  readonly dateCancel: string;
  readonly dateDelete: string;
  readonly dateDeleteTitle: string;
  /**
   * Speaks only of the user's own list and says nothing about the partner's.
   */
  readonly dateDeleteText: string;
  readonly dateBlockProposals: string;
  readonly dateAllowProposals: string;
  readonly dateOpenInMaps: string;
  readonly dateShareEmergency: string;
  /** "Compatibility 72%". */
  dateCompatibility(pct: number): string;
  /** French in both languages. */
  readonly datePartnerLeft: string;
  /** French in both languages. */
  readonly datePhotoOf: string;
  /** French in both languages. */
  readonly dateCancelFailed: string;
  /**
   * States that the details have been copied and asks the user to paste them, so it is true only
   * once the copy has succeeded.
   */
  readonly dateShareCopied: string;
  /** The snack bar once a proposal was sent. */
  readonly dateProposedNotice: string;
  /** The snack bar once a date was accepted. */
  readonly dateAcceptedNotice: string;
  /**
   * One of three outcomes of an edit that could not be sent: the earlier date still stands, it was
   * proposed again, or it was cancelled. Each text tells the user whether there is still a date,
   * so picking the wrong one would mislead them about it.
   */
  readonly dateEditFailedKept: string;
  /** The earlier date was confirmed: proposed again, it waits for the partner's answer. */
  readonly dateEditFailedProposedAgain: (name: string) => string;
  readonly dateEditFailedCancelled: string;

  // Emergency share
  readonly shareIntro: string;
  readonly shareMeeting: string;
  readonly shareVenue: string;
  /**
   * States as a fact that the venue is an Angela one, so it belongs only with a venue known to be
   * one. The tick is part of the text.
   */
  readonly shareAngela: string;
  readonly shareDateTime: string;
  readonly shareMyProfile: string;
  /**
   * Lowercase in both languages, so it reads as a value after a label such as `shareMyProfile`.
   */
  readonly shareProfileUnavailable: string;
  /**
   * Written in the user's own voice to the emergency contact. The two hours are only words in both
   * languages; nothing in this entry measures them.
   */
  readonly shareDefaultMessage: string;

  // Proposal sheet
  readonly proposeChooseVenue: string;
  readonly proposeEnterManually: string;
  readonly proposeConfirmTitle: string;
  /** French in both languages. */
  readonly proposeBack: string;
  /** French in both languages. */
  readonly proposeClose: string;
  readonly proposeSearchHint: string;
  /** French in both languages. */
  readonly proposeClearSearch: string;
  readonly proposeSearchFailed: string;
  /**
   * Tells the user that a venue missing from the map can still be chosen with the name as typed.
   */
  readonly proposeUseAsTyped: string;
  readonly proposeChoose: string;
  readonly proposeVenueName: string;
  /**
   * The wording tells the user that the address may be left out, so it has to change if the
   * address becomes required.
   */
  readonly proposeVenueAddress: string;
  readonly proposeTapMap: string;
  readonly proposeConfirmVenue: string;
  /** French only; not shown in English. */
  readonly proposeAngelaLink: string;
  readonly proposePickDateTime: string;
  readonly proposeSubmit: string;
  readonly proposeSubmitFailed: string;
  readonly proposeMap: string;
  readonly proposeYourPosition: string;
  readonly proposePickDay: string;
  readonly proposePickTime: string;
  readonly proposeOk: string;
  readonly proposeCancel: string;
  readonly proposeLocating: string;
  readonly proposeSuggestions: string;
  /**
   * Spells out the allowed range, today to one year ahead. If the limit applied to the day
   * changes, this text must change in both languages.
   */
  readonly proposeDateOutOfRange: string;
}

/**
 * The spaces at the edges of two entries matter: `datePartnerLeft` starts with one and
 * `datePhotoOf` ends with one, so a name can be joined directly, as in "Photo de " followed by
 * "Léa". Trimming them would run the words together, and the tests would not notice, as they only
 * reject blank texts and differing keys.
 */
export const datesTextsEn: DatesTexts = {
  datesTitle: 'Dates',
  datesSearchHint: 'Search…',
  datesClearSearch: 'Effacer la recherche',
  datesFilterAll: 'All',
  datesFilterPending: 'Pending',
  datesFilterAccepted: 'Confirmed',
  datesFilterRefused: 'Declined',
  datesFilterPast: 'Past',
  datesNoResults: (q) => `No results for "${q}"`,
  datesEmpty: 'No dates planned',
  datesEmptyHint: 'Propose a date from a conversation',
  // Puts the label first, so the filter "Pending" gives "Pending: remove the filter". The label
  // should be in the same language as the sentence.
  datesRemoveFilter: (label) => `${label}: remove the filter`,
  datesRefreshing: 'Refreshing',

  dateStatusPast: 'Past',
  dateStatusRefused: 'Declined',
  dateStatusAccepted: 'Confirmed',
  dateStatusPending: 'Pending',
  dateAccept: 'Accept',
  dateDecline: 'Decline',
  dateEdit: 'Edit',
  dateCancel: 'Cancel',
  dateDelete: 'Delete',
  dateDeleteTitle: 'Delete this date',
  dateDeleteText: 'This date will be removed from your list.',
  dateBlockProposals: 'Block date proposals',
  dateAllowProposals: 'Allow date proposals',
  dateOpenInMaps: 'Open in Maps',
  dateShareEmergency: 'Share info with an emergency contact',
  dateCompatibility: (pct) => `Compatibility ${pct}%`,
  datePartnerLeft: " a quitté l'application",
  datePhotoOf: 'Photo de ',
  dateCancelFailed: "Erreur lors de l'annulation.",
  dateShareCopied: 'The details were copied: paste them to your emergency contact.',
  dateProposedNotice: 'Date proposed: it waits for an answer.',
  dateAcceptedNotice: 'Date accepted: it is confirmed.',
  dateEditFailedKept: 'The change could not be sent. Your earlier date still stands.',
  // For an earlier date that had been confirmed: it now waits for an answer again, so the name
  // tells the user whose. "Léa" gives "waits for Léa's answer."
  dateEditFailedProposedAgain: (name) =>
    `The change could not be sent. Your earlier date was proposed again and waits for ${name}'s answer.`,
  dateEditFailedCancelled: 'The change could not be sent, and your earlier date was cancelled.',

  shareIntro: 'A contact using the Verdaly dating app is reaching out as your emergency contact:',
  shareMeeting: 'Meeting',
  shareVenue: 'Venue',
  shareAngela: 'Angela venue ✓',
  shareDateTime: 'Date & time',
  shareMyProfile: 'My profile',
  shareProfileUnavailable: 'unavailable',
  shareDefaultMessage: "If I don't reply within 2h, please contact me.",

  proposeChooseVenue: 'Choose a venue',
  proposeEnterManually: 'Enter manually',
  proposeConfirmTitle: 'Confirm the date',
  proposeBack: 'Retour',
  proposeClose: 'Fermer',
  proposeSearchHint: 'Search a venue...',
  proposeClearSearch: 'Effacer',
  proposeSearchFailed: 'The venue search is unavailable right now.',
  proposeUseAsTyped: 'Not found on the map — tap to use as-is',
  proposeChoose: 'Choose',
  proposeVenueName: 'Venue name',
  proposeVenueAddress: 'Address (optional)',
  proposeTapMap: 'Tap the map to adjust location',
  proposeConfirmVenue: 'Confirm venue',
  proposeAngelaLink: '→ En savoir plus sur le dispositif français Angela, contre le harcèlement de rue',
  proposePickDateTime: 'Pick date & time',
  proposeSubmit: 'Propose the date',
  proposeSubmitFailed: 'Failed to submit the date. Please try again.',
  proposeMap: 'Map',
  proposeYourPosition: 'Your position',
  proposePickDay: 'Select date',
  proposePickTime: 'Select time',
  proposeOk: 'OK',
  proposeCancel: 'Cancel',
  proposeLocating: 'Finding your position',
  proposeSuggestions: 'Suggestions',
  proposeDateOutOfRange: 'Choose a day from today to one year ahead.',
};

/**
 * Keeps the same edge spaces in `datePartnerLeft` and `datePhotoOf` as the English object, since
 * the code that joins a name to them gets either object depending on the language.
 */
export const datesTextsFr: DatesTexts = {
  datesTitle: 'RDV',
  datesSearchHint: 'Rechercher…',
  datesClearSearch: 'Effacer la recherche',
  datesFilterAll: 'Tous',
  datesFilterPending: 'En attente',
  datesFilterAccepted: 'Confirmé',
  datesFilterRefused: 'Refusé',
  datesFilterPast: 'Passé',
  datesNoResults: (q) => `Aucun résultat pour "${q}"`,
  datesEmpty: 'Aucun rendez-vous organisé',
  datesEmptyHint: 'Proposez un rendez-vous depuis une conversation',
  // French puts a space before the colon: "En attente" gives "En attente : retirer le filtre".
  datesRemoveFilter: (label) => `${label} : retirer le filtre`,
  datesRefreshing: 'Actualisation',

  dateStatusPast: 'Passé',
  dateStatusRefused: 'Refusé',
  dateStatusAccepted: 'Confirmé',
  dateStatusPending: 'En attente',
  dateAccept: 'Accepter',
  dateDecline: 'Refuser',
  dateEdit: 'Modifier',
  dateCancel: 'Annuler',
  dateDelete: 'Supprimer',
  dateDeleteTitle: 'Supprimer ce rendez-vous',
  dateDeleteText: 'Ce rendez-vous sera retiré de ta liste.',
  dateBlockProposals: 'Bloquer les rendez-vous',
  dateAllowProposals: 'Autoriser les rendez-vous',
  dateOpenInMaps: 'Ouvrir dans Maps',
  dateShareEmergency: "Partager les infos à un contact d'urgence",
  // Expects a number already on the scale of 100 and does not round it: 72 gives "Compatibilité
  // 72%", while 0.72 would give "Compatibilité 0.72%".
  dateCompatibility: (pct) => `Compatibilité ${pct}%`,
  datePartnerLeft: " a quitté l'application",
  datePhotoOf: 'Photo de ',
  dateCancelFailed: "Erreur lors de l'annulation.",
  dateShareCopied: 'Les infos ont été copiées : collez-les à votre contact d’urgence.',
  dateProposedNotice: 'Rendez-vous proposé : il attend une réponse.',
  dateAcceptedNotice: 'Rendez-vous accepté : il est confirmé.',
  dateEditFailedKept: "La modification n'a pas pu être envoyée. Votre rendez-vous précédent est maintenu.",
  // The name closes the sentence here, where English puts it before "answer", which is why the
  // entry is a function and not a fragment to append to.
  dateEditFailedProposedAgain: (name) =>
    `La modification n'a pas pu être envoyée. Votre rendez-vous précédent a été proposé à nouveau et attend la réponse de ${name}.`,
  dateEditFailedCancelled:
    "La modification n'a pas pu être envoyée, et votre rendez-vous précédent a été annulé.",

  shareIntro:
    "Un de vos proches qui utilise l'app de rencontre Verdaly vous contacte en tant que contact d'urgence :",
  shareMeeting: 'Je rencontre',
  shareVenue: 'Lieu',
  shareAngela: 'Établissement Angela ✓',
  shareDateTime: 'Date & heure',
  shareMyProfile: 'Mon profil',
  shareProfileUnavailable: 'non disponible',
  shareDefaultMessage: 'Si je ne réponds pas dans 2h, merci de me contacter.',

  proposeChooseVenue: 'Choisir un lieu',
  proposeEnterManually: 'Saisir manuellement',
  proposeConfirmTitle: 'Confirmer le rendez-vous',
  proposeBack: 'Retour',
  proposeClose: 'Fermer',
  proposeSearchHint: 'Rechercher un lieu...',
  proposeClearSearch: 'Effacer',
  proposeSearchFailed: 'La recherche de lieux est indisponible pour le moment.',
  proposeUseAsTyped: "Lieu introuvable sur la carte — appuyer pour l'utiliser tel quel",
  proposeChoose: 'Choisir',
  proposeVenueName: 'Nom du lieu',
  proposeVenueAddress: 'Adresse (facultatif)',
  proposeTapMap: 'Appuyez sur la carte pour ajuster la position',
  proposeConfirmVenue: 'Valider ce lieu',
  proposeAngelaLink: '→ En savoir plus sur le dispositif français Angela, contre le harcèlement de rue',
  proposePickDateTime: "Choisir la date et l'heure",
  proposeSubmit: 'Proposer le rendez-vous',
  proposeSubmitFailed: 'Impossible de proposer le rendez-vous. Réessayer.',
  proposeMap: 'Carte',
  proposeYourPosition: 'Votre position',
  proposePickDay: 'Choisir la date',
  proposePickTime: "Choisir l'heure",
  proposeOk: 'OK',
  proposeCancel: 'Annuler',
  proposeLocating: 'Recherche de votre position',
  proposeSuggestions: 'Suggestions',
  proposeDateOutOfRange: "Choisissez un jour entre aujourd'hui et dans un an.",
};

/**
 * Pass this same object on each call: the lookup remembers merged texts by the identity of the
 * pack, so a copy made per render would be merged anew each time.
 */
export const datesTexts: TextPack<DatesTexts> = { en: datesTextsEn, fr: datesTextsFr };
