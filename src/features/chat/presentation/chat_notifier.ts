import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  type AppContainer,
  provider,
  retryDelayMs,
  retryTransientFailures,
} from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { Family } from '@/core/container/family';
import { fetchProvider, invalidateProvider } from '@/core/container/query_provider';
import { sessionEndProvider } from '@/core/container/session_id_provider';
import { debugLog, errorMessage } from '@/core/log';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { afterNextPaint, mapYielding } from '@/core/yield_to_main';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { cryptoService } from '@/features/e2ee/data/crypto_service';
import { keyRepositoryProvider, type PublicKeyLookup } from '@/features/e2ee/data/key_repository';
import { ConversationKeyTrust, partnerKeyMemoryProvider } from '@/features/e2ee/data/partner_key_memory';
import {
  ENCRYPTED_MESSAGE_TEXT,
  envelopeSenderKey,
  looksLikeEnvelope,
} from '@/features/e2ee/domain/message_envelope';
import { isKnownPartnerKey, type KeyChange, maySealTo } from '@/features/e2ee/domain/partner_key_trust';
import { onChatKeysUsable } from '@/features/e2ee/presentation/chat_key_readiness';
import { MatchSummary } from '@/features/people/domain/match_summary';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { AppLocalizations } from '@/l10n/app_localizations';
import { chatTexts } from '@/l10n/chat_texts';
import type { SocketChannel } from '@/platform/web_socket';
import { isDefiniteStatus, isHttpException } from '@/services/http_client';
import { chatRepositoryProvider } from '../data/chat_repository';
import { moderationRepositoryProvider } from '../data/moderation_repository';
import { type ChatFrame, messageFrame, parseChatFrame } from '../domain/chat_frame';
import { type ChatMessage, shownChatText } from '../domain/chat_message';
import { findEcho, type StoredContent } from '../domain/outgoing_echo';
import { type CarriedMessage, chatCarryOverProvider } from './chat_carry_over';

/** A conversation: the match and the other person. */
export interface ChatKey {
  readonly matchId: number;
  readonly otherUserId: number;
}

export const chatKeyId = (key: ChatKey): string => `${key.matchId}:${key.otherUserId}`;

/**
 * A message the user wrote that the conversation does not hold yet: `pending` while it is checked,
 * sealed or waits for the socket to open (or, after it failed, while the history is asked whether
 * it arrived after all); `sent` once handed to an open socket, until the backend shows it (its
 * echo, or a history that holds it); `failed` when it could not be sent or the backend did not
 * show it in time (its text stays, with a Retry).
 */
export interface OutgoingMessage {
  readonly localId: number;
  readonly text: string;
  readonly state: 'pending' | 'sent' | 'failed';
  readonly createdAt: Date;
}

/**
 * Whether the messages the user sends here are sealed: `sealed` when the partner has a published
 * key, `plain` when the backend said the partner has none, `unknown` until that is known.
 */
export type ChatEncryption = 'unknown' | 'sealed' | 'plain';

/** The socket: `stopped` after refused handshakes, until the user asks to try again. */
export type ChatConnection = 'connecting' | 'open' | 'reconnecting' | 'stopped';

export interface ChatState {
  readonly messages: AsyncValue<ChatMessage[]>;
  readonly outgoing: readonly OutgoingMessage[];
  readonly encryption: ChatEncryption;
  readonly connection: ChatConnection;
  /** The changes of the partner's published key this device has seen, oldest first. */
  readonly keyChanges: readonly KeyChange[];
}

/** What became of a text given to `sendMessage`. */
export type SendOutcome = 'handed' | 'queued' | 'moderated' | 'failed';

/** The banner text when a refusal of the moderation gives none; the same in both languages. */
export const MODERATION_DEFAULT_TEXT = 'Ce message enfreint nos règles de communauté.';

const FIRST_RECONNECT_MS = 3000;
const MAX_RECONNECT_MS = 30_000;
/** How long a closed chat keeps its socket for the messages written just before. */
const DRAIN_MS = 30_000;
/** Refused handshakes in a row, each with a token just renewed, after which reconnecting stops. */
const MAX_FRESH_REFUSALS = 2;
/** How long a handed message may go without the backend showing it before the history is asked. */
export const SETTLE_LIMIT_MS = 8000;
/** How many of the newest messages are opened and shown before the older ones. */
const FIRST_SHOWN = 40;
/** How many older messages are opened between two frames. */
const OLDER_STEP = 50;
/** How long the first history waits for the socket to open, so that it follows the opening. */
const OPEN_WAIT_MS = 1500;

/**
 * The wait before reconnection number `attempt` (1 for the first after a close): 3 seconds, then
 * doubling with jitter (between half and all of the doubled wait), never above 30 seconds.
 */
