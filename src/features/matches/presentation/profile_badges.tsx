/*
 * Shows the attributes of a public profile as a compatibility badge, highlight pills and titled
 * sections of chips. The outer section chooses between content, an error with a retry, and
 * nothing, from the load state its parent passes in. The content turns the profile into display
 * groups through a hook that catches errors, so a profile that cannot be grouped leaves this part
 * of the page empty instead of breaking the render. Both components are exported, so the content
 * can also be drawn directly from a loaded profile.
 */
import { memo } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { retryLoad } from '@/core/container/query_provider';
import { debugLog } from '@/core/log';
import { useAppTheme, useTokens } from '@/core/theme/use_app_theme';
import { CompatBadge } from '@/core/widgets/compat_badge';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { InfoChip } from '@/core/widgets/info_chip';
import { SectionHeader } from '@/core/widgets/section_header';
import type { PublicProfile } from '@/features/people/domain/public_profile';
import { _publicProfileProvider } from '@/features/people/presentation/public_profile_provider';
import { useL10n } from '@/l10n/app_localizations';
import { personAttributeTexts } from '@/l10n/person_attribute_texts';
import { profileDetailTexts } from '@/l10n/profile_detail_texts';
import { type BadgeGroups, badgeGroups } from './profile_detail_view';

/**
 * The attributes of the public profile, given by the page that watches its load. Nothing while it
 * loads; a load that fails says so and offers to load it again, while it keeps trying behind.
 */
export const BadgesSection = memo(function BadgesSection({
  userId,
  profile,
  failure,
}: {
  /**
   * Needed only for the retry, where it selects which profile to load again.
   */
  userId: number;
  profile: PublicProfile | undefined;
  /** The load's failure, while it has no profile (`loadFailure`). */
  failure: Error | undefined;
}) {
  const c = useContainer();
  // A profile wins over a failure, so attributes already loaded stay visible if an error is passed
  // along with them.
  if (profile) return <BadgesContent profile={profile} />;
  if (failure) {
    return (
      <div data-slot="profile-attributes-error" className="mb-5">
        <ErrorRetry error={failure} onRetry={() => void retryLoad(c, _publicProfileProvider, userId)} />
      </div>
    );
  }
  return null;
});

/**
 * Groups the profile for display, or returns null when that throws. The hooks stay outside the
 * `try`, so they run in the same order on every render.
 */
function useGroups(profile: PublicProfile): BadgeGroups | null {
  const l10n = useL10n(personAttributeTexts, profileDetailTexts);
  const { colorScheme, tokens } = useAppTheme();
  try {
    // Runs during rendering: an uncaught error here would pass to React and take down the tree up
    // to the nearest error boundary.
    return badgeGroups(profile, l10n, colorScheme, tokens.isAccessible);
  } catch (error) {
    // JavaScript can throw any value, so the stack is read only from a real `Error`; for anything
    // else the log gets the text alone.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog(`_BadgesContent: ${String(error)}\n${stack}`);
    return null;
  }
}

/** The compatibility, the highlight pills and the chip sections, each only when it has an item. */
export function BadgesContent({ profile }: { profile: PublicProfile }) {
  const tokens = useTokens();
  const { colorScheme } = useAppTheme();
  const groups = useGroups(profile);
  // Must come after the hooks above, since React requires the same hooks on every render.
  if (!groups) return null;
  // Compatibility is compared with null, not tested for truth, so a value of 0 still draws its
  // badge. Pill texts and section titles serve as React keys and must be unique within their
  // lists, whereas chips use their position.
  return (
    <div data-slot="profile-attributes" className="flex flex-col">
      {groups.compatibility !== null ? (
        <div className="mb-5 flex">
          <CompatBadge compatibilityPct={groups.compatibility} />
        </div>
      ) : null}
      {groups.pills.length > 0 ? (
        <div className="mb-5 flex flex-wrap gap-x-2 gap-y-2.5">
          {groups.pills.map((pill) => (
            <span
              key={pill.text}
              data-slot="highlight-pill"
              style={{
                backgroundColor: pill.fill,
                border: `1px solid ${pill.border}`,
                color: pill.ink,
                borderRadius: 12,
                padding: '8px 14px',
                fontSize: tokens.bodyFontSize,
                fontWeight: 700,
              }}
            >
              {pill.text}
            </span>
          ))}
        </div>
      ) : null}
      {groups.sections.map((section) => (
        <section key={section.title} className="mb-5" aria-label={section.title}>
          <SectionHeader title={section.title} />
          <div className="mt-2.5 flex flex-wrap gap-2">
            {section.chips.map((chip, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold the same value twice.
              <InfoChip key={i} label={chip.label} icon={chip.icon} scheme={colorScheme} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
