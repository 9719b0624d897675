/*
 * Draws the conversations held in the matches query and lets the user search, filter, sort, open
 * and delete them. `MessagesScreen` keeps the typed text and the filter settings, derives the
 * visible list from them, and hands each drawn match to a `ConversationTile`. A tile opens its
 * chat by writing to the chat overlay's state. After a successful deletion it invalidates the
 * matches query instead of removing itself, so the list changes once that query delivers new data.
 */
import { BanIcon, FlagIcon, GhostIcon, HeartIcon, type LucideIcon, UserIcon } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import {
  invalidateProvider,
  loadFailure,
  retryLoad,
  useQueryProvider,
} from '@/core/container/query_provider';
import { activeFiltersCount, type FiltersResult } from '@/core/data/filters_result';
import { debugLog, errorMessage } from '@/core/log';
import { chatOverlayProvider } from '@/core/navigation/overlay_providers';
import { ghostingColor } from '@/core/safety/safety_score';
import { AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme, useTokens } from '@/core/theme/use_app_theme';
import { BrandAssets } from '@/core/widgets/brand_assets';
import { BrandTitle } from '@/core/widgets/brand_title';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { ActiveFiltersRow, FiltersButton, showFiltersSheet } from '@/core/widgets/filters_sheet';
import { Isolated } from '@/core/widgets/isolated';
import { usePhotoUrl } from '@/core/widgets/photo_url_cache';
import { SearchField } from '@/core/widgets/search_field';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAlive } from '@/core/widgets/use_alive';
import { useGrowingList } from '@/core/widgets/use_growing_list';
import { VerifiedBadge } from '@/core/widgets/verified_badge';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { TileMenu } from '@/features/report/presentation/report_sheet/tile_menu';
import { useL10n } from '@/l10n/app_localizations';
import { chatTexts } from '@/l10n/chat_texts';
import { TK } from '@/testing/test_keys';
import { chatRepositoryProvider } from '../data/chat_repository';
import {
  conversationPreview,
  conversationTime,
  filterConversations,
  roundHalfUp,
  sortConversations,
} from './conversation_list';

/**
 * The online dot and the compatibility chip have the same colour under separate names, so one can
 * change without the other.
 */
const ONLINE = '#10B981';
const COMPAT = '#10B981';

