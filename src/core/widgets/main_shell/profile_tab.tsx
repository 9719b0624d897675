/*
 * Draws the signed-in user's summary and routes the taps made on it. Two queries feed the screen,
 * the profile and the matches, and each part falls back to a placeholder while its own data is
 * absent. Small pure functions turn that data into a score colour, a match count and an avatar
 * initial, and presentational components at the end draw the cells, cards and tiles. Taps leave by
 * separate ways: the settings navigation store, the full-page callback from context, the tour
 * request store and the auth store.
 */
import {
  BadgeCheckIcon,
  BanIcon,
  ChevronRightIcon,
  CoffeeIcon,
  CompassIcon,
  LogOutIcon,
  type LucideIcon,
  SettingsIcon,
  UserIcon,
} from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider, useQueryProvider } from '@/core/container/query_provider';
import { errorMessage } from '@/core/log';
import { type SettingsPage, settingsNavProvider } from '@/core/navigation/overlay_providers';
import { computeScore } from '@/core/safety/safety_score';
import { useAppTheme, useTokens } from '@/core/theme/use_app_theme';
import { tourRequestProvider } from '@/core/tour/tour_provider';
import { longLogoFor } from '@/core/widgets/brand_assets';
import { usePushFullPage } from '@/core/widgets/main_shell/full_page';
import { usePhotoUrl } from '@/core/widgets/photo_url_cache';
import { Button } from '@/core/widgets/ui/button';
import { cn } from '@/core/widgets/ui/cn';
import { VerifiedBadge } from '@/core/widgets/verified_badge';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import type { MyProfile } from '@/features/profile/domain/my_profile';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { useL10n } from '@/l10n/app_localizations';
import { shellTexts } from '@/l10n/shell_texts';

/**
 * Stands for "not known yet", which must stay distinct from a loaded figure of 0.
 */
const PLACEHOLDER = '—';

/** The colour of a respectability score: red, orange, amber, then green from 75. */
export function scoreColor(score: number): string {
  // The bounds are exclusive and tested in rising order, so each line can rely on the ones before
  // it: 49 passes the first test and stops at orange, while 50 goes on to amber. Reordering the
  // lines would give low scores the wrong colour.
  if (score < 25) return '#EF4444';
  if (score < 50) return '#F97316';
  if (score < 75) return '#F59E0B';
  return '#22C55E';
}

/** The matches the statistic counts: not yet conversations, with a partner who still exists. */
export function countedMatches(matches: readonly MatchSummary[]): number {
  // Both conditions must hold. Of four matches where one is a conversation and another has a
  // deleted partner, 2 are counted; an empty list gives 0, which the tab shows as a figure and not
  // as a dash.
  return matches.filter((m) => !m.isConversation && !m.otherIsDeleted).length;
}

/** The first character of the name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  // `Array.from` splits by code point, whereas `name[0]` would cut an emoji or another character
  // outside the basic plane in half. An empty name gives an empty array, hence the `undefined`
  // check. Upper-casing can lengthen the text: "ß" becomes "SS".
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The user's own summary: photo, name, membership, three statistics, the supporter card, the
 * tour card, the account tiles that open the settings-side pages, and signing out.
 */
