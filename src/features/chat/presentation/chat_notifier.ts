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
import { debugLog, errorMessage } from '@/core/log';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { mapYielding } from '@/core/yield_to_main';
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
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { AppLocalizations } from '@/l10n/app_localizations';
import type { SocketChannel } from '@/platform/web_socket';
import { isDefiniteStatus, isHttpException } from '@/services/http_client';
import { chatRepositoryProvider } from '../data/chat_repository';
import { moderationRepositoryProvider } from '../data/moderation_repository';
import { type ChatFrame, messageFrame, parseChatFrame } from '../domain/chat_frame';
import { type ChatMessage, shownChatText } from '../domain/chat_message';

/** A conversation: the match and the other person. */
export interface ChatKey {
  readonly matchId: number;
  readonly otherUserId: number;
}

export const chatKeyId = (key: ChatKey): string => `${key.matchId}:${key.otherUserId}`;

/**
 * A message the user wrote that the conversation does not hold yet: `pending` while it is checked,
 * sealed or waits for the socket to open; `sent` once handed to an open socket, until the server
 * sends it back; `failed` when it could not be sent (its text stays, with a Retry).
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

/**
 * The live state of one open conversation: the history opened from its envelopes, kept in step
 * through the conversation's socket; sending through the moderation check and the encryption;
 * editing and deleting the user's own messages. Made when a chat screen watches it and dropped
 * when none does: the socket closes and nothing reconnects.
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
  private partnerAnswer: Promise<unknown> = Promise.resolve();
  /** Envelope keys already checked again against a fresh look-up of the partner's key. */
  private readonly rechecked = new Map<string, Promise<void>>();
  /** Opened messages by id with the raw content they came from, so a merge opens only what changed. */
  private readonly openedCache = new Map<number, { raw: ChatMessage; opened: ChatMessage }>();
  /** The prepared frame of each outgoing message and the ids known when it was handed on. */
  private readonly frames = new Map<number, { frame?: string; knownIds?: ReadonlySet<number> }>();
  private nextLocalId = 1;
  /** Incoming frames applied so far, in their order of arrival. */
  private applying: Promise<void> = Promise.resolve();
  private reconnects = 0;
  private freshRefusals = 0;
  /** The last socket closed before it opened: the next connection first renews the session. */
  private renewFirst = false;
  /** The socket being opened follows a successful renewal: a refusal now is not a stale token. */
  private renewed = false;
  private hadOpened = false;
  private readonly random: () => number;
  private readonly stopKeyWatch: () => void;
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
    this.trust = new ConversationKeyTrust(
      c.read(partnerKeyMemoryProvider),
      async () => c.read(cryptoService).currentUserId ?? (await fetchProvider(c, currentUserProvider)).id,
      key.otherUserId,
    );
    this.stopKeyWatch = onChatKeysUsable(c, () => void this.reopenUndecryptable());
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

  /** Loads and opens the history, connects the socket, then sends the read mark. */
  private async build(): Promise<void> {
    const run = ++this.builds;
    const repo = this.c.read(chatRepositoryProvider);
    try {
      // The partner's key is needed only to check an opened envelope's key: it comes meanwhile.
      this.partnerAnswer = this.lookUpPartner(true);
      const [history] = await Promise.all([repo.fetchMessages(this.key.matchId), this.loadOwnId()]);
      const opened = await this.openAll(history);
      if (this.dropped || run !== this.builds) return;
      await this.connect();
      if (this.dropped || run !== this.builds) return;
      this.buildFailures = 0;
      this.setMessages(opened);
      this.markRead();
    } catch (error) {
      if (this.dropped || run !== this.builds) return;
      const previous = AsyncValue.valueOf(this.state.messages);
      if (retryTransientFailures(this.buildFailures, error)) {
        const wait = retryDelayMs(this.buildFailures);
        this.buildFailures++;
        this.store.setState({ messages: { status: 'loading', error, ...(previous ? { previous } : {}) } });
        this.timer = setTimeout(() => void this.build(), wait);
      } else {
        this.store.setState({ messages: AsyncValue.error(error, previous) });
        this.failWaiting();
      }
    }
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
  private async openAll(list: readonly ChatMessage[]): Promise<ChatMessage[]> {
    const start = performance.now();
    const opened = await mapYielding(list, (m) => this.openCached(m), { chunk: 100 });
    performance.measure('chat:open-messages', { start, end: performance.now() });
    return opened;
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
    const reopened = this.hadOpened;
    this.hadOpened = true;
    this.reconnects = 0;
    this.freshRefusals = 0;
    this.renewFirst = false;
    this.renewed = false;
    this.store.setState({ connection: 'open' });
    this.flush();
    if (reopened) void this.catchUp();
  }

  private onClose(opened: boolean): void {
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
        await this.mergeHistory(await this.c.read(chatRepositoryProvider).fetchMessages(this.key.matchId));
        this.renewed = true;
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

  /** After a reconnection: the history again, merged by id, so messages of the gap appear. */
  private async catchUp(): Promise<void> {
    try {
      await this.mergeHistory(await this.c.read(chatRepositoryProvider).fetchMessages(this.key.matchId));
    } catch (error) {
      debugLog(`Chat history after reconnection failed: ${errorMessage(error)}`);
    }
  }

  private async mergeHistory(history: readonly ChatMessage[]): Promise<void> {
    const opened = await this.openAll(history);
    if (this.dropped) return;
    const ids = new Set(opened.map((m) => m.id));
    const merged = [...opened, ...this.messages.filter((m) => !ids.has(m.id))];
    this.setMessages(merged);
    this.settleSent(merged);
  }

  /**
   * Messages handed to a socket that closed before the server sent them back: delivered when the
   * history now holds them, else failed (kept with their text, for a Retry).
   */
  private settleSent(list: readonly ChatMessage[]): void {
    const sent = this.state.outgoing.filter((o) => o.state === 'sent');
    if (sent.length === 0) return;
    const claimed = new Set<number>();
    const outgoing = this.state.outgoing.flatMap((o) => {
      if (o.state !== 'sent') return [o];
      const known = this.frames.get(o.localId)?.knownIds ?? new Set<number>();
      const echo = list.find(
        (m) => m.senderId === this.ownId && !known.has(m.id) && !claimed.has(m.id) && m.content === o.text,
      );
      if (echo) {
        claimed.add(echo.id);
        this.frames.delete(o.localId);
        return [];
      }
      return [{ ...o, state: 'failed' as const }];
    });
    this.store.setState({ outgoing });
  }

  /**
   * Frames are opened as they arrive, without waiting for each other, and applied in the order
   * they came, each to the list as it is then.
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
        return () => this.setBanner(frame.detail);
      case 'deleted':
        return () =>
          this.setMessages(
            this.messages.map((m) =>
              m.id === frame.id ? m.copy({ content: '', deletedAt: frame.deletedAt }) : m,
            ),
          );
      case 'edited': {
        const target = this.messages.find((m) => m.id === frame.id);
        if (!target) return () => {};
        const opened = await this.open(target.copy({ content: frame.content, deletedAt: null }));
        return () =>
          this.setMessages(
            this.messages.map((m) =>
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
      }
      case 'message': {
        const opened = await this.openCached(frame.message);
        return () => {
          const list = this.messages;
          if (list.some((m) => m.id === opened.id)) return;
          this.setMessages([...list, opened]);
          if (opened.senderId === this.ownId) this.claimEcho(opened);
        };
      }
    }
  }

  /** The server sent back an own message: the first one handed on with that text is delivered. */
  private claimEcho(message: ChatMessage): void {
    const match = this.state.outgoing.find((o) => o.state === 'sent' && o.text === message.content);
    if (!match) return;
    this.frames.delete(match.localId);
    this.store.setState({ outgoing: this.state.outgoing.filter((o) => o !== match) });
  }

  private setBanner(text: string | null): void {
    if (!this.dropped) this.c.read(chatModerationErrorProvider).get(this.key).getState().set(text);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /**
   * Checks the text with the moderation, seals it for the partner (plain text only when the
   * backend said the partner has no key) and hands the frame to the socket, or queues it until
   * the socket opens. The message enters the conversation when the server sends it back.
   */
  async sendMessage(text: string): Promise<SendOutcome> {
    const localId = this.nextLocalId++;
    // The key changes on screen as the text was written: a newer one holds it back.
    const shownChanges = this.state.keyChanges;
    this.updateOutgoing((list) => [...list, { localId, text, state: 'pending', createdAt: new Date() }]);
    this.frames.set(localId, {});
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
    const entry = this.frames.get(localId);
    if (!entry) return 'failed';
    entry.frame = messageFrame(content);
    return this.handOn(localId) ? 'handed' : 'queued';
  }

  /**
   * The envelope for the partner, the plain text when the partner has no key, null on a failure,
   * or when the partner's key changed since the text was written, with `shownChanges` on screen
   * (its notice shows first; a Retry seals to the new key).
   */
  private async sealFor(text: string, shownChanges: readonly KeyChange[]): Promise<string | null> {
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
    const entry = this.frames.get(localId);
    const outgoing = this.state.outgoing.find((o) => o.localId === localId);
    if (!entry?.frame || outgoing?.state !== 'pending') return false;
    if (!this.channel?.isOpen || !this.channel.send(entry.frame)) return false;
    entry.knownIds = new Set(this.messages.map((m) => m.id));
    this.updateOutgoing((list) => list.map((o) => (o.localId === localId ? { ...o, state: 'sent' } : o)));
    return true;
  }

  /** The socket opened: every queued message goes, in the order written. */
  private flush(): void {
    for (const o of this.state.outgoing) if (o.state === 'pending') this.handOn(o.localId);
  }

  /** Reconnecting stopped or the conversation could not load: queued messages fail. */
  private failWaiting(): void {
    this.updateOutgoing((list) => list.map((o) => (o.state === 'pending' ? { ...o, state: 'failed' } : o)));
  }

  /** Sends a failed message again, as a new one. */
  retryOutgoing(localId: number): void {
    const o = this.state.outgoing.find((x) => x.localId === localId);
    if (o?.state !== 'failed') return;
    this.removeOutgoing(localId);
    void this.sendMessage(o.text);
  }

  /** Gives up a failed message. */
  discardOutgoing(localId: number): void {
    this.removeOutgoing(localId);
  }

  private markFailed(localId: number): void {
    this.updateOutgoing((list) => list.map((o) => (o.localId === localId ? { ...o, state: 'failed' } : o)));
  }

  private removeOutgoing(localId: number): void {
    this.frames.delete(localId);
    this.updateOutgoing((list) => list.filter((o) => o.localId !== localId));
  }

  private updateOutgoing(change: (list: readonly OutgoingMessage[]) => OutgoingMessage[]): void {
    if (this.dropped) return;
    this.store.setState({ outgoing: change(this.state.outgoing) });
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
    const sealed = content !== text;
    this.setMessages(
      this.messages.map((m) =>
        m.id === message.id ? m.copy({ content: text, editedAt: new Date(), sealed, cut: false }) : m,
      ),
    );
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    await this.c.read(chatRepositoryProvider).deleteMessage(message.matchId, message.id);
    this.setMessages(
      this.messages.map((m) => (m.id === message.id ? m.copy({ content: '', deletedAt: new Date() }) : m)),
    );
  }

  // -------------------------------------------------------------------------------------------

  /** Nothing watches the conversation any more: the socket closes and nothing reconnects. */
  drop(): void {
    if (this.dropped || this.draining) return;
    if (!this.state.outgoing.some((o) => o.state === 'pending')) {
      this.close(false);
      return;
    }
    // Messages written just before the chat closed still go: the socket stays until each has been
    // handed on or has failed (at most DRAIN_MS); one that never went is told, not lost silently.
    this.draining = true;
    const waiting = new Set(this.state.outgoing.filter((o) => o.state === 'pending').map((o) => o.localId));
    const unsent = () =>
      this.refusedWhileDraining ||
      this.state.outgoing.some((o) => waiting.has(o.localId) && o.state !== 'sent');
    const stop = this.store.subscribe(() => {
      if (this.state.outgoing.some((o) => o.state === 'pending')) return;
      stop();
      clearTimeout(limit);
      this.close(unsent());
    });
    const limit = setTimeout(() => {
      stop();
      this.close(true);
    }, DRAIN_MS);
  }

  private close(unsent: boolean): void {
    this.dropped = true;
    this.stopKeyWatch();
    clearTimeout(this.timer);
    this.channel?.close();
    this.channel = null;
    if (unsent) showSnackBar(AppLocalizations.of(this.c).chatUnsentAfterClose);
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
    ),
);
