import type { AppContainer } from '@/core/container/app_container';
import { invalidateProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { blacklistRepositoryProvider } from '@/features/blacklist/data/blacklist_repository';
import { blacklistContactsProvider } from '@/features/blacklist/presentation/blacklist_providers';
import { likesProvider } from '@/features/people/presentation/likes_providers';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { AppLocalizations } from '@/l10n/app_localizations';
import { reportTexts } from '@/l10n/report_texts';
import { askSafetyQuestion } from './safety_dialogs';

export interface BlockRequest {
  readonly name: string;
  readonly userId: number;
  /** False once the calling screen has gone; nothing is sent or shown for it then. */
  readonly isMounted?: () => boolean;
}

/**
 * Asks "Block {name}?"; on yes blocks the person, reloads the block list, the matches and the
 * likes, and says "{name} blocked.". A failed block says so and changes nothing: the user must
 * never believe a block went through when it did not.
 */
export async function confirmAndBlock(
  container: AppContainer,
  { name, userId, isMounted = () => true }: BlockRequest,
): Promise<void> {
  const l10n = AppLocalizations.of(container, reportTexts);
  const yes = await askSafetyQuestion(container, {
    title: l10n.blockTitle,
    text: l10n.blockQuestion(name),
    confirmLabel: l10n.blockConfirm,
    cancelLabel: l10n.blockCancel,
  });
  if (!yes || !isMounted()) return;
  try {
    await container.read(blacklistRepositoryProvider).block(userId);
  } catch (error) {
    debugLog(`Block failed: ${errorMessage(error)}`);
    showSnackBar(AppLocalizations.of(container).genericError);
    return;
  }
  void invalidateProvider(container, blacklistContactsProvider);
  void invalidateProvider(container, matchesProvider);
  void invalidateProvider(container, likesProvider);
  if (isMounted()) showSnackBar(AppLocalizations.of(container, reportTexts).blockDone(name));
}
