import type { AppContainer } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { detailString } from '@/core/widgets/friendly_error';
import type { ProfileUpdate } from '@/features/profile/data/profile_repository';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { EditorTexts } from '@/l10n/editor_texts';

/** How long a save may take before the editor gives up waiting. */
export const SAVE_TIME_LIMIT_MS = 20_000;

export type SaveOutcome =
  | { readonly kind: 'saved' }
  /** No answer in time; the request goes on and may still be stored. */
  | { readonly kind: 'timeout' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Sends the editor's update through the profile's notifier and waits at most `timeLimitMs` for
 * it. A refusal carries the backend's `detail` when it sent one as text.
 */
export async function saveProfile(
  c: AppContainer,
  update: ProfileUpdate,
  l10n: () => AppLocalizations & EditorTexts,
  timeLimitMs = SAVE_TIME_LIMIT_MS,
): Promise<SaveOutcome> {
  const task = c.read(myProfileProvider.notifier).updateProfile(update);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeLimitMs);
  });
  try {
    const first = await Promise.race([task.then(() => 'saved' as const), timeout]);
    if (first === 'timeout') {
      // Its late failure has no one to tell.
      task.catch(() => {});
      return { kind: 'timeout' };
    }
    return { kind: 'saved' };
  } catch (error) {
    debugLog(`[Profile] save failed: ${errorMessage(error)}`);
    return { kind: 'failed', message: detailString(error) ?? l10n().editorSaveError };
  } finally {
    clearTimeout(timer);
  }
}
