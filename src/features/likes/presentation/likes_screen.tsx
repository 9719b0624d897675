/*
 * Draws the given swipes as a grid of cards under a title, a search field, two tabs and the active
 * filters. The screen owns the tab and the typed text, takes the filters from a shared hook and
 * the swipes from a query, and hands all four to the list, which derives what is visible on each
 * change of these inputs. Tapping a card puts a profile summary in the overlay store; undoing goes
 * through the likes notifier, so no list is edited here.
 */
import { Undo2Icon } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useContainer, useRead, useWatch } from '@/core/container/container_scope';
import { loadFailure, retryLoad, useQueryProvider } from '@/core/container/query_provider';
import type { FiltersResult } from '@/core/data/filters_result';
import { debugLog, errorMessage } from '@/core/log';
import { profileOverlayProvider } from '@/core/navigation/overlay_providers';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { ErrorRetry } from '@/core/widgets/error_retry';
import {
  ListFiltersRow,
  ListHeader,
  SearchField,
  useListFilters,
} from '@/core/widgets/person_grid/list_header';
import { ActionIcon, PersonCard, type PersonCardData } from '@/core/widgets/person_grid/person_card';
import { gridColumns, PersonGrid } from '@/core/widgets/person_grid/person_grid';
import { Spinner } from '@/core/widgets/ui/spinner';
import type { SwipeEntry } from '@/features/people/domain/swipe_entry';
import { likesNotifierProvider, likesProvider } from '@/features/people/presentation/likes_providers';
import { distanceUnitProvider, preferenceText } from '@/features/settings/presentation/settings_providers';
import { useL10n } from '@/l10n/app_localizations';
import { likesTexts } from '@/l10n/likes_texts';
import { profileGridTexts } from '@/l10n/profile_grid_texts';
import { type LikesTab, summaryOfEntry, visibleEntries } from '../domain/likes_view';

/**
 * The Likes tab: the swipes given, Liked and Passed, searched by name, sorted and filtered with
 * the shared sheet; each card opens the profile and can undo its swipe.
 */
export function LikesScreen() {
  const l10n = useL10n(likesTexts);
  const container = useContainer();
  const [tab, setTab] = useState<LikesTab>(0);
  const [text, setText] = useState('');
  const { filters: settings, setFilters: setSettings, openFilters } = useListFilters();
  // The field keeps the raw text, so a space typed between two words is not swallowed; the trimmed
  // form drives the filter and the empty message.
  const search = text.trim();
  const likes = useQueryProvider(likesProvider);
  // Tested before the data below, so a reported failure shows the retry view, and undefined data
  // without a failure means the first load is still running. An empty array is neither: it reaches
  // the list, which has its own message.
  const failure = loadFailure(likes);

  return (
    <div data-slot="likes-screen" className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <ListHeader title={l10n.likesTitle} filters={settings} onFilters={() => void openFilters()} />
      <SearchField value={text} onChange={setText} />
      <div role="tablist" className="flex shrink-0 gap-2 px-4 pb-2">
        <PillTab label={l10n.likesLiked} selected={tab === 0} onTap={() => setTab(0)} />
        <PillTab label={l10n.likesPassed} selected={tab === 1} onTap={() => setTab(1)} />
      </div>
      <ListFiltersRow filters={settings} setFilters={setSettings} />
      {failure ? (
        <ErrorRetry error={failure} onRetry={() => void retryLoad(container, likesProvider)} />
      ) : likes.data === undefined ? (
        <div className="flex flex-1 items-center justify-center">
          <Spinner label={l10n.likesTitle} />
        </div>
      ) : (
        <SwipeList entries={likes.data} tab={tab} search={search} settings={settings} />
      )}
    </div>
  );
}

/**
 * Holds no state of its own: the parent derives selected from its tab value, which keeps exactly
 * one of the two pills selected.
 */
function PillTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      className={
        'pill-tab h-[52px] flex-1 rounded-full font-bold text-tok-title outline-none transition-colors duration-150 ' +
        'focus-visible:ring-2 focus-visible:ring-ring ' +
        (selected ? 'bg-primary text-white' : 'border border-outline-variant bg-surface text-on-surface')
      }
    >
      {label}
    </button>
  );
}

