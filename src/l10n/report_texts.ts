/*
 * Provides the English and French wording for reporting or blocking someone and for the
 * conversation menu. Most entries are fixed strings; the three that mention a person are
 * functions, and each passes the name through `plainDirection` before placing it in its sentence.
 * The two objects share one interface and are paired under `en` and `fr` at the end.
 */
import { plainDirection } from '@/core/text/bidi_text';
import type { TextPack } from './app_localizations';
/** Texts of reporting and blocking: the report sheet, the block dialog and the conversation menu. */
export interface ReportTexts {
  /** "Report Léa". */
  reportTitle(name: string): string;
  readonly reportReasonHint: string;
  readonly reportSubmit: string;
  readonly blockTitle: string;
  /** "Block Léa?". */
  blockQuestion(name: string): string;
  readonly blockCancel: string;
  readonly blockConfirm: string;
  /** "Léa blocked.". */
  blockDone(name: string): string;
  readonly menuBlock: string;
  /**
   * Counterpart of `menuBlock` for a person who is blocked already; `menuAlreadyReported` stands
   * in the same relation to `menuReport`. The choice between them is the caller's.
   */
  readonly menuAlreadyBlocked: string;
  readonly menuReport: string;
  readonly menuAlreadyReported: string;
  /**
   * Forms a pair with `menuAllowDates`: one offers to stop date proposals, the other to permit
   * them again.
   */
  readonly menuBlockDates: string;
  readonly menuAllowDates: string;
  readonly menuDeleteConversation: string;
  readonly deleteConversationText: string;
  readonly deleteConversationConfirm: string;
  /** The menu button's accessible name. */
  readonly menuOpen: string;
}

export const reportTextsEn: ReportTexts = {
  // Characters in a name can change the direction of the text around it, so the name goes through
  // `plainDirection` first. A new text that embeds a name should do likewise.
  reportTitle: (name) => `Report ${plainDirection(name)}`,
  reportReasonHint: 'Describe the issue…',
  reportSubmit: 'Submit',
  blockTitle: 'Block',
  blockQuestion: (name) => `Block ${plainDirection(name)}?`,
  blockCancel: 'Cancel',
  blockConfirm: 'Block',
  blockDone: (name) => `${plainDirection(name)} blocked.`,
  menuBlock: 'Block',
  menuAlreadyBlocked: 'Already blocked',
  menuReport: 'Report',
  menuAlreadyReported: 'Already reported',
  menuBlockDates: 'Block date proposals',
  menuAllowDates: 'Allow date proposals',
  menuDeleteConversation: 'Delete conversation',
  deleteConversationText: 'This action cannot be undone.',
  deleteConversationConfirm: 'Delete',
  menuOpen: 'More actions',
};

export const reportTextsFr: ReportTexts = {
  reportTitle: (name) => `Signaler ${plainDirection(name)}`,
  reportReasonHint: 'Décris le problème…',
  reportSubmit: 'Envoyer',
  blockTitle: 'Bloquer',
  // Keeps the French space before the question mark, as in "Bloquer Léa ?", where the English text
  // has none.
  blockQuestion: (name) => `Bloquer ${plainDirection(name)} ?`,
  blockCancel: 'Annuler',
  blockConfirm: 'Bloquer',
  blockDone: (name) => `${plainDirection(name)} bloqué.`,
  menuBlock: 'Bloquer',
  menuAlreadyBlocked: 'Déjà bloqué',
  menuReport: 'Signaler',
  menuAlreadyReported: 'Déjà signalé',
  menuBlockDates: 'Bloquer les rendez-vous',
  menuAllowDates: 'Autoriser les rendez-vous',
  menuDeleteConversation: 'Supprimer la conversation',
  deleteConversationText: 'Cette action est irréversible.',
  deleteConversationConfirm: 'Supprimer',
  menuOpen: 'Plus d’actions',
};

export const reportTexts: TextPack<ReportTexts> = { en: reportTextsEn, fr: reportTextsFr };
