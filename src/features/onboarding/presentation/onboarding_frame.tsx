/*
 * Draws the outer frame of the wizard's pages in two layouts: a standard page with a scrolling
 * body and a fixed forward button, and an accessible page showing one field at a time. Neither
 * frame keeps state or judges answers; the caller decides whether moving on is allowed and passes
 * that in with the callbacks. The row of bars is drawn separately and follows the page index.
 */
import { ArrowLeftIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useAnimationsOff, useTokens } from '@/core/theme/use_app_theme';
import { Button } from '@/core/widgets/ui/button';
import { Spinner } from '@/core/widgets/ui/spinner';
import { useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { PAGE_COUNT } from '../domain/wizard_state';

/** The UI key of the wizard's forward button. */
export const CONTINUE_BUTTON_KEY = 'onboarding_continue_button';

export interface StepWrapperProps {
  title: string;
  subtitle?: string | null;
  children: ReactNode;
  /**
   * The sole switch that disables the forward button. Loading does not disable it, so the caller
   * must pass false here while a submission runs, as the domain's test for page 6 does.
   */
  canProceed: boolean;
  onNext: () => void;
  /**
   * Null or absent replaces the 48 pixel back button with a small gap, so the title moves up.
   */
  onBack?: (() => void) | null;
  /**
   * Null or absent falls back to the usual continue text. The spinner takes the same text as its
   * label, so the button keeps its name while loading.
   */
  nextLabel?: string | null;
  loading?: boolean;
}

/** The frame of a standard page: a scrolling area with its title, and the forward button below. */
export function StepWrapper({
  title,
  subtitle,
  children,
  canProceed,
  onNext,
  onBack,
  nextLabel,
  loading = false,
}: StepWrapperProps) {
  const l10n = useL10n(onboardingTexts);
  // The body needs min-h-0 to shrink below its content's height; without it the body would grow
  // instead of scrolling and push the button out of view.
  return (
    <div className="flex h-full flex-col">
      <div className="min-h-0 flex-1 overflow-y-auto px-6 pt-2">
        <div className="flex flex-col items-start pb-4">
          {onBack ? (
            <button
              type="button"
              onClick={onBack}
              aria-label={l10n.back}
              title={l10n.back}
              className="-ml-3 flex size-12 items-center justify-center rounded-full text-foreground hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
            >
              <ArrowLeftIcon size={20} aria-hidden />
            </button>
          ) : (
            <div className="h-2" />
          )}
          <h1 className="font-bold text-[26px] leading-tight">{title}</h1>
          {subtitle ? <p className="mt-1 text-on-surface-variant text-sm">{subtitle}</p> : null}
          <div className="h-6" />
          <div className="w-full">{children}</div>
        </div>
      </div>
      <div className="px-6 pt-2 pb-6">
        <Button
          data-tk={CONTINUE_BUTTON_KEY}
          className="h-12 w-full text-base"
          disabled={!canProceed}
          aria-busy={loading || undefined}
          onClick={onNext}
        >
          {loading ? (
            <Spinner size={16} strokeWidth={2} color="#FFFFFF" label={nextLabel ?? l10n.onboardingContinue} />
          ) : (
            (nextLabel ?? l10n.onboardingContinue)
          )}
        </Button>
      </div>
    </div>
  );
}

/** Seven bars, the current one long and in the primary colour; counts pages, never sub-steps. */
export function StepDots({ current }: { current: number }) {
  const animationsOff = useAnimationsOff();
  // The index counts from 0: with current 2 the label reads "Step 3 of 7", the third bar is 24
  // pixels wide and the others 8. The bars are hidden from screen readers, which get the single
  // label instead.
  return (
    <div
      role="img"
      aria-label={`Step ${current + 1} of ${PAGE_COUNT}`}
      data-slot="step-dots"
      className="flex justify-center"
    >
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed positions.
          key={i}
          aria-hidden
          data-current={i === current || undefined}
          className="mx-1 h-2 rounded-[4px]"
          style={{
            width: i === current ? 24 : 8,
            backgroundColor: i === current ? 'var(--primary)' : '#D6CFC6',
            transition: animationsOff ? 'none' : 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </div>
  );
}

/**
 * The callbacks carry the state here: there is no separate enabled flag, so a caller blocks Next
 * by passing null, as the sub-steps do on their last field while the page is incomplete.
 */
export interface AccessibleFieldStepProps {
  /** The progress line above the title. */
  stepLabel: string;
  /** The field's label. */
  title: string;
  children: ReactNode;
  /** Null disables "Next". */
  onNext: (() => void) | null;
  /** Null leaves "Back" out. */
  onBack: (() => void) | null;
}

/** One field at a time, in the accessible layout: a large title, the control, big Next and Back. */
export function AccessibleFieldStep({
  stepLabel,
  title,
  children,
  onNext,
  onBack,
}: AccessibleFieldStepProps) {
  const l10n = useL10n(onboardingTexts);
  const tokens = useTokens();
  // Sizes come from the theme tokens at run time, hence inline styles instead of classes. The
  // control's area is widened by a negative margin and padded by the same amount: its content
  // stays aligned with the title, while outlines at the edges have room before the scroll box
  // clips them.
  return (
    <div className="flex h-full flex-col" style={{ padding: tokens.pagePadding }}>
      <div className="text-on-surface-variant" style={{ fontSize: tokens.tinyFontSize }}>
        {stepLabel}
      </div>
      <div style={{ height: tokens.gapSmall }} />
      <h1 className="font-bold" style={{ fontSize: tokens.titleFontSize, lineHeight: tokens.lineHeight }}>
        {title}
      </h1>
      <div style={{ height: tokens.gapLarge }} />
      <div className="-mx-1 min-h-0 flex-1 overflow-y-auto px-1 py-1">{children}</div>
      <div style={{ height: tokens.gapLarge }} />
      <Button
        className="w-full"
        style={{ height: tokens.buttonHeight, fontSize: tokens.bodyFontSize }}
        disabled={onNext === null}
        onClick={onNext ?? undefined}
      >
        {l10n.onboardingNext}
      </Button>
      {onBack ? (
        <>
          <div style={{ height: tokens.gapSmall }} />
          <Button
            variant="outline"
            className="w-full"
            style={{ height: tokens.buttonHeight, fontSize: tokens.bodyFontSize }}
            onClick={onBack}
          >
            {l10n.onboardingBackButton}
          </Button>
        </>
      ) : null}
    </div>
  );
}
