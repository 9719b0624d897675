/*
 * Draws one date with its partner, venue, time and signals, and runs the actions its state allows.
 * What is offered comes from the pure date rules, evaluated at each render from the proposal, the
 * match and the account id. A tap goes through the busy marks to a repository, and a success
 * invalidates the dates list, so the new state arrives as fresh props rather than being set here.
 * Editing takes its own path: the proposal sheet cancels the old date and a failed proposal tries
 * to restore it. Work that outlives the card checks that it is still mounted before showing a
 * message.
 */
import {
  Calendar1Icon,
  CalendarDaysIcon,
  ClockIcon,
  FlagIcon,
  GhostIcon,
  HeartIcon,
  MapIcon,
  MapPinIcon,
  PencilIcon,
  Share2Icon,
  ShieldCheckIcon,
  Trash2Icon,
  XIcon,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider } from '@/core/container/query_provider';
import { isRequestFailure } from '@/core/data/held_list';
import { debugLog, errorMessage } from '@/core/log';
import { profileOverlayProvider } from '@/core/navigation/overlay_providers';
import { formatPct, ghostingColor } from '@/core/safety/safety_score';
import { plainDirection } from '@/core/text/bidi_text';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { Isolated } from '@/core/widgets/isolated';
import { usePhotoUrl } from '@/core/widgets/photo_url_cache';
import { Button } from '@/core/widgets/ui/button';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { Tooltip } from '@/core/widgets/ui/tooltip';
import { useAlive } from '@/core/widgets/use_alive';
import { matchesRepositoryProvider } from '@/features/people/data/matches_repository';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { openExternalUrl } from '@/platform/url_launcher';
import { dateRepositoryProvider } from '../data/date_repository';
import { restoreEarlierDate, restoreOutcomeText } from './date_edit_restore';
import './dates.css';
import { type DatesTexts, datesTexts } from '@/l10n/dates_texts';
import {
  dateBadge,
  dateCardActions,
  formatDateTime,
  geoUri,
  isPast,
  roleIn,
} from '../domain/date_card_rules';
import type { DateProposal } from '../domain/date_proposal';
import { shareDateWithEmergencyContact } from './date_emergency_share';
import { openDateProposalSheet } from './date_proposal_launcher';
import { myDatesProvider } from './dates_providers';

/**
 * Theme variables rather than fixed colours, so badges and chips follow the stylesheet without a
 * new render.
 */
const GREEN = 'var(--date-green)';
const AMBER = 'var(--date-amber)';
const MUTED = 'var(--tk-on-surface-variant)';

/** The ghosting colours of the shared scale, as the dates screens draw them. */
const GHOSTING_TONES: Record<string, string> = {
  '#F59E0B': AMBER,
  '#F97316': 'var(--date-orange)',
  '#EF4444': 'var(--date-red)',
};

/** A colour at 12 % over whatever lies below. */
const tint = (color: string) => `color-mix(in srgb, ${color} 12%, transparent)`;

export interface DateCardProps {
  readonly proposal: DateProposal;
  /** The match of the date, or the tab's placeholder for a match that is not loaded. */
  readonly match: MatchSummary;
  /** The signed-in user's id (undefined while it loads): says which side of the date they are on. */
  readonly myId: number | undefined;
  /** Given for the dates that may be removed (past or declined): offers Delete. */
  readonly onDelete?: () => Promise<void>;
}

