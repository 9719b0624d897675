import {
  BanIcon,
  CalendarIcon,
  FlagIcon,
  LockIcon,
  type LucideIcon,
  ShieldIcon,
  UserIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppAccessibilityTokens } from '@/core/theme/app_accessibility_tokens';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { TourTexts } from '@/l10n/tour_texts';
import { TK } from '@/testing/test_keys';
import type { CoachMarkSettings, CoachTarget, ContentAlign } from './coach_mark_overlay';

/** From this screen width on, a tab step's text stands to the right of the rail. */
export const WIDE_TOUR_MIN_WIDTH = 700;

/** The coach-mark settings of every tour; the text sizes grow with the accessible tokens. */
export function tourSettings(tokens: AppAccessibilityTokens): CoachMarkSettings {
  return {
    overlayColor: '#000000',
    overlayOpacity: 0.85,
    targetPadding: 10,
    radius: 12,
    focusMs: 600,
    unfocusMs: 600,
    pulse: true,
    pulseMs: 500,
    skipAlign: 'topCenter',
    titleFontSize: Math.max(18, tokens.titleFontSize),
    textFontSize: Math.max(14, tokens.bodyFontSize),
  };
}

/** One step: `key`'s component, the text on side `align`, an optional illustration. */
export function buildTarget(
  key: string,
  title: string,
  text: string,
  align: ContentAlign,
  card: ReactNode | undefined,
  enableOverlayTap: boolean,
): CoachTarget {
  return { key, title, text, align, enableOverlayTap, ...(card ? { card } : {}) };
}

/** The skip control: a translucent pill at the top, on every step. */
export function SkipPill({
  label,
  onSkip,
  tokens,
}: {
  label: string;
  onSkip: () => void;
  tokens: AppAccessibilityTokens;
}) {
  return (
    <button
      type="button"
      data-slot="tour-skip"
      onClick={onSkip}
      className="rounded-[24px] font-semibold text-white outline-none focus-visible:ring-2 focus-visible:ring-primary"
      style={{
        fontSize: Math.max(14, tokens.labelFontSize),
        padding: '10px 20px',
        minHeight: tokens.isAccessible ? tokens.minTapTarget : undefined,
        background: 'rgba(0, 0, 0, 0.45)',
        border: '1.5px solid rgba(255, 255, 255, 0.54)',
      }}
    >
      {label}
    </button>
  );
}

/** The sample person of the score card: fixed content, never the user's data. */
export const SAMPLE_NAME = 'Camille';
const SAMPLE_AGE = 28;

/** A labelled bar filled to `value` %. */
export function TourGauge({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div data-slot="tour-gauge" className="flex items-center gap-1.5">
      <span className="w-[52px] shrink-0 text-[10px] text-white/54">{label}</span>
      <span className="h-1 flex-1 overflow-hidden rounded-full bg-white/15">
        <span
          className="block h-full rounded-full"
          style={{ width: `${Math.max(0, Math.min(100, value))}%`, background: color }}
        />
      </span>
      <span className="text-[10px] text-white/60">{`${value}%`}</span>
    </div>
  );
}

/** The sample score card of the Discover step. */
export function TourScoreCard({ l10n }: { l10n: AppLocalizations & TourTexts }) {
  return (
    <div data-slot="tour-score-card" className="flex gap-2.5 rounded-[14px] bg-white/10 p-3">
      <span
        className="flex size-9 shrink-0 items-center justify-center rounded-[10px]"
        style={{ background: 'rgba(231, 53, 103, 0.35)' }}
      >
        <UserIcon size={18} color="#FFFFFF" aria-hidden />
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="font-bold text-[13px] text-white">{`${SAMPLE_NAME}, ${SAMPLE_AGE}`}</span>
        <TourGauge label={l10n.tourGaugeScore} value={89} color="#10B981" />
        <TourGauge label={l10n.tourGaugeGhosting} value={7} color="#F59E0B" />
        <TourGauge label={l10n.tourGaugeRedFlag} value={2} color="#EF4444" />
      </div>
    </div>
  );
}

/** A small translucent chip with a coloured icon. */
export function TourBadge({ icon: Icon, color, label }: { icon: LucideIcon; color: string; label: string }) {
  return (
    <span
      data-slot="tour-badge"
      className="inline-flex items-center gap-[5px] rounded-[20px] bg-white/10 px-2.5 py-1.5"
    >
      <Icon size={14} color={color} aria-hidden />
      <span className="font-medium text-[12px] text-white">{label}</span>
    </span>
  );
}

function BadgeRow({ children }: { children: ReactNode }) {
  return <div className="flex flex-wrap gap-x-2.5 gap-y-2">{children}</div>;
}

/** The chips of the Matches step: block, report, respectability. */
export function TourBlockReportRow({ l10n }: { l10n: AppLocalizations & TourTexts }) {
  return (
    <BadgeRow>
      <TourBadge icon={BanIcon} color="#F59E0B" label={l10n.tourBlock} />
      <TourBadge icon={FlagIcon} color="#EF4444" label={l10n.tourReport} />
      <TourBadge icon={ShieldIcon} color="#10B981" label={l10n.tourRespectability} />
    </BadgeRow>
  );
}

/** The chips of the Messages step: encryption, date proposals. */
export function TourEncryptionRow({ l10n }: { l10n: AppLocalizations & TourTexts }) {
  return (
    <BadgeRow>
      <TourBadge icon={LockIcon} color="#10B981" label={l10n.tourEncryption} />
      <TourBadge icon={CalendarIcon} color="#6366F1" label={l10n.tourProposeDate} />
    </BadgeRow>
  );
}

/**
 * The six steps of the tab tour. On a wide screen the text stands to the right of the rail and a
 * tap on the dimmed area moves on; otherwise it stands above the bar and only the tab does.
 */
export function navTourTargets(l10n: AppLocalizations & TourTexts, screenWidth: number): CoachTarget[] {
  const wide = screenWidth >= WIDE_TOUR_MIN_WIDTH;
  const align: ContentAlign = wide ? 'right' : 'top';
  const step = (key: string, title: string, text: string, card?: ReactNode) =>
    buildTarget(key, title, text, align, card, wide);
  return [
    step(TK.navTabDiscover, l10n.tourDiscoverTitle, l10n.tourDiscoverText, <TourScoreCard l10n={l10n} />),
    step(TK.navTabLikes, l10n.tourLikesTitle, l10n.tourLikesText),
    step(TK.navTabMatches, l10n.tourMatchesTitle, l10n.tourMatchesText, <TourBlockReportRow l10n={l10n} />),
    step(TK.navTabMessages, l10n.tourMessagesTitle, l10n.tourMessagesText, <TourEncryptionRow l10n={l10n} />),
    step(TK.navTabDates, l10n.tourDatesTitle, l10n.tourDatesText),
    step(TK.navTabProfile, l10n.tourProfileTitle, l10n.tourProfileText),
  ];
}

/** The three steps of the settings tour, each shown on its own, the text below its row. */
export function settingsTourTargets(l10n: AppLocalizations & TourTexts): CoachTarget[] {
  const step = (key: string, title: string, text: string) =>
    buildTarget(key, title, text, 'bottom', undefined, false);
  return [
    step(TK.settingsAllowMessages, l10n.tourAllowMessagesTitle, l10n.tourAllowMessagesText),
    step(TK.settingsNotifications, l10n.tourNotificationsTitle, l10n.tourNotificationsText),
    step(TK.settingsEmergencyContact, l10n.tourEmergencyTitle, l10n.tourEmergencyText),
  ];
}