export function ProfileTab() {
  const c = useContainer();
  const l10n = useL10n(shellTexts);
  const tokens = useTokens();
  const theme = useAppTheme();
  const pushFullPage = usePushFullPage();
  // The whole query result is kept here because the error box needs its status and error. For the
  // matches only the data is taken, so a failed matches load shows as a dash in the statistic and
  // raises no box.
  const profileQuery = useQueryProvider(myProfileProvider);
  const matches = useQueryProvider(matchesProvider).data;

  // Undefined until a profile is available. The error box depends on the query status and not on
  // this value, so the box and the rest of the tab are drawn together, with placeholders if there
  // is no data.
  const profile: MyProfile | undefined = profileQuery.data;
  const name = profile ? profile.displayName : '…';
  // An unloaded profile shows "…", while a loaded one with an empty name shows "?", so the two
  // states can be told apart.
  const initial = profile ? initialOf(profile.displayName) : '…';
  // Called on every render, even without a profile or photos, because hooks must run in the same
  // order each time. In both cases the argument is `undefined`, and the avatar then shows the
  // initial.
  const photoUrl = usePhotoUrl(profile?.photos[0]);
  // Without a profile the user counts as unverified: no badge is drawn and the verify tile stays
  // tappable.
  const verified = profile?.isVerified ?? false;
  const createdAt = profile?.createdAt ?? null;
  // Null means only that there is no profile. Zero is a real score, so the code below compares
  // with null and not by truthiness; otherwise a score of 0 would show a dash in place of a red
  // "0".
  const score = profile ? computeScore(profile.ratingAverage, profile.ghostingPct, profile.redFlagPct) : null;

  // Fetches the store at the moment of the tap and does not subscribe to it, so the tab never
  // reads the navigation stack while rendering.
  const push = (page: SettingsPage) => c.read(settingsNavProvider).getState().push(page);

  // The side and top paddings add the device's safe-area inset to a fixed margin, so a 47px top
  // inset gives 55px. The avatar box carries the image role and label itself, and its contents are
  // hidden from assistive technology, so one image is announced. The account tiles sit in an array
  // so that a divider can go before each one but the first: four tiles, three lines. Both forms of
  // the verify tile share the key "verify" because they fill the same slot.
  return (
    <div
      data-slot="profile-tab"
      className="flex flex-col gap-4 bg-background pt-[calc(8px+env(safe-area-inset-top))] pr-[calc(20px+env(safe-area-inset-right))] pb-6 pl-[calc(20px+env(safe-area-inset-left))]"
    >
      <img
        src={longLogoFor(theme.brightness)}
        alt=""
        aria-hidden
        data-tour-clear
        className="h-9 self-start object-contain"
      />

      {profileQuery.status === 'error' && (
        <div
          data-slot="profile-error"
          role="alert"
          className="rounded-xl bg-error-container p-3 text-on-error-container"
        >
          <p className="font-bold" style={{ fontSize: tokens.bodyFontSize }}>
            {l10n.profileLoadError}
          </p>
          <p className="mt-1 break-words" style={{ fontSize: tokens.captionFontSize }}>
            {errorMessage(profileQuery.error)}
          </p>
          <button
            type="button"
            className="mt-2 font-bold text-error"
            style={{ fontSize: tokens.bodyFontSize }}
            onClick={() => void invalidateProvider(c, myProfileProvider)}
          >
            {l10n.retry}
          </button>
        </div>
      )}

      <div className="flex items-center gap-4">
        <div
          role="img"
          aria-label={l10n.profilePhotoLabel}
          className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-2xl bg-primary"
        >
          {photoUrl ? (
            <img src={photoUrl} alt="" className="size-full object-cover" />
          ) : (
            <span aria-hidden className="font-bold font-poppins text-[22px] text-white">
              {initial}
            </span>
          )}
        </div>
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-1.5">
            <h1 data-slot="profile-name" className="truncate font-bold text-[20px] text-foreground">
              {name}
            </h1>
            {verified && <VerifiedBadge size={18} />}
          </div>
          {createdAt && (
            <p className="text-muted-foreground" style={{ fontSize: tokens.bodyFontSize }}>
              {l10n.memberSince(createdAt.month, createdAt.year)}
            </p>
          )}
        </div>
      </div>

      <SettingsCard className="flex py-4">
        <StatCell value={profile ? String(profile.likesReceivedCount) : PLACEHOLDER} label={l10n.statLikes} />
        <StatCell value={matches ? String(countedMatches(matches)) : PLACEHOLDER} label={l10n.statMatches} />
        <StatCell
          value={score === null ? PLACEHOLDER : String(score)}
          label={l10n.statScore}
          {...(score === null ? {} : { valueColor: scoreColor(score) })}
        />
      </SettingsCard>

      <SupporterCard onOpen={() => push('subscription')} />

      <SettingsCard>
        <button
          type="button"
          data-slot="tour-card"
          className="flex w-full items-center gap-3 text-left"
          style={{ padding: `${tokens.paddingVertical + 6}px ${tokens.paddingHorizontal}px` }}
          onClick={() => c.read(tourRequestProvider).getState().request()}
        >
          <CompassIcon size={tokens.iconSize} className="shrink-0 text-primary" aria-hidden />
          <span className="min-w-0 flex-1">
            <span
              className="block font-semibold text-foreground"
              style={{ fontSize: tokens.bodyFontSize + 1 }}
            >
              {l10n.tourCardTitle}
            </span>
            <span className="block text-muted-foreground" style={{ fontSize: tokens.captionFontSize }}>
              {l10n.tourCardSubtitle}
            </span>
          </span>
          <ChevronRightIcon size={tokens.iconSize} className="shrink-0 text-on-surface-variant" aria-hidden />
        </button>
      </SettingsCard>

      <SectionLabel text={l10n.sectionAccount} />
      <SettingsCard>
        {[
          <SettingsTile
            key="me"
            icon={UserIcon}
            title={l10n.tileMyProfile}
            onTap={() => push('editProfile')}
          />,
          verified ? (
            <SettingsTile key="verify" icon={BadgeCheckIcon} title={l10n.tileProfileVerified} onTap={null} />
          ) : (
            <SettingsTile
              key="verify"
              icon={BadgeCheckIcon}
              title={l10n.tileVerifyProfile}
              onTap={() => pushFullPage('verifyProfile')}
            />
          ),
          <SettingsTile
            key="blacklist"
            icon={BanIcon}
            title={l10n.tileBlacklist}
            onTap={() => push('blacklist')}
          />,
          <SettingsTile
            key="settings"
            icon={SettingsIcon}
            title={l10n.tileSettings}
            onTap={() => push('settings')}
          />,
        ].map((tile, i) => (
          <Fragment key={tile.key}>
            {i > 0 && <div className="mx-4 h-px bg-border" />}
            {tile}
          </Fragment>
        ))}
      </SettingsCard>

      <Button
        variant="outline"
        className="w-full"
        style={{ height: tokens.buttonHeight, fontSize: tokens.bodyFontSize + 1 }}
        onClick={() => void c.read(authProvider).getState().logout()}
      >
        <LogOutIcon size={tokens.iconSize} className="text-primary" aria-hidden />
        {l10n.logOut}
      </Button>
    </div>
  );
}

