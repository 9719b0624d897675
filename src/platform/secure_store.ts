import { provider } from '@/core/container/app_container';

/** A key-value store for secrets: session tokens and the chat key seed. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  contains(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'verdaly-secure';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key, both kept in this origin's
 * IndexedDB. What it protects against: other origins (the browser keeps each origin's storage to
 * itself), and casual reads of the storage panel, a synced or exported database file, or a
 * backup that holds the values but not the key: none shows a token in the clear.
 * What it does not protect against: a script running in the app's origin (it can ask the store
 * to unseal, like the app does), and a copy of the whole browser profile (the wrapping key is
 * stored beside the data, and the same browser build can use it). The browser's own profile
 * protection (the device lock, disk encryption) is what guards the profile.
 */
export class IndexedDbSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= (async () => {
      const db = await this.open();
      const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEYS, 'readwrite');
      // `add` fails when another tab stored its key first; that key then wins.
      tx.objectStore(KEYS).add(created, MASTER_KEY_ID);
      try {
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        return created;
      } catch {
        const winner = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID));
        if (winner instanceof CryptoKey) return winner;
        throw new Error('Secure store key unavailable');
      }
    })();
    this.masterKey.catch(() => {
      this.masterKey = null;
    });
    return this.masterKey;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as
      | SealedValue
      | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    await request(
      db
        .transaction(VALUES, 'readwrite')
        .objectStore(VALUES)
        .put({ iv, data } satisfies SealedValue, key),
    );
  }

  async contains(key: string): Promise<boolean> {
    const db = await this.open();
    return (await request(db.transaction(VALUES).objectStore(VALUES).count(key))) > 0;
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}

/** In memory: the stand-in for tests, and a holder of secrets that must never be stored. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async contains(key: string): Promise<boolean> {
    return this.entries.has(key);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export const secureStoreProvider = provider<SecureStore>(
  'secureStoreProvider',
  () => new IndexedDbSecureStore(),
);
