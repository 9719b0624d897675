/*
 * Draws the full top card of the deck: photos with name, distance and badges above, the person's
 * details below. DeckProfileView renders the photo block from the current card at once and hands a
 * deferred copy to CardDetails, so the heavier lower part follows later. The photo index belongs
 * to the parent; tap zones and the screen reader pager only ask for a new one. When the index or
 * card changes, CrossFadePhoto notices the new photo and stacks it over the old, and PhotoImage
 * turns each layer into an image or nothing.
 */
import { MapPinIcon } from 'lucide-react';
import { type CSSProperties, Fragment, memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useWatch } from '@/core/container/container_scope';
import { computeScore, hasRatings, scoreBand } from '@/core/safety/safety_score';
import { readableOn, withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { CompatBadge } from '@/core/widgets/compat_badge';
import { formatDistance } from '@/core/widgets/format_distance';
import { InfoChip } from '@/core/widgets/info_chip';
import { NameAndAge } from '@/core/widgets/isolated';
import { usePhotoUrl } from '@/core/widgets/photo_url_cache';
import {
  GhostingBadge,
  GhostingBar,
  RatingBadge,
  RatingBar,
  RedFlagBadge,
  RedFlagBar,
  ScoreDoughnut,
} from '@/core/widgets/red_flag_bar';
import { SectionHeader } from '@/core/widgets/section_header';
import { cn } from '@/core/widgets/ui/cn';
import type { ProfileCard } from '@/features/people/domain/profile_card';
import {
  type AttributeShowing,
  attributeSections,
  highlightPills,
} from '@/features/people/presentation/person_attributes';
import { distanceUnitProvider, preferenceText } from '@/features/settings/presentation/settings_providers';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { personAttributeTexts } from '@/l10n/person_attribute_texts';
import { type SwipeTexts, swipeTexts } from '@/l10n/swipe_texts';

/** The box behind a photo, and in place of one that is missing or does not decode. */
export const PHOTO_PLACEHOLDER = '#292524';

/** What the card shows of a person's attributes: no pill for an unsaid political view, five interests. */
export const CARD_ATTRIBUTES: AttributeShowing = { unsaidPolitics: false, interestsShown: 5 };

/**
 * The view is memoised on a shallow comparison, so it skips a render only if the parent passes the
 * same card object and the same callback again.
 */
export interface DeckProfileViewProps {
  readonly card: ProfileCard;
  /** The photo on show; the parent keeps it below the card's photo count. */
  readonly photoIndex: number;
  /**
   * Called with an index between 0 and the last photo. Nothing moves until the parent passes that
   * index back as photoIndex.
   */
  readonly onPhotoChanged: (index: number) => void;
}

/**
 * Shared by name styling only; the distance line uses a tighter shadow of its own.
 */
const NAME_SHADOW = `0 2px 12px ${withOpacity('#000000', 0.54)}`;

/**
 * The top card of the deck in full: the photo block with name, online state, distance and badges,
 * then the respectability block, the highlight pills and the attribute sections. Draws only what
 * it is given; the photo index changes through `onPhotoChanged`.
 */
export const DeckProfileView = memo(function DeckProfileView({
  card,
  photoIndex,
  onPhotoChanged,
}: DeckProfileViewProps) {
  const l10n = useL10n(swipeTexts);
  const theme = useAppTheme();
  const { tokens } = theme;
  // Falls back to 'km' as the preference text, and anything but 'miles' gives metric. Watching the
  // provider redraws the distance when the setting changes while the card is open.
  const miles = useWatch(distanceUnitProvider, (s) => preferenceText(s, 'km')) === 'miles';
  // Used for the doughnut on the photo. CardDetails computes its own score from the card it is
  // given, which may lag behind this one.
  const score = computeScore(card.ratingAverage, card.ghostingPct, card.redFlagPct);
  // Decides what the photo block holds: 0 leaves the plain box, 1 draws the photo alone, 2 or more
  // add bars, tap zones and pager.
  const count = card.photos.length;
  // Takes the average and the count together: an average of 4 with a count of 0 does not count as
  // rated.
  const rated = hasRatings(card.ratingAverage, card.ratingCount);
  // Needs at least one signal, so the badge row and its margin vanish when there is nothing to put
  // in it. The accessible look leaves the badges out; the bars in the respectability block give
  // the same figures there.
  const showBadges = !tokens.isAccessible && (card.redFlagPct > 0 || card.ghostingPct > 0 || rated);
  // Null on the first render, so the photo block comes first and the details follow in a render of
  // lower priority. When the card changes, the former card's details stay on screen until that
  // later render is done.
  const details = useDeferredValue<ProfileCard | null>(card, null);
  const photoAlt = `Photo de ${card.displayName}`;

  return (
    <div data-slot="deck-profile-view" className="h-full overflow-y-auto overscroll-contain">
      <div
        data-slot="card-photo-block"
        className="relative mx-3 overflow-hidden"
        style={{ height: '65dvh', borderRadius: 24, backgroundColor: PHOTO_PLACEHOLDER }}
      >
        {count > 0 ? <CrossFadePhoto photo={card.photos[photoIndex] ?? null} alt={photoAlt} /> : null}
        <div
          aria-hidden
          className="pointer-events-none absolute inset-x-0 bottom-0"
          style={{
            height: 160,
            backgroundImage: `linear-gradient(to bottom, transparent, ${withOpacity('#000000', 0.87)})`,
          }}
        />
        {count >= 2 ? (
          <>
            <div aria-hidden className="absolute inset-y-0 left-0 flex w-full">
              {/* biome-ignore lint/a11y: pointer-only zones; keyboards and screen readers use the pager buttons. */}
              <div
                data-slot="photo-tap-previous"
                className="h-full w-1/2"
                onClick={() => photoIndex > 0 && onPhotoChanged(photoIndex - 1)}
              />
              {/* biome-ignore lint/a11y: pointer-only zones; keyboards and screen readers use the pager buttons. */}
              <div
                data-slot="photo-tap-next"
                className="h-full w-1/2"
                onClick={() => photoIndex < count - 1 && onPhotoChanged(photoIndex + 1)}
              />
            </div>
            <div
              aria-hidden
              data-slot="photo-position-bars"
              className="pointer-events-none absolute flex"
              style={{ top: 12, left: 16, right: 16 }}
            >
              {card.photos.map((_, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: one bar per photo position.
                  key={i}
                  data-current={i === photoIndex || undefined}
                  className="flex-1"
                  style={{
                    height: 4,
                    margin: '0 2px',
                    borderRadius: 2,
                    backgroundColor: i === photoIndex ? '#FFFFFF' : withOpacity('#FFFFFF', 0.3),
                    boxShadow: `0 0 4px ${withOpacity('#000000', 0.2)}`,
                  }}
                />
              ))}
            </div>
            <ScreenReaderPhotoPager
              index={photoIndex}
              count={count}
              onPhotoChanged={onPhotoChanged}
              l10n={l10n}
            />
          </>
        ) : null}
        {tokens.isAccessible ? null : (
          <div className="absolute" style={{ top: 20, right: 16 }}>
            <ScoreDoughnut score={score} size={50} />
          </div>
        )}
        <div
          className="pointer-events-none absolute flex flex-col items-start"
          style={{ left: 20, right: 20, bottom: 20 }}
        >
          <div className="flex w-full min-w-0 items-center">
            <h2
              data-tk="swipe_card_display_name"
              className="min-w-0 truncate"
              style={{
                color: '#FFFFFF',
                fontSize: 32,
                fontWeight: 800,
                lineHeight: 1.1,
                textShadow: NAME_SHADOW,
              }}
            >
              <NameAndAge name={card.displayName} age={card.age} />
            </h2>
            {card.isOnline ? (
              <span
                data-slot="card-online-dot"
                role="img"
                aria-label="En ligne"
                className="ml-2 inline-block shrink-0 rounded-full"
                style={{
                  width: 12,
                  height: 12,
                  backgroundColor: '#10B981',
                  border: '2px solid #FFFFFF',
                  boxShadow: `0 0 4px ${withOpacity('#000000', 0.2)}`,
                }}
              />
            ) : null}
          </div>
          {card.distanceKm !== null ? (
            <div className="mt-1.5 flex items-center gap-1">
              <MapPinIcon size={tokens.iconSizeSmall} color="#FFFFFF" aria-hidden />
              <span
                style={{
                  color: '#FFFFFF',
                  fontSize: tokens.titleFontSize,
                  fontWeight: 600,
                  textShadow: `0 0 8px ${withOpacity('#000000', 0.54)}`,
                }}
              >
                {formatDistance(card.distanceKm, { imperial: miles })}
              </span>
            </div>
          ) : null}
          {showBadges ? (
            <div className="mt-2 flex flex-wrap gap-1.5">
              {card.redFlagPct > 0 ? <RedFlagBadge redFlagPct={card.redFlagPct} /> : null}
              {card.ghostingPct > 0 ? <GhostingBadge ghostingPct={card.ghostingPct} /> : null}
              {rated && card.ratingAverage !== null ? <RatingBadge average={card.ratingAverage} /> : null}
            </div>
          ) : null}
        </div>
      </div>

      {/* Drawn just after the photo block, so that a new card's photo shows first. */}
      {details ? <CardDetails card={details} /> : null}
    </div>
  );
});

/** Everything under the photo block: compatibility, bio, respectability, pills and sections. */
function CardDetails({ card }: { card: ProfileCard }) {
  // Merges two text sets, because the attribute helpers need the attribute texts and the headings
  // the swipe texts.
  const l10n = useL10n(personAttributeTexts, swipeTexts);
  const { tokens, colorScheme } = useAppTheme();
  // Computed from the card in hand rather than passed down, so the score always matches the bars
  // beneath it, even while this card lags behind the photo block.
  const score = computeScore(card.ratingAverage, card.ghostingPct, card.redFlagPct);
  // Supplies the colour of the score text. In the accessible look that colour is first adjusted
  // against the surface.
  const band = scoreBand(score);
  // The text of a pill is also its React key, so no two pills of a card may read the same.
  const pills = highlightPills(card, l10n, colorScheme, CARD_ATTRIBUTES);
  // Sections are keyed by title, chips by position. The last section gets no bottom margin,
  // because the fixed 16 px spacer closes the column instead.
  const sections = attributeSections(card, l10n, CARD_ATTRIBUTES);
  const muted = colorScheme.onSurfaceVariant;
  return (
    <div className="flex flex-col items-start px-5 pt-5 pb-4">
      {card.compatibilityPct > 0 ? (
        <div className="mb-4">
          <CompatBadge compatibilityPct={card.compatibilityPct} />
        </div>
      ) : null}
      {card.bio ? (
        <div className="mb-5 w-full">
          <SectionHeader title={l10n.cardAbout} />
          <p
            className="mt-2 whitespace-pre-line break-words"
            style={{ color: withOpacity(colorScheme.onSurface, 0.9), fontSize: 16, lineHeight: 1.4 }}
          >
            {card.bio}
          </p>
        </div>
      ) : null}

      <div data-slot="respectability-block" className="mb-5 w-full">
        <SectionHeader title={l10n.cardRespectability} />
        <div className="mt-3 flex items-center">
          <ScoreDoughnut score={score} size={52} />
          <div className="ml-4 flex flex-col">
            <span
              data-slot="score-text"
              style={{
                fontSize: 22,
                fontWeight: 800,
                // The accessible look darkens the band colour until it reads on the page.
                color: tokens.isAccessible ? readableOn(band.color, colorScheme.surface) : band.color,
              }}
            >
              {score}/100
            </span>
            <span style={{ color: muted, fontSize: 13 }}>{l10n.cardRespectabilityScore}</span>
          </div>
        </div>
        <div className="mt-3">
          <RedFlagBar redFlagPct={card.redFlagPct} categories={card.reportCategories} />
        </div>
        <div className="mt-3">
          <GhostingBar ghostingPct={card.ghostingPct} />
        </div>
        <div className="mt-3">
          <RatingBar average={card.ratingAverage} count={card.ratingCount} />
        </div>
      </div>

      {pills.length > 0 ? (
        <div data-slot="highlight-pills" className="mb-5 flex flex-wrap gap-x-2 gap-y-2.5">
          {pills.map((p) => (
            <span key={p.text} data-slot="highlight-pill" data-color={p.color} style={pillStyle(p.color)}>
              {p.text}
            </span>
          ))}
        </div>
      ) : null}

      {sections.map((s, i) => (
        <Fragment key={s.title}>
          <section
            data-slot="attribute-section"
            aria-label={s.title}
            className="w-full"
            style={{ marginBottom: i < sections.length - 1 ? 20 : 0 }}
          >
            <SectionHeader title={s.title} />
            <div className="mt-2.5 flex flex-wrap gap-2">
              {s.chips.map((chip, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: values may repeat in a card's list.
                <InfoChip key={j} label={chip.label} icon={chip.icon} scheme={colorScheme} />
              ))}
            </div>
          </section>
        </Fragment>
      ))}
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * Derives the whole look from one colour: full strength for the text, 15% for the fill and 30% for
 * the border, so a pill of any colour stays in proportion.
 */
function pillStyle(color: string): CSSProperties {
  return {
    fontSize: 13,
    fontWeight: 700,
    color,
    padding: '8px 14px',
    backgroundColor: withOpacity(color, 0.15),
    border: `1px solid ${withOpacity(color, 0.3)}`,
    borderRadius: 12,
  };
}

/**
 * Buttons that page the photos for screen readers and keyboards, since the tap zones are hidden
 * from them. Invisible until focused, so the photo looks the same.
 */
function ScreenReaderPhotoPager({
  index,
  count,
  onPhotoChanged,
  l10n,
}: {
  /**
   * Counts from 0, as in the parent; one is added only for the spoken position, so index 0 of 2
   * reads as photo 1 of 2.
   */
  index: number;
  count: number;
  /**
   * The same callback as that of the tap zones, with the same checks at both ends, so the two ways
   * of paging cannot drift beyond the photos.
   */
  onPhotoChanged: (index: number) => void;
  l10n: AppLocalizations & SwipeTexts;
}) {
  // Shared by both buttons. sr-only keeps them out of sight yet focusable; the focus classes undo
  // it and place the focused button over the photo.
  const hidden =
    'sr-only focus:not-sr-only focus:absolute focus:z-10 focus:rounded-full focus:bg-black/70 focus:px-3 focus:py-2 focus:text-white';
  // The ends use aria-disabled instead of disabled, so a button keeps the focus when the last
  // photo is reached. It still receives clicks, which is why each handler checks the index again.
  // The polite live region between them announces the new position after a change.
  return (
    <>
      <button
        type="button"
        className={`${hidden} focus:top-1/2 focus:left-3`}
        aria-disabled={index <= 0}
        onClick={() => index > 0 && onPhotoChanged(index - 1)}
      >
        {l10n.swipePreviousPhoto}
      </button>
      <span className="sr-only" aria-live="polite">
        {l10n.swipePhotoPosition(index + 1, count)}
      </span>
      <button
        type="button"
        className={`${hidden} focus:top-1/2 focus:right-3`}
        aria-disabled={index >= count - 1}
        onClick={() => index < count - 1 && onPhotoChanged(index + 1)}
      >
        {l10n.swipeNextPhoto}
      </button>
    </>
  );
}

/**
 * One image in the cross-fade stack. The id serves as React key in place of the photo, so a photo
 * that comes back gets a new element and fades in again.
 */
interface Layer {
  readonly id: number;
  readonly photo: string | null;
}

/**
 * Has to equal the 200ms written in PhotoImage's animation class. A shorter time would remove the
 * lower image while the upper one is still partly transparent.
 */
const FADE_MS = 200;

/** Marks the card photos for the browser's element timing (their paint times, when measured). */
const PAINT_TIMING = { elementtiming: 'card-photo' };

/**
 * The photo on show, cross-fading to the next one in 200 ms. The previous image stays under the
 * new one until the fade is over, then leaves (and its URL with it).
 */
function CrossFadePhoto({ photo, alt }: { photo: string | null; alt: string }) {
  // Starts at 1 because the first layer already has id 0. A ref, since handing out an id should
  // not cause a render of its own.
  const nextId = useRef(1);
  // The first photo begins as the only layer, at position 0, and so appears without a fade.
  const [layers, setLayers] = useState<Layer[]>([{ id: 0, photo }]);
  // The last layer is the newest and is drawn on top.
  const top = layers[layers.length - 1];
  if (top && top.photo !== photo) {
    // A new photo: it goes over the one on show (state set during render, without an effect).
    const id = nextId.current++;
    // Keeps just the current top under the new photo, so there are never more than two layers:
    // with A under B, the arrival of C gives B under C. B keeps its id, so its image is not loaded
    // anew. React renders again at once with this state, and since the top now equals photo, the
    // condition is false and no loop arises.
    setLayers([top, { id, photo }]);
  }
  // True while an older image lies underneath. As the effect's only dependency, it starts the
  // timer when a second layer appears.
  const below = layers.length > 1;
  useEffect(() => {
    if (!below) return;
    // Works on the list as it is when the timer fires, so the newest layer is the one that stays.
    // It then moves to position 0 and loses its fade class, but keeps its key and therefore its
    // element.
    const timer = setTimeout(() => setLayers((l) => l.slice(-1)), FADE_MS);
    // Stops the timer when the view goes away or the stack is back to one layer.
    return () => clearTimeout(timer);
  }, [below]);
  return (
    <>
      {layers.map((l, i) => (
        <PhotoImage key={l.id} photo={l.photo} alt={alt} fadeIn={i > 0} hidden={i < layers.length - 1} />
      ))}
    </>
  );
}

/**
 * Draws one layer, or nothing when there is no usable image, which lets the box colour behind it
 * show. The hooks run before that early return because React needs them in the same order on each
 * render, so usePhotoUrl is called even for a null photo.
 */
function PhotoImage({
  photo,
  alt,
  fadeIn,
  hidden,
}: {
  /**
   * Null when the card has no photo at the asked index. A layer keeps its photo for life; a change
   * arrives as a new layer.
   */
  photo: string | null;
  alt: string;
  /**
   * Set for the upper of two layers, so the image beneath stays at full opacity and the box does
   * not shine through.
   */
  fadeIn: boolean;
  /**
   * Set for the lower layer. It empties the alt text and hides the image from screen readers, so
   * the photo is not announced twice during a fade.
   */
  hidden: boolean;
}) {
  const url = usePhotoUrl(photo);
  // Holds the URL that failed rather than a flag, so another URL gets its own try without any
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  // A photo that is Base64 but no image shows the plain box too.
  if (!url || broken === url) return null;
  // Reached only with a URL that has not failed. onError stores that URL, and the next render
  // returns null in place of a broken image icon.
  return (
    <img
      data-slot="card-photo"
      {...PAINT_TIMING}
      src={url}
      alt={hidden ? '' : alt}
      aria-hidden={hidden || undefined}
      decoding="async"
      draggable={false}
      onError={() => setBroken(url)}
      className={cn(
        'absolute inset-0 size-full object-cover',
        fadeIn && 'animate-fade-in [animation-duration:200ms]',
      )}
    />
  );
}