/**
 * Mounted only once the swipes are loaded, so entries may be empty but not undefined. The search
 * must arrive already trimmed, since it is compared with the empty string and quoted in the
 * message.
 */
function SwipeList({
  entries,
  tab,
  search,
  settings,
}: {
  entries: readonly SwipeEntry[];
  tab: LikesTab;
  search: string;
  settings: FiltersResult;
}) {
  const l10n = useL10n(likesTexts, profileGridTexts);
  // visibleEntries builds a new array at each call; the memo keeps the same one until an input
  // changes, so an unrelated render neither sorts again nor hands the grid new items.
  const shown = useMemo(
    () => visibleEntries(entries, tab, search, settings),
    [entries, tab, search, settings],
  );

  // A search text decides the wording, even when the tab or a filter switch is what emptied the
  // list: with "ann" typed, the no-results message quotes it; with only spaces typed, the general
  // one appears.
  if (shown.length === 0) {
    return (
      <p className="flex flex-1 items-center justify-center p-8 text-center text-on-surface-variant text-tok-title">
        {search !== '' ? l10n.gridNoResults(search) : l10n.likesEmpty}
      </p>
    );
  }
  // Keys join the kind of entry to its id, because a recorded entry's id is a user id and may
  // equal a loaded swipe's id: 12 gives "d12" for one and "b12" for the other.
  return (
    <PersonGrid
      items={shown}
      columns={gridColumns}
      keyOf={keyOfEntry}
      label={tab === 0 ? l10n.likesLiked : l10n.likesPassed}
      renderCard={renderLikeCard}
    />
  );
}

// Stable functions: the grid draws a row's cards again only when the row's entries change.
const keyOfEntry = (e: SwipeEntry) => `${e.recordedOnDevice ? 'd' : 'b'}${e.id}`;
const renderLikeCard = (entry: SwipeEntry) => <LikeCard entry={entry} />;

function LikeCard({ entry }: { entry: SwipeEntry }) {
  const l10n = useL10n(likesTexts);
  const container = useContainer();
  const { colorScheme } = useAppTheme();
  const overlay = useRead(profileOverlayProvider);
  // The selector yields a boolean, so what the card takes from the store is only whether miles are
  // chosen, not the whole preference state.
  const imperial = useWatch(distanceUnitProvider, (s) => preferenceText(s, 'km')) === 'miles';
  // Nothing awaits the undo, so its rejection is caught here; otherwise it would surface as an
  // unhandled one. A failure is only logged, and the card itself changes nothing.
  const undo = () => {
    container
      .read(likesNotifierProvider)
      .undo(entry)
      .catch((error: unknown) => debugLog(`Undo failed: ${errorMessage(error)}`));
  };
  // The tint depends on the user id and the colour scheme, not on the position in the grid, so
  // sorting or filtering does not recolour a person. The summary is built at the tap, which makes
  // its match time the moment of opening.
  return (
    <PersonCard
      data={cardData(entry, AppTheme.tintFor(entry.targetId, colorScheme), imperial)}
      photoSignals
      onOpen={() => overlay.getState().show(summaryOfEntry(entry, new Date()))}
      actions={<ActionIcon icon={Undo2Icon} label={l10n.likesUndo} onTap={undo} />}
    />
  );
}

/**
 * The distance stays in kilometres, with the unit choice passed beside it, so the conversion is
 * left to the card. Nulls such as an absent age, photo or rating go through unchanged.
 */
function cardData(e: SwipeEntry, tint: string, imperial: boolean): PersonCardData {
  return {
    name: e.targetDisplayName,
    age: e.targetAge,
    photo: e.targetPhotoUrl,
    tint,
    isBlocked: e.isBlocked,
    isOnline: e.targetIsOnline,
    isVerified: e.targetIsVerified,
    redFlagPct: e.targetRedFlagPct,
    ghostingPct: e.targetGhostingPct,
    averageRating: e.targetAverageRating,
    ratingCount: e.targetRatingCount,
    compatibilityPct: e.targetCompatibilityPct,
    distanceKm: e.targetDistanceKm,
    imperial,
    bio: e.targetBio,
  };
}
