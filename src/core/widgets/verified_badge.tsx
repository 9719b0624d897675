/*
 * Draws a check icon in a fixed colour, with one localized text as both tooltip and accessible
 * name; the span holds the image role and label, so the icon itself is hidden from assistive
 * technology.
 */
import { BadgeCheckIcon } from 'lucide-react';
import { useL10n } from '@/l10n/app_localizations';
import { badgeTexts } from '@/l10n/badge_texts';
import { Tooltip } from './ui/tooltip';

/** The verified-profile rosette, with its tooltip. */
export function VerifiedBadge({ size }: { size: number }) {
  const l10n = useL10n(badgeTexts);
  return (
    <Tooltip content={l10n.verifiedProfile}>
      <span
        data-slot="verified-badge"
        role="img"
        aria-label={l10n.verifiedProfile}
        className="inline-flex shrink-0"
        style={{ color: '#2563EB' }}
      >
        <BadgeCheckIcon size={size} aria-hidden />
      </span>
    </Tooltip>
  );
}
