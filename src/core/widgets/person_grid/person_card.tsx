import { BanIcon, FlagIcon, GhostIcon, type LucideIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { computeScore, formatAverage, formatPct, ghostingColor } from '@/core/safety/safety_score';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme, useTokens } from '@/core/theme/use_app_theme';
import { formatDistance } from '@/core/widgets/format_distance';
import { NameAndAge } from '@/core/widgets/isolated';
import { usePhotoUrl } from '@/core/widgets/photo_url_cache';
import { OnlineDot, ScoreDoughnut } from '@/core/widgets/red_flag_bar';
import { cn } from '@/core/widgets/ui/cn';
import { useL10n } from '@/l10n/app_localizations';
import { profileGridTexts } from '@/l10n/profile_grid_texts';

/** What a grid card shows of a person, whichever list it comes from. */
export interface PersonCardData {
  readonly name: string;
  /** Shown beside the name when the list knows it. */
  readonly age: number | null;
  readonly photo: string | null;
  readonly tint: string;
  readonly isBlocked: boolean;
  readonly isOnline: boolean;
  readonly isVerified: boolean;
  readonly redFlagPct: number;
  readonly ghostingPct: number;
  readonly averageRating: number | null;
  readonly ratingCount: number;
  readonly compatibilityPct: number;
  readonly distanceKm: number | null;
  /** Distances in miles. */
  readonly imperial: boolean;
  readonly bio: string | null;
}

export const CHIP_COMPATIBILITY = '#10B981';
export const CHIP_RATING = '#F59E0B';

/** The first character of the name in upper case (a whole emoji, not half of one); "?" for none. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The line under the name: the distance and "Verified", as present, joined by " · ". */
export function detailLine(d: PersonCardData, verified: string): string {
  const parts: string[] = [];
  if (d.distanceKm !== null) parts.push(formatDistance(d.distanceKm, { imperial: d.imperial }));
  if (d.isVerified) parts.push(verified);
  return parts.join(' · ');
}

export interface PersonCardProps {
  readonly data: PersonCardData;
  readonly onOpen: () => void;
  /**
   * The flag band and the score doughnut over the photo; the matches' accessible layout shows the
   * score as a line under the name instead.
   */
  readonly photoSignals: boolean;
  /** Lines under the name (the accessible score line). */
  readonly extraLines?: ReactNode;
  /** The action buttons at the bottom of the card. */
  readonly actions: ReactNode;
}