/**
 * Upper-cases the label itself, so callers pass the plain translated text, and tests must look for
 * the upper-cased form. Without `valueColor` no inline style is set and the value keeps the normal
 * foreground colour; this is how the placeholder score stays uncoloured. The cells share the row's
 * width equally and may shrink below their content's width.
 */
function StatCell({ value, label, valueColor }: { value: string; label: string; valueColor?: string }) {
  return (
    <div data-slot="stat-cell" className="flex min-w-0 flex-1 flex-col items-center gap-0.5">
      <span
        data-slot="stat-value"
        className="font-bold font-display text-[22px] text-foreground leading-tight"
        style={valueColor ? { color: valueColor } : undefined}
      >
        {value}
      </span>
      <span className="font-semibold text-[11px] text-muted-foreground tracking-[0.5px]">
        {label.toUpperCase()}
      </span>
    </div>
  );
}

/**
 * The negative bottom margin takes back part of the parent's gap: at the default 16px root size,
 * 16px less 8px leaves the heading 8px above its card, closer than the other blocks are to each
 * other.
 */
function SectionLabel({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <h2
      className="-mb-2 px-1 pt-1 font-semibold text-muted-foreground tracking-[0.6px]"
      style={{ fontSize: tokens.captionFontSize }}
    >
      {text.toUpperCase()}
    </h2>
  );
}

/**
 * Clips its children to the rounded corners, so full-width tiles and dividers don't stick out. The
 * caller's classes are passed last to `cn`, after the shared ones. The outline's width and colour
 * come from CSS variables, so a theme can change them without touching this component.
 */
function SettingsCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      data-slot="settings-card"
      className={cn(
        'overflow-hidden rounded-card bg-card-surface shadow-[0_1px_3px_var(--shadow)]',
        className,
      )}
      style={{ borderWidth: 'var(--card-outline-width)', borderColor: 'var(--card-outline-color)' }}
    >
      {children}
    </div>
  );
}

