/*
 * Shows the three-dot menu of a conversation and starts what the user picks. Blocking and
 * reporting are handed to the shared safety dialogs, the date setting is changed here through the
 * matches repository, and deletion is confirmed here but carried out by the caller. The blocked,
 * date and deleted flags arrive as props, while the reported flag is watched in a store, so it
 * changes as soon as a report is sent. Actions that may outlast the tile receive a mounted check
 * to call when they need it.
 */
import {
  BanIcon,
  CalendarDaysIcon,
  CalendarX2Icon,
  EllipsisVerticalIcon,
  FlagIcon,
  Trash2Icon,
} from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import { type ReactNode, useState } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { invalidateProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { useBackLayer } from '@/core/navigation/back_guard';
import { cn } from '@/core/widgets/ui/cn';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAlive } from '@/core/widgets/use_alive';
import { matchesRepositoryProvider } from '@/features/people/data/matches_repository';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { reportedUserIdsProvider } from '@/features/report/presentation/reported_user_ids_provider';
import { AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { reportTexts } from '@/l10n/report_texts';
import { confirmAndBlock } from './confirm_and_block';
import { openReportSheet } from './safety_dialogs';

export interface TileMenuProps {
  readonly userId: number;
  readonly name: string;
  /**
   * Used only for the date setting; blocking and reporting go by `userId`.
   */
  readonly matchId: number;
  /** Runs once the user has confirmed the deletion; the caller deletes the conversation. */
  readonly onDelete: () => Promise<void>;
  /**
   * Colours the three-dot button only; the entries choose their own icon colours.
   */
  readonly iconColor: string;
  readonly isBlocked: boolean;
  /**
   * Picks the label and icon of the date entry, and its opposite is what a tap sends: false offers
   * to refuse dates and calls `setDateBlock` with true.
   */
  readonly dateBlockedByMe: boolean;
  /**
   * When true, the block, report and date entries are left out altogether rather than disabled.
   */
  readonly isDeleted: boolean;
}

/**
 * Icon colour of an entry that is already done; its text gets a darker grey through `muted` in
 * `MenuItem`.
 */
const GREY = '#9CA3AF';

/**
 * Refuses (true) or allows again (false) date proposals in the match; the matches reload with the
 * new setting. A failure says so and changes nothing.
 */
export async function setDateBlock(
  container: AppContainer,
  matchId: number,
  block: boolean,
  isMounted: () => boolean = () => true,
): Promise<void> {
  try {
    await container.read(matchesRepositoryProvider).setDateBlock(matchId, block);
  } catch (error) {
    debugLog(`Date block change failed: ${errorMessage(error)}`);
    // The check runs after the request has failed, when the tile may already be gone. Without an
    // `isMounted` argument the message is shown. The texts are read from the container because a
    // hook cannot be called in a plain function.
    if (isMounted()) showSnackBar(AppLocalizations.of(container).genericError);
    // The error ends here, so the promise resolves on failure too and a caller cannot tell the two
    // outcomes apart.
    return;
  }
  // Runs even if the tile has gone, since the matches belong to the container and not to this
  // menu. The reload is not awaited.
  void invalidateProvider(container, matchesProvider);
}

/**
 * The menu of a conversation: block, report, block or allow date proposals, delete. For a deleted
 * account only the deletion is offered; a person blocked or reported shows that, disabled.
 */
export function TileMenu({
  userId,
  name,
  matchId,
  onDelete,
  iconColor,
  isBlocked,
  dateBlockedByMe,
  isDeleted,
}: TileMenuProps) {
  const l10n = useL10n(reportTexts);
  const container = useContainer();
  const alive = useAlive();
  // Selects a yes or no for this person instead of the whole set, so reports about other people
  // leave the selected value unchanged.
  const reported = useWatch(reportedUserIdsProvider, (s) => s.value.has(userId));
  // Kept apart from `menuOpen` because choosing an entry closes the menu. For the same reason the
  // dialog is rendered outside the menu, where it outlives the menu's content.
  const [askDelete, setAskDelete] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Going back while the menu is open closes the menu; this is why its open state is controlled
  // here and not left to the menu component.
  useBackLayer(menuOpen, () => setMenuOpen(false));
  // A function, not a boolean, so that code resuming after an await reads the current value
  // instead of the one from the moment of the tap.
  const isMounted = () => alive.current;

  return (
    <>
      <DropdownMenu.Root modal={false} open={menuOpen} onOpenChange={setMenuOpen}>
        <DropdownMenu.Trigger
          aria-label={l10n.menuOpen}
          className="inline-flex size-12 shrink-0 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <EllipsisVerticalIcon size={18} color={iconColor} aria-hidden />
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content
            align="end"
            sideOffset={4}
            className="z-50 min-w-56 rounded-kit border border-border bg-popover py-1 text-popover-foreground shadow-lg"
          >
            {isDeleted ? null : (
              <>
                <MenuItem
                  disabled={isBlocked}
                  icon={<BanIcon size={20} color={isBlocked ? GREY : 'var(--primary)'} aria-hidden />}
                  label={isBlocked ? l10n.menuAlreadyBlocked : l10n.menuBlock}
                  muted={isBlocked}
                  onSelect={() => void confirmAndBlock(container, { name, userId, isMounted })}
                />
                <MenuItem
                  disabled={reported}
                  icon={<FlagIcon size={20} color={reported ? GREY : 'var(--primary)'} aria-hidden />}
                  label={reported ? l10n.menuAlreadyReported : l10n.menuReport}
                  muted={reported}
                  onSelect={() => {
                    if (isMounted()) openReportSheet(container, { name, userId });
                  }}
                />
                <MenuItem
                  icon={
                    dateBlockedByMe ? (
                      <CalendarDaysIcon size={20} color="#10B981" aria-hidden />
                    ) : (
                      <CalendarX2Icon size={20} color="#F59E0B" aria-hidden />
                    )
                  }
                  label={dateBlockedByMe ? l10n.menuAllowDates : l10n.menuBlockDates}
                  onSelect={() => void setDateBlock(container, matchId, !dateBlockedByMe, isMounted)}
                />
              </>
            )}
            <MenuItem
              icon={<Trash2Icon size={20} color="var(--primary)" aria-hidden />}
              label={l10n.menuDeleteConversation}
              primary
              onSelect={() => setAskDelete(true)}
            />
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <ConfirmDialog
        open={askDelete}
        title={l10n.menuDeleteConversation}
        description={l10n.deleteConversationText}
        cancelLabel={l10n.blockCancel}
        confirmLabel={l10n.deleteConversationConfirm}
        onResult={(yes) => {
          // The dialog closes on either answer, before the deletion starts. `onDelete` is not
          // awaited, so the dialog does not stay up while it runs.
          setAskDelete(false);
          if (yes) void onDelete();
        }}
      />
    </>
  );
}

/**
 * One row of the menu. `disabled` stops the selection, while `muted` and `primary` only set the
 * text colour, so an entry that is already done must pass both `disabled` and `muted`. The icon
 * comes with its colour already set by the caller.
 */
function MenuItem({
  icon,
  label,
  onSelect,
  disabled = false,
  muted = false,
  primary = false,
}: {
  icon: ReactNode;
  label: string;
  onSelect: () => void;
  disabled?: boolean;
  /**
   * Wins over `primary` when both are given.
   */
  muted?: boolean;
  primary?: boolean;
}) {
  return (
    <DropdownMenu.Item
      disabled={disabled}
      onSelect={onSelect}
      className={cn(
        'menu-item flex h-12 cursor-pointer select-none items-center gap-3 px-4 text-sm outline-none',
        'data-[highlighted]:bg-accent data-[disabled]:cursor-default',
        muted ? 'text-[#6B7280]' : primary ? 'text-primary' : 'text-on-surface',
      )}
    >
      {icon}
      <span>{label}</span>
    </DropdownMenu.Item>
  );
}
