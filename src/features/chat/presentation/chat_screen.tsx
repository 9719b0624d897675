/*
 * Draws one open conversation: the header, the strips about its state, the message list, the
 * composer, and the sheet and dialog that act on a message. The notifier found for the match and
 * the other user holds the messages and the connection; the screen sends its commands there and
 * reads the results back from the notifier's store in slices. ChatScreen keeps the composer's
 * state, where one text field serves both a new message and an edit, while ChatBody subscribes to
 * the messages. Moderation texts come through a second store and move from there into a local
 * banner.
 */
import {
  ArrowLeftIcon,
  CalendarHeartIcon,
  InfoIcon,
  LockKeyholeIcon,
  PencilIcon,
  SendIcon,
  ShieldOffIcon,
  Trash2Icon,
  WifiOffIcon,
  XIcon,
} from 'lucide-react';
import { type FormEvent, memo, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container/container_scope';
import { useFamilyMember } from '@/core/container/family';
import { invalidateProvider, useQueryProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { chatOverlayProvider, MainTab, mainTabProvider } from '@/core/navigation/overlay_providers';
import { useTokens } from '@/core/theme/use_app_theme';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { detailText } from '@/core/widgets/friendly_error';
import { Isolated } from '@/core/widgets/isolated';
import { BottomSheet } from '@/core/widgets/ui/bottom_sheet';
import { cn } from '@/core/widgets/ui/cn';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showErrorToast } from '@/core/widgets/ui/toaster';
import { Tooltip } from '@/core/widgets/ui/tooltip';
import { useAlive } from '@/core/widgets/use_alive';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { openDateProposalSheet } from '@/features/dates/presentation/date_proposal_launcher';
import { myDatesProvider } from '@/features/dates/presentation/dates_providers';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { TileMenu } from '@/features/report/presentation/report_sheet/tile_menu';
import { useL10n } from '@/l10n/app_localizations';
import { chatTexts } from '@/l10n/chat_texts';
import { shellTexts } from '@/l10n/shell_texts';
import { isHttpException } from '@/services/http_client';
import { chatRepositoryProvider } from '../data/chat_repository';
import type { ChatMessage } from '../domain/chat_message';
import { conversationIsSealed, dateButton } from './chat_display';
import { ChatKeysStrip } from './chat_keys_strip';
import { ChatMessageList } from './chat_message_list';
import {
  type ChatKey,
  type ChatNotifier,
  chatKeyId,
  chatModerationErrorProvider,
  chatProvider,
} from './chat_notifier';
import { Strip } from './chat_strip';
import { useComposerDraft } from './composer_draft';

const BANNER_MS = 4000;
const DELETE_TOAST_MS = 8000;
const ENCRYPTION_GREEN = '#059669';
const MENU_ICON = '#D6CFC6';

export interface ChatScreenProps {
  readonly matchId: number;
  /**
   * Together with matchId this makes the chat key, so both must belong to the same match; it is
   * also the user the tile menu acts on.
   */
  readonly otherUserId: number;
  /** The other person's display name. */
  readonly otherName: string | null;
}

/** The conversation with one match, over the tabs. */
export function ChatScreen({ matchId, otherUserId, otherName }: ChatScreenProps) {
  const c = useContainer();
  const l10n = useL10n(chatTexts, shellTexts);
  const tokens = useTokens();
  // A new object at each render, which is why the id made from it is passed along to both lookups
  // below.
  const key: ChatKey = { matchId, otherUserId };
  const keyId = chatKeyId(key);
  const chat = useFamilyMember(c.read(chatProvider), key, keyId);
  const moderation = useFamilyMember(c.read(chatModerationErrorProvider), key, keyId);
  // Selects single fields rather than the whole state, so a new message does not redraw the header
  // and the composer.
  const encryption = useStore(chat.store, (s) => s.encryption);
  const connection = useStore(chat.store, (s) => s.connection);
  const ownId = useQueryProvider(currentUserProvider).data?.id;
  // Undefined while the matches have not loaded, and also when the list has no match with this id;
  // what is derived from it below needs a fallback.
  const match = useQueryProvider(matchesProvider).data?.find((m) => m.id === matchId);
  const dates = useQueryProvider(myDatesProvider).data;
  // The name given by the opener wins, then the one in the matches list, then an empty text. Only
  // null or undefined falls through: an otherName of '' is kept as it is.
  const name = otherName ?? match?.otherDisplayName ?? '';
  // Counts as false until the match is known, so the composer is usable while the matches load and
  // turns read-only once they show a deleted partner.
  const partnerLeft = match?.otherIsDeleted ?? false;

  // Holds the new message, or the changed text of a message while editing is set.
  const [text, setText] = useState('');
  // Null means that the next send creates a message; otherwise send changes this one.
  const [editing, setEditing] = useState<ChatMessage | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [actionsFor, setActionsFor] = useState<ChatMessage | null>(null);
  const [confirmDelete, setConfirmDelete] = useState<ChatMessage | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const shown = useAlive();
  // Kept in a ref so that the effects and the banner's close button reach the same timer across
  // renders.
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Uses the same trim as send, so a text of spaces leaves the button disabled.
  const hasText = text.trim() !== '';
  // The last argument pauses the saving of drafts during an edit; without it the old message's
  // text would be stored as an unsent one. While ownId is undefined the hook neither reads nor
  // writes.
  useComposerDraft(ownId, matchId, text, setText, editing !== null);

  // Reads the ref at unmount, not at mount, so it is the latest timer that gets cancelled.
  useEffect(() => {
    return () => {
      clearTimeout(bannerTimer.current);
    };
  }, []);

  // Each text of the moderation shows for 4 seconds from its arrival; the store is then emptied.
  useEffect(() => {
    const take = (value: string | null) => {
      // Emptying the store below calls the subscriber again with null; this return ends that
      // second call and keeps the banner just set.
      if (value === null) return;
      setBanner(value);
      // Restarts the time for a newer text. If one arrives at 0 s and another at 3 s, the second
      // stays until 7 s; with the first timer left running it would vanish at 4 s, after one
      // second.
      clearTimeout(bannerTimer.current);
      bannerTimer.current = setTimeout(() => {
        if (shown.current) setBanner(null);
      }, BANNER_MS);
      moderation.getState().set(null);
    };
    // Covers a text that was already in the store before this effect subscribed, for which the
    // subscription alone would report nothing.
    take(moderation.getState().value);
    return moderation.subscribe((s) => take(s.value));
  }, [moderation]);

  const closeChat = () => c.read(chatOverlayProvider).getState().hide();
  // Memoized because it is a prop of the memoized ChatBody: a new function at each render would
  // redraw the message list at every key typed in the composer.
  const openDatesTab = useCallback(() => {
    c.read(chatOverlayProvider).getState().hide();
    c.read(mainTabProvider).getState().set(MainTab.dates);
  }, [c]);

  // Sends the composer's text as a new message or as an edit, depending on editing. The text is
  // trimmed first, so "  Salut " goes out as "Salut", and an empty result or a partner who left
  // ends the call before anything changes.
  const send = async (e?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    const value = text.trim();
    if (value === '' || partnerLeft) return;
    // Cleared before the request, so the user can write on while it runs; value keeps the text in
    // case it has to come back.
    setText('');
    const target = editing;
    if (!target) {
      // Only the 'moderated' outcome puts the text back here. For the others the composer stays
      // empty, and messages still on their way or failed are shown by the list from the notifier's
      // outgoing entries.
      const outcome = await chat.sendMessage(value);
      // A refused text comes back to the composer, unless the user is already writing another.
      if (outcome === 'moderated' && shown.current) setText((now) => (now === '' ? value : now));
      return;
    }
    // Leaves edit mode before the answer arrives; target still holds the message for the failure
    // path.
    setEditing(null);
    try {
      await chat.editMessage(target, value);
    } catch (error) {
      // Once the screen is gone there is no composer to restore, so the failure ends here without
      // a toast.
      if (!shown.current) return;
      // An HTTP failure may carry a detail to show; any other error, or one without a detail,
      // falls back to the general edit text.
      const detail = isHttpException(error) ? detailText(error) : null;
      showErrorToast(detail ?? l10n.chatEditFailed);
      setEditing((now) => now ?? target);
      setText((now) => (now === '' ? value : now));
    }
  };

  // Turns the composer into an editor for this message; send then takes the edit path until the
  // edit is sent or cancelled.
  const startEditing = (message: ChatMessage) => {
    setEditing(message);
    setText(message.content);
    // Waits a frame so that React has put the new content into the input. The caret position is
    // read from the element's own value: for "Salut" it lands at 5, after the last letter. The
    // input may be gone by then, hence the null check.
    requestAnimationFrame(() => {
      const el = input.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  // Tells the user about HTTP failures only. The message list is not touched here; it follows the
  // notifier's store.
  const deleteMessage = async (message: ChatMessage) => {
    try {
      await chat.deleteMessage(message);
    } catch (error) {
      // Sorts out two cases: an error that is not an HTTP one is rethrown whether or not the
      // screen is still shown, and an HTTP error after the screen has gone is dropped. Below this
      // point the error is an HTTP one and the screen is there to show it.
      if (!shown.current || !isHttpException(error)) {
        if (!isHttpException(error)) throw error;
        return;
      }
      // A request that got no answer has no response, so the toast shows "?" in place of a status
      // such as 500.
      const status = error.response ? String(error.response.status) : '?';
      showErrorToast(l10n.chatDeleteFailed(status, detailText(error) ?? error.message), {
        duration: DELETE_TOAST_MS,
      });
    }
  };

  /** The conversation itself, after the tile menu's confirmation. */
  const deleteConversation = async () => {
    // The chat closes only after the backend has accepted the deletion. On failure the error is
    // logged and the conversation stays open; nothing is rethrown to the menu.
    try {
      await c.read(chatRepositoryProvider).deleteConversation(matchId);
    } catch (error) {
      debugLog(`Conversation deletion failed: ${errorMessage(error)}`);
      return;
    }
    // The chat closes at once; the list reloads behind it.
    closeChat();
    // Not awaited, and it works on the container rather than on this component's state, so it can
    // finish after the screen is gone.
    void invalidateProvider(c, matchesProvider);
  };

  // Match and dates may still be undefined here; the result gives the label and whether the button
  // can be pressed.
  const button = dateButton(match, dates, matchId, name, l10n);

  // The lock and the "not encrypted" strip each test for one value, so an encryption state that is
  // neither 'sealed' nor 'plain' shows neither. When the partner has left, the menu goes away and
  // the input becomes read-only rather than disabled, so its text can still be selected.
  return (
    <div data-slot="chat-screen" className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <header className="flex shrink-0 items-center gap-2 border-outline-variant border-b px-2 pt-[max(env(safe-area-inset-top),8px)] pb-2">
        <button
          type="button"
          onClick={closeChat}
          aria-label={l10n.shellBack}
          className="flex size-tok-tap items-center justify-center rounded-full bg-on-surface/10"
        >
          <ArrowLeftIcon size={tokens.iconSize} aria-hidden />
        </button>
        <h1 className="min-w-0 flex-1 truncate font-bold text-tok-title">
          <Isolated text={name} />
        </h1>
        {encryption === 'sealed' ? (
          <Tooltip content={l10n.chatEncryption}>
            <span
              role="img"
              aria-label={l10n.chatEncryption}
              className="flex size-tok-tap items-center justify-center"
            >
              <LockKeyholeIcon size={tokens.iconSizeSmall} color={ENCRYPTION_GREEN} aria-hidden />
            </span>
          </Tooltip>
        ) : null}
        {partnerLeft ? null : (
          <TileMenu
            userId={otherUserId}
            name={name}
            matchId={matchId}
            onDelete={deleteConversation}
            iconColor={MENU_ICON}
            isBlocked={false}
            dateBlockedByMe={match?.dateBlockedByMe ?? false}
            isDeleted={false}
          />
        )}
      </header>

      {partnerLeft ? (
        <Strip icon={<InfoIcon className="size-4 shrink-0" aria-hidden />}>
          <span className="italic">{l10n.chatPartnerLeft(name)}</span>
        </Strip>
      ) : null}
      {encryption === 'plain' ? (
        <Strip icon={<ShieldOffIcon className="size-4 shrink-0" aria-hidden />} role="note">
          {l10n.chatNotEncrypted}
        </Strip>
      ) : null}
      <ChatKeysStrip />
      {connection === 'reconnecting' ? (
        <Strip icon={<WifiOffIcon className="size-4 shrink-0" aria-hidden />} role="status">
          {l10n.chatReconnecting}
        </Strip>
      ) : null}
      {connection === 'stopped' ? (
        <Strip icon={<WifiOffIcon className="size-4 shrink-0" aria-hidden />} role="alert">
          <span className="flex-1">{l10n.chatReconnectStopped}</span>
          <button
            type="button"
            onClick={() => chat.retryConnection()}
            className="min-h-tok-tap rounded-full px-3 font-semibold text-primary"
          >
            {l10n.retry}
          </button>
        </Strip>
      ) : null}

      <ChatBody chat={chat} ownId={ownId} name={name} onActions={setActionsFor} onSystemTap={openDatesTab} />

      <div className="shrink-0 border-outline-variant border-t bg-surface px-3 pt-2 pb-[max(env(safe-area-inset-bottom),8px)]">
        {editing ? (
          <div className="mb-2 flex items-center gap-2 text-primary">
            <PencilIcon className="size-4 shrink-0" aria-hidden />
            <p className="min-w-0 flex-1 truncate text-tok-caption">{editing.content}</p>
            <button
              type="button"
              aria-label={l10n.chatCancelEdit}
              onClick={() => {
                // Both are reset together: with editing alone cleared, the old message's text
                // would stay in the composer and go out as a new message.
                setEditing(null);
                setText('');
              }}
              className="flex size-tok-tap items-center justify-center rounded-full"
            >
              <XIcon className="size-4" aria-hidden />
            </button>
          </div>
        ) : null}
        {banner !== null ? (
          <div
            role="alert"
            className="mb-2 flex items-center gap-2 rounded-[12px] border border-primary/40 px-3 py-1 text-primary text-tok-body"
            style={{ background: 'color-mix(in srgb, var(--primary) 10%, transparent)' }}
          >
            <p className="min-w-0 flex-1">{banner}</p>
            <button
              type="button"
              aria-label={l10n.chatCloseBanner}
              onClick={() => {
                clearTimeout(bannerTimer.current);
                setBanner(null);
              }}
              className="flex size-tok-tap shrink-0 items-center justify-center rounded-full"
            >
              <XIcon className="size-4" aria-hidden />
            </button>
          </div>
        ) : null}
        <button
          type="button"
          disabled={!button.enabled}
          onClick={() => void openDateProposalSheet(c, { matchId })}
          className={cn(
            'mb-2 flex min-h-tok-button w-full items-center justify-center gap-2 rounded-tok border border-primary/40 px-3 font-semibold text-on-surface text-tok-body',
            'disabled:border-outline-variant disabled:text-on-surface-variant',
          )}
        >
          <CalendarHeartIcon
            size={tokens.iconSizeSmall}
            className={button.enabled ? 'text-primary' : undefined}
            aria-hidden
          />
          {button.label}
        </button>
        <form onSubmit={(e) => void send(e)} className="flex items-center gap-2">
          <input
            ref={input}
            data-tk="message_input_field"
            type="text"
            maxLength={InputLimits.chatMessage}
            value={text}
            readOnly={partnerLeft}
            onChange={(e) => setText(e.target.value)}
            placeholder={l10n.chatHint}
            aria-label={l10n.chatHint}
            enterKeyHint="send"
            autoComplete="off"
            className="h-tok-button min-w-0 flex-1 rounded-full border border-outline-variant bg-background px-4 text-tok-body outline-none placeholder:text-on-surface-variant focus-visible:ring-2 focus-visible:ring-ring"
          />
          <Tooltip content={l10n.chatSend}>
            <button
              type="submit"
              data-tk="message_send_button"
              aria-label={l10n.chatSend}
              disabled={!hasText || partnerLeft}
              className={cn(
                'flex size-tok-tap shrink-0 items-center justify-center rounded-full transition-all duration-200',
                'disabled:bg-surface disabled:text-on-surface-variant',
                !tokens.isAccessible &&
                  'enabled:shadow-[0_2px_8px_color-mix(in_srgb,var(--primary)_35%,transparent)]',
                'enabled:text-white',
              )}
              style={
                hasText && !partnerLeft
                  ? {
                      background: tokens.isAccessible
                        ? 'var(--primary)'
                        : 'linear-gradient(135deg, var(--primary), var(--tk-secondary))',
                    }
                  : undefined
              }
            >
              <SendIcon size={tokens.iconSize} aria-hidden />
            </button>
          </Tooltip>
        </form>
      </div>

      <BottomSheet
        open={actionsFor !== null}
        onOpenChange={(open) => !open && setActionsFor(null)}
        title={l10n.chatMessageActions}
        hideTitle
      >
        <div className="flex flex-col pb-2">
          <button
            type="button"
            className="flex min-h-tok-tap items-center gap-3 px-2 text-error text-tok-body"
            onClick={() => {
              // The constant keeps the message for the step after the sheet's state is cleared; it
              // is null if the tap comes when no message is selected any more.
              const m = actionsFor;
              setActionsFor(null);
              if (m) startEditing(m);
            }}
          >
            <PencilIcon size={tokens.iconSize} aria-hidden />
            {l10n.chatEditMessage}
          </button>
          <button
            type="button"
            className="flex min-h-tok-tap items-center gap-3 px-2 text-error text-tok-body"
            onClick={() => {
              // Hands the message from the sheet to the dialog, so the two are not open together.
              // A null here simply leaves the dialog closed.
              const m = actionsFor;
              setActionsFor(null);
              setConfirmDelete(m);
            }}
          >
            <Trash2Icon size={tokens.iconSize} aria-hidden />
            {l10n.chatDelete}
          </button>
        </div>
      </BottomSheet>
      <ConfirmDialog
        open={confirmDelete !== null}
        title={l10n.chatDeleteTitle}
        description={l10n.chatDeleteText}
        cancelLabel={l10n.chatCancel}
        confirmLabel={l10n.chatDelete}
        onResult={(yes) => {
          // Either answer closes the dialog. A further result after the state is cleared finds
          // null and starts no second deletion.
          const m = confirmDelete;
          setConfirmDelete(null);
          if (yes && m) void deleteMessage(m);
        }}
      />
    </div>
  );
}

/**
 * The message list and its empty, loading and error views: the part of the screen that follows
 * every message, drawn apart from the header and the composer.
 */
const ChatBody = memo(function ChatBody({
  chat,
  ownId,
  name,
  onActions,
  onSystemTap,
}: {
  chat: ChatNotifier;
  /**
   * Undefined until the current user has loaded.
   */
  ownId: number | undefined;
  name: string;
  onActions: (message: ChatMessage) => void;
  onSystemTap: () => void;
}) {
  const l10n = useL10n(chatTexts);
  const messages = useStore(chat.store, (s) => s.messages);
  // Counted in the empty check below, so the first message sent in a new conversation appears in
  // the list at once instead of under the empty text.
  const outgoing = useStore(chat.store, (s) => s.outgoing);
  const keyChanges = useStore(chat.store, (s) => s.keyChanges);
  const encryption = useStore(chat.store, (s) => s.encryption);
  // While loading or after an error, the list loaded before stays in use; undefined means that
  // there is none.
  const list = messages.status === 'data' ? messages.value : messages.previous;
  // A reload that follows an error still counts as failed, so the error view stays in place during
  // a retry instead of giving way to the spinner.
  const failedLoad =
    messages.status === 'error' || (messages.status === 'loading' && messages.error !== undefined);
  // The order of the cases matters. A first load without error shows the spinner; an error with no
  // list or an empty one shows the retry view; an error with 20 earlier messages keeps those 20 on
  // screen; a successful load of none, with nothing outgoing and no key change, shows the empty
  // text.
  return (
    <>
      {list === undefined || (failedLoad && list.length === 0) ? (
        <div className="flex min-h-0 flex-1 items-center justify-center p-6 text-center">
          {failedLoad ? (
            <ErrorRetry error={messages.error} onRetry={() => chat.retryConnection()} />
          ) : (
            <Spinner label={name} />
          )}
        </div>
      ) : list.length === 0 && outgoing.length === 0 && keyChanges.length === 0 ? (
        <div className="flex min-h-0 flex-1 items-center justify-center p-6 text-center">
          <p className="text-on-surface-variant text-tok-title">{l10n.chatEmpty}</p>
        </div>
      ) : (
        <ChatMessageList
          messages={list}
          outgoing={outgoing}
          ownId={ownId}
          otherName={name}
          onActions={onActions}
          onSystemTap={onSystemTap}
          onRetry={(id) => void chat.retryOutgoing(id)}
          onDiscard={(id) => chat.discardOutgoing(id)}
          keyChanges={keyChanges}
          sealedChat={conversationIsSealed(encryption, list)}
        />
      )}
    </>
  );
});
