import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import type { DateProposal } from '@/features/dates/domain/date_proposal';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChatTexts } from '@/l10n/chat_texts';
import type { ChatMessage } from '../domain/chat_message';

const SYSTEM_PREFIX = '📅';
const DATE_PROPOSED = '📅 SYSTEM:date_proposed:';

/** Whether two times fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A day separator goes before the oldest message and before each that starts a new local day. */
export function startsNewDay(list: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  return !sameLocalDay(list[index - 1]!.createdAt, list[index]!.createdAt);
}

/** "Today", "Yesterday" (the local day of 24 hours ago), else "d MMM y" in the app's language. */
export function daySeparatorLabel(createdAt: Date, now: Date, l10n: AppLocalizations & ChatTexts): string {
  if (sameLocalDay(createdAt, now)) return l10n.chatToday;
  if (sameLocalDay(createdAt, new Date(now.getTime() - 24 * 60 * 60 * 1000))) return l10n.chatYesterday;
  return format(createdAt, 'd MMM y', { locale: l10n.localeName === 'fr' ? fr : enUS });
}

/** Hours and minutes on the 24-hour clock, in local time. */
export function clockTime(date: Date): string {
  return format(date, 'HH:mm');
}

/** A date message: its content begins with "📅", whoever wrote it. */
export function isSystemDateMessage(content: string): boolean {
  return content.startsWith(SYSTEM_PREFIX);
}

/**
 * A system notice: a live message that came unsealed and begins with "📅". The backend writes
 * them and never seals them, so a sealed message is always a person's, whatever its text.
 */
export function isSystemNotice(message: ChatMessage): boolean {
  return !message.deletedAt && !message.sealed && isSystemDateMessage(message.content);
}

/** Whether the conversation's messages are sealed: the partner has a key, or sealed messages came. */
export function conversationIsSealed(
  encryption: 'unknown' | 'sealed' | 'plain',
  messages: readonly ChatMessage[],
): boolean {
  return encryption === 'sealed' || messages.some((m) => m.sealed && !m.deletedAt);
}

/** A person's live message that came in plain text although the conversation is sealed. */
export function isUnsealedInSealedChat(message: ChatMessage, sealedChat: boolean): boolean {
  return sealedChat && !message.deletedAt && !message.sealed && !isSystemNotice(message);
}

/** The text of a date message. */
export function systemDateText(content: string, l10n: AppLocalizations & ChatTexts): string {
  if (content.startsWith(DATE_PROPOSED)) return l10n.chatDateProposed(content.slice(DATE_PROPOSED.length));
  if (content.startsWith(`${SYSTEM_PREFIX} `)) return content.slice(SYSTEM_PREFIX.length + 1);
  return content.slice(SYSTEM_PREFIX.length).replace(/^\s+/, '');
}

export interface DateButton {
  readonly label: string;
  readonly enabled: boolean;
}

/**
 * The date button: the partner has left; else a date can be proposed (no pending or accepted
 * date for the match, and the partner accepts proposals); else why not.
 */
export function dateButton(
  match: MatchSummary | undefined,
  dates: readonly DateProposal[] | undefined,
  matchId: number,
  otherName: string,
  l10n: AppLocalizations & ChatTexts,
): DateButton {
  if (match?.otherIsDeleted) return { label: l10n.chatPartnerLeftShort(otherName), enabled: false };
  const active = dates?.some((d) => d.matchId === matchId && d.status !== 'refused') ?? false;
  const blockedByOther = match?.dateBlockedByOther ?? false;
  if (!active && !blockedByOther) return { label: l10n.chatProposeDate, enabled: true };
  if (blockedByOther) return { label: l10n.chatDatesBlocked, enabled: false };
  return { label: l10n.chatDateScheduled, enabled: false };
}
