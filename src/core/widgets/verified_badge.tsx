import { BadgeCheckIcon } from 'lucide-react';
import { useL10n } from '@/l10n/app_localizations';
import { Tooltip } from './ui/tooltip';

/** The verified-profile rosette, with its tooltip. */
export function VerifiedBadge({ size }: { size: number }) {
  const l10n = useL10n();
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
