/*
 * Drives the key set-up of a sign-in from start to its end state, with a real CryptoService and
 * KeyRepository over a scripted backend. A test queues faults, starts the readiness object, then
 * moves fake time or brings the app to the foreground and looks at the state and the requests
 * sent. A second CryptoService plays the partner, so a sealed message that opens proves the
 * published key really works. Faults must be queued before the start, because the first attempt
 * already uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { appForegroundProvider, FakeAppForeground } from '@/platform/app_foreground';
import { MemorySecureStore } from '@/platform/secure_store';
import { HttpException } from '@/services/http_client';
import { inProcessApi } from '@/testing/api_test_kit';
import { testContainer } from '@/testing/provider_test_kit';
import { ChatKeysNotReadyError, CryptoService, cryptoService } from '../data/crypto_service';
import { KeyRepository, keyRepositoryProvider } from '../data/key_repository';
import { chatKeyReadinessProvider, onChatKeysRedraw } from './chat_key_readiness';

/** Lets pending work run: promises, the platform's crypto and zero-length timers. */
async function settle(): Promise<void> {
  // One turn is not enough: each step of the set-up may queue further promises or zero-length
  // timers, so real loop turns and fake timer runs alternate.
  for (let i = 0; i < 12; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Lets work run until the check holds (the platform's crypto takes real turns of the loop). */
async function until(check: () => boolean): Promise<void> {
  // The deadline is five real seconds, as performance is not faked. Running out does not throw,
  // which is why callers check the state again afterwards.
  const end = performance.now() + 5000;
  while (!check() && performance.now() < end) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

const ME = 5;
const SECRET = 'ZGV2ZWxvcG1lbnQtb25seS1zZWVkLWJhY2t1cC1rZXk=';

type Answer = { status: number; data?: unknown } | 'no answer';

/**
 * One device against a backend whose answers to "/keys/seed" and "/keys/me" the test scripts:
 * each queued answer is used once, then the backend answers normally (no backup yet).
 */
function harness() {
  const faults: Record<string, Answer[]> = { 'GET /keys/seed': [], 'PUT /keys/me': [] };
  const sent: string[] = [];
  const api = inProcessApi(async (url, init) => {
    const line = `${init.method ?? 'GET'} ${url}`;
    sent.push(line);
    // An empty queue gives undefined, and the request then falls through to the normal answers
    // below.
    const fault = faults[line]?.shift();
    // fetch rejects with a TypeError when no response arrives, so this plays a lost connection and
    // not a status.
    if (fault === 'no answer') throw new TypeError('Failed to fetch');
    if (fault) return new Response(JSON.stringify(fault.data ?? { detail: 'x' }), { status: fault.status });
    // A null backup is a definite "no backup", which lets ensureKey make a new pair.
    if (line === 'GET /keys/seed') return new Response(JSON.stringify({ key_seed_enc: null }));
    return new Response(JSON.stringify({ ok: true }));
  });
  const store = new MemorySecureStore();
  const crypto = new CryptoService(store, { backupSecret: () => SECRET });
  // The sleep between publishing attempts ends at once, so the three attempts of one set-up need
  // no timer. The notes share the store with the keys, as on one device.
  const keys = new KeyRepository(api, crypto, async () => {}, store);
  const foreground = new FakeAppForeground();
  const c = testContainer([
    override(cryptoService, crypto),
    override(keyRepositoryProvider, keys),
    override(appForegroundProvider, foreground),
  ]);
  const readiness = c.read(chatKeyReadinessProvider);
  const partner = new CryptoService(new MemorySecureStore());
  // Held in a variable that start reads at call time, so failAccountOnce can still swap it after
  // the harness is built.
  let account: () => Promise<number> = async () => ME;
  return {
    c,
    crypto,
    readiness,
    foreground,
    faults,
    sent,
    count: (line: string) => sent.filter((s) => s === line).length,
    failAccountOnce(error: unknown) {
      let failed = false;
      account = async () => {
        if (failed) return ME;
        failed = true;
        throw error;
      };
    },
    start: () => readiness.start(() => account()),
    /** A message the partner sealed for this device's published key. */
    async sealedForMe(text: string) {
      // The partner has its own store and user, so its pair is separate from this device's.
      // Repeated calls get the existing pair rather than a new one.
      await partner.switchUser(9);
      await partner.runKeySetup(async () => {
        await partner.getOrCreateKeyPair();
      });
      return partner.encrypt(text, await crypto.getPublicKeyBase64());
    },
    partnerKey: async () => {
      await partner.switchUser(9);
      await partner.runKeySetup(async () => {
        await partner.getOrCreateKeyPair();
      });
      return partner.getPublicKeyBase64();
    },
  };
}

const http = (status: number) =>
  new HttpException(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, {
    status,
    data: {},
  });

beforeEach(() => {
  // setImmediate and performance stay real: settle and until need true loop turns for the
  // platform's crypto, while retry delays move only when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the chat key set-up of a sign-in', () => {
  it.each([
    [
      'one 503 on the backup',
      (h: ReturnType<typeof harness>) => h.faults['GET /keys/seed']!.push({ status: 503 }),
    ],
    [
      'no answer on the backup',
      (h: ReturnType<typeof harness>) => h.faults['GET /keys/seed']!.push('no answer'),
    ],
    [
      'one 429 on the backup',
      (h: ReturnType<typeof harness>) => h.faults['GET /keys/seed']!.push({ status: 429 }),
    ],
    ['one 503 on the account', (h: ReturnType<typeof harness>) => h.failAccountOnce(http(503))],
  ])(
    'after %s: sealing fails at once, then the set-up is tried again by itself and succeeds',
    async (_, fault) => {
      const h = harness();
      fault(h);
      await h.start();
      expect(h.readiness.state.status).toBe('waiting');
      const partnerKey = await h.partnerKey();
      // The catch is attached at once and turns the refusal into a value; otherwise it would count
      // as an unhandled rejection while settle runs.
      const sealing = h.crypto.encrypt('hi', partnerKey).catch((e: unknown) => e);
      // Not a wait: the refusal is there before any timer runs.
      await settle();
      await expect(sealing).resolves.toBeInstanceOf(Error);
      expect(await sealing).toBeInstanceOf(ChatKeysNotReadyError);

      // The first retry is due after one second; until then covers the real crypto work that
      // follows it.
      await vi.advanceTimersByTimeAsync(1000);
      await until(() => h.readiness.state.status === 'ready');
      expect(h.readiness.state.status).toBe('ready');
      expect(h.count('PUT /keys/me')).toBeGreaterThanOrEqual(1);
      const envelope = await h.sealedForMe('bonjour');
      expect(await h.crypto.tryDecrypt(envelope)).toBe('bonjour');
    },
  );

  it('publishes again by itself after three refused publishings; the key works meanwhile', async () => {
    const h = harness();
    // Three refusals use up the attempts of one publishing, so its error ends the first set-up.
    // The pair was settled before publishing began, hence the message below opens. The fourth PUT
    // comes from the automatic retry.
    h.faults['PUT /keys/me']!.push({ status: 500 }, { status: 500 }, { status: 500 });
    await h.start();
    expect(h.readiness.state.status).toBe('waiting');
    const envelope = await h.sealedForMe('déjà');
    expect(await h.crypto.tryDecrypt(envelope)).toBe('déjà');
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => h.readiness.state.status === 'ready');
    expect(h.count('PUT /keys/me')).toBe(4);
  });

  it('keeps trying while the backend fails, never more often than its capped backoff allows', async () => {
    const h = harness();
    // Far more faults than attempts, so the queue cannot run dry and let a set-up succeed.
    h.faults['GET /keys/seed'] = Array.from({ length: 1000 }, () => ({ status: 503 }));
    await h.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // 1, 2, 4, 8, 16 seconds, then every 30 seconds: about two dozen attempts in ten minutes.
    expect(h.count('GET /keys/seed')).toBeGreaterThan(15);
    // With those waits, attempts fall at 0, 1, 3, 7, 15 and 31 seconds, then every 30 up to 571: 6
    // + 18 = 24.
    expect(h.count('GET /keys/seed')).toBeLessThan(30);
    expect(h.readiness.state.status).toBe('waiting');
  });

  it('leaves a lasting refusal alone until the app comes back to the foreground', async () => {
    const h = harness();
    // Only one refusal is queued, so the attempt made on coming back gets the normal answer.
    h.faults['GET /keys/seed']!.push({ status: 403 });
    await h.start();
    expect(h.readiness.state.status).toBe('failed');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(h.count('GET /keys/seed')).toBe(1);
    h.foreground.comeBack();
    await until(() => h.readiness.state.status === 'ready');
    expect(h.readiness.state.status).toBe('ready');
  });

  it('sends nothing more for an account that signed out', async () => {
    const h = harness();
    h.faults['GET /keys/seed'] = Array.from({ length: 10 }, () => ({ status: 503 }));
    await h.start();
    // Stopping must cancel the retry already scheduled and also ignore the later return to the
    // foreground; the count of 1 covers both.
    h.readiness.stop();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    h.foreground.comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.count('GET /keys/seed')).toBe(1);
    expect(h.readiness.state.status).toBe('idle');
  });

  it('has the previews drawn again once the keys are ready when one could not be opened meanwhile', async () => {
    const h = harness();
    // The account fails before a user is known, so this device has no key yet when the preview
    // arrives.
    h.failAccountOnce(http(503));
    const redraw = vi.fn();
    onChatKeysRedraw(h.c, redraw);
    await h.start();
    // Should sealing for this device fail for lack of a key, a hand-written text of envelope shape
    // takes its place, so tryDecrypt still meets something it cannot open.
    const envelope = await h.sealedForMe('plus tard').catch(() => '{"c":"","n":"","pk":"x"}');
    expect(await h.crypto.tryDecrypt(envelope)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => h.readiness.state.status === 'ready');
    // One redraw for the whole recovery, not one per attempt.
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
