import { vi } from 'vitest';
import { type AppContainer, override } from '@/core/container/app_container';
import { CurrentUser } from '@/features/auth/domain/current_user';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { CryptoService, cryptoService } from '@/features/e2ee/data/crypto_service';
import {
  type KeyRepository,
  keyRepositoryProvider,
  type PublicKeyLookup,
} from '@/features/e2ee/data/key_repository';
import { PartnerKeyMemory, partnerKeyMemoryProvider } from '@/features/e2ee/data/partner_key_memory';
import { appForegroundProvider, FakeAppForeground } from '@/platform/app_foreground';
import { MemorySecureStore } from '@/platform/secure_store';
import { FakeSocketConnector } from '@/platform/web_socket';
import { apiClientProvider } from '@/services/api_client';
import { HttpException, isHttpException } from '@/services/http_client';
import type { TokenStorageService } from '@/services/token_storage_service';
import { type Answer, fakeApi } from '@/testing/api_test_kit';
import { testContainer } from '@/testing/provider_test_kit';
import { ChatRepository, chatRepositoryProvider } from '../data/chat_repository';
import { type ChatKey, chatProvider, chatRandomProvider } from './chat_notifier';

export const ME = 1;
export const PARTNER = 2;
export const MATCH = 10;
export const KEY: ChatKey = { matchId: MATCH, otherUserId: PARTNER };

/** A user's crypto service with a key pair, as after the key setup of a sign-in. */
export async function device(userId: number): Promise<CryptoService> {
  const crypto = new CryptoService(new MemorySecureStore());
  await crypto.switchUser(userId);
  await crypto.runKeySetup(async () => {
    await crypto.getOrCreateKeyPair();
  });
  return crypto;
}

/** An HTTP failure with an answer (a status and a body) or, without a status, with none. */
export function httpError(status?: number, data?: unknown): HttpException {
  if (status === undefined) return new HttpException('Network Error', 'ERR_NETWORK');
  const response = { status, data };
  return new HttpException(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    response,
  );
}

/**
 * The backend's answer as the wire carries it; a test's HTTP error with a status becomes that
 * status and body, one without a status a request that never got an answer.
 */
async function answered(run: () => Promise<unknown>): Promise<Answer> {
  try {
    return { data: await run() };
  } catch (error) {
    if (isHttpException(error) && error.response) {
      return { status: error.response.status, data: error.response.data };
    }
    throw error;
  }
}

const lastSegment = (url: string) => Number(url.split('?')[0]!.split('/').at(-1));

export interface WireMessage {
  id: number;
  match_id: number;
  sender_id: number;
  content: string;
  created_at: string;
  deleted_at?: string | null;
  edited_at?: string | null;
}

export function wire(
  id: number,
  senderId: number,
  content: string,
  extra: Partial<WireMessage> = {},
): WireMessage {
  return {
    id,
    match_id: MATCH,
    sender_id: senderId,
    content,
    created_at: `2025-07-04T10:${String(id % 60).padStart(2, '0')}:00Z`,
    ...extra,
  };
}

/**
 * A conversation between ME and PARTNER over fakes: the backend's answers are functions the test
 * changes, the sockets are `FakeSocket`s, and both people have real key pairs.
 */
export async function chatHarness() {
  const me = await device(ME);
  const partner = await device(PARTNER);
  const myKey = await me.getPublicKeyBase64();
  const partnerKeyText = await partner.getPublicKeyBase64();
  const backend = {
    history: [] as WireMessage[] | (() => Promise<unknown>),
    moderation: async (_content: string): Promise<unknown> => ({ ok: true }),
    partnerKey: { kind: 'key', key: partnerKeyText } as PublicKeyLookup | (() => PublicKeyLookup),
    edit: async (_id: number, _content: string): Promise<unknown> => ({}),
    remove: async (_id: number): Promise<unknown> => ({}),
    markRead: async (): Promise<unknown> => ({}),
  };
  const { api, sent, calls } = fakeApi({
    [`GET /matches/${MATCH}/messages`]: () =>
      answered(async () => {
        const h = backend.history;
        return typeof h === 'function' ? await h() : h;
      }),
    'POST /moderation/check': (r) =>
      answered(() => backend.moderation((r.body as { content: string }).content)),
    [`POST /matches/${MATCH}/messages/read`]: () => answered(() => backend.markRead()),
    [`PATCH /matches/${MATCH}/messages/:id`]: (r) =>
      answered(() => backend.edit(lastSegment(r.url), (r.body as { content: string }).content)),
    [`DELETE /matches/${MATCH}/messages/:id`]: (r) => answered(() => backend.remove(lastSegment(r.url))),
  });
  const lookups: Array<{ fresh: boolean }> = [];
  const keys = {
    lookupPublicKey: vi.fn(async (_userId: number, { fresh = false }: { fresh?: boolean } = {}) => {
      lookups.push({ fresh });
      const k = backend.partnerKey;
      return typeof k === 'function' ? k() : k;
    }),
  } as unknown as KeyRepository;
  let token = 'token-1';
  const tokens = { readAccessToken: vi.fn(async () => token) } as unknown as TokenStorageService;
  const sockets = new FakeSocketConnector();
  const repo = new ChatRepository(api, tokens, sockets.connect, 'ws://backend.test/api/v1');
  const container: AppContainer = testContainer([
    override(apiClientProvider, api),
    override(chatRepositoryProvider, repo),
    override(keyRepositoryProvider, keys),
    override(cryptoService, me),
    override(chatRandomProvider, () => 0.5),
    override(partnerKeyMemoryProvider, new PartnerKeyMemory(new MemorySecureStore())),
    override(appForegroundProvider, new FakeAppForeground()),
  ]);
  container.queryClient.setQueryData(currentUserProvider.key(container), new CurrentUser(ME, 'me'));
  return {
    container,
    backend,
    /** Every request sent, in order, and each as "METHOD /path". */
    sent,
    calls,
    keys,
    lookups,
    sockets,
    tokens,
    me,
    partner,
    myKey,
    partnerKey: partnerKeyText,
    setToken: (t: string) => {
      token = t;
    },
    /** Text sealed by the partner for me. */
    fromPartner: (text: string) => partner.encrypt(text, myKey),
    /** Text I sealed for the partner. */
    fromMe: (text: string) => me.encrypt(text, partnerKeyText),
    /** The conversation, held as a screen holds it. */
    open: () => container.read(chatProvider).hold(KEY),
    close: () => container.read(chatProvider).release(KEY),
  };
}

/** Lets pending work run: promises, the platform's crypto and zero-length timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Lets work run until the check holds (the platform's crypto takes real turns of the loop). */
export async function until(check: () => boolean): Promise<void> {
  const end = performance.now() + 5000;
  while (!check() && performance.now() < end) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}
