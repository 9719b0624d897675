/*
 * Draws the rows of a conversation: stored messages, the user's messages still on their way, date
 * notices and day labels. The components keep no state; they take a record or a label and report
 * taps and keys through callbacks, so sending, deleting and navigation stay with the caller.
 * Stored and outgoing bubbles share one fill and one corner rule, which keeps a message looking
 * alike before and after the backend holds it. Theme tokens choose between the gradient and the
 * accessible look.
 */
import {
  BanIcon,
  CalendarIcon,
  ChevronRightIcon,
  LockKeyholeOpenIcon,
  RotateCwIcon,
  ShieldAlertIcon,
  XIcon,
} from 'lucide-react';
import { type CSSProperties, type KeyboardEvent, type MouseEvent, memo } from 'react';
import { useTokens } from '@/core/theme/use_app_theme';
import { cn } from '@/core/widgets/ui/cn';
import { useL10n } from '@/l10n/app_localizations';
import { chatKeysTexts } from '@/l10n/chat_keys_texts';
import { chatTexts } from '@/l10n/chat_texts';
import type { ChatMessage } from '../domain/chat_message';
import { clockTime, systemDateText } from './chat_display';
import type { OutgoingMessage } from './chat_notifier';

/**
 * The gradient's two ends for the other person's bubbles; the first also tints their shadow. The
 * accessible look uses neither.
 */
const OTHER_FROM = '#6C63FF';
const OTHER_TO = '#48B1F3';
/** The other person's solid fill in the accessible look: #6C63FF darkened to reach 4.5:1 with white. */
const OTHER_ACCESSIBLE = '#5E55F0';

/** The fill of a live bubble: gradients with a soft shadow, solid with a border when accessible. */
function bubbleStyle(own: boolean, accessible: boolean, borderWidth: number): CSSProperties {
  // Tested before the side, so no gradient or shadow remains in this look. The two sides then
  // differ by fill, while the border takes the foreground colour on both.
  if (accessible) {
    return {
      background: own ? 'var(--primary)' : OTHER_ACCESSIBLE,
      border: `${borderWidth}px solid var(--foreground)`,
    };
  }
  return own
    ? {
        background: 'linear-gradient(135deg, var(--primary), var(--tk-secondary))',
        boxShadow: '0 2px 8px color-mix(in srgb, var(--primary) 30%, transparent)',
      }
    : {
        background: `linear-gradient(135deg, ${OTHER_FROM}, ${OTHER_TO})`,
        boxShadow: `0 2px 8px color-mix(in srgb, ${OTHER_FROM} 30%, transparent)`,
      };
}

/** Corners of 20, but 4 at the lower corner on the author's side. */
const corners = (own: boolean) =>
  own ? 'rounded-[20px] rounded-br-[4px]' : 'rounded-[20px] rounded-bl-[4px]';

/**
 * `memo` compares these props shallowly. A changed message must therefore arrive as a new object,
 * as `copy` gives, and `onActions` should keep its identity between renders, or each bubble is
 * drawn again with its parent.
 */
export interface ChatBubbleProps {
  readonly message: ChatMessage;
  readonly own: boolean;
  /** "Vous" or the other person's name; shown only in a deleted message. */
  readonly author: string;
  /** Opens the message actions; given only for an own live message that opened. */
  readonly onActions?: (message: ChatMessage) => void;
  /** It came in plain text although the conversation is sealed: marked so. */
  readonly unsealed?: boolean;
}

/** One message: a live bubble, or the trace of a deleted one. Drawn again only when it changes. */
export const ChatBubble = memo(function ChatBubble({
  message,
  own,
  author,
  onActions,
  unsealed = false,
}: ChatBubbleProps) {
  // Both hooks run before the early return below. A message can become deleted between two
  // renders, and React needs the same hooks in the same order each time.
  const l10n = useL10n(chatKeysTexts, chatTexts);
  const tokens = useTokens();
  const align = own ? 'justify-end' : 'justify-start';
  // Leaves before the content, the marks and the action handlers are reached, so a deleted message
  // shows none of them. The time shown is that of the deletion, not of the writing.
  if (message.deletedAt) {
    return (
      <div className={cn('flex', align)} data-slot="chat-bubble-deleted">
        <p
          className="flex max-w-[75%] items-center gap-2 rounded-[16px] border border-outline-variant bg-surface px-3 py-2 text-on-surface-variant italic"
          style={{ fontSize: 12 }}
        >
          <BanIcon className="size-3.5 shrink-0" aria-hidden />
          {l10n.chatDeletedBy(author, clockTime(message.deletedAt))}
        </p>
      </div>
    );
  }
  // Giving the callback is what turns the bubble into a button: role, tab stop, handlers, pointer
  // cursor and the hidden label for screen readers all hang on this one value.
  const actionable = onActions !== undefined;
  const onContextMenu = (e: MouseEvent) => {
    if (!actionable) return;
    // Keeps the browser's own context menu from opening over the message actions.
    e.preventDefault();
    onActions(message);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!actionable) return;
    // Gives the keyboard the same way in as the context menu: the two usual button keys, the menu
    // key, and Shift+F10, its common equivalent. Other keys, Tab among them, pass through
    // untouched.
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      onActions(message);
    }
  };
  // `own || undefined` drops the `data-own` attribute for the other person's messages; React would
  // write a plain false out as the text "false", which a selector on the attribute's presence
  // would still match.
  return (
    <div className={cn('flex', align)} data-slot="chat-bubble" data-own={own || undefined}>
      <div
        className={cn('max-w-[75%] px-3.5 py-2 text-white', corners(own), actionable && 'cursor-pointer')}
        style={bubbleStyle(own, tokens.isAccessible, tokens.borderWidth)}
        {...(actionable
          ? {
              role: 'button',
              tabIndex: 0,
              'aria-haspopup': 'dialog' as const,
              onContextMenu,
              onKeyDown,
            }
          : {})}
      >
        <p className="chat-text text-tok-body" style={{ lineHeight: 1.4 }}>
          {message.content}
        </p>
        {message.cut ? <p className="mt-1 text-tok-tiny italic">{l10n.chatMessageCut}</p> : null}
        {actionable ? <span className="sr-only">{`, ${l10n.chatMessageActions}`}</span> : null}
        {unsealed ? (
          <p className="mt-1 flex items-center gap-1 font-semibold text-tok-tiny" data-slot="chat-not-sealed">
            <LockKeyholeOpenIcon className="size-3.5 shrink-0" aria-hidden />
            {l10n.chatNotSealedMark}
          </p>
        ) : null}
        {message.unknownKey ? (
          <p className="mt-1 flex items-center gap-1 font-semibold text-tok-tiny">
            <ShieldAlertIcon className="size-3.5 shrink-0" aria-hidden />
            {l10n.chatUnknownKey}
          </p>
        ) : null}
        <p className={cn('mt-0.5 text-right text-tok-tiny', !tokens.isAccessible && 'text-white/85')}>
          {message.editedAt ? <span className="italic">{l10n.chatEdited}</span> : null}
          {clockTime(message.createdAt)}
        </p>
      </div>
    </div>
  );
});

