import type { AppContainer } from '@/core/container/app_container';
import { fetchProvider, queryProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { _publicProfileProvider } from '@/features/people/presentation/public_profile_provider';
import { emergencyContactProvider } from '@/features/settings/presentation/emergency_contact_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { DatesTexts } from '@/l10n/dates_texts';
import { type ShareOutcome, shareSheetProvider } from '@/platform/share_sheet';
import { emergencyShareText } from '../domain/date_card_rules';
import type { DateProposal } from '../domain/date_proposal';

/** The stored emergency message once it has loaded; null when it cannot be read. */
function emergencyMessage(container: AppContainer): Promise<string | null> {
  const store = container.read(emergencyContactProvider);
  return new Promise((resolve) => {
    const settle = (): boolean => {
      const status = store.getState().status;
      if (status.status === 'loading') return false;
      resolve(status.status === 'data' ? status.value : null);
      return true;
    };
    if (settle()) return;
    const stop = store.subscribe(() => {
      if (settle()) stop();
    });
  });
}

/**
 * The signed-in account's public id, the one other members see on its profile (never its sign-in
 * name); null when the profile carries none. Read once per account and kept.
 */
export const myPublicIdProvider = queryProvider<string | null>({
  name: 'myPublicIdProvider',
  perSession: true,
  fetch: async (c) => {
    const me = await fetchProvider(c, currentUserProvider);
    // Asked once, as the share asks: the share does not wait through the usual retries.
    const profile = await c.queryClient.fetchQuery({
      ..._publicProfileProvider.options(c, me.id),
      retry: false,
    });
    return profile.publicId;
  },
});

async function myPublicId(container: AppContainer): Promise<string | null> {
  try {
    // Asked once: a share does not wait through the usual retries of a failed load.
    return await container.queryClient.fetchQuery({
      ...myPublicIdProvider.options(container),
      staleTime: Number.POSITIVE_INFINITY,
      retry: false,
    });
  } catch (error) {
    debugLog(`Public id for the emergency share unavailable: ${errorMessage(error)}`);
    return null;
  }
}

/**
 * Hands the facts of a date to the system's share sheet for an emergency contact: who, where,
 * when, the user's public id and the stored emergency message. Null when nothing could be shared.
 */
export async function shareDateWithEmergencyContact(
  container: AppContainer,
  proposal: DateProposal,
  match: MatchSummary,
  timeText: string,
  l10n: AppLocalizations & DatesTexts,
): Promise<ShareOutcome | null> {
  const [message, publicId] = await Promise.all([emergencyMessage(container), myPublicId(container)]);
  const text = emergencyShareText(l10n, {
    proposal,
    partnerName: match.otherDisplayName,
    partnerPublicId: match.otherPublicId,
    timeText,
    myPublicId: publicId,
    message,
  });
  try {
    return await container.read(shareSheetProvider).shareText(text);
  } catch (error) {
    debugLog(`Emergency share failed: ${errorMessage(error)}`);
    return null;
  }
}
