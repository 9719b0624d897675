/*
 * Draws the form that collects a category and a reason for a report, and the host that shows it in
 * a bottom sheet. The host watches the safety dialogs store: `openReportSheet` fills its `report`
 * slot, `askSafetyQuestion` its `question` slot, and each slot opens its own dialog. Category and
 * reason live in the form's local state, while the id and name come from the store through props.
 * Submitting runs in a fixed order: send, mark the person reported, start reloading matches and
 * likes, then close through `onSent`.
 */
import { useState } from 'react';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { invalidateProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { REPORT_CATEGORIES, type ReportCategory, reportCategoryLabel } from '@/core/safety/report_category';
import { BottomSheet } from '@/core/widgets/ui/bottom_sheet';
import { Chip } from '@/core/widgets/ui/chip';
import { cn } from '@/core/widgets/ui/cn';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { Textarea } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAction } from '@/core/widgets/use_action';
import { likesProvider } from '@/features/people/presentation/likes_providers';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { reportRepositoryProvider } from '@/features/report/data/report_repository';
import { reportedUserIdsProvider } from '@/features/report/presentation/reported_user_ids_provider';
import { useL10n } from '@/l10n/app_localizations';
import { reportTexts } from '@/l10n/report_texts';
import { safetyTexts } from '@/l10n/safety_texts';
import { useKeyboardInset } from '@/platform/keyboard_inset';
import { type ReportTarget, safetyDialogsProvider } from './safety_dialogs';

export { openReportSheet } from './safety_dialogs';

/** A reason shorter than this, once trimmed, cannot be sent. */
export const MIN_REASON_LENGTH = 10;

/** Whether a report can be sent: a category chosen, a reason long enough, nothing being sent. */
export function canSubmitReport(category: ReportCategory | null, reason: string, busy: boolean): boolean {
  // Length is counted after trimming, so spaces around the text do not help: "  too short  " trims
  // to 9 characters and is refused, while 10 pass. A reason made only of spaces counts as 0.
  return category !== null && reason.trim().length >= MIN_REASON_LENGTH && !busy;
}

/**
 * `userId` says whom the report and the reported mark are for; `name` only appears in the title.
 */
export interface ReportSheetProps extends ReportTarget {
  /** Closes the sheet after a report went through. */
  readonly onSent: () => void;
}

/**
 * The content of the report sheet: a category, a reason of at least ten characters, Submit. A
 * sent report marks the person reported and reloads the matches and likes; a failed one says so
 * and keeps everything the user chose and typed.
 */
export function ReportSheet({ userId, name, onSent }: ReportSheetProps) {
  const l10n = useL10n(reportTexts, safetyTexts);
  const container = useContainer();
  // Added to the 24 px of bottom padding so that Submit can be scrolled above the keyboard: an
  // inset of 300 gives 324 px.
  const keyboard = useKeyboardInset();
  // Null until a chip is tapped. Tapping the selected chip again keeps it, so a choice can be
  // changed but not cleared.
  const [category, setCategory] = useState<ReportCategory | null>(null);
  // Holds the text exactly as typed, outer spaces included; trimming waits until submission so
  // that it does not disturb typing.
  const [reason, setReason] = useState('');
  const sending = useAction(
    async (chosen: ReportCategory, text: string) => {
      // The try covers the submission alone. The rethrow in its catch skips everything below, so a
      // refused report neither marks the person nor reloads the lists.
      try {
        await container.read(reportRepositoryProvider).submit(userId, chosen, text);
      } catch (error) {
        // Said even when the sheet has gone meanwhile.
        debugLog(`Report failed: ${errorMessage(error)}`);
        showSnackBar(l10n.genericError);
        throw error;
      }
      // Must stay after the awaited submission. The store puts a new set in place of the old one,
      // and the conversation menu watching it then shows the report entry as disabled.
      container.read(reportedUserIdsProvider).getState().markReported(userId);
      // Neither reload is awaited, so a slow list does not keep the action busy.
      void invalidateProvider(container, matchesProvider);
      void invalidateProvider(container, likesProvider);
    },
    { onDone: () => onSent() },
  );
  const busy = sending.busy;
  const enabled = canSubmitReport(category, reason, busy);

  const submit = async () => {
    // Repeats the check behind the button's `disabled`, so the rule holds however `submit` is
    // called. The separate null test also narrows `category` to the type that `run` takes.
    if (category === null || !canSubmitReport(category, reason, busy)) return;
    // Sends the same trimmed text that was measured: " He was rude " goes out as the 11 characters
    // "He was rude".
    await sending.run(category, reason.trim());
  };

  return (
    <div data-slot="report-sheet" className="flex flex-col gap-4" style={{ paddingBottom: 24 + keyboard }}>
      <div aria-hidden className="font-semibold text-[22px] text-on-surface leading-tight">
        {l10n.reportTitle(name)}
      </div>
      <fieldset className="flex flex-wrap gap-2">
        <legend className="sr-only">{l10n.reportTitle(name)}</legend>
        {REPORT_CATEGORIES.map((key) => (
          <Chip key={key} selected={category === key} onClick={() => setCategory(key)}>
            {reportCategoryLabel(key, l10n)}
          </Chip>
        ))}
      </fieldset>
      <Textarea
        rows={3}
        maxLength={InputLimits.reportReason}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        placeholder={l10n.reportReasonHint}
        aria-label={l10n.reportReasonHint}
        className="max-h-[calc(6lh+1rem)] min-h-[calc(3lh+1rem)] resize-none [field-sizing:content]"
      />
      <button
        type="button"
        onClick={() => void submit()}
        disabled={!enabled}
        aria-label={l10n.reportSubmit}
        aria-busy={busy || undefined}
        className={cn(
          'flex min-h-12 w-full items-center justify-center rounded-kit font-semibold text-base',
          'outline-none focus-visible:ring-2 focus-visible:ring-ring',
          enabled ? 'bg-primary text-white' : 'bg-[#E0D8D0] text-[#9CA3AF]',
          busy && 'bg-primary',
        )}
      >
        {busy ? <Spinner size={20} strokeWidth={2.5} color="#FFFFFF" /> : l10n.reportSubmit}
      </button>
    </div>
  );
}

/**
 * Draws the report sheet and the block question wherever they were opened from. The main shell
 * mounts it once.
 */
export function SafetyDialogsHost() {
  const l10n = useL10n(reportTexts);
  const container = useContainer();
  const report = useWatch(safetyDialogsProvider, (s) => s.report);
  const question = useWatch(safetyDialogsProvider, (s) => s.question);
  // Shared by a dismissed sheet and a sent report. Both empty the `report` slot, and that is what
  // closes the sheet.
  const close = () => container.read(safetyDialogsProvider).getState().closeReport();
  // The `opening` number is the form's key, so two openings for the same person, say 1 and 2, are
  // two separate forms and the second starts with no category and no reason. The question needs no
  // close call here: its `answer` clears the slot and settles the promise its asker awaits.
  return (
    <>
      <BottomSheet
        open={report !== null}
        onOpenChange={(open) => !open && close()}
        title={report ? l10n.reportTitle(report.name) : ''}
        hideTitle
      >
        {report ? (
          <ReportSheet key={report.opening} userId={report.userId} name={report.name} onSent={close} />
        ) : null}
      </BottomSheet>
      <ConfirmDialog
        open={question !== null}
        title={question?.title ?? ''}
        description={question?.text}
        confirmLabel={question?.confirmLabel ?? ''}
        cancelLabel={question?.cancelLabel ?? ''}
        onResult={(yes) => question?.answer(yes)}
      />
    </>
  );
}