/** One date of the user with every action its role, status and time allow. */
export function DateCard({ proposal, match, myId, onDelete }: DateCardProps) {
  const l10n = useL10n(datesTexts);
  const container = useContainer();
  // Taken once per render and passed to both the action rules and the badge, so the two can't
  // disagree about whether the date is over.
  const past = isPast(proposal, new Date());
  const role = roleIn(proposal, myId);
  const partnerLeft = match.otherIsDeleted;
  // The rules see only whether `onDelete` was given; the caller decides which dates can be
  // removed.
  const actions = dateCardActions(role, proposal.status, past, partnerLeft, onDelete !== undefined);
  const timeText = formatDateTime(proposal.scheduledAt, l10n.localeName);
  const busy = useBusy();
  // One state for both questions, so the delete and block dialogs can't be open together.
  const [asking, setAsking] = useState<'delete' | 'block' | null>(null);
  // Names what the tap will do, not the present state. It serves as the icon's label, the dialog's
  // title and its confirm button, which keeps the three in step.
  const blockText = match.dateBlockedByMe ? l10n.dateAllowProposals : l10n.dateBlockProposals;

  // Accept and decline share this path but use separate busy keys, so each blocks only its own
  // repeats. The request names the match, not the date's own id.
  const answer = (kind: 'accept' | 'refuse') =>
    busy.run(kind, async () => {
      const repo = container.read(dateRepositoryProvider);
      try {
        await (kind === 'accept' ? repo.accept(proposal.matchId) : repo.refuse(proposal.matchId));
      } catch (error) {
        debugLog(`Date ${kind} failed: ${errorMessage(error)}`);
        if (busy.alive()) showSnackBar(l10n.genericError);
        // Returning here skips the success notice and the reload, so the card stays pending and
        // can be answered again.
        return;
      }
      if (kind === 'accept' && busy.alive()) showSnackBar(l10n.dateAcceptedNotice);
      // Not awaited: the busy mark ends with the request, not with the reload of the list. This
      // runs even if the card is gone, because the list outlives it.
      void invalidateProvider(container, myDatesProvider);
    });

  const cancelDate = () =>
    busy.run('cancel', async () => {
      try {
        await container.read(dateRepositoryProvider).cancel(proposal.matchId);
      } catch (error) {
        // Unlike the other actions, a failed cancel can show the backend's own reason. Errors that
        // `isRequestFailure` does not accept show nothing, and in both cases the return leaves the
        // list as it is.
        if (busy.alive() && isRequestFailure(error))
          showSnackBar(cancelFailureText(error, l10n), { primary: true });
        return;
      }
      void invalidateProvider(container, myDatesProvider);
    });

  const toggleBlockDate = () =>
    busy.run('block', async () => {
      try {
        // Sends the opposite of the flag this render was drawn with, so the value matches the
        // label the user confirmed.
        await container
          .read(matchesRepositoryProvider)
          .setDateBlock(proposal.matchId, !match.dateBlockedByMe);
      } catch (error) {
        debugLog(`Date block change failed: ${errorMessage(error)}`);
        if (busy.alive()) showSnackBar(l10n.genericError);
        return;
      }
      // Awaited, unlike the dates below: the "block" mark is held until this settles, so a further
      // toggle in the meantime is ignored instead of being worked out from the old flag. The flag
      // lives on the match, hence the matches come first.
      await invalidateProvider(container, matchesProvider);
      void invalidateProvider(container, myDatesProvider);
    });

  const editDate = () => {
    // The sheet is opened from the container and is not tied to this card, so nothing is started
    // for a card that has already gone.
    if (!busy.alive()) return;
    void editWithRestore(container, proposal, match.otherDisplayName, l10n);
  };

  const share = () =>
    busy.run('share', async () => {
      // Gets the time text already shown on the card, so the contact reads the same date and time.
      // Only the "copied" outcome is announced here.
      const outcome = await shareDateWithEmergencyContact(container, proposal, match, timeText, l10n);
      if (outcome === 'copied' && busy.alive()) showSnackBar(l10n.dateShareCopied);
    });

  return (
    <article
      data-slot="date-card"
      data-date-colors
      aria-label={match.otherDisplayName}
      className="rounded-card bg-card-surface p-3.5 text-on-surface shadow-[0_2px_8px_var(--shadow)]"
      style={{
        opacity: partnerLeft ? 0.55 : 1,
        border: 'var(--card-outline-width) solid var(--card-outline-color)',
      }}
    >
      <button
        type="button"
        data-slot="date-card-header"
        className="flex w-full items-center gap-3 rounded-kit text-start outline-none focus-visible:ring-2 focus-visible:ring-ring"
        onClick={() => container.read(profileOverlayProvider).getState().show(match)}
      >
        <Avatar match={match} photoLabel={l10n.datePhotoOf + match.otherDisplayName} />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="truncate font-bold text-tok-title">
            <Isolated text={match.otherDisplayName} />
          </span>
          {partnerLeft ? (
            <span className="text-on-surface-variant text-tok-caption italic">
              {plainDirection(match.otherDisplayName) + l10n.datePartnerLeft}
            </span>
          ) : match.otherPublicId !== null ? (
            <span className="text-on-surface-variant text-tok-tiny">
              <Isolated text={`#${match.otherPublicId}`} />
            </span>
          ) : null}
        </span>
        <StatusBadge past={past} proposal={proposal} />
        {proposal.hasAngela ? (
          <span
            className="date-angela flex items-center gap-1 font-semibold text-tok-caption"
            style={{ color: GREEN }}
          >
            <ShieldCheckIcon className="size-tok-icon-sm" aria-hidden />
            Angela
          </span>
        ) : null}
      </button>

      <div className="mt-3 flex flex-col gap-1">
        <div className="flex items-center gap-2">
          <MapPinIcon className="size-tok-icon-sm shrink-0 text-primary" aria-hidden />
          <span className="truncate font-semibold text-tok-body">
            <Isolated text={proposal.venueName} />
          </span>
        </div>
        {proposal.venueAddress !== '' ? (
          <p className="ps-[calc(var(--tok-icon-size-small)+0.5rem)] text-on-surface-variant text-tok-label">
            <Isolated text={proposal.venueAddress} />
          </p>
        ) : null}
        <div className="flex items-center gap-2 text-on-surface-variant">
          <ClockIcon className="size-tok-icon-sm shrink-0" aria-hidden />
          <span className="text-tok-label">{timeText}</span>
        </div>
      </div>

      <SignalChips match={match} l10n={l10n} />

      <hr className="my-3 h-px border-0 bg-outline-variant/60" />

      {actions.acceptDecline ? (
        <div className="mb-2 flex gap-2">
          <Button
            variant="outline"
            className="h-10 flex-1 text-on-surface-variant text-tok-body"
            aria-busy={busy.is('refuse')}
            onClick={() => answer('refuse')}
          >
            {l10n.dateDecline}
          </Button>
          <Button
            className="h-10 flex-1 text-tok-body"
            aria-busy={busy.is('accept')}
            onClick={() => answer('accept')}
          >
            {l10n.dateAccept}
          </Button>
        </div>
      ) : null}

      <div className="flex flex-wrap items-center gap-1">
        {actions.edit ? (
          <TextAction
            icon={<PencilIcon aria-hidden />}
            className="text-on-surface-variant"
            onClick={editDate}
          >
            {l10n.dateEdit}
          </TextAction>
        ) : null}
        {actions.cancel ? (
          <TextAction
            icon={<XIcon aria-hidden />}
            className="date-cancel text-primary"
            busy={busy.is('cancel')}
            onClick={cancelDate}
          >
            {l10n.dateCancel}
          </TextAction>
        ) : null}
        {actions.delete ? (
          <TextAction
            icon={<Trash2Icon aria-hidden />}
            className="text-error"
            onClick={() => setAsking('delete')}
          >
            {l10n.dateDelete}
          </TextAction>
        ) : null}
        <span className="ms-auto flex items-center">
          <IconAction label={blockText} onClick={() => setAsking('block')}>
            {match.dateBlockedByMe ? (
              <CalendarDaysIcon style={{ color: GREEN }} aria-hidden />
            ) : (
              <Calendar1Icon style={{ color: AMBER }} aria-hidden />
            )}
          </IconAction>
          <IconAction
            label={l10n.dateOpenInMaps}
            onClick={() => {
              // The click handler can't await, so a failure to open the link is caught and logged
              // here; otherwise it would become an unhandled rejection.
              openExternalUrl(container, geoUri(proposal)).catch((error: unknown) =>
                debugLog(`Open in Maps failed: ${errorMessage(error)}`),
              );
            }}
          >
            <MapIcon className="text-on-surface-variant" aria-hidden />
          </IconAction>
          <IconAction label={l10n.dateShareEmergency} onClick={share}>
            <Share2Icon className="text-on-surface-variant" aria-hidden />
          </IconAction>
        </span>
      </div>

      {asking === 'delete' ? (
        <ConfirmDialog
          open
          title={l10n.dateDeleteTitle}
          description={l10n.dateDeleteText}
          cancelLabel={l10n.dateCancel}
          confirmLabel={l10n.dateDelete}
          destructive
          onResult={(yes) => {
            // Closes the dialog for either answer, before the removal starts.
            setAsking(null);
            // `onDelete` is optional, so it is tested again although the button appears only when
            // it was given.
            if (yes && onDelete) {
              onDelete().catch((error: unknown) => debugLog(`Date delete failed: ${errorMessage(error)}`));
            }
          }}
        />
      ) : null}
      {asking === 'block' ? (
        <ConfirmDialog
          open
          title={blockText}
          cancelLabel={l10n.dateCancel}
          confirmLabel={blockText}
          onResult={(yes) => {
            setAsking(null);
            // The dialog is closed by now; the repeat guard is the "block" key inside
            // `toggleBlockDate`.
            if (yes) toggleBlockDate();
          }}
        />
      ) : null}
    </article>
  );
}