/** A person's card in a photo grid: the photo with its signals, the details, the chips, the actions. */
export function PersonCard({ data, onOpen, photoSignals, extraLines, actions }: PersonCardProps) {
  const l10n = useL10n(profileGridTexts);
  const { colorScheme } = useAppTheme();
  const primary = colorScheme.primary;
  // The shared cache's object URL: one decoded copy per photo, released with the card.
  const url = usePhotoUrl(data.photo);
  // A photo that is Base64 but no image shows the plain box too.
  const [broken, setBroken] = useState<string | null>(null);
  const photo = url !== broken ? url : null;
  const score = computeScore(data.averageRating, data.ghostingPct, data.redFlagPct);
  const line = detailLine(data, l10n.gridVerified);
  const showRating = data.ratingCount > 0 && data.averageRating !== null;
  const chips =
    !data.isBlocked && (data.compatibilityPct > 0 || data.ratingCount > 0 || data.ghostingPct > 0);
  return (
    <article
      data-slot="person-card"
      aria-label={data.name}
      className="flex w-full min-w-0 flex-col overflow-hidden rounded-2xl bg-card-surface text-on-surface shadow-sm"
    >
      <button
        type="button"
        onClick={onOpen}
        className="relative block aspect-[0.88] w-full overflow-hidden outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset"
        style={{ backgroundColor: data.tint }}
      >
        {photo ? (
          <img
            // A new image for a new photo: a reused card never shows the last person's photo.
            key={photo}
            src={photo}
            alt={l10n.gridPhotoOf(data.name)}
            decoding="async"
            onError={() => setBroken(photo)}
            className="absolute inset-0 size-full object-cover"
          />
        ) : (
          <span
            data-slot="photo-placeholder"
            className="absolute inset-0 flex items-center justify-center font-bold text-5xl text-white"
          >
            <span aria-hidden>{initialOf(data.name)}</span>
            <span className="sr-only">{l10n.gridPhotoOf(data.name)}</span>
          </span>
        )}
        {data.isBlocked ? (
          <span
            data-slot="blocked-veil"
            className="absolute inset-0 flex items-center justify-center"
            style={{ backgroundColor: withOpacity(primary, 0.53) }}
          >
            <span
              className="flex items-center gap-1 rounded-full bg-white px-3 py-1 font-bold text-tok-body"
              style={{ color: primary }}
            >
              <BanIcon className="size-tok-icon" aria-hidden />
              {l10n.gridBlocked}
            </span>
          </span>
        ) : null}
        {photoSignals && data.redFlagPct > 0 ? (
          <span
            data-slot="flag-band"
            className="flag-band absolute inset-x-0 bottom-0 flex items-center justify-center gap-1 py-1 font-semibold text-tok-label text-white"
            style={{ backgroundColor: primary }}
          >
            <FlagIcon className="size-tok-icon-sm" aria-hidden />
            {`${l10n.gridFlagged} ${formatPct(data.redFlagPct)}`}
          </span>
        ) : null}
        {photoSignals ? (
          <span className="absolute top-1.5 right-1.5">
            <ScoreDoughnut score={score} size={40} />
          </span>
        ) : null}
      </button>
      <div className="flex min-w-0 flex-1 flex-col gap-1 p-2.5">
        <div className="flex min-w-0 items-center gap-1.5">
          <p className="min-w-0 truncate font-semibold text-tok-title">
            <NameAndAge name={data.name} age={data.age} />
          </p>
          {data.isOnline ? <OnlineDot /> : null}
        </div>
        {extraLines}
        <p
          data-slot="detail-line"
          className={cn(
            'truncate text-on-surface-variant text-tok-caption',
            // The line keeps its height when empty, so the cards of a row align.
            photoSignals ? 'h-[14px] leading-[14px]' : 'min-h-[1lh]',
          )}
        >
          {line}
        </p>
        {data.bio ? (
          <p className="line-clamp-2 text-on-surface-variant text-tok-caption">{data.bio}</p>
        ) : null}
        {chips ? (
          <div className="flex flex-wrap gap-1">
            {data.compatibilityPct > 0 ? (
              <SignalChip
                color={CHIP_COMPATIBILITY}
                label={`${l10n.gridCompatibility}${data.compatibilityPct}%`}
              />
            ) : null}
            {showRating ? (
              <SignalChip
                color={CHIP_RATING}
                label={`${l10n.gridRating} ★${formatAverage(data.averageRating as number)}`}
              />
            ) : null}
            {data.ghostingPct > 0 ? (
              <SignalChip
                color={ghostingColor(data.ghostingPct)}
                icon={GhostIcon}
                label={formatPct(data.ghostingPct)}
                spoken={`Ghosting ${formatPct(data.ghostingPct)}`}
              />
            ) : null}
          </div>
        ) : null}
        <div className="flex-1" />
        <div className="flex">{actions}</div>
      </div>
    </article>
  );
}

/** A signal pill: the colour at 12 % behind the optional icon and the label, in that colour. */
export function SignalChip({
  color,
  label,
  icon: Icon,
  spoken,
}: {
  color: string;
  label: string;
  icon?: LucideIcon;
  spoken?: string;
}) {
  const tokens = useTokens();
  // The accessible look darkens the text until it reads on the wash; the hue stays.
  const text = tokens.isAccessible ? `color-mix(in srgb, ${color} 50%, black)` : color;
  return (
    <span
      data-slot="signal-chip"
      role="img"
      aria-label={spoken ?? label}
      className="signal-chip inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-semibold text-tok-caption"
      style={{ backgroundColor: withOpacity(color, 0.12), color: text }}
    >
      {Icon ? <Icon className="size-3" aria-hidden /> : null}
      <span aria-hidden className="signal-chip-label">
        {label}
      </span>
    </span>
  );
}

/**
 * An action of a card: the icon in a thin circle over its label, at least a tap target wide and
 * high; in the outline-variant colour and inert once done.
 */
export function ActionIcon({
  icon: Icon,
  label,
  onTap,
  done = false,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  done?: boolean;
}) {
  const { colorScheme } = useAppTheme();
  const color = done ? colorScheme.outlineVariant : colorScheme.primary;
  return (
    <button
      type="button"
      onClick={done ? undefined : onTap}
      aria-disabled={done || undefined}
      className="flex min-h-tok-tap min-w-tok-tap flex-1 flex-col items-center justify-center gap-0.5 rounded-kit outline-none focus-visible:ring-2 focus-visible:ring-ring"
      style={{ color }}
    >
      <span
        className="flex items-center justify-center rounded-full border p-1.5"
        style={{ borderColor: color }}
      >
        <Icon className="size-tok-icon-sm" aria-hidden />
      </span>
      <span className="action-label max-w-full truncate text-tok-tiny">{label}</span>
    </button>
  );
}
