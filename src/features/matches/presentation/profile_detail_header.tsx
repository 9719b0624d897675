import { ArrowLeftIcon, UserIcon } from 'lucide-react';
import { memo, type Ref, useEffect, useRef, useState } from 'react';
import { useTokens } from '@/core/theme/use_app_theme';
import { Isolated } from '@/core/widgets/isolated';
import { usePhotoUrl } from '@/core/widgets/photo_url_cache';
import { afterPaint } from '@/core/yield_to_main';
import { useL10n } from '@/l10n/app_localizations';
import { profileDetailTexts } from '@/l10n/profile_detail_texts';
import { shellTexts } from '@/l10n/shell_texts';

/** The height of the header once collapsed, which stays pinned at the top. */
export const TOOLBAR_HEIGHT = 56;
/** The height of the open header: 55 % of the screen. */
const OPEN_HEIGHT = '55dvh';

const TEXT_SHADOW_NAME = '0 2px 12px rgba(0, 0, 0, 0.54)';
const TEXT_SHADOW_LINE = '0 0 8px rgba(0, 0, 0, 0.54)';

export interface ProfileDetailHeaderProps {
  readonly photos: ReadonlyArray<string>;
  readonly name: string;
  readonly publicId: string | null;
  readonly online: boolean;
  readonly lastSeen: string | null;
  readonly onBack: () => void;
  /** Receives the name block, which the page fades out as the header collapses. */
  readonly titleRef?: Ref<HTMLDivElement>;
}

/**
 * The top of the profile: the photos (or a placeholder) under a dark gradient, the name with the
 * presence dot, the public id and the last-seen line, and the back control. It opens at 55 % of
 * the screen and, as the page scrolls, collapses to a 56-pixel strip that stays at the top.
 */
export const ProfileDetailHeader = memo(function ProfileDetailHeader({
  photos,
  name,
  publicId,
  online,
  lastSeen,
  onBack,
  titleRef,
}: ProfileDetailHeaderProps) {
  const l10n = useL10n(profileDetailTexts, shellTexts);
  const tokens = useTokens();
  return (
    <>
      {/* The back control rides on its own pinned strip, above the collapsing header. */}
      <div
        className="pointer-events-none sticky top-0 z-20 flex items-center"
        style={{ height: TOOLBAR_HEIGHT, marginBottom: -TOOLBAR_HEIGHT }}
      >
        <button
          type="button"
          data-slot="profile-back"
          aria-label={l10n.shellBack}
          title={l10n.shellBack}
          onClick={onBack}
          className="pointer-events-auto m-2 flex size-10 items-center justify-center rounded-full text-white outline-none focus-visible:ring-2 focus-visible:ring-white"
          style={{ backgroundColor: 'rgba(0, 0, 0, 0.3)' }}
        >
          <ArrowLeftIcon size={24} aria-hidden />
        </button>
      </div>
      <header
        data-slot="profile-header"
        className="sticky z-10 overflow-hidden"
        style={{ height: OPEN_HEIGHT, top: `calc(${TOOLBAR_HEIGHT}px - ${OPEN_HEIGHT})` }}
      >
        {photos.length > 0 ? (
          <PhotoSlider photos={photos} />
        ) : (
          <div
            data-slot="profile-photo-placeholder"
            className="flex size-full items-center justify-center"
            style={{ backgroundColor: 'var(--tk-surface-container-highest, var(--tk-surface))' }}
          >
            <UserIcon size={120} className="text-on-surface-variant" aria-hidden />
          </div>
        )}
        <div
          className="pointer-events-none absolute inset-x-0 bottom-0"
          style={{
            height: 180,
            backgroundImage: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.87))',
          }}
        />
        <div ref={titleRef} className="pointer-events-none absolute right-6 bottom-6 left-6 flex flex-col">
          <div className="flex min-w-0 items-center">
            <h1
              className="min-w-0 truncate text-white"
              style={{ fontSize: 32, fontWeight: 800, lineHeight: 1.1, textShadow: TEXT_SHADOW_NAME }}
            >
              <Isolated text={name} />
            </h1>
            {online ? (
              <span
                role="img"
                aria-label={l10n.profileOnline}
                data-slot="presence-dot"
                className="ms-2 shrink-0 rounded-full"
                style={{
                  width: 12,
                  height: 12,
                  backgroundColor: '#10B981',
                  border: '2px solid #FFFFFF',
                  boxShadow: '0 0 4px rgba(0, 0, 0, 0.2)',
                }}
              />
            ) : null}
          </div>
          {publicId ? (
            <p
              className="mt-1.5"
              style={{
                color: 'rgba(255, 255, 255, 0.7)',
                fontSize: tokens.titleFontSize,
                fontWeight: 600,
                textShadow: TEXT_SHADOW_LINE,
              }}
            >
              <Isolated text={`#${publicId}`} />
            </p>
          ) : null}
          {lastSeen ? (
            <p
              className="mt-1"
              style={{
                color: 'rgba(255, 255, 255, 0.7)',
                fontSize: tokens.bodyFontSize,
                textShadow: TEXT_SHADOW_LINE,
              }}
            >
              {lastSeen}
            </p>
          ) : null}
        </div>
      </header>
    </>
  );
});

