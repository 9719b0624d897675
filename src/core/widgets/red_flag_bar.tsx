/*
 * Draws a safety record as a score ring, full-width bars for red flags, ghosting and ratings,
 * compact pills for photo overlays and an online dot. Figures come in as props, while colours,
 * bands and wording come from the safety helpers, the theme and the translations; no state is kept
 * here. The bars are built from a shared row, value text and progress strip, and the pills from
 * one badge. Each graphic gives screen readers a single label and hides its drawn parts, except
 * that a tappable rating bar puts the label on its button. The accessible look leaves out the
 * progress strips and adjusts the value colours.
 */
import { BadgeCheckIcon, FlagIcon, GhostIcon, type LucideIcon, StarIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { reportCategoryLabel } from '@/core/safety/report_category';
import {
  CLEAN_COLOR,
  formatAverage,
  formatPct,
  ghostingColor,
  ghostLabel,
  hasRatings,
  isRedFlagClean,
  RATING_COLOR,
  RED_FLAG_COLOR,
  scoreBand,
} from '@/core/safety/safety_score';
import { readableOn, withOpacity } from '@/core/theme/color';
import { useAppTheme, useTokens } from '@/core/theme/use_app_theme';
import { useL10n } from '@/l10n/app_localizations';
import { safetyTexts } from '@/l10n/safety_texts';

const ONLINE_COLOR = '#22C55E';

// ---------------------------------------------------------------------------------------------
// Components

/** Hides the inner texts and icons of a component from screen readers, which hear its label. */
function Spoken({
  label,
  className,
  style,
  children,
  slot,
}: {
  label: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  slot: string;
}) {
  // The inner wrapper has `display: contents`, so it hides the children from screen readers
  // without adding a box: they are laid out as if they sat directly in the outer div. Nothing
  // focusable may go inside, since a keyboard user would land on an element that is never
  // announced; RatingBar takes another path when it can be tapped.
  return (
    <div data-slot={slot} role="img" aria-label={label} className={className} style={style}>
      <div aria-hidden className="contents">
        {children}
      </div>
    </div>
  );
}

/** The disc under the score's number in the accessible look (white on it reads at 17:1). */
const ACCESSIBLE_DISC = '#1C1917';

/** The respectability score as a ring in its band's colour around the number. */

export function ScoreDoughnut({ score, size }: { score: number; size: number }) {
  const tokens = useTokens();
  // Chosen from the score as given; the clamp below concerns the ring alone, and the number in the
  // middle is not clamped either.
  const band = scoreBand(score);
  const stroke = size * 0.12;
  // SVG centres a stroke on its path, so half of it falls outside the radius. At size 100 the
  // stroke is 12 and the radius 44, and the outer edge lands at 44 + 6 = 50, just inside the box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // The share of the ring to colour, drawn as one dash. At size 100 the circumference is about
  // 276.5, so a score of 75 gives a dash of about 207.3. The gap after it is a full circumference
  // long, which keeps a second dash from showing. The clamp holds a score outside 0 to 100 to an
  // empty or a full ring.
  const fraction = Math.min(1, Math.max(0, score / 100));
  // The ring leaves 76% of the size free inside (100 less twice 12), so a disc of 62% keeps a gap
  // of 7% on each side.
  const disc = size * 0.62;
  // The svg is turned by -90 degrees because a circle's stroke begins at three o'clock; turned,
  // the coloured part starts at the top. The number's font size is 28% of the size, or 36% in the
  // accessible look, rounded to a hundredth of a pixel: at size 56 that is 15.68 or 20.16.
  return (
    <span
      data-slot="score-doughnut"
      data-color={band.color}
      role="img"
      aria-label={`Score de confiance : ${score} sur 100, ${band.word}`}
      className="relative inline-flex shrink-0 items-center justify-center"
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} className="absolute inset-0 -rotate-90" aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={withOpacity('#FFFFFF', 0.25)}
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={band.color}
          strokeWidth={stroke}
          strokeDasharray={`${fraction * circumference} ${circumference}`}
        />
      </svg>
      <span
        aria-hidden
        className="relative flex items-center justify-center rounded-full"
        style={{
          width: disc,
          height: disc,
          // The accessible look puts the number on a solid dark disc: it reads on any ground.
          backgroundColor: tokens.isAccessible ? ACCESSIBLE_DISC : withOpacity('#000000', 0.25),
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: Math.round(size * (tokens.isAccessible ? 36 : 28)) / 100,
          lineHeight: 1,
        }}
      >
        {score}
      </span>
    </span>
  );
}

