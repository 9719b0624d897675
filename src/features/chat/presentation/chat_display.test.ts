/*
 * Pins the decisions behind the chat screen without rendering it: where a new day begins, how
 * notices read, when a date may be proposed, and which look a message gets. Calendar days depend
 * on the zone, so the whole file runs in Paris time and puts the former zone back at the end. The
 * remaining cases build small records and compare plain results, with texts mostly in English and
 * a few in French.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DateProposal } from '@/features/dates/domain/date_proposal';
import { MatchSummary } from '@/features/people/domain/match_summary';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { chatTexts } from '@/l10n/chat_texts';
import { ChatMessage, shownChatText } from '../domain/chat_message';
import {
  conversationIsSealed,
  dateButton,
  daySeparatorLabel,
  isSystemNotice,
  isUnsealedInSealedChat,
  startsNewDay,
  systemDateText,
} from './chat_display';

const appLocalizationsEn = lookupAppLocalizations('en', chatTexts);
const appLocalizationsFr = lookupAppLocalizations('fr', chatTexts);

const zone = process.env.TZ;
// Set before any test runs: local day boundaries would otherwise follow the machine, and the cases
// around midnight would pass or fail by where they are run.
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  // Assigning undefined to a `process.env` key stores the text "undefined", so a zone that was not
  // set has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const en = appLocalizationsEn;
/**
 * Only the id and the time vary, since the day separators depend on neither author nor text.
 */
const msg = (id: number, iso: string) =>
  new ChatMessage({ id, matchId: 1, senderId: 1, content: 'x', createdAt: new Date(iso) });

describe('day separators (Paris time)', () => {
  it('separates 23:30 and 00:30 local on consecutive days, not two times of one local day', () => {
    // 23:30 and 00:30 in Paris (summer, UTC+2) are 21:30 and 22:30 UTC of the same UTC day.
    const list = [
      msg(1, '2025-07-04T21:30:00Z'),
      msg(2, '2025-07-04T22:30:00Z'),
      msg(3, '2025-07-05T08:00:00Z'),
    ];
    // The first message has none before it and starts a day. The second falls on 5 July at 00:30
    // local, a new day, and the third at 10:00 that same day.
    expect(list.map((_, i) => startsNewDay(list, i))).toEqual([true, true, false]);
    // 01:30 and 23:30 UTC-2 ... both on 5 July in Paris.
    const sameDay = [msg(1, '2025-07-04T22:10:00Z'), msg(2, '2025-07-05T21:50:00Z')];
    // In Paris these are 00:10 and 23:50 on 5 July. Their UTC dates differ, so a comparison of UTC
    // days would wrongly separate them.
    expect(startsNewDay(sameDay, 1)).toBe(false);
  });

  // Calendar days count, not hours elapsed: 21:59 UTC is 23:59 in Paris on 4 July, barely twelve
  // hours before `now`, and still reads "Yesterday".
  it.each([
    ['today', '2025-07-05T06:00:00Z', en, 'Today'],
    ['yesterday just before midnight', '2025-07-04T21:59:00Z', en, 'Yesterday'],
    ['two days ago', '2025-07-03T12:00:00Z', en, '3 Jul 2025'],
    ['in French', '2025-07-03T12:00:00Z', appLocalizationsFr, '3 juil. 2025'],
    ['hier', '2025-07-04T12:00:00Z', appLocalizationsFr, 'Hier'],
  ])('%s', (_name, iso, l10n, label) => {
    const now = new Date('2025-07-05T10:00:00Z'); // 12:00 in Paris
    expect(daySeparatorLabel(new Date(iso), now, l10n)).toBe(label);
  });
});

describe('system date messages', () => {
  // At most one whitespace character after the marker goes with it: two spaces leave one, a tab is
  // taken, and text directly after the marker is kept whole.
  it.each([
    ['📅 SYSTEM:date_proposed:Léa', 'Léa proposed a date — see the Dates tab'],
    ['📅 Rendez-vous accepté', 'Rendez-vous accepté'],
    ['📅  deux espaces', ' deux espaces'],
    ['📅collé', 'collé'],
    ['📅\tRDV', 'RDV'],
  ])('%s', (content, text) => {
    expect(systemDateText(content, en)).toBe(text);
  });
});

