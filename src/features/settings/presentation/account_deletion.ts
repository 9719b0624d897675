import type { AppContainer } from '@/core/container/app_container';
import { fetchProvider, readProviderData } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { authProvider, currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { cryptoService } from '@/features/e2ee/data/crypto_service';
import { unopenedBackupEntry } from '@/features/e2ee/data/key_repository';
import { partnerKeysEntry } from '@/features/e2ee/data/partner_key_memory';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { preferencesStoreProvider } from '@/platform/preferences_store';
import { secureStoreProvider } from '@/platform/secure_store';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';
import { emergencyContactProvider } from './emergency_contact_provider';

/** The device entries of an account's chat key: the seed and its sealed backup. */
export function chatKeyEntries(userId: number): { seed: string; backup: string } {
  return { seed: `e2ee_private_key_v1_${userId}`, backup: `e2ee_seed_backup_v1_${userId}` };
}

async function signedInUserId(c: AppContainer): Promise<number | null> {
  const known = readProviderData(c, currentUserProvider)?.id ?? c.read(cryptoService).currentUserId;
  if (known !== null && known !== undefined) return known;
  return fetchProvider(c, currentUserProvider).then(
    (user) => user.id,
    () => null,
  );
}

/**
 * Deletes the signed-in account on the backend, then signs out and removes what this device kept
 * for it: the session tokens, the chat key seed and its backup, and the emergency message. When
 * the backend refuses, nothing changes on the device and the error reaches the caller.
 */
export async function deleteAccountAndForget(c: AppContainer): Promise<void> {
  const userId = await signedInUserId(c);
  await c.read(profileRepositoryProvider).deleteAccount();

  const tokens = c.read(tokenStorageServiceProvider);
  const refreshToken = await tokens.readRefreshToken().catch(() => null);
  await c.read(authProvider).getState().logout();

  const steps: Array<[string, () => Promise<void> | void]> = [
    // The tokens of this session only: a sign-in made meanwhile keeps its own.
    ['tokens', () => tokens.clearIfCurrent(refreshToken)],
  ];
  if (userId !== null) {
    const entries = chatKeyEntries(userId);
    const secure = c.read(secureStoreProvider);
    steps.push(
      ['emergency message', () => c.read(emergencyContactProvider).getState().forget(userId)],
      ['chat key', () => secure.delete(entries.seed)],
      ['chat key backup', () => secure.delete(entries.backup)],
      ['chat key backup', () => c.read(preferencesStoreProvider).remove(entries.backup)],
      ['chat key backup note', () => secure.delete(unopenedBackupEntry(userId))],
      ['chat partner keys', () => secure.delete(partnerKeysEntry(userId))],
    );
  }
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      debugLog(`Account deletion: removing the ${what} failed: ${errorMessage(error)}`);
    }
  }
}