function SmallTitle({ text }: { text: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <span style={{ fontSize: 14, fontWeight: 500, letterSpacing: 0.1, color: colorScheme.onSurface }}>
      {text}
    </span>
  );
}

function Progress({ fraction, color }: { fraction: number; color: string }) {
  // Keeps the strip within its track: a percentage of 100.4 arrives as 1.004 and is drawn as 100%
  // wide.
  const f = Math.min(1, Math.max(0, fraction));
  return (
    <div
      data-slot="signal-progress"
      className="mt-1.5 h-1.5 w-full overflow-hidden"
      style={{ borderRadius: 3, backgroundColor: withOpacity(color, 0.15) }}
    >
      <div className="h-full" style={{ width: `${f * 100}%`, backgroundColor: color, borderRadius: 3 }} />
    </div>
  );
}

/**
 * One line of icon, title and value. Only the title may shrink (`min-w-0 flex-1`); the icon is
 * fixed and the values passed in carry `shrink-0`, so a narrow screen squeezes the words before
 * the figure.
 */
function SignalRow({
  icon: Icon,
  color,
  title,
  value,
}: {
  icon: LucideIcon;
  color: string;
  title: string;
  /**
   * Left undefined when there is no figure, as for a person without ratings; the title then stands
   * alone.
   */
  value?: ReactNode;
}) {
  const tokens = useTokens();
  return (
    <div className="flex w-full items-center">
      <Icon size={tokens.iconSizeSmall} color={color} className="shrink-0" />
      <span className="ml-1.5 min-w-0 flex-1">
        <SmallTitle text={title} />
      </span>
      {value}
    </div>
  );
}

/**
 * Adjusts the colour of the value's text only; the row's icon keeps the signal colour as given.
 */
function SignalValue({ color, children }: { color: string; children: ReactNode }) {
  const { tokens, colorScheme } = useAppTheme();
  // The accessible look darkens a light signal colour until it reads on the page.
  const ink = tokens.isAccessible ? readableOn(color, colorScheme.surface) : color;
  return (
    <span className="shrink-0" style={{ color: ink, fontWeight: 700, fontSize: tokens.bodyFontSize }}>
      {children}
    </span>
  );
}

/** The red-flag record: the percentage (or "None"), its bar and the report categories. */
export function RedFlagBar({
  redFlagPct,
  categories,
}: {
  /**
   * On a scale of 0 to 100; divided by 100 for the strip.
   */
  redFlagPct: number;
  categories: ReadonlyArray<string>;
}) {
  const l10n = useL10n(safetyTexts);
  const tokens = useTokens();
  // Both the percentage and the categories go into this decision, which then settles the colour,
  // the icon, the value text and whether the categories are spoken.
  const clean = isRedFlagClean(redFlagPct, categories);
  const color = clean ? CLEAN_COLOR : RED_FLAG_COLOR;
  const labels = categories.map((c) => reportCategoryLabel(c, l10n));
  const value = clean ? l10n.redFlagsNone : formatPct(redFlagPct);
  // The category chips sit in the part hidden from screen readers, so the label has to name them
  // for them to be heard.
  const spoken = `Red Flags : ${value}${!clean && labels.length ? `, ${labels.join(', ')}` : ''}`;
  return (
    <Spoken slot="red-flag-bar" label={spoken} className="w-full text-left">
      <SignalRow
        icon={clean ? BadgeCheckIcon : FlagIcon}
        color={color}
        title="Red Flags"
        value={<SignalValue color={color}>{value}</SignalValue>}
      />
      {tokens.isAccessible ? null : <Progress fraction={redFlagPct / 100} color={color} />}
      {labels.length ? (
        <div className="mt-2.5 flex flex-wrap gap-1.5">
          {labels.map((label, i) => (
            <span
              // Categories may repeat; their place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders.
              key={i}
              data-slot="report-category"
              style={{
                color,
                fontWeight: 600,
                fontSize: tokens.captionFontSize,
                padding: '4px 10px',
                backgroundColor: withOpacity(color, 0.1),
                border: `1px solid ${withOpacity(color, 0.3)}`,
                borderRadius: 20,
              }}
            >
              {label}
            </span>
          ))}
        </div>
      ) : null}
    </Spoken>
  );
}

