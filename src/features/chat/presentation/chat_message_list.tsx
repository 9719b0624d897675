import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { KeyChange } from '@/features/e2ee/domain/partner_key_trust';
import { useL10n } from '@/l10n/app_localizations';
import { chatTexts } from '@/l10n/chat_texts';
import type { ChatMessage } from '../domain/chat_message';
import { ChatBubble, DateSeparator, OutgoingBubble, SystemDateBubble } from './chat_bubbles';
import { daySeparatorLabel, isSystemNotice, isUnsealedInSealedChat, startsNewDay } from './chat_display';
import { KeyChangeNotice } from './chat_notices';
import type { OutgoingMessage } from './chat_notifier';

/** How many of the latest messages are drawn at first, and how many more each time the view nears the top. */
const WINDOW = 20;
/** Pixels from the top at which older messages are drawn. */
const GROW_AT = 1200;
/** Pixels from the bottom within which the view follows new messages. */
const FOLLOW_WITHIN = 120;

export interface ChatMessageListProps {
  readonly messages: readonly ChatMessage[];
  readonly outgoing: readonly OutgoingMessage[];
  readonly ownId: number | undefined;
  readonly otherName: string;
  /** The actions of an own live message that opened; none for other messages. */
  readonly onActions: (message: ChatMessage) => void;
  readonly onSystemTap: () => void;
  readonly onRetry: (localId: number) => void;
  readonly onDiscard: (localId: number) => void;
  /** The changes of the partner's key, each drawn where it falls in time. */
  readonly keyChanges?: readonly KeyChange[];
  /** The conversation is sealed: a message that came in plain text is marked. */
  readonly sealedChat?: boolean;
}

/**
 * The conversation from the oldest message down to the newest, opening at the bottom and
 * following new messages while the view is there. Only the latest messages are drawn at first;
 * older ones are added above as the view nears the top (the browser keeps the view in place).
 */
export function ChatMessageList({
  messages,
  outgoing,
  ownId,
  otherName,
  onActions,
  onSystemTap,
  onRetry,
  onDiscard,
  keyChanges = [],
  sealedChat = false,
}: ChatMessageListProps) {
  const l10n = useL10n(chatTexts);
  const scroller = useRef<HTMLElement>(null);
  const atBottom = useRef(true);
  const [drawn, setDrawn] = useState(WINDOW);
  const first = Math.max(0, messages.length - drawn);
  const now = new Date();

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < FOLLOW_WITHIN;
    if (el.scrollTop < GROW_AT && first > 0) setDrawn((n) => n + WINDOW);
    // Back at the bottom: the older rows go again, so a new message redraws a short list.
    else if (atBottom.current) setDrawn(WINDOW);
  }, [first]);

  // Opens at the bottom, and stays there when a message comes while the view is at the bottom.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the content grows at the bottom.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  }, [messages.length, outgoing.length, messages.at(-1)]);

  const today = now.toDateString();
  const rows = [];
  let notice = 0;
  const firstTime = messages[first]?.createdAt.getTime() ?? Number.POSITIVE_INFINITY;
  while (notice < keyChanges.length && keyChanges[notice]!.at < firstTime && first > 0) notice++;
  const noticesUntil = (time: number) => {
    while (notice < keyChanges.length && keyChanges[notice]!.at <= time) {
      const change = keyChanges[notice++]!;
      rows.push(
        <li key={`key-${change.at}-${change.key}`}>
          <KeyChangeNotice change={change} name={otherName} />
        </li>,
      );
    }
  };
  for (let i = first; i < messages.length; i++) {
    const m = messages[i]!;
    noticesUntil(m.createdAt.getTime());
    const own = ownId !== undefined && m.senderId === ownId;
    rows.push(
      <MessageRow
        key={m.id}
        message={m}
        newDay={startsNewDay(messages, i)}
        today={today}
        own={own}
        unsealed={isUnsealedInSealedChat(m, sealedChat)}
        author={own ? l10n.chatOwnAuthor : otherName}
        onActions={onActions}
        onSystemTap={onSystemTap}
      />,
    );
  }
  noticesUntil(Number.POSITIVE_INFINITY);
  for (const o of outgoing) {
    rows.push(
      <li key={`out-${o.localId}`}>
        <OutgoingBubble
          outgoing={o}
          onRetry={() => onRetry(o.localId)}
          onDiscard={() => onDiscard(o.localId)}
        />
      </li>,
    );
  }

  return (
    <section
      ref={scroller}
      onScroll={onScroll}
      data-slot="chat-message-list"
      aria-label={l10n.messagesTitle}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached with the keyboard even when no message in view takes the focus.
      tabIndex={0}
      className="min-h-0 flex-1 overflow-y-auto overscroll-contain outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <ul className="flex min-h-full flex-col justify-end gap-2 p-4">{rows}</ul>
    </section>
  );
}

/**
 * One message with the day separator above it when it starts a day. Drawn again only when one of
 * its inputs changes, so a message that arrives draws one row, not the whole conversation.
 */
const MessageRow = memo(function MessageRow({
  message: m,
  newDay,
  today,
  own,
  unsealed,
  author,
  onActions,
  onSystemTap,
}: {
  message: ChatMessage;
  newDay: boolean;
  /** The local day the labels are worked out for ("Today", "Yesterday"). */
  today: string;
  own: boolean;
  /** A message that came in plain text in a sealed conversation. */
  unsealed: boolean;
  author: string;
  onActions: (message: ChatMessage) => void;
  onSystemTap: () => void;
}) {
  const l10n = useL10n(chatTexts);
  return (
    <>
      {newDay ? (
        <li data-day={today}>
          <DateSeparator label={daySeparatorLabel(m.createdAt, new Date(), l10n)} />
        </li>
      ) : null}
      <li data-message-id={m.id}>
        {isSystemNotice(m) ? (
          <SystemDateBubble message={m} onTap={onSystemTap} />
        ) : (
          <ChatBubble
            message={m}
            own={own}
            unsealed={unsealed}
            author={author}
            {...(own && !m.deletedAt && !m.undecryptable ? { onActions } : {})}
          />
        )}
      </li>
    </>
  );
});