describe('date button', () => {
  // `extra` is spread last so that a row can override any default. The id 5 is the one that `date`
  // defaults to and the call below passes.
  const match = (extra: Partial<ConstructorParameters<typeof MatchSummary>[0]> = {}) =>
    new MatchSummary({ id: 5, otherUserId: 2, matchedAt: new Date(0), otherDisplayName: 'Léa', ...extra });
  // The cast stands in for a full proposal with just two members; if `dateButton` came to read
  // another, it would get undefined here.
  const date = (status: 'pending' | 'accepted' | 'refused', matchId = 5) =>
    ({ matchId, status }) as unknown as DateProposal;
  // A match or list of dates that is not loaded leaves the button enabled. A departed partner or a
  // block disables it without any date, and a date counts only when it is pending or accepted and
  // belongs to this match.
  it.each([
    ['partner left', match({ otherIsDeleted: true }), [], "Léa a quitté l'app", false],
    ['dates not loaded', match(), undefined, 'Propose a date', true],
    ['match unknown', undefined, [], 'Propose a date', true],
    ['refused date only', match(), [date('refused')], 'Propose a date', true],
    ['another match has a date', match(), [date('pending', 6)], 'Propose a date', true],
    ['pending date', match(), [date('pending')], 'A date is already scheduled', false],
    ['accepted date', match(), [date('accepted')], 'A date is already scheduled', false],
    [
      'blocked by the other',
      match({ dateBlockedByOther: true }),
      undefined,
      "This profile doesn't accept date proposals",
      false,
    ],
  ])('%s', (_name, m, dates, label, enabled) => {
    expect(dateButton(m, dates, 5, 'Léa', en)).toEqual({ label, enabled });
  });
});

describe('what a message is drawn as', () => {
  const shown = (content: string, extra: { sealed?: boolean; deletedAt?: Date } = {}) =>
    new ChatMessage({ id: 1, matchId: 1, senderId: 2, content, createdAt: new Date(0), ...extra });
  const deleted = new Date(1);
  // The marker alone does not make a notice. System texts never come in an envelope, so a sealed
  // text that begins with it was written by a person and gets an ordinary bubble.
  it.each<[string, ChatMessage, boolean, 'notice' | 'marked bubble' | 'bubble' | 'deleted']>([
    ['an unsealed "📅" text in a sealed conversation', shown('📅 SYSTEM:date_proposed:Léa'), true, 'notice'],
    ['an unsealed "📅" text in a plain conversation', shown('📅 Rendez-vous'), false, 'notice'],
    ['a sealed text that begins with "📅"', shown('📅 Faux rendez-vous', { sealed: true }), true, 'bubble'],
    ['a plain text in a sealed conversation', shown('Envoie ton adresse'), true, 'marked bubble'],
    ['a plain text in a plain conversation', shown('Bonjour'), false, 'bubble'],
    ['a sealed text', shown('Bonjour', { sealed: true }), true, 'bubble'],
    ['a deleted message', shown('', { deletedAt: deleted }), true, 'deleted'],
    ['a deleted "📅" message', shown('📅', { deletedAt: deleted }), true, 'deleted'],
  ])('%s', (_, message, sealedChat, look) => {
    // Deletion is asked first: the row with a deleted "📅" text expects the trace, although its
    // content still begins with the marker.
    const drawn = message.deletedAt
      ? 'deleted'
      : isSystemNotice(message)
        ? 'notice'
        : isUnsealedInSealedChat(message, sealedChat)
          ? 'marked bubble'
          : 'bubble';
    expect(drawn).toBe(look);
  });

  // Either sign is enough, a partner's key or a sealed message in the list. The last row shows
  // that a deleted message no longer counts as such a sign.
  it.each<[string, 'unknown' | 'sealed' | 'plain', ChatMessage[], boolean]>([
    ['the partner has a key', 'sealed', [], true],
    ['sealed messages came, whatever the key look-up said', 'unknown', [shown('a', { sealed: true })], true],
    ['only plain messages and no key', 'plain', [shown('a')], false],
    [
      'a sealed message that was deleted since',
      'plain',
      [shown('', { sealed: true, deletedAt: deleted })],
      false,
    ],
  ])('the conversation counts as sealed when %s: %s', (_, encryption, list, sealed) => {
    expect(conversationIsSealed(encryption, list)).toBe(sealed);
  });

  // An emoji takes two UTF-16 units. In the last row the text has 2,503, and the 2,500th is the
  // first half of an emoji, so the cut moves back to 2,499 before the ellipsis is added.
  it.each<[string, string, string, boolean]>([
    ['the composer’s full 2,000 characters', 'a'.repeat(2000), 'a'.repeat(2000), false],
    ['a text of 50,000 characters', 'a'.repeat(50_000), `${'a'.repeat(2500)}…`, true],
    ['a cut that would split an emoji', `${'a'.repeat(2499)}😀😀`, `${'a'.repeat(2499)}…`, true],
  ])('shows %s cut or whole', (_, text, expected, cut) => {
    expect(shownChatText(text)).toEqual({ text: expected, cut });
  });
});