/** The snack bar text of a failed cancel: the backend's `detail`, else a fixed French text. */
function cancelFailureText(error: unknown, l10n: AppLocalizations & DatesTexts): string {
  // The error is of unknown shape, so each step is optional: one without a response gives
  // undefined and ends at the fixed text.
  const body = (error as { response?: { data?: unknown } }).response?.data;
  // `in` throws on a primitive or null, so both are ruled out first. A plain text body therefore
  // also ends at the fixed text.
  if (typeof body === 'object' && body !== null && 'detail' in body) {
    const detail = (body as { detail: unknown }).detail;
    // A text detail is shown as it is; anything else is written as JSON, so a list such as
    // ["late"] appears as ["late"] and not as a bare "late". A null detail counts as none.
    if (detail !== undefined && detail !== null)
      return typeof detail === 'string' ? detail : JSON.stringify(detail);
  }
  return l10n.dateCancelFailed;
}

/**
 * Edits a date: the sheet cancels the old date just before it proposes the new one. When that
 * proposal fails, the old date is proposed again at its own venue and time, so an edit never loses
 * the date; the sheet then says what became of it. The list reloads when the sheet closes,
 * whatever happened.
 */
async function editWithRestore(
  container: AppContainer,
  old: DateProposal,
  partner: string,
  l10n: AppLocalizations & DatesTexts,
) {
  // Looked up at each use rather than once, because the calls come later, while the sheet is open.
  const repo = () => container.read(dateRepositoryProvider);
  try {
    await openDateProposalSheet(container, {
      matchId: old.matchId,
      // Order matters: the old date must be cancelled before the new one is proposed. `old` is the
      // proposal as it was at the tap and holds what is needed to propose it again.
      beforeSubmit: () => repo().cancel(old.matchId),
      // Runs after the cancel has taken effect, so it first tries to bring the old date back and
      // only then words the outcome for the sheet to show.
      onProposalFailed: async () => restoreOutcomeText(await restoreEarlierDate(repo(), old), partner, l10n),
    });
  } finally {
    // In `finally`, because the old date may already be cancelled even when the sheet ends with an
    // error.
    void invalidateProvider(container, myDatesProvider);
  }
}