/**
 * The photos side by side, one page each, swiped (or scrolled with the arrow keys) with the
 * page snapping into place; with more than one, a row of indicators shows the current page.
 */
export function PhotoSlider({ photos }: { photos: ReadonlyArray<string> }) {
  const l10n = useL10n(profileDetailTexts);
  const pager = useRef<HTMLElement>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // Fewer photos after a reload: the last one stands in for a page that is gone.
  const current = Math.min(currentPage, photos.length - 1);
  useEffect(() => {
    if (currentPage > photos.length - 1) setCurrentPage(Math.max(0, photos.length - 1));
  }, [currentPage, photos.length]);

  // The first page's photo is drawn at once, each other one a frame after the one before it, so
  // that the photos are not all decoded and drawn in one task.
  const drawn = usePagesDrawn(photos.length);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setCurrentPage(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div data-slot="photo-slider" data-current-page={current} className="relative size-full bg-black">
      <section
        ref={pager}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager scrolls with the arrow keys once focused.
        tabIndex={0}
        aria-label={l10n.profilePersonPhoto}
        onScroll={onScroll}
        className="flex size-full snap-x snap-mandatory overflow-x-auto overflow-y-hidden outline-none focus-visible:ring-2 focus-visible:ring-white focus-visible:ring-inset [scrollbar-width:none]"
      >
        {photos.map((photo, i) => (
          // Pages are positions: the same photo may appear twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <PhotoPage key={i} photo={i < drawn ? photo : null} />
        ))}
      </section>
      {photos.length > 1 ? (
        <div className="pointer-events-none absolute inset-x-0 bottom-4 flex justify-center" aria-hidden>
          {photos.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one indicator per page position.
              key={i}
              data-slot="page-indicator"
              data-current={i === current || undefined}
              className="mx-[3px] rounded-[3px] transition-[width,background-color] duration-200"
              style={{
                height: 6,
                width: i === current ? 20 : 6,
                backgroundColor: i === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** How many pages, from the first, have their photo drawn: one more a frame, up to `count`. */
function usePagesDrawn(count: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => (drawn >= count ? undefined : afterPaint(() => setDrawn((n) => n + 1))), [drawn, count]);
  return drawn;
}

function PhotoPage({ photo }: { photo: string | null }) {
  const l10n = useL10n(profileDetailTexts);
  const decoded = usePhotoUrl(photo);
  // A photo that is Base64 but no image shows the plain page too.
  const [broken, setBroken] = useState<string | null>(null);
  const url = decoded !== broken ? decoded : null;
  return (
    <div
      data-slot="photo-page"
      className="h-full w-full shrink-0 snap-start"
      style={url ? undefined : { backgroundColor: '#292524' }}
    >
      {url ? (
        <img
          src={url}
          alt={l10n.profilePersonPhoto}
          onError={() => setBroken(url)}
          className="size-full object-contain"
        />
      ) : null}
    </div>
  );
}
