import type { AppContainer } from '@/core/container/app_container';
import { withLoadedCode } from '@/core/widgets/code_load_failure';
import { showModalSheet } from '@/core/widgets/ui/modal_sheet';

export interface DateProposalOptions {
  /** The match the date is proposed in. */
  readonly matchId: number;
  /** Runs, and is awaited, just before the proposal is sent (an edit removes the old date). */
  readonly beforeSubmit?: () => Promise<void>;
  /**
   * Runs when the proposal failed after `beforeSubmit` had done its work; the text it gives is
   * shown instead of the plain failure.
   */
  readonly onProposalFailed?: () => Promise<string>;
}

/**
 * Opens the date proposal sheet for a match as a modal bottom sheet. Completes with true when a
 * date was proposed, false when the sheet was closed without one. The sheet and its map load only
 * now; when they cannot be loaded, a sheet says so.
 */
const loadSheet = () => import('./date_proposal_sheet');

/** Loads the sheet's code and its map's ahead of the first opening; a failure waits for the opening. */
export function preloadDateProposalSheet(): void {
  void loadSheet().catch(() => {});
}

export async function openDateProposalSheet(
  container: AppContainer,
  options: DateProposalOptions,
): Promise<boolean> {
  return withLoadedCode(
    container,
    loadSheet,
    async ({ DateProposalSheet }) => {
      const result = await showModalSheet<true>(
        container,
        (close) => <DateProposalSheet {...options} onClose={close} />,
        { slot: 'date-proposal-sheet' },
      );
      return result === true;
    },
    false,
  );
}