export function reconnectDelayMs(attempt: number, random: () => number): number {
  if (attempt <= 1) return FIRST_RECONNECT_MS;
  const ceiling = Math.min(MAX_RECONNECT_MS, FIRST_RECONNECT_MS * 2 ** (attempt - 1));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

function httpStatus(error: unknown): number | undefined {
  return isHttpException(error) ? error.response?.status : undefined;
}

/** A failure with no answer at all (no connection, time-out): the backend could not be reached. */
function isUnreachable(error: unknown): boolean {
  return isHttpException(error) && !error.response;
}

/**
 * The banner text of a moderation refusal (422): its `detail`, or the default text when it has
 * none; null (no banner) when the body is no JSON object or its `detail` is neither text nor null.
 */
export function moderationText(error: unknown): string | null {
  const body = isHttpException(error) ? error.response?.data : undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const detail = (body as Record<string, unknown>).detail;
  if (detail === undefined || detail === null) return MODERATION_DEFAULT_TEXT;
  return typeof detail === 'string' ? detail : null;
}

export interface ChatNotifierOptions {
  /** Jitter of the reconnection waits. */
  readonly random?: () => number;
}

/** What the notifier keeps of an outgoing message besides what the screen shows. */
interface Outbound {
  /** The prepared frame and its content (the envelope, or the plain text). */
  frame?: string;
  content?: string;
  /** The user's own message ids the conversation held when the frame was handed on. */
  knownIds?: ReadonlySet<number>;
  /** A frame went to a socket: the backend may hold the message, whatever else is known. */
  handed: boolean;
  /** The socket it was last handed to. */
  channel?: SocketChannel | null;
  /** The check due when the backend has not shown it in time. */
  limit?: ReturnType<typeof setTimeout>;
  /** The history is being asked whether it arrived (time limit, or Retry of a handed message). */
  checking?: boolean;
}

/**
 * The live state of one open conversation: the history opened from its envelopes, kept in step
 * through the conversation's socket; sending through the moderation check and the encryption;
 * editing and deleting the user's own messages. Made when a chat screen watches it and dropped
 * when none does: the socket closes and nothing reconnects.
 *
 * Every message handed to the socket is settled by what the backend shows: its echo on the
 * socket or a history answer holding it, whichever comes first; a history that does not hold it
 * yet changes nothing (the backend may store it a moment later). An error frame fails the
 * message in flight. One the backend has not shown within `SETTLE_LIMIT_MS` is looked for in the
 * history, and shown failed when absent; its Retry asks the history again before it sends.
 */
export class ChatNotifier {
  readonly store: StoreApi<ChatState>;
  private channel: SocketChannel | null = null;
  private dropped = false;
  /** The screen is gone, but messages written just before still wait for the socket. */
  private draining = false;
  /** The moderation refused a message after its chat had closed: its banner could not show. */
  private refusedWhileDraining = false;
  private builds = 0;
  private buildFailures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ownId: number | null = null;
  private ownKey: Promise<string | null> | null = null;
  private partner: PublicKeyLookup = { kind: 'failed' };
  /** The look-up of the partner's key made when the conversation is built. */
  private partnerAnswer: Promise<unknown> | null = null;
  /** Envelope keys already checked again against a fresh look-up of the partner's key. */
  private readonly rechecked = new Map<string, Promise<void>>();
  /** Opened messages by id with the raw content they came from, so a merge opens only what changed. */
  private readonly openedCache = new Map<number, { raw: ChatMessage; opened: ChatMessage }>();
  private readonly outbound = new Map<number, Outbound>();
  /** Stored messages that already stand for an outgoing one. */
  private readonly claimed = new Set<number>();
  private nextLocalId = 1;
  /** Incoming frames applied so far, in their order of arrival; the first wait for the history. */
  private applying: Promise<void>;
  private loaded!: () => void;
  /** The first history's wait for the socket to open, while it lasts. */
  private openWaiter: (() => void) | null = null;
  private reconnects = 0;
  private freshRefusals = 0;
  /** The last socket closed before it opened: the next connection first renews the session. */
  private renewFirst = false;
  /** The socket being opened follows a successful renewal: a refusal now is not a stale token. */
  private renewed = false;
  private hadOpened = false;
  private readonly random: () => number;
  private started = false;
  private stopOnSignOut: () => void = () => {};
  private stopKeyWatch: () => void = () => {};
  /** What this device has seen of the partner's keys. */
  private readonly trust: ConversationKeyTrust;

  constructor(
    private readonly c: AppContainer,
    readonly key: ChatKey,
    options: ChatNotifierOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.store = createStore<ChatState>()(() => ({
      messages: AsyncValue.loading(),
      outgoing: [],
      encryption: 'unknown',
      connection: 'connecting',
      keyChanges: [],
    }));
    this.applying = new Promise<void>((resolve) => {
      this.loaded = resolve;
    });
    this.trust = new ConversationKeyTrust(
      c.read(partnerKeyMemoryProvider),
      async () => c.read(cryptoService).currentUserId ?? (await fetchProvider(c, currentUserProvider)).id,
      key.otherUserId,
    );
  }

  /** The conversation is shown: it loads and connects (once, whatever the renders before). */
  start(): void {
    if (this.started || this.dropped) return;
    this.started = true;
    // At sign-out everything stops at once: no reconnection, no message sent later with the next
    // account's token.
    this.stopOnSignOut = this.c.read(sessionEndProvider).subscribe(() => this.close({ keep: false }));
    this.stopKeyWatch = onChatKeysUsable(this.c, () => void this.reopenUndecryptable());
    this.restore(this.c.read(chatCarryOverProvider).take(chatKeyId(this.key)));
    void this.build();
  }

  get state(): ChatState {
    return this.store.getState();
  }

  private get messages(): ChatMessage[] {
    return AsyncValue.valueOf(this.state.messages) ?? [];
  }

  private setMessages(list: ChatMessage[]): void {
    this.store.setState({ messages: AsyncValue.data(list) });
  }

  // -------------------------------------------------------------------------------------------
  // Building

  /**
   * Opens the socket, then loads and opens the history once the socket is open (or has not opened
   * within `OPEN_WAIT_MS`), so the history misses nothing the socket does not bring; then the read
   * mark. The partner's key is asked for once, meanwhile.
   */
  private async build(): Promise<void> {
    const run = ++this.builds;
    const repo = this.c.read(chatRepositoryProvider);
    const stale = () => this.dropped || run !== this.builds;
    try {
      this.partnerAnswer ??= this.lookUpPartner(true).catch(() => undefined);
      const ownId = this.loadOwnId();
      if (!this.channel) await this.connect();
      if (stale()) return;
      await this.untilOpen();
      if (stale()) return;
      const [history] = await Promise.all([repo.fetchMessages(this.key.matchId), ownId]);
      // The newest messages are opened and shown first; the older ones, above them, follow.
      const start = performance.now();
      const split = Math.max(0, history.length - FIRST_SHOWN);
      const newest = await this.openAll(history.slice(split));
      if (stale()) return;
      let opening = performance.now() - start;
      this.buildFailures = 0;
      this.setMessages(newest);
      this.settleFrom(history);
      if (split > 0) {
        await afterNextPaint();
        if (stale()) return;
        let resumed = performance.now();
        // A step per frame: the list is on screen and may scroll meanwhile.
        const rest = history.slice(0, split);
        const older: ChatMessage[] = [];
        for (let i = 0; i < rest.length; i += OLDER_STEP) {
          if (i > 0) {
            opening += performance.now() - resumed;
            await afterNextPaint();
            if (stale()) return;
            resumed = performance.now();
          }
          older.push(...(await Promise.all(rest.slice(i, i + OLDER_STEP).map((m) => this.openCached(m)))));
        }
        if (stale()) return;
        opening += performance.now() - resumed;
        const ids = new Set(older.map((m) => m.id));
        this.setMessages([...older, ...this.messages.filter((m) => !ids.has(m.id))]);
      }
      // The time spent opening, the wait for the first paint left out.
      performance.measure('chat:open-messages', { start, duration: opening });
      this.loaded();
      this.markRead();
    } catch (error) {
      if (stale()) return;
      const previous = AsyncValue.valueOf(this.state.messages);
      if (retryTransientFailures(this.buildFailures, error)) {
        const wait = retryDelayMs(this.buildFailures);
        this.buildFailures++;
        this.store.setState({ messages: { status: 'loading', error, ...(previous ? { previous } : {}) } });
        this.timer = setTimeout(() => void this.build(), wait);
      } else {
        this.store.setState({ messages: AsyncValue.error(error, previous) });
        // No build follows by itself: the socket opened for this one closes.
        this.openWaiter?.();
        clearTimeout(this.timer);
        this.channel?.close();
        this.channel = null;
        this.failWaiting();
      }
    }
  }

  /** Resolves when the socket opens or closes, or after `OPEN_WAIT_MS`; at once when it is open. */
  private untilOpen(): Promise<void> {
    if (this.channel?.isOpen) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(wait);
        if (this.openWaiter === done) this.openWaiter = null;
        resolve();
      };
      const wait = setTimeout(done, OPEN_WAIT_MS);
      this.openWaiter = done;
    });
  }

  private async loadOwnId(): Promise<void> {
    try {
      this.ownId = (await fetchProvider(this.c, currentUserProvider)).id;
    } catch {
      this.ownId = null;
    }
  }

  private markRead(): void {
    this.c
      .read(chatRepositoryProvider)
      .markAsRead(this.key.matchId)
      .then(() => {
        if (!this.dropped) void invalidateProvider(this.c, matchesProvider);
      })
      .catch(() => {});
  }

  /** Asks the backend for the partner's key (`fresh`: even when one is cached). */
  private async lookUpPartner(fresh: boolean): Promise<PublicKeyLookup> {
    const found = await this.c.read(keyRepositoryProvider).lookupPublicKey(this.key.otherUserId, { fresh });
    if (found.kind === 'key') {
      // Remembered before it is used: a change shows before anything is sealed to the new key.
      const { record } = await this.trust.observe(found.key);
      if (!this.dropped) this.store.setState({ keyChanges: record.changes });
    }
    this.partner = found;
    if (!this.dropped) {
      const encryption: ChatEncryption =
        found.kind === 'key' ? 'sealed' : found.kind === 'none' ? 'plain' : 'unknown';
      // A failed look-up says nothing new: an earlier answer stands.
      if (found.kind !== 'failed' || this.state.encryption === 'unknown') this.store.setState({ encryption });
    }
    return found;
  }

  // -------------------------------------------------------------------------------------------
  // Opening

  /** Opens a list in its order; a long one gives the main thread a turn between chunks. */
  private openAll(list: readonly ChatMessage[]): Promise<ChatMessage[]> {
    return mapYielding(list, (m) => this.openCached(m), { chunk: 100 });
  }

  private async openCached(message: ChatMessage): Promise<ChatMessage> {
    const cached = this.openedCache.get(message.id);
    if (cached && sameRaw(cached.raw, message)) return cached.opened;
    const opened = await this.open(message);
    this.openedCache.set(message.id, { raw: message, opened });
    return opened;
  }

  /**
   * The message to show: a deleted one unchanged; an envelope opened (and marked when its key is
   * not its author's), or "Message chiffré" marked undecryptable; any other content as it came,
   * marked as not sealed. A text too long for a chat message is cut.
   */
  async open(message: ChatMessage): Promise<ChatMessage> {
    if (message.isDeleted) return message;
    const text = await this.c.read(cryptoService).tryDecrypt(message.content);
    if (text !== null) {
      const unknownKey = await this.isUnknownKey(message.senderId, envelopeSenderKey(message.content));
      const shown = shownChatText(text);
      return message.copy({
        content: shown.text,
        cut: shown.cut,
        undecryptable: false,
        unknownKey,
        sealed: true,
      });
    }
    if (looksLikeEnvelope(message.content)) {
      return message.copy({
        content: ENCRYPTED_MESSAGE_TEXT,
        cut: false,
        undecryptable: true,
        unknownKey: false,
        sealed: true,
      });
    }
    const shown = shownChatText(message.content);
    if (!shown.cut && !message.sealed && !message.cut && !message.undecryptable && !message.unknownKey) {
      return message;
    }
    return message.copy({
      content: shown.text,
      cut: shown.cut,
      undecryptable: false,
      unknownKey: false,
      sealed: false,
    });
  }

  /** Whether an opened envelope names a key that is not its author's published (or own) one. */
  private async isUnknownKey(senderId: number, pk: string | null): Promise<boolean> {
    if (pk === null) return true;
    if (this.ownId !== null && senderId === this.ownId) {
      this.ownKey ??= this.c
        .read(cryptoService)
        .publicKeyForUse()
        .catch(() => null);
      const own = await this.ownKey;
      return own !== null && own !== pk;
    }
    if (senderId !== this.key.otherUserId) return true;
    await this.partnerAnswer;
    // Any key the partner was seen to publish: older messages stay theirs after a change.
    if (isKnownPartnerKey(await this.trust.record(), pk)) return false;
    // The partner may have a new device: ask once more for each key not seen yet.
    let recheck = this.rechecked.get(pk);
    if (!recheck) {
      recheck = this.lookUpPartner(true).then(() => undefined);
      this.rechecked.set(pk, recheck);
    }
    await recheck;
    if (this.partner.kind === 'failed') return false;
    return !isKnownPartnerKey(await this.trust.record(), pk);
  }

  /** The keys became usable: the messages that could not be opened without them are opened again. */
  private async reopenUndecryptable(): Promise<void> {
    const raws = this.messages.flatMap((m) => {
      const raw = m.undecryptable ? this.openedCache.get(m.id)?.raw : undefined;
      if (raw) this.openedCache.delete(m.id);
      return raw ? [raw] : [];
    });
    if (raws.length === 0) return;
    const opened = new Map((await this.openAll(raws)).map((m) => [m.id, m]));
    if (this.dropped) return;
    this.setMessages(this.messages.map((m) => (m.undecryptable ? (opened.get(m.id) ?? m) : m)));
  }

  // -------------------------------------------------------------------------------------------
  // The socket

  private async connect(): Promise<void> {
    const repo = this.c.read(chatRepositoryProvider);
    let opened = false;
    const channel = await repo.connectWebSocket(this.key.matchId, {
      onOpen: () => {
        if (this.channel !== channel || this.dropped) return;
        opened = true;
        this.onOpen();
      },
      onText: (text) => {
        if (this.channel === channel && !this.dropped) this.onFrame(text);
      },
      onError: () => {},
      onClose: () => {
        if (this.channel !== channel || this.dropped) return;
        this.onClose(opened);
      },
    });
    if (this.dropped) {
      channel.close();
      return;
    }
    this.channel?.close();
    this.channel = channel;
    this.store.setState({ connection: this.hadOpened ? 'reconnecting' : 'connecting' });
  }

  private onOpen(): void {
    this.hadOpened = true;
    this.reconnects = 0;
    this.freshRefusals = 0;
    this.renewFirst = false;
    this.renewed = false;
    this.store.setState({ connection: 'open' });
    this.flush();
    if (this.openWaiter) {
      // The first history is asked for now, after the opening: it covers the gap.
      this.openWaiter();
      return;
    }
    // Every other opening: the history again, merged by id, so messages of the gap appear.
    void this.catchUp();
  }

  private onClose(opened: boolean): void {
    this.openWaiter?.();
    this.store.setState({ connection: 'reconnecting' });
    if (!opened && this.renewed) {
      // Refused again although the session was just renewed.
      this.freshRefusals++;
      if (this.freshRefusals >= MAX_FRESH_REFUSALS) {
        debugLog('Chat socket refused; reconnection stopped');
        this.store.setState({ connection: 'stopped' });
        this.failWaiting();
        return;
      }
    }
    this.renewFirst = !opened;
    this.renewed = false;
    this.reconnects++;
    this.scheduleReconnect(reconnectDelayMs(this.reconnects, this.random));
  }

  private scheduleReconnect(wait: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.reconnect(), wait);
  }

  /**
   * After a socket closed before opening, a request through the `ApiClient` first renews the
   * session (a refused handshake is most often an expired token) and tells a backend out of reach
   * from a refusal; then the socket opens with the token read afresh.
   */
  private async reconnect(): Promise<void> {
    if (this.dropped) return;
    if (this.renewFirst) {
      try {
        const history = await this.c.read(chatRepositoryProvider).fetchMessages(this.key.matchId);
        this.renewed = true;
        void this.mergeHistory(history);
      } catch (error) {
        if (this.dropped) return;
        if (isUnreachable(error) || !isDefiniteStatus(httpStatus(error))) {
          // Out of reach: no handshake was refused; wait longer and ask again.
          this.reconnects++;
          this.scheduleReconnect(reconnectDelayMs(this.reconnects, this.random));
          return;
        }
        this.renewed = false;
      }
    }
    if (this.dropped) return;
    try {
      await this.connect();
    } catch (error) {
      // The token could not be read: try again later.
      debugLog(`Chat socket could not be opened: ${errorMessage(error)}`);
      this.reconnects++;
      this.scheduleReconnect(reconnectDelayMs(this.reconnects, this.random));
    }
  }

  /** After the user's Retry, once reconnecting had stopped. */
  retryConnection(): void {
    if (this.dropped) return;
    this.reconnects = 0;
    this.freshRefusals = 0;
    if (this.state.messages.status !== 'data') {
      this.buildFailures = 0;
      this.store.setState({ messages: AsyncValue.loading(AsyncValue.valueOf(this.state.messages)) });
      clearTimeout(this.timer);
      void this.build();
      return;
    }
    this.store.setState({ connection: 'reconnecting' });
    this.renewFirst = true;
    this.renewed = false;
    void this.reconnect();
  }

  /** The history again, merged by id; a failure changes nothing. */
  private async catchUp(): Promise<boolean> {
    try {
      const history = await this.c.read(chatRepositoryProvider).fetchMessages(this.key.matchId);
      await this.mergeHistory(history);
      return true;
    } catch (error) {
      debugLog(`Chat history could not be loaded again: ${errorMessage(error)}`);
      return false;
    }
  }

  /** Merges a history answer once the first one is in, in the order frames are applied. */
  private mergeHistory(history: readonly ChatMessage[]): Promise<void> {
    const opening = this.openAll(history);
    const merged = this.applying.then(async () => {
      const opened = await opening;
      if (this.dropped) return;
      const ids = new Set(opened.map((m) => m.id));
      this.setMessages([...opened, ...this.messages.filter((m) => !ids.has(m.id))]);
      this.settleFrom(history);
    });
    this.applying = merged.catch(() => {});
    return merged;
  }

  // -------------------------------------------------------------------------------------------
  // Settling what was sent

  /**
   * Outgoing messages the backend now shows (an echo, or a history answer) are delivered: they
   * leave the outgoing list, whatever their state. Nothing else changes: a history that lacks a
   * message may have raced it.
   */
  private settleFrom(stored: readonly StoredContent[]): void {
    let delivered: number[] = [];
    for (const o of this.state.outgoing) {
      const entry = this.outbound.get(o.localId);
      if (!entry?.handed || entry.content === undefined) continue;
      const id = findEcho(entry.content, stored, this.ownId, entry.knownIds ?? new Set(), this.claimed);
      if (id === undefined) continue;
      this.claimed.add(id);
      delivered = [...delivered, o.localId];
    }
    for (const localId of delivered) this.removeOutgoing(localId);
  }

  /** An error frame answers the oldest message in flight on the current socket: it failed. */
  private failInFlight(): void {
    const inFlight = this.state.outgoing.find(
      (o) => o.state === 'sent' && this.outbound.get(o.localId)?.channel === this.channel,
    );
    if (inFlight) this.markFailed(inFlight.localId);
  }

  /** The time limit of a handed message: the history holds it, or it is shown failed. */
  private async checkLate(localId: number): Promise<void> {
    const entry = this.outbound.get(localId);
    if (!entry || this.dropped) return;
    entry.checking = true;
    await this.catchUp();
    entry.checking = false;
    if (this.dropped) return;
    const still = this.state.outgoing.find((o) => o.localId === localId);
    if (still?.state === 'sent') this.markFailed(localId);
  }

  /**
   * Frames are opened as they arrive, without waiting for each other, and applied in the order
   * they came, each to the list as it is then; the first wait for the history.
   */
  private onFrame(text: string): void {
    const frame = parseChatFrame(text);
    if (!frame) return;
    const prepared = this.prepare(frame).catch((error: unknown) => {
      debugLog(`Chat frame dropped: ${errorMessage(error)}`);
      return () => {};
    });
    this.applying = this.applying.then(async () => {
      const apply = await prepared;
      if (!this.dropped) apply();
    });
  }

  private async prepare(frame: ChatFrame): Promise<() => void> {
    switch (frame.kind) {
      case 'error':
        return () => {
          this.failInFlight();
          this.setBanner(frame.detail);
        };
      case 'deleted':
        return () => {
          const list = this.messages;
          if (list.at(-1)?.id === frame.id) this.updatePreview({ content: '' });
          this.setMessages(
            list.map((m) => (m.id === frame.id ? m.copy({ content: '', deletedAt: frame.deletedAt }) : m)),
          );
        };
      case 'edited': {
        await this.applying;
        const target = this.messages.find((m) => m.id === frame.id);
        if (!target) return () => {};
        const opened = await this.open(target.copy({ content: frame.content, deletedAt: null }));
        return () => {
          const list = this.messages;
          if (list.at(-1)?.id === frame.id) this.updatePreview({ content: opened.content });
          this.setMessages(
            list.map((m) =>
              m.id === frame.id
                ? m.copy({
                    content: opened.content,
                    editedAt: frame.editedAt,
                    undecryptable: opened.undecryptable,
                    unknownKey: opened.unknownKey,
                    sealed: opened.sealed,
                    cut: opened.cut,
                  })
                : m,
            ),
          );
        };
      }
      case 'message': {
        const opened = await this.openCached(frame.message);
        return () => {
          if (opened.senderId === this.ownId || this.ownId === null) this.settleFrom([frame.message]);
          const list = this.messages;
          if (list.some((m) => m.id === opened.id)) return;
          this.setMessages([...list, opened]);
          this.updatePreview({ content: opened.content, at: opened.createdAt });
        };
      }
    }
  }

  /**
   * The conversation's tile in the matches list follows the last message this chat sees; after
   * the bubble has been drawn, so the lists behind the chat never delay it.
   */
  private updatePreview(change: { content: string; at?: Date }): void {
    void afterNextPaint().then(() => this.writePreview(change));
  }

  private writePreview({ content, at }: { content: string; at?: Date }): void {
    const key = matchesProvider.key(this.c);
    const list = this.c.queryClient.getQueryData<MatchSummary[]>(key);
    if (!list) return;
    this.c.queryClient.setQueryData<MatchSummary[]>(
      key,
      list.map((m) =>
        m.id === this.key.matchId
          ? new MatchSummary({
              ...m,
              lastMessageContent: content,
              ...(at ? { lastMessageAt: at, status: 'conversation' } : {}),
            })
          : m,
      ),
    );
  }

  private setBanner(text: string | null): void {
    if (!this.dropped) this.c.read(chatModerationErrorProvider).get(this.key).getState().set(text);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /**
   * Checks the text with the moderation, seals it for the partner (plain text only when the
   * backend said the partner has no key) and hands the frame to the socket, or queues it until
   * the socket opens. The message enters the conversation when the backend shows it.
   */
  async sendMessage(text: string, replacing?: number): Promise<SendOutcome> {
    const localId = this.nextLocalId++;
    // The key changes on screen as the text was written: a newer one holds it back.
    const shownChanges = this.state.keyChanges;
    const written: OutgoingMessage = { localId, text, state: 'pending', createdAt: new Date() };
    // A Retry takes the place of the failed message it replaces.
    const at = this.state.outgoing.findIndex((o) => o.localId === replacing);
    if (at >= 0) {
      clearTimeout(this.outbound.get(replacing!)?.limit);
      this.outbound.delete(replacing!);
    }
    this.updateOutgoing((list) =>
      at >= 0 ? list.map((o, i) => (i === at ? written : o)) : [...list, written],
    );
    this.outbound.set(localId, { handed: false });
    try {
      await this.c.read(moderationRepositoryProvider).check(text);
    } catch (error) {
      if (httpStatus(error) === 422) {
        if (this.draining) this.refusedWhileDraining = true;
        this.removeOutgoing(localId);
        const banner = moderationText(error);
        if (banner !== null) this.setBanner(banner);
        return 'moderated';
      }
      // Any other failure of the check does not hold the message back.
    }
    const content = await this.sealFor(text, shownChanges);
    if (this.dropped) return 'failed';
    if (content === null) {
      this.markFailed(localId);
      return 'failed';
    }
    const entry = this.outbound.get(localId);
    if (!entry) return 'failed';
    entry.content = content;
    entry.frame = messageFrame(content);
    return this.handOn(localId) ? 'handed' : 'queued';
  }

  /**
   * The envelope for the partner, the plain text when the partner has no key, null on a failure,
   * or when the partner's key changed since the text was written, with `shownChanges` on screen
   * (its notice shows first; a Retry seals to the new key).
   */
  private async sealFor(text: string, shownChanges: readonly KeyChange[]): Promise<string | null> {
    // The look-up made when the conversation was built answers first: no second one meanwhile.
    await this.partnerAnswer;
    let partner = this.partner;
    if (partner.kind !== 'key') partner = await this.lookUpPartner(partner.kind === 'none');
    if (partner.kind === 'none') return text;
    if (partner.kind === 'failed') return null;
    if (!maySealTo(await this.trust.record(), partner.key, shownChanges)) return null;
    try {
      return await this.c.read(cryptoService).encrypt(text, partner.key);
    } catch (error) {
      debugLog(`Chat message could not be sealed: ${errorMessage(error)}`);
      return null;
    }
  }

  /** Sends the outgoing message now when the socket is open; true when it was. */
  private handOn(localId: number): boolean {
    const entry = this.outbound.get(localId);
    const outgoing = this.state.outgoing.find((o) => o.localId === localId);
    if (!entry?.frame || entry.checking || outgoing?.state !== 'pending') return false;
    if (this.dropped || !this.channel?.isOpen || !this.channel.send(entry.frame)) return false;
    const own = this.ownId;
    entry.knownIds = new Set(
      this.messages.filter((m) => own === null || m.senderId === own).map((m) => m.id),
    );
    entry.handed = true;
    entry.channel = this.channel;
    clearTimeout(entry.limit);
    entry.limit = setTimeout(() => void this.checkLate(localId), SETTLE_LIMIT_MS);
    this.updateOutgoing((list) => list.map((o) => (o.localId === localId ? { ...o, state: 'sent' } : o)));
    return true;
  }

  /** The socket opened: every queued message goes, in the order written. */
  private flush(): void {
    for (const o of this.state.outgoing) if (o.state === 'pending') this.handOn(o.localId);
  }

  /** Reconnecting stopped or the conversation could not load: queued messages fail. */
  private failWaiting(): void {
    for (const o of this.state.outgoing) {
      if (o.state === 'pending' && !this.outbound.get(o.localId)?.checking) this.markFailed(o.localId);
    }
  }

  /**
   * Sends a failed message again. One that may have reached the backend is first looked for in
   * the history: found, it is delivered and nothing is sent; when the history cannot be read, it
   * stays failed rather than risk a second copy.
   */
  async retryOutgoing(localId: number): Promise<void> {
    const o = this.state.outgoing.find((x) => x.localId === localId);
    const entry = this.outbound.get(localId);
    if (o?.state !== 'failed' || !entry) return;
    if (entry.handed) {
      this.setOutgoingState(localId, 'pending');
      entry.checking = true;
      const asked = await this.catchUp();
      entry.checking = false;
      if (this.dropped) return;
      if (!this.state.outgoing.some((x) => x.localId === localId)) return; // the backend holds it
      if (!asked) {
        this.markFailed(localId);
        return;
      }
    }
    // Checked, sealed and sent as a new message (to the partner's key as it is now).
    await this.sendMessage(o.text, localId);
  }

  /** Gives up a failed message. */
  discardOutgoing(localId: number): void {
    this.removeOutgoing(localId);
  }

  private markFailed(localId: number): void {
    const entry = this.outbound.get(localId);
    if (entry) clearTimeout(entry.limit);
    this.setOutgoingState(localId, 'failed');
  }

  private setOutgoingState(localId: number, state: OutgoingMessage['state']): void {
    this.updateOutgoing((list) => list.map((o) => (o.localId === localId ? { ...o, state } : o)));
  }

  private removeOutgoing(localId: number): void {
    clearTimeout(this.outbound.get(localId)?.limit);
    this.outbound.delete(localId);
    this.updateOutgoing((list) => list.filter((o) => o.localId !== localId));
  }

  private updateOutgoing(change: (list: readonly OutgoingMessage[]) => OutgoingMessage[]): void {
    if (this.dropped) return;
    this.store.setState({ outgoing: change(this.state.outgoing) });
  }

  /** Messages a closed opening of this conversation left unsettled: they go on from where they were. */
  private restore(carried: readonly CarriedMessage[]): void {
    if (carried.length === 0) return;
    const outgoing = carried.map((m): OutgoingMessage => {
      const localId = this.nextLocalId++;
      const entry: Outbound = { handed: m.handed };
      if (m.content !== null) {
        entry.content = m.content;
        entry.frame = messageFrame(m.content);
      }
      this.outbound.set(localId, entry);
      // A message that may have arrived is looked for in the history of this opening (its time
      // limit starts now); one never handed on waits for the socket.
      const state = m.failed || m.content === null ? 'failed' : m.handed ? 'sent' : 'pending';
      if (state === 'sent') entry.limit = setTimeout(() => void this.checkLate(localId), SETTLE_LIMIT_MS);
      return { localId, text: m.text, state, createdAt: m.createdAt };
    });
    this.store.setState({ outgoing });
  }

  /** What is not settled yet, as the next opening of the conversation takes it over. */
  private unsettled(): CarriedMessage[] {
    return this.state.outgoing.map((o) => {
      const entry = this.outbound.get(o.localId);
      return {
        text: o.text,
        createdAt: o.createdAt,
        content: entry?.content ?? null,
        handed: entry?.handed ?? false,
        failed: o.state === 'failed' && !entry?.handed && entry?.content === undefined,
      };
    });
  }

  // -------------------------------------------------------------------------------------------
  // Edits and deletions

  /**
   * Sends the new text, sealed like a new message (plain only for a partner without a key), then
   * shows it with the device's time as edit time. Fails with the HTTP error, or when the text
   * could not be sealed.
   */
  async editMessage(message: ChatMessage, text: string): Promise<void> {
    const content = await this.sealFor(text, this.state.keyChanges);
    if (content === null) throw new Error('The edit could not be sealed for the partner');
    await this.c.read(chatRepositoryProvider).editMessage(message.matchId, message.id, content);
    if (this.messages.at(-1)?.id === message.id) this.updatePreview({ content: text });
    const sealed = content !== text;
    this.setMessages(
      this.messages.map((m) =>
        m.id === message.id ? m.copy({ content: text, editedAt: new Date(), sealed, cut: false }) : m,
      ),
    );
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    await this.c.read(chatRepositoryProvider).deleteMessage(message.matchId, message.id);
    if (this.messages.at(-1)?.id === message.id) this.updatePreview({ content: '' });
    this.setMessages(
      this.messages.map((m) => (m.id === message.id ? m.copy({ content: '', deletedAt: new Date() }) : m)),
    );
  }

  // -------------------------------------------------------------------------------------------

  /**
   * Nothing watches the conversation any more: the socket closes and nothing reconnects. Messages
   * written just before that still wait for the socket keep it for up to `DRAIN_MS`; whatever is
   * then still unsettled is kept for the next opening of the conversation, never lost. Opening the
   * conversation again meanwhile takes them over at once.
   */
  drop(): void {
    if (this.dropped || this.draining) return;
    if (!this.state.outgoing.some((o) => o.state === 'pending')) {
      this.close({ keep: true });
      return;
    }
    this.draining = true;
    const carry = this.c.read(chatCarryOverProvider);
    const keyId = chatKeyId(this.key);
    const takeOver = (): CarriedMessage[] => {
      finish();
      const rest = this.unsettled();
      this.close({ keep: false });
      return rest;
    };
    const finish = () => {
      stop();
      clearTimeout(limit);
      carry.doneSending(keyId, takeOver);
    };
    const stop = this.store.subscribe(() => {
      if (this.state.outgoing.some((o) => o.state === 'pending')) return;
      finish();
      this.close({ keep: true, tell: true });
    });
    const limit = setTimeout(() => {
      finish();
      this.close({ keep: true, tell: true });
    }, DRAIN_MS);
    carry.sendingFrom(keyId, takeOver);
  }

  /**
   * Ends the conversation's work. `keep`: what is unsettled goes to the next opening (at sign-out
   * nothing is kept); `tell`: a message that never went (or was refused) is told in a snack bar.
   */
  private close({ keep, tell = false }: { keep: boolean; tell?: boolean }): void {
    if (this.dropped) return;
    const rest = keep ? this.unsettled() : [];
    const waiting = this.refusedWhileDraining || rest.some((m) => !m.handed);
    this.dropped = true;
    this.stopOnSignOut();
    this.stopKeyWatch();
    this.openWaiter?.();
    clearTimeout(this.timer);
    for (const entry of this.outbound.values()) clearTimeout(entry.limit);
    this.channel?.close();
    this.channel = null;
    if (keep) this.c.read(chatCarryOverProvider).put(chatKeyId(this.key), rest);
    if (tell && waiting) showSnackBar(AppLocalizations.of(this.c, chatTexts).chatUnsentAfterClose);
  }
}

