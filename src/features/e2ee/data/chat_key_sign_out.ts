import type { AppContainer } from '@/core/container/app_container';
import { base64Decode } from '@/core/json/base64';
import { debugLog, errorMessage } from '@/core/log';
import { type SecureStore, secureStoreProvider } from '@/platform/secure_store';
import type { ApiClient } from '@/services/api_client';
import { cryptoService } from './crypto_service';

/** The device's note of the accounts whose chat key stayed on it at sign-out. */
export const KEPT_KEYS_ENTRY = 'e2ee_keys_kept_v1';

function seedEntry(userId: number): string {
  return `e2ee_private_key_v1_${userId}`;
}

function backupEntry(userId: number): string {
  return `e2ee_seed_backup_v1_${userId}`;
}

async function keptAccounts(store: SecureStore): Promise<number[]> {
  try {
    const json: unknown = JSON.parse((await store.read(KEPT_KEYS_ENTRY)) ?? '[]');
    return Array.isArray(json) ? json.filter((id): id is number => Number.isSafeInteger(id)) : [];
  } catch {
    return [];
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * At sign-out, with the ended session's client: the account's chat key leaves the device when the
 * server holds a backup of it (read and opened first: it must give back this very seed), so that
 * the next person on the device finds nothing of it. Otherwise the key stays (it would be lost
 * with the messages sealed for it) and the device notes it, to say so at the next sign-in.
 */
export async function releaseChatKeyAtSignOut(
  c: AppContainer,
  ended: ApiClient,
  userId: number,
): Promise<'removed' | 'kept' | 'none'> {
  const store = c.read(secureStoreProvider);
  const crypto = c.read(cryptoService);
  const stored = await store.read(seedEntry(userId));
  if (stored === null) return 'none';
  let backedUp = false;
  try {
    const blob = (await ended.client.get('/keys/seed')).data as { key_seed_enc?: unknown } | null;
    const text = blob?.key_seed_enc;
    const seed = typeof text === 'string' && text !== '' ? await crypto.decryptSeedFromBackup(text) : null;
    backedUp = seed !== null && sameBytes(seed, base64Decode(stored));
  } catch (error) {
    debugLog(`[E2EE] server backup not confirmed at sign-out: ${errorMessage(error)}`);
  }
  // Signed in again meanwhile: the key is in use.
  if (crypto.currentUserId === userId) return 'kept';
  if (backedUp) {
    await store.delete(seedEntry(userId));
    await store.delete(backupEntry(userId));
    return 'removed';
  }
  const kept = await keptAccounts(store);
  if (!kept.includes(userId)) await store.write(KEPT_KEYS_ENTRY, JSON.stringify([...kept, userId]));
  debugLog('[E2EE] chat key kept on the device: its server backup could not be confirmed');
  return 'kept';
}

/**
 * At a sign-in of `userId`: whether the device should say that a chat key of an earlier session
 * stayed on it. Said once; the account's own kept key is simply in use again.
 */
export async function takeKeptKeyNotice(store: SecureStore, userId: number): Promise<boolean> {
  const kept = await keptAccounts(store);
  if (kept.length === 0) return false;
  await store.delete(KEPT_KEYS_ENTRY);
  return kept.some((id) => id !== userId);
}