function SettingsTile({
  icon: Icon,
  title,
  onTap,
}: {
  /**
   * Renamed to `Icon` in the destructuring because JSX takes a lower-case tag for a DOM element,
   * not a component.
   */
  icon: LucideIcon;
  title: string;
  /**
   * Null is the one way to disable a tile. It is required and not optional, so a caller has to
   * choose and cannot disable a tile by forgetting the handler.
   */
  onTap: (() => void) | null;
}) {
  const tokens = useTokens();
  // Drives the `disabled` attribute, the muted colours and the chevron together, so a tile that
  // leads nowhere doesn't look as if it did. The verified-profile tile takes this form.
  const enabled = onTap !== null;
  // The height is a minimum and not fixed, so a long title can wrap and make the tile grow. A
  // tap-target token of 44, for instance, gives at least 48px. Null is turned into `undefined` for
  // `onClick`, whose type does not accept null.
  return (
    <button
      type="button"
      data-slot="settings-tile"
      disabled={!enabled}
      onClick={onTap ?? undefined}
      className="flex w-full items-center gap-3 text-left disabled:cursor-default"
      style={{
        minHeight: tokens.minTapTarget + 4,
        padding: `${tokens.paddingVertical}px ${tokens.paddingHorizontal}px`,
      }}
    >
      <Icon
        size={tokens.iconSize}
        aria-hidden
        className={cn('shrink-0', enabled ? 'text-primary' : 'text-on-surface-variant opacity-50')}
      />
      <span
        className={cn('min-w-0 flex-1', enabled ? 'text-foreground' : 'text-on-surface-variant')}
        style={{ fontSize: tokens.bodyFontSize }}
      >
        {title}
      </span>
      {enabled && (
        <ChevronRightIcon size={tokens.iconSize} className="shrink-0 text-on-surface-variant" aria-hidden />
      )}
    </button>
  );
}

/** The card that leads to the supporter page; in the accessible look only its button is tappable. */
function SupporterCard({ onOpen }: { onOpen: () => void }) {
  const l10n = useL10n(shellTexts);
  const tokens = useTokens();
  // Branching comes after both hooks, so their order is the same in either look. Here the
  // container is a plain `div`, since HTML does not allow a button inside a button, and `onOpen`
  // is attached to the inner button alone. Sizes come from the tokens, so text and button follow
  // the accessible settings.
  if (tokens.isAccessible) {
    return (
      <div
        data-slot="supporter-card"
        className="flex flex-col gap-3 bg-primary p-4 text-white"
        style={{
          borderRadius: tokens.cornerRadius,
          border: `${tokens.borderWidth}px solid var(--foreground)`,
        }}
      >
        <div className="flex items-center gap-3">
          <CoffeeIcon size={tokens.iconSize} aria-hidden />
          <span className="font-bold" style={{ fontSize: tokens.titleFontSize }}>
            {l10n.supporterTitle}
          </span>
        </div>
        <p style={{ fontSize: tokens.bodyFontSize, lineHeight: tokens.lineHeight }}>{l10n.supporterText}</p>
        <button
          type="button"
          className="w-full rounded-kit bg-white font-semibold text-primary"
          style={{ height: tokens.buttonHeight, fontSize: tokens.bodyFontSize }}
          onClick={onOpen}
        >
          {l10n.supporterButton}
        </button>
      </div>
    );
  }
  // In this look the whole card is the button, so the white pill is only a `span`: a tap on it
  // bubbles up and calls `onOpen` once. The inner elements are spans because a button may hold
  // only phrasing content. Text and icon sizes are fixed here and not taken from the tokens.
  return (
    <button
      type="button"
      data-slot="supporter-card"
      onClick={onOpen}
      className="flex w-full items-center gap-3 rounded-card p-4 text-left text-white shadow-[0_2px_8px_var(--shadow)]"
      style={{
        backgroundImage: 'linear-gradient(to bottom right, var(--tk-secondary), var(--primary), #A93BD1)',
      }}
    >
      <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-white/20">
        <CoffeeIcon size={22} aria-hidden />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-bold text-[15px]">{l10n.supporterTitle}</span>
        <span className="mt-0.5 block text-[12px] text-white/90 leading-snug">{l10n.supporterText}</span>
      </span>
      <span className="shrink-0 rounded-full bg-white px-3 py-1.5 font-semibold text-[12px] text-primary">
        {l10n.supporterButton}
      </span>
    </button>
  );
}