/** Per-action "request in flight" marks: a tap on an action that is still running is ignored. */
function useBusy() {
  // State drives the drawing (`is`), while the ref below decides whether a tap counts.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  // Changes at once, whereas state is seen only at the next render. With state alone, two quick
  // taps would both find the key free and send two requests.
  const runningRef = useRef(new Set<string>());
  const mounted = useAlive();
  return {
    alive: () => mounted.current,
    is: (key: string) => running.has(key),
    run: (key: string, work: () => Promise<void>) => {
      // Only the same key blocks: while "share" runs, "cancel" can still start.
      if (runningRef.current.has(key)) return;
      runningRef.current.add(key);
      // A new set each time, since React skips the update when it is given the same object.
      setRunning(new Set(runningRef.current));
      // `finally` frees the key after a failure too; otherwise one error would block that action
      // for as long as the card is mounted.
      void work().finally(() => {
        runningRef.current.delete(key);
        // The ref is cleared in any case, but state is touched only while the card is still there.
        if (mounted.current) setRunning(new Set(runningRef.current));
      });
    },
  };
}

function StatusBadge({ past, proposal }: { past: boolean; proposal: DateProposal }) {
  const l10n = useL10n(datesTexts);
  const badge = dateBadge(past, proposal.status);
  const muted = MUTED;
  // Keyed by the badge type, so a badge added to the rules fails the type check until it gets a
  // text and a colour here.
  const looks: Record<typeof badge, { text: string; color: string }> = {
    past: { text: l10n.dateStatusPast, color: muted },
    refused: { text: l10n.dateStatusRefused, color: muted },
    accepted: { text: l10n.dateStatusAccepted, color: GREEN },
    pending: { text: l10n.dateStatusPending, color: AMBER },
  };
  const { text, color } = looks[badge];
  return (
    <span
      data-slot="date-status"
      data-status={badge}
      className="date-status shrink-0 rounded-full px-2.5 py-1 font-semibold text-tok-caption"
      style={{ backgroundColor: tint(color), color }}
    >
      {text}
    </span>
  );
}