/** The Messages tab: the user's conversations, with search, sort and filters. */
export function MessagesScreen() {
  const c = useContainer();
  const l10n = useL10n(chatTexts);
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [settings, setSettings] = useState<FiltersResult>({
    sort: 'recent',
    verifiedOnly: false,
    hideFlaggedOrBlocked: false,
  });
  // The field keeps the raw text, so typed spaces stay in it, while filtering, the clear button
  // and the no-results message use the trimmed form. Three spaces give an empty query, which
  // counts as no search.
  const query = text.trim();
  const matches = useQueryProvider(matchesProvider);
  // This matters only while there is no data: once a list is held, the branches below draw it and
  // ignore the failure.
  const failure = loadFailure(matches);
  // Filtering comes first, so only the kept matches are sorted. Undefined means that no data is
  // there yet and must stay distinct from an empty array: the first leads to the spinner or the
  // error, the second to a text. The memo depends on `query` and not on `text`, so a trailing
  // space does not recompute the list.
  const shown = useMemo(
    () =>
      matches.data
        ? sortConversations(filterConversations(matches.data, { ...settings, query }), settings.sort)
        : undefined,
    [matches.data, settings, query],
  );

  // Long lists are drawn a screenful at a time, more as the view nears their end.
  const { drawn, onScroll: growNearEnd } = useGrowingList(shown?.length ?? 0);

  // A sheet that ends without a result leaves the settings as they were. A result replaces the
  // whole object, whereas the clear actions of the active filters row each reset one field and
  // keep the others.
  const openFilters = async () => {
    const result = await showFiltersSheet(c, settings);
    if (result) setSettings(result);
  };

  // Only the list scrolls; header, filters and search keep their height. `min-h-0` lets the list's
  // box become smaller than its content. Without it the box could grow with the tiles, and the
  // scroll events that make `useGrowingList` draw more would not come from it.
  return (
    <div data-slot="messages-screen" className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <header className="flex shrink-0 items-center gap-3 px-4 pt-[max(env(safe-area-inset-top),12px)] pb-2">
        <img
          src={theme.brightness === 'dark' ? BrandAssets.symbolDark : BrandAssets.symbol}
          alt=""
          aria-hidden
          style={{ height: 36 }}
        />
        <div className="min-w-0 flex-1">
          <BrandTitle text={l10n.messagesTitle} size={20} />
        </div>
        <FiltersButton count={activeFiltersCount(settings)} onTap={() => void openFilters()} />
      </header>
      <div className="shrink-0 px-4">
        <ActiveFiltersRow
          sort={settings.sort}
          verifiedOnly={settings.verifiedOnly}
          hideFlaggedOrBlocked={settings.hideFlaggedOrBlocked}
          onClearSort={() => setSettings((s) => ({ ...s, sort: 'recent' }))}
          onClearVerified={() => setSettings((s) => ({ ...s, verifiedOnly: false }))}
          onClearHidden={() => setSettings((s) => ({ ...s, hideFlaggedOrBlocked: false }))}
        />
      </div>
      <SearchField
        value={text}
        onChange={setText}
        placeholder={l10n.messagesSearch}
        clearLabel={l10n.messagesClearSearch}
        clearShown={query !== ''}
        className="shrink-0 px-4 pt-2 pb-1"
      />
      <div className="min-h-0 flex-1 overflow-y-auto" onScroll={growNearEnd}>
        {shown === undefined ? (
          failure ? (
            <ErrorRetry error={failure} onRetry={() => void retryLoad(c, matchesProvider)} />
          ) : (
            <div className="flex justify-center p-8">
              <Spinner label={l10n.messagesTitle} />
            </div>
          )
        ) : shown.length === 0 ? (
          <Centered>{query !== '' ? l10n.messagesNoResults(query) : l10n.messagesEmpty}</Centered>
        ) : (
          <ul>
            {shown.slice(0, drawn).map((m, i) => (
              <li key={m.id}>
                {i > 0 ? <hr className="h-px border-0 bg-outline-variant/30" /> : null}
                <ConversationTile match={m} tint={AppTheme.tintFor(m.id, theme.colorScheme)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * `children` is typed as a string, so this takes plain text and no nested elements.
 */
function Centered({ children }: { children: string }) {
  return <p className="p-8 text-center text-on-surface-variant text-tok-body">{children}</p>;
}

/** One conversation: avatar, name, preview, time, unread count, safety chips and its menu. */
function ConversationTile({ match: m, tint }: { match: MatchSummary; tint: string }) {
  const c = useContainer();
  const l10n = useL10n(chatTexts);
  const tokens = useTokens();
  const { colorScheme } = useAppTheme();
  const alive = useAlive();
  const unread = m.unreadCount > 0;
  // A block closes the chat unless the partner has left: blocked alone gives false, blocked and
  // deleted gives true, and an unblocked match can be opened whether or not the partner is still
  // there.
  const canOpen = !(m.isBlocked && !m.otherIsDeleted);
  // The overlay receives two ids and the name as they are at the click, not the match itself.
  const open = () =>
    c.read(chatOverlayProvider).getState().show({
      matchId: m.id,
      name: m.otherDisplayName,
      otherUserId: m.otherUserId,
    });
  // Given to the tile's menu as `onDelete`. A failed deletion is handled here, so it does not
  // reject the returned promise, and the early return keeps the matches from being invalidated
  // when nothing was deleted.
  const remove = async () => {
    try {
      await c.read(chatRepositoryProvider).deleteConversation(m.id);
    } catch (error) {
      debugLog(`Conversation deletion failed: ${errorMessage(error)}`);
      // The tile may have left the screen while the request was running, so `alive` is read now
      // and not before the await.
      if (alive.current) showSnackBar(l10n.genericError, { primary: true });
      return;
    }
    // Reached only after the backend call succeeded. It is not awaited, so `remove` ends without
    // waiting for the list to be refreshed.
    void invalidateProvider(c, matchesProvider);
  };
  // The order of the pushes is the order on screen. A percentage of 0 adds no chip, and with no
  // chips the whole row is left out. Each label is also the React key, so two chips must not share
  // the same text.
  const chips: Array<{ label: string; icon: LucideIcon; color: string }> = [];
  if (m.compatibilityPct > 0)
    chips.push({ label: l10n.messagesCompatibility(m.compatibilityPct), icon: HeartIcon, color: COMPAT });
  // Only the label is rounded; the colour is chosen from the exact value. For 39.6 the text says
  // 40, while `ghostingColor` receives 39.6.
  if (m.otherGhostingPct > 0)
    chips.push({
      label: l10n.messagesGhosting(roundHalfUp(m.otherGhostingPct)),
      icon: GhostIcon,
      color: ghostingColor(m.otherGhostingPct),
    });
  // This colour is a CSS variable, unlike the hex value of the compatibility chip. The chip's
  // background is mixed by CSS from the same string, so both forms work there.
  if (m.otherRedFlagPct > 0)
    chips.push({
      label: l10n.messagesRedFlag(roundHalfUp(m.otherRedFlagPct)),
      icon: FlagIcon,
      color: 'var(--primary)',
    });

  // The name button's `::after` is placed against the nearest positioned ancestor, which is this
  // `relative` box. Positioning an element in between would shrink the touch area, and positioning
  // the button itself would also clip it, since `truncate` hides overflow. `isolate` keeps the
  // layers within the tile, and `z-10` lifts the right column so that the menu gets its own
  // clicks. The unread badge is hidden from screen readers because the button's label already
  // carries the count. The chips' 68 px indent is the standard 56 px avatar plus the 12 px gap.
  return (
    <div
      data-tk={TK.conversationTile(m.id)}
      data-slot="conversation-tile"
      className="relative isolate px-4 py-3"
      style={m.otherIsDeleted ? { opacity: 0.6 } : undefined}
    >
      <div className="flex items-center gap-3">
        <Avatar match={m} tint={tint} side={tokens.isAccessible ? tokens.minTapTarget : 56} />
        <div className="min-w-0 flex-1">
          <div className="flex min-w-0 items-center gap-1">
            {/* The name is the tile's touch area: it covers the whole tile, under the menu. */}
            <button
              type="button"
              onClick={open}
              disabled={!canOpen}
              aria-label={
                unread ? `${m.otherDisplayName}, ${l10n.messagesUnread(m.unreadCount)}` : m.otherDisplayName
              }
              className={`min-w-0 truncate text-left font-bold after:absolute after:inset-0 after:content-[''] disabled:cursor-default ${
                m.otherIsDeleted ? 'text-on-surface-variant italic' : 'text-on-surface'
              }`}
              style={{ fontSize: tokens.isAccessible ? tokens.bodyFontSize : 16 }}
            >
              <Isolated text={m.otherDisplayName} />
            </button>
            {m.otherIsVerified && !m.otherIsDeleted ? <VerifiedBadge size={16} /> : null}
          </div>
          {m.otherPublicId ? (
            <p className="text-on-surface-variant text-tok-tiny">
              <Isolated text={`#${m.otherPublicId}`} />
            </p>
          ) : null}
          {m.otherIsDeleted ? (
            <p className="truncate text-on-surface-variant text-tok-body italic">
              {l10n.messagesPartnerLeft(m.otherDisplayName)}
            </p>
          ) : m.isBlocked ? (
            <p className="flex items-center gap-1 font-bold text-primary text-tok-body">
              <BanIcon size={tokens.iconSizeSmall} aria-hidden />
              {l10n.messagesBlocked}
            </p>
          ) : (
            <p
              className={`truncate text-tok-body ${unread ? 'font-bold text-on-surface' : 'font-normal text-on-surface-variant'}`}
            >
              <Isolated text={conversationPreview(m)} />
            </p>
          )}
        </div>
        <div className="relative z-10 flex shrink-0 flex-col items-end gap-1">
          {m.lastMessageAt ? (
            <span
              className={unread ? 'font-bold text-primary' : 'text-on-surface-variant'}
              style={{ fontSize: tokens.isAccessible ? tokens.tinyFontSize : 12 }}
            >
              {conversationTime(m.lastMessageAt, new Date())}
            </span>
          ) : null}
          {unread ? (
            <span
              data-slot="unread-badge"
              className="min-w-5 rounded-full bg-primary px-1.5 text-center font-bold text-white"
              style={{ fontSize: 12 }}
              aria-hidden
            >
              {m.unreadCount}
            </span>
          ) : null}
          <TileMenu
            userId={m.otherUserId}
            name={m.otherDisplayName}
            matchId={m.id}
            onDelete={remove}
            iconColor={withOpacity(colorScheme.onSurfaceVariant, 0.6)}
            isBlocked={m.isBlocked}
            dateBlockedByMe={m.dateBlockedByMe}
            isDeleted={m.otherIsDeleted}
          />
        </div>
      </div>
      {chips.length > 0 ? (
        <div className="mt-2 flex flex-wrap gap-1.5 ps-[68px]">
          {chips.map((chip) => (
            <span
              key={chip.label}
              role="img"
              aria-label={chip.label}
              className="inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-semibold text-tok-caption"
              style={{ color: chip.color, background: `color-mix(in srgb, ${chip.color} 12%, transparent)` }}
            >
              <chip.icon size={12} aria-hidden />
              <span aria-hidden>{chip.label}</span>
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `side` sets both width and height, so the caller decides the size; the icon, the initial and the
 * online dot keep fixed sizes inside it.
 */
function Avatar({ match: m, tint, side }: { match: MatchSummary; tint: string; side: number }) {
  const l10n = useL10n(chatTexts);
  // Hooks must run in the same order on every render, so this stays above the early return. For a
  // departed partner it passes null in place of the photo.
  const url = usePhotoUrl(m.otherIsDeleted ? null : m.otherPhotoUrl);
  const box = { width: side, height: side };
  // Returning here keeps the initial, the photo and the online dot away from a departed partner,
  // whatever the match still holds.
  if (m.otherIsDeleted) {
    return (
      <div
        className="flex shrink-0 items-center justify-center rounded-[14px] opacity-40"
        style={{ ...box, background: 'color-mix(in srgb, var(--tk-on-surface-variant) 30%, transparent)' }}
        aria-hidden
      >
        <UserIcon size={28} className="text-on-surface-variant" />
      </div>
    );
  }
  // Spreading splits the name by code points, so a leading emoji outside the basic plane is not
  // cut into half a surrogate pair. The empty name is dealt with first, because it has no element
  // 0 to put in upper case.
  const initial = m.otherDisplayName === '' ? '?' : [...m.otherDisplayName][0]!.toUpperCase();
  // The tinted initial fills in whenever there is no photo address. The rounding sits on the photo
  // and on the initial's box, and the wrapper must not hide its overflow: the dot reaches 2 px
  // beyond the bottom right corner.
  return (
    <div className="relative shrink-0" style={box}>
      {url ? (
        <img
          src={url}
          alt={l10n.messagesPhotoOf(m.otherDisplayName)}
          className="size-full rounded-[14px] object-cover"
        />
      ) : (
        <div
          className="flex size-full items-center justify-center rounded-[14px] font-extrabold text-white"
          style={{ background: tint, fontSize: 22 }}
          aria-hidden
        >
          {initial}
        </div>
      )}
      {m.otherIsOnline ? (
        <span
          className="absolute rounded-full"
          style={{
            width: 14,
            height: 14,
            right: -2,
            bottom: -2,
            background: ONLINE,
            border: '2px solid var(--tk-surface)',
          }}
          aria-hidden
        />
      ) : null}
    </div>
  );
}
