import { debugLog, errorMessage } from '@/core/log';
import type { DatesTexts } from '@/l10n/dates_texts';
import type { DateRepository } from '../data/date_repository';
import type { DateProposal } from '../domain/date_proposal';

/**
 * What became of a date whose edit could not be sent: proposed again as it was and still in the
 * same state ("kept": it was waiting for an answer and waits again), proposed again but now waiting
 * for the partner's answer where it had been confirmed ("proposedAgain"), or gone ("cancelled").
 */
export type RestoreOutcome = 'kept' | 'proposedAgain' | 'cancelled';

/**
 * After an edit removed the old date and the new proposal failed: proposes the old date again at
 * its own venue and time, so the edit never loses it, and tells what it now is.
 */
export async function restoreEarlierDate(repo: DateRepository, old: DateProposal): Promise<RestoreOutcome> {
  let restored: DateProposal;
  try {
    restored = await repo.propose(
      old.matchId,
      old.venueName,
      old.venueAddress,
      old.venueLat,
      old.venueLng,
      old.scheduledAt,
    );
  } catch (error) {
    debugLog(`Restoring the earlier date failed: ${errorMessage(error)}`);
    return 'cancelled';
  }
  return restored.status === old.status ? 'kept' : 'proposedAgain';
}

/** The snack bar of a failed edit, saying what is true of the earlier date now. */
export function restoreOutcomeText(outcome: RestoreOutcome, partner: string, l10n: DatesTexts): string {
  switch (outcome) {
    case 'kept':
      return l10n.dateEditFailedKept;
    case 'proposedAgain':
      return l10n.dateEditFailedProposedAgain(partner);
    case 'cancelled':
      return l10n.dateEditFailedCancelled;
  }
}