/** A message of the user the conversation does not hold yet: sending, or not sent with a Retry. */
export function OutgoingBubble({
  outgoing,
  onRetry,
  onDiscard,
}: {
  outgoing: OutgoingMessage;
  /**
   * Neither callback receives the message, so the caller binds each one to the right entry. They
   * can be reached only in the failed state, where the two buttons are drawn.
   */
  onRetry: () => void;
  onDiscard: () => void;
}) {
  const l10n = useL10n(chatTexts);
  const tokens = useTokens();
  // Any state other than 'failed' is drawn as sending: faded to 70%, with no buttons. A new state
  // would fall into that look unless it is handled here.
  const failed = outgoing.state === 'failed';
  return (
    <div
      className="flex flex-col items-end gap-1"
      data-slot="chat-bubble-outgoing"
      data-state={outgoing.state}
    >
      <div
        className={cn('max-w-[75%] px-3.5 py-2 text-white', corners(true), !failed && 'opacity-70')}
        style={bubbleStyle(true, tokens.isAccessible, tokens.borderWidth)}
      >
        <p className="chat-text text-tok-body" style={{ lineHeight: 1.4 }}>
          {outgoing.text}
        </p>
        <p className={cn('mt-0.5 text-right text-tok-tiny', !tokens.isAccessible && 'text-white/85')}>
          {failed ? l10n.chatNotSent : l10n.chatSending}
        </p>
      </div>
      {failed ? (
        <div className="flex items-center gap-1">
          <button
            type="button"
            onClick={onRetry}
            className="flex min-h-tok-tap items-center gap-1 rounded-full px-3 font-semibold text-error text-tok-label"
          >
            <RotateCwIcon className="size-4" aria-hidden />
            {l10n.retry}
          </button>
          <button
            type="button"
            onClick={onDiscard}
            className="flex min-h-tok-tap items-center gap-1 rounded-full px-3 text-on-surface-variant text-tok-label"
          >
            <XIcon className="size-4" aria-hidden />
            {l10n.chatDiscard}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** A date message, centred; a tap opens the Dates tab. */
export function SystemDateBubble({ message, onTap }: { message: ChatMessage; onTap: () => void }) {
  // The stored content is not shown as it stands: `systemDateText` takes off the marker and words
  // known notices in the user's language. In English, "📅 SYSTEM:date_proposed:Léa" reads "Léa
  // proposed a date — see the Dates tab".
  const l10n = useL10n(chatTexts);
  return (
    <div className="flex justify-center" data-slot="chat-system-date">
      <button
        type="button"
        onClick={onTap}
        className="flex max-w-[85%] items-center gap-2 rounded-[14px] px-3 py-2 text-center text-on-surface italic"
        style={{ fontSize: 13, background: 'color-mix(in srgb, var(--primary) 12%, transparent)' }}
      >
        <CalendarIcon className="size-4 shrink-0 text-primary" aria-hidden />
        <span>{systemDateText(message.content, l10n)}</span>
        <ChevronRightIcon className="size-3.5 shrink-0 text-primary" aria-hidden />
      </button>
    </div>
  );
}

/** A label between two lines: the local day of the messages below it. */
export function DateSeparator({ label }: { label: string }) {
  // The label arrives ready-made, so the choice of day and wording belongs to the caller. The two
  // lines share the width the label leaves equally, which keeps it centred, and they are hidden
  // from screen readers.
  return (
    <div className="flex items-center gap-3 py-1 text-on-surface-variant" style={{ fontSize: 11 }}>
      <span className="h-px flex-1 bg-outline-variant" aria-hidden />
      <span>{label}</span>
      <span className="h-px flex-1 bg-outline-variant" aria-hidden />
    </div>
  );
}
