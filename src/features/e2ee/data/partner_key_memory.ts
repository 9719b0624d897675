import { provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { type SecureStore, secureStoreProvider } from '@/platform/secure_store';
import {
  type KeyObservation,
  observePublishedKey,
  type PartnerKeyRecord,
  readPartnerKeyRecord,
} from '../domain/partner_key_trust';

/** The device entry of an account's memory of its partners' keys. */
export function partnerKeysEntry(accountId: number): string {
  return `e2ee_partner_keys_v1_${accountId}`;
}

/**
 * The partner keys each account has seen on this device, kept in the secure store (one entry per
 * account, so one account never reads another's): the rules of `partner_key_trust` applied and
 * remembered. A store that cannot be read or written keeps the memory of this run only.
 */
export class PartnerKeyMemory {
  private readonly accounts = new Map<number, Promise<Map<number, PartnerKeyRecord>>>();
  /** Writes of each account, one after another. */
  private readonly writes = new Map<number, Promise<void>>();

  constructor(
    private readonly store: SecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  private load(accountId: number): Promise<Map<number, PartnerKeyRecord>> {
    let loaded = this.accounts.get(accountId);
    if (!loaded) {
      loaded = this.store
        .read(partnerKeysEntry(accountId))
        .then((text) => {
          const map = new Map<number, PartnerKeyRecord>();
          const json: unknown = text === null ? {} : JSON.parse(text);
          if (typeof json === 'object' && json !== null) {
            for (const [id, value] of Object.entries(json)) {
              const record = readPartnerKeyRecord(value);
              if (record && /^\d+$/.test(id)) map.set(Number(id), record);
            }
          }
          return map;
        })
        .catch((error: unknown) => {
          // A parser's message would quote the entry, keys included.
          debugLog(
            `[E2EE] partner keys unreadable${error instanceof SyntaxError ? '' : `: ${errorMessage(error)}`}`,
          );
          return new Map<number, PartnerKeyRecord>();
        });
      this.accounts.set(accountId, loaded);
    }
    return loaded;
  }

  /** What the account has seen of the partner's keys. */
  async record(accountId: number, partnerId: number): Promise<PartnerKeyRecord | undefined> {
    return (await this.load(accountId)).get(partnerId);
  }

  /** The partner's published key as just seen: remembered, with a change noted when it is one. */
  async observe(
    accountId: number,
    partnerId: number,
    key: string,
  ): Promise<{ record: PartnerKeyRecord; observation: KeyObservation }> {
    const map = await this.load(accountId);
    const seen = observePublishedKey(map.get(partnerId), key, this.now());
    if (seen.observation !== 'same') {
      map.set(partnerId, seen.record);
      this.save(accountId, map);
    }
    return seen;
  }

  private save(accountId: number, map: Map<number, PartnerKeyRecord>): void {
    const previous = this.writes.get(accountId) ?? Promise.resolve();
    const write = previous
      .then(() => this.store.write(partnerKeysEntry(accountId), JSON.stringify(Object.fromEntries(map))))
      .catch((error: unknown) => debugLog(`[E2EE] partner keys not saved: ${errorMessage(error)}`));
    this.writes.set(accountId, write);
  }
}

export const partnerKeyMemoryProvider = provider(
  'partnerKeyMemoryProvider',
  (c) => new PartnerKeyMemory(c.read(secureStoreProvider)),
);

/**
 * One conversation's view of the partner's keys, for the account `accountId` gives (resolved at
 * first use). Without a known account, the memory lasts for the conversation only.
 */
export class ConversationKeyTrust {
  private account: Promise<number | null> | null = null;
  private local: PartnerKeyRecord | undefined;

  constructor(
    private readonly memory: PartnerKeyMemory,
    private readonly accountId: () => Promise<number | null>,
    private readonly partnerId: number,
    private readonly now: () => number = Date.now,
  ) {}

  private resolveAccount(): Promise<number | null> {
    this.account ??= this.accountId().catch(() => null);
    return this.account;
  }

  /** The partner's published key as just seen; the record after it. */
  async observe(key: string): Promise<{ record: PartnerKeyRecord; observation: KeyObservation }> {
    const account = await this.resolveAccount();
    if (account !== null) return this.memory.observe(account, this.partnerId, key);
    const seen = observePublishedKey(this.local, key, this.now());
    this.local = seen.record;
    return seen;
  }

  async record(): Promise<PartnerKeyRecord | undefined> {
    const account = await this.resolveAccount();
    return account === null ? this.local : this.memory.record(account, this.partnerId);
  }
}