/** The ghosting record: the verdict at 0, else the percentage, and its bar. */
export function GhostingBar({ ghostingPct }: { ghostingPct: number }) {
  const l10n = useL10n(safetyTexts);
  const tokens = useTokens();
  const color = ghostingColor(ghostingPct);
  // Spoken at any percentage, but drawn only at 0; above that the row shows the figure, and the
  // label gives both.
  const verdict = ghostLabel(l10n, ghostingPct);
  // Exactly 0, with no rounding: 0.4 still gets the ghost icon and a percentage.
  const zero = ghostingPct === 0;
  const spoken = `Ghosting : ${verdict}${zero ? '' : `, ${formatPct(ghostingPct)}`}`;
  return (
    <Spoken slot="ghosting-bar" label={spoken} className="w-full text-left">
      <SignalRow
        icon={zero ? BadgeCheckIcon : GhostIcon}
        color={color}
        title="Ghosting"
        value={<SignalValue color={color}>{zero ? verdict : formatPct(ghostingPct)}</SignalValue>}
      />
      {tokens.isAccessible ? null : <Progress fraction={ghostingPct / 100} color={color} />}
    </Spoken>
  );
}

/**
 * The ratings received: average and count, or "No ratings yet". With `onTap`, the rating text is
 * a link-like button (underlined, with an arrow) that runs it.
 */
export function RatingBar({
  average,
  count,
  onTap,
}: {
  /**
   * Out of 5: 4.2 fills 84% of the strip. It is divided only where `rated` holds, so a null never
   * reaches the sum.
   */
  average: number | null;
  count: number;
  onTap?: () => void;
}) {
  const l10n = useL10n(safetyTexts);
  const tokens = useTokens();
  const { colorScheme } = useAppTheme();
  const rated = hasRatings(average, count);
  const muted = colorScheme.onSurfaceVariant;
  // Replaces the drawn text for screen readers, which would otherwise meet the star, the dot and
  // the arrow.
  const spoken = `${l10n.userRatings} : ${
    rated ? `${formatAverage(average)} sur 5, ${count} ${l10n.reviews}` : l10n.noRatingsYet
  }`;
  const valueText = rated ? `${formatAverage(average)}★ · ${count} ${l10n.reviews}${onTap ? ' ↓' : ''}` : '';
  const valueStyle: CSSProperties = {
    // The accessible look darkens the amber until it reads on the page.
    color: tokens.isAccessible ? readableOn(RATING_COLOR, colorScheme.surface) : RATING_COLOR,
    fontWeight: 700,
    fontSize: tokens.bodyFontSize,
    textDecoration: onTap ? 'underline' : undefined,
  };
  // Without ratings there is no value at all, so the bar offers no button even when `onTap` is
  // given.
  const value = !rated ? undefined : onTap ? (
    <button
      type="button"
      data-slot="rating-bar-action"
      aria-label={spoken}
      className="shrink-0 cursor-pointer"
      style={valueStyle}
      onClick={onTap}
    >
      <span aria-hidden>{valueText}</span>
    </button>
  ) : (
    <span className="shrink-0" style={valueStyle}>
      {valueText}
    </span>
  );
  // Used when there are no ratings or no `onTap`. The tappable version below has its own markup
  // for the same row, so a change of layout belongs in both.
  const body = (
    <>
      <SignalRow
        icon={StarIcon}
        color={rated ? RATING_COLOR : muted}
        title={l10n.userRatings}
        value={value}
      />
      {rated ? null : (
        <div className="mt-0.5" style={{ color: muted, fontWeight: 700, fontSize: tokens.bodyFontSize }}>
          {l10n.noRatingsYet}
        </div>
      )}
      {tokens.isAccessible ? null : <Progress fraction={rated ? average / 5 : 0} color={RATING_COLOR} />}
    </>
  );
  // Spoken cannot wrap this case: the button would end up inside a hidden subtree. The icon, title
  // and strip are therefore hidden one by one, and the button stays outside them.
  if (rated && onTap) {
    // The button carries the spoken label; the rest stays out of the screen reader's way.
    return (
      <div data-slot="rating-bar" className="w-full text-left">
        <div className="flex w-full items-center">
          <span aria-hidden className="flex min-w-0 flex-1 items-center">
            <StarIcon size={tokens.iconSizeSmall} color={RATING_COLOR} className="shrink-0" />
            <span className="ml-1.5 min-w-0 flex-1">
              <SmallTitle text={l10n.userRatings} />
            </span>
          </span>
          {value}
        </div>
        {tokens.isAccessible ? null : (
          <div aria-hidden>
            <Progress fraction={average / 5} color={RATING_COLOR} />
          </div>
        )}
      </div>
    );
  }
  return (
    <Spoken slot="rating-bar" label={spoken} className="w-full text-left">
      {body}
    </Spoken>
  );
}

