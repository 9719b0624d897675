/*
 * Bundles the secure store module, loads it into an empty page and checks both its behaviour and
 * what it leaves in IndexedDB. The build runs before the tests and leaves its text in a shared
 * variable, which is injected into the page after each navigation. The test first uses the store
 * through its own methods, then reloads and reads the database directly, to show that the value is
 * kept in sealed form and its key can't be exported.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { expect, test } from './fixtures';

// The secure store runs only in a real browser (IndexedDB, WebCrypto): it is bundled on its own
// and exercised in a blank page of the app's origin, with none of the app running.
const BLANK = '/__secure-store-test';
/**
 * Filled by beforeAll; openBlank and the reload inside the test depend on it.
 */
let bundle = '';

test.beforeAll(async () => {
  // With configFile off, the project's settings are not read, so the @ alias has to be given here
  // for the module's imports to resolve. With write off, the result is returned in memory and no
  // file is produced.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../src/platform/secure_store.ts', import.meta.url)),
        formats: ['iife'],
        name: 'SecureStoreModule',
      },
    },
  });
  // Vite may return one result or an array with one per format; a single format is asked for, so
  // the first entry is the bundle.
  const result = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput;
  bundle = result.output[0].code;
});

async function openBlank(page: Page) {
  // The route must exist before the navigation. It answers in place of the server, while the page
  // keeps the app's origin, to which IndexedDB is bound; it also answers the later reload.
  await page.route(`**${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>secure store</title>' }),
  );
  await page.goto(BLANK);
  // The iife bundle defines SecureStoreModule as a global, which is how the code inside evaluate
  // reaches the class.
  await page.addScriptTag({ content: bundle });
}

test('keeps values across launches, sealed under a key that cannot be read out', async ({ page }) => {
  await openBlank(page);
  const first = await page.evaluate(async () => {
    const { IndexedDbSecureStore } = (
      window as never as { SecureStoreModule: typeof import('../src/platform/secure_store') }
    ).SecureStoreModule;
    const store = new IndexedDbSecureStore();
    const missing = await store.read('refresh_token');
    await store.write('refresh_token', 'rt_first');
    // A second write under the same key must replace the first: the read gives rt_secret_value,
    // not rt_first.
    await store.write('refresh_token', 'rt_secret_value');
    await store.write('access_token', 'at_value');
    await store.delete('access_token');
    return {
      missing,
      read: await store.read('refresh_token'),
      contains: [await store.contains('refresh_token'), await store.contains('access_token')],
    };
  });
  expect(first).toEqual({ missing: null, read: 'rt_secret_value', contains: [true, false] });

  // A new launch of the app: a fresh page and a fresh store object.
  await page.reload();
  // The reload cleared the page's globals, so the bundle is injected again; the IndexedDB data
  // stays.
  await page.addScriptTag({ content: bundle });
  const raw = await page.evaluate(async () => {
    const { IndexedDbSecureStore } = (
      window as never as { SecureStoreModule: typeof import('../src/platform/secure_store') }
    ).SecureStoreModule;
    const value = await new IndexedDbSecureStore().read('refresh_token');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at the version the store created and no upgrade
      // is triggered.
      const req = indexedDB.open('verdaly-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = <T>(storeName: string, key: string) =>
      new Promise<T>((resolve, reject) => {
        const req = db.transaction(storeName).objectStore(storeName).get(key);
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'refresh_token');
    const key = await get<CryptoKey>('keys', 'master');
    // Both outcomes are turned into a word, so the expected rejection becomes a result to compare
    // instead of failing the whole evaluate call.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    return {
      value,
      sealedText: new TextDecoder().decode(sealed.data),
      ivLength: sealed.iv.length,
      extractable: key.extractable,
      exported,
    };
  });
  expect(raw.value).toBe('rt_secret_value');
  // The decoder replaces invalid bytes rather than throwing, so any bytes can be decoded, and a
  // value stored as plain text would show up here.
  expect(raw.sealedText).not.toContain('rt_secret_value');
  expect(raw.ivLength).toBe(12);
  expect(raw.extractable).toBe(false);
  expect(raw.exported).toBe('refused');
});
