import { setting } from './setting';

/**
 * The 32-byte key of the seed backups, Base64 (44 characters); undefined when not configured.
 * A module of its own, imported by the chat keys only: no other bundle holds it.
 */
export function e2eeBackupSecret(): string | undefined {
  return setting(import.meta.env.E2EE_BACKUP_SECRET);
}