function sameRaw(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.content === b.content &&
    a.deletedAt?.getTime() === b.deletedAt?.getTime() &&
    a.editedAt?.getTime() === b.editedAt?.getTime()
  );
}

// ---------------------------------------------------------------------------------------------

/** The moderation banner's text of a conversation, or null; the screen sets it back once shown. */
export interface ModerationState {
  readonly value: string | null;
  set(value: string | null): void;
}

/** The banner texts of the open conversations, one store per conversation. */
export const chatModerationErrorProvider = provider(
  'chatModerationErrorProvider',
  () =>
    new Family<ChatKey, StoreApi<ModerationState>>(
      () => createStore<ModerationState>()((set) => ({ value: null, set: (value) => set({ value }) })),
      () => {},
      chatKeyId,
    ),
);

/** Jitter of reconnection waits; tests fix it. */
export const chatRandomProvider = provider<() => number>('chatRandomProvider', () => Math.random);

/** The open conversations, each built when a chat screen first watches it. */
export const chatProvider = provider(
  'chatProvider',
  (c) =>
    new Family<ChatKey, ChatNotifier>(
      (key) => new ChatNotifier(c, key, { random: c.read(chatRandomProvider) }),
      (notifier) => notifier.drop(),
      chatKeyId,
      (notifier) => notifier.start(),
    ),
);