function SignalChips({ match, l10n }: { match: MatchSummary; l10n: AppLocalizations & DatesTexts }) {
  // Collected first, so that the row can be left out when empty. The labels double as React keys,
  // which works because each of the three kinds has its own wording.
  const chips: Array<{ icon: ReactNode; label: string; color: string }> = [];
  // Zero draws no chip, here and for the two signals below.
  if (match.compatibilityPct > 0)
    chips.push({
      icon: <HeartIcon aria-hidden />,
      label: l10n.dateCompatibility(match.compatibilityPct),
      color: GREEN,
    });
  // The label is formatted while the colour comes from the raw value: 39.6 reads "40%" but keeps
  // the amber of values below 40. The shared scale's colour is then mapped to the dates' own
  // variable, with amber for a colour the table doesn't list.
  if (match.otherGhostingPct > 0)
    chips.push({
      icon: <GhostIcon aria-hidden />,
      label: `${formatPct(match.otherGhostingPct)} ghosting`,
      color: GHOSTING_TONES[ghostingColor(match.otherGhostingPct)] ?? AMBER,
    });
  if (match.otherRedFlagPct > 0)
    chips.push({
      icon: <FlagIcon aria-hidden />,
      label: `${formatPct(match.otherRedFlagPct)} red flag`,
      color: 'var(--primary)',
    });
  // An empty row would still add its top margin.
  if (chips.length === 0) return null;
  return (
    <div data-slot="date-signals" className="mt-2.5 flex flex-wrap gap-1.5">
      {chips.map((c) => (
        <span
          key={c.label}
          className="date-signal inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-semibold text-tok-caption [&_svg]:size-tok-icon-sm"
          style={{ backgroundColor: tint(c.color), color: c.color }}
        >
          {c.icon}
          {c.label}
        </span>
      ))}
    </div>
  );
}

/**
 * `busy` only sets `aria-busy` and does not disable the button; dropping repeated taps is the job
 * of `useBusy`.
 */
function TextAction({
  icon,
  children,
  className,
  busy = false,
  onClick,
}: {
  icon: ReactNode;
  children: ReactNode;
  className: string;
  busy?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="ghost"
      size="xs"
      className={`h-9 px-2 text-tok-label [&_svg]:size-tok-icon-sm ${className}`}
      aria-busy={busy}
      onClick={onClick}
    >
      {icon}
      {children}
    </Button>
  );
}

/**
 * The icons are hidden from assistive technology, so the label is both the tooltip and the
 * button's accessible name.
 */
function IconAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip content={label}>
      <Button
        variant="ghost"
        size="icon"
        aria-label={label}
        className="size-10 [&_svg]:size-tok-icon-sm"
        onClick={onClick}
      >
        {children}
      </Button>
    </Tooltip>
  );
}

/** True once the element has come near the screen; photos below the fold are decoded only then. */
function useNearScreen(): [(el: HTMLElement | null) => void, boolean] {
  // Where the browser API doesn't exist, the element counts as near from the start, so the photo
  // is still loaded.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const observer = useRef<IntersectionObserver | null>(null);
  // Stops watching on unmount. The observer is read at that moment, so the latest one is
  // disconnected.
  useEffect(() => () => observer.current?.disconnect(), []);
  // A new function at each render, so React calls the previous one with null and this one with the
  // element every time. Disconnecting first keeps it to one live observer across those calls.
  const ref = (el: HTMLElement | null) => {
    observer.current?.disconnect();
    // Nothing to watch when the element is going away or has already been near.
    if (!el || near) return;
    observer.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          // One-way: scrolling away doesn't set it back, so a loaded photo stays. The margin of
          // 400px above and below makes this happen before the element is visible.
          setNear(true);
          observer.current?.disconnect();
        }
      },
      { rootMargin: '400px 0px' },
    );
    observer.current.observe(el);
  };
  return [ref, near];
}

function Avatar({ match, photoLabel }: { match: MatchSummary; photoLabel: string }) {
  const { colorScheme } = useAppTheme();
  const [ref, near] = useNearScreen();
  // Passing null while the card is far off holds back the photo; the hook itself is still called
  // at each render, as React requires.
  const url = usePhotoUrl(near ? match.otherPhotoUrl : null);
  // The placeholder below stands in while the card is far off, while there is no URL yet and when
  // the match has no photo. Only the placeholder carries the ref, so swapping in the image calls
  // it with null and ends the watching.
  if (url) {
    return <img src={url} alt={photoLabel} className="size-10 shrink-0 rounded-[10px] object-cover" />;
  }
  // Spreading splits by code point, so a name starting with an emoji isn't cut in the middle of a
  // surrogate pair, as `charAt(0)` would do. An empty name gives undefined and shows "?".
  const first = [...match.otherDisplayName][0];
  return (
    <span
      ref={ref}
      data-slot="date-avatar"
      aria-hidden
      className="flex size-10 shrink-0 items-center justify-center rounded-[10px] text-white"
      style={{ backgroundColor: AppTheme.tintFor(match.id, colorScheme), fontSize: 18, fontWeight: 800 }}
    >
      {first ? first.toUpperCase() : '?'}
    </span>
  );
}
