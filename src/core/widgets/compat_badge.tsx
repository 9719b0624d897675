/*
 * Turns a compatibility percentage into one of three colours and draws a pill in it. CompatBadge
 * takes the colour from compatColor once and uses it for the data attribute, the gradient and the
 * shadow, so these cannot disagree.
 */
import { HeartIcon } from 'lucide-react';
import { withOpacity } from '@/core/theme/color';
import { useTokens } from '@/core/theme/use_app_theme';
import { useL10n } from '@/l10n/app_localizations';
import { badgeTexts } from '@/l10n/badge_texts';

/** Blue below 50 %, amber below 75 %, green from 75 % on. */
export function compatColor(pct: number): string {
  // The limits are strict and tested in rising order: 49 is blue, 50 and 74 are amber, 75 is
  // green. Nothing is clamped, so a value below 0 is blue and one above 100 green.
  if (pct < 50) return '#3B82F6';
  if (pct < 75) return '#F59E0B';
  return '#10B981';
}

/** The compatibility pill: a heart and "72% compatibility" on the band's colour. */
export function CompatBadge({ compatibilityPct }: { compatibilityPct: number }) {
  const l10n = useL10n(badgeTexts);
  const tokens = useTokens();
  const c = compatColor(compatibilityPct);
  return (
    <span
      data-slot="compat-badge"
      data-color={c}
      className="inline-flex min-w-0 max-w-full items-center gap-1.5"
      style={{
        padding: '8px 14px',
        borderRadius: 14,
        backgroundImage: `linear-gradient(to bottom right, ${withOpacity(c, 0.8)}, ${c})`,
        boxShadow: `0 4px 8px 0 ${withOpacity(c, 0.3)}`,
      }}
    >
      <HeartIcon size={tokens.iconSizeSmall} color="#FFFFFF" className="shrink-0" aria-hidden />
      {/* Weight 800 is drawn with the 700 face. */}
      <span
        className="min-w-0 truncate"
        style={{ color: '#FFFFFF', fontWeight: 700, fontSize: tokens.titleFontSize }}
      >
        {l10n.compatibility(compatibilityPct)}
      </span>
    </span>
  );
}