/**
 * The pill shared by the three overlay badges. Text and icon are white on `fill` in both looks;
 * the accessible look changes nothing here beyond the sizes its tokens give.
 */
function Badge({
  slot,
  label,
  fill,
  icon: Icon,
  value,
}: {
  slot: string;
  /**
   * The full spoken text. `value` is hidden from screen readers, so the label must contain the
   * figure as well.
   */
  label: string;
  fill: string;
  icon: LucideIcon;
  value: string;
}) {
  const tokens = useTokens();
  return (
    <span
      data-slot={slot}
      data-color={fill}
      role="img"
      aria-label={label}
      className="inline-flex shrink-0 items-center gap-1"
      style={{
        padding: '4px 8px',
        borderRadius: 20,
        backgroundColor: fill,
        boxShadow: `0 2px 4px 0 ${withOpacity('#000000', 0.38)}`,
      }}
    >
      <Icon size={tokens.iconSizeSmall} color="#FFFFFF" aria-hidden />
      <span aria-hidden style={{ color: '#FFFFFF', fontWeight: 700, fontSize: tokens.bodyFontSize }}>
        {value}
      </span>
    </span>
  );
}

/** A compact red-flag pill for photo overlays. */
export function RedFlagBadge({ redFlagPct }: { redFlagPct: number }) {
  const pct = formatPct(redFlagPct);
  return (
    <Badge
      slot="red-flag-badge"
      label={`Red flags ${pct}`}
      fill={RED_FLAG_COLOR}
      icon={FlagIcon}
      value={pct}
    />
  );
}

/** A compact ghosting pill for photo overlays, in the ghosting band's colour. */
export function GhostingBadge({ ghostingPct }: { ghostingPct: number }) {
  const l10n = useL10n(safetyTexts);
  const pct = formatPct(ghostingPct);
  // The verdict is heard but not drawn; on the photo the fill colour alone tells the band.
  return (
    <Badge
      slot="ghosting-badge"
      label={`Ghosting ${pct}, ${ghostLabel(l10n, ghostingPct)}`}
      fill={ghostingColor(ghostingPct)}
      icon={GhostIcon}
      value={pct}
    />
  );
}

/** A compact rating pill for photo overlays. */
export function RatingBadge({ average }: { average: number }) {
  const text = formatAverage(average);
  return (
    <Badge
      slot="rating-badge"
      label={`Note ${text} sur 5`}
      fill={RATING_COLOR}
      icon={StarIcon}
      value={text}
    />
  );
}

/** The green online dot. */
export function OnlineDot() {
  // The dot has no text, so its label is what tells a screen reader the person is online.
  return (
    <span
      data-slot="online-dot"
      role="img"
      aria-label="En ligne"
      className="inline-block shrink-0 rounded-full"
      style={{ width: 10, height: 10, backgroundColor: ONLINE_COLOR, border: '1.5px solid #FFFFFF' }}
    />
  );
}
