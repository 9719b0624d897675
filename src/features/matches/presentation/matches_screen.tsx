/*
 * Draws the list of matches with its search field, filter controls and one card per person. The
 * screen owns the search text and gets the filter settings from a shared hook; it passes both,
 * with the loaded matches, to the list, which filters, sorts and hands the result to the grid.
 * Each card converts its match into the generic card data and adds its own actions. Opening a card
 * shows the whole summary in the profile overlay, while reporting and blocking go through the
 * shared report feature with the container.
 */
import { BanIcon, FlagIcon, HeartIcon } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useContainer, useRead, useWatch } from '@/core/container/container_scope';
import { loadFailure, retryLoad, useQueryProvider } from '@/core/container/query_provider';
import type { FiltersResult } from '@/core/data/filters_result';
import { profileOverlayProvider } from '@/core/navigation/overlay_providers';
import { computeScore, formatPct } from '@/core/safety/safety_score';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppTheme, useTokens } from '@/core/theme/use_app_theme';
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
import { useAlive } from '@/core/widgets/use_alive';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { confirmAndBlock } from '@/features/report/presentation/report_sheet/confirm_and_block';
import { openReportSheet } from '@/features/report/presentation/report_sheet/safety_dialogs';
import { reportedUserIdsProvider } from '@/features/report/presentation/reported_user_ids_provider';
import { useL10n } from '@/l10n/app_localizations';
import { matchesTexts } from '@/l10n/matches_texts';
import { profileGridTexts } from '@/l10n/profile_grid_texts';
import { reportTexts } from '@/l10n/report_texts';
import { filterMatches, sortMatches } from '../domain/matches_view';

/**
 * The My matches tab: the matches that are not conversations yet, searched by name, sorted and
 * filtered with the shared sheet; each card opens the profile, reports or blocks the person.
 */
export function MatchesScreen() {
  const l10n = useL10n(matchesTexts);
  const container = useContainer();
  const [text, setText] = useState('');
  const { filters: settings, setFilters: setSettings, openFilters } = useListFilters();
  // Trimmed once here, so the filter and the choice of empty message agree: a search of spaces
  // alone counts as no search.
  const search = text.trim();
  const matches = useQueryProvider(matchesProvider);
  const failure = loadFailure(matches);

  // The order of the branches matters: a failure is handled first, so that undefined data
  // afterwards can only mean a load still under way. An empty array is loaded data and goes on to
  // the list, which has its own empty message.
  return (
    <div data-slot="matches-screen" className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <ListHeader title={l10n.matchesTitle} filters={settings} onFilters={() => void openFilters()} />
      <SearchField value={text} onChange={setText} />
      <ListFiltersRow filters={settings} setFilters={setSettings} />
      {failure ? (
        <ErrorRetry error={failure} onRetry={() => void retryLoad(container, matchesProvider)} />
      ) : matches.data === undefined ? (
        <div className="flex flex-1 items-center justify-center">
          <Spinner label={l10n.matchesTitle} />
        </div>
      ) : (
        <MatchList matches={matches.data} search={search} settings={settings} />
      )}
    </div>
  );
}

/**
 * Derives the visible matches from the loaded ones and draws either the grid or an empty message.
 */
function MatchList({
  matches,
  search,
  settings,
}: {
  matches: readonly MatchSummary[];
  /**
   * Already trimmed by the screen.
   */
  search: string;
  settings: FiltersResult;
}) {
  const l10n = useL10n(matchesTexts, profileGridTexts);
  const tokens = useTokens();
  // Filtering comes before sorting, so the sort copies and compares only the matches that stay.
  // Both results are memoized and keep their identity while their inputs do, which avoids giving
  // the grid a new array on every render.
  const filtered = useMemo(() => filterMatches(matches, search, settings), [matches, search, settings]);
  const shown = useMemo(() => sortMatches(filtered, settings.sort), [filtered, settings.sort]);
  // Tested after filtering, so it also covers matches that exist but are all hidden. The
  // no-results text quotes the search; with no search, the general empty text appears even when a
  // display switch hid everything.
  if (shown.length === 0) {
    return (
      <div className="flex flex-1 flex-col items-center justify-center gap-3 p-8 text-center">
        <HeartIcon size={48} className="text-primary" aria-hidden />
        <p className="text-on-surface-variant text-tok-title">
          {search !== '' ? l10n.gridNoResults(search) : l10n.matchesEmpty}
        </p>
      </div>
    );
  }
  // The accessible look forces one column at any width; otherwise the grid's width decides.
  return (
    <PersonGrid
      items={shown}
      columns={(width) => (tokens.isAccessible ? 1 : gridColumns(width))}
      keyOf={keyOfMatch}
      label={l10n.matchesTitle}
      renderCard={renderMatchCard}
    />
  );
}

// Stable functions: the grid draws a row's cards again only when the row's matches change.
const keyOfMatch = (m: MatchSummary) => m.id;
const renderMatchCard = (m: MatchSummary) => <MatchCard match={m} />;

/**
 * Reads everything that is not part of the match itself, such as the reported state, through its
 * own hooks. The grid calls a fixed render function, so a value passed in from the list would not
 * reach cards it leaves undrawn.
 */
function MatchCard({ match }: { match: MatchSummary }) {
  const l10n = useL10n(matchesTexts, profileGridTexts, reportTexts);
  const container = useContainer();
  const tokens = useTokens();
  const { colorScheme } = useAppTheme();
  const overlay = useRead(profileOverlayProvider);
  const alive = useAlive();
  // Selects a single boolean from the set of reported ids. It is keyed by the other person's user
  // id, not by the match id.
  const reported = useWatch(reportedUserIdsProvider, (s) => s.value.has(match.otherUserId));
  const accessible = tokens.isAccessible;
  // Used only for the text line of the accessible look. An average of 4.24, ghosting of 45 and red
  // flags of 12 give 59.
  const score = computeScore(match.otherAverageRating, match.otherGhostingPct, match.otherRedFlagPct);
  const name = match.otherDisplayName;
  // The accessible look takes the signals off the photo and writes them as a line instead: a score
  // of 59 with 12 % red flags reads "Score 59% · Flagged 12%", and at 0 % the second part is
  // dropped.
  return (
    <PersonCard
      data={cardData(match, AppTheme.tintFor(match.id, colorScheme))}
      photoSignals={!accessible}
      onOpen={() => overlay.getState().show(match)}
      extraLines={
        accessible ? (
          <p className="text-on-surface-variant text-tok-body">
            {l10n.matchesScore(score)}
            {match.otherRedFlagPct > 0 ? ` · ${l10n.gridFlagged} ${formatPct(match.otherRedFlagPct)}` : ''}
          </p>
        ) : null
      }
      actions={
        <>
          <ActionIcon
            icon={FlagIcon}
            label={l10n.menuReport}
            done={reported}
            onTap={() => openReportSheet(container, { name, userId: match.otherUserId })}
          />
          <ActionIcon
            icon={BanIcon}
            label={l10n.menuBlock}
            done={match.isBlocked}
            onTap={() =>
              void confirmAndBlock(container, {
                name,
                userId: match.otherUserId,
                // Passed as a function so that the flow reads the current value when it needs it;
                // a plain boolean would be frozen at the moment of the tap.
                isMounted: () => alive.current,
              })
            }
          />
        </>
      }
    />
  );
}

/**
 * Maps a match onto the fields of the shared card. The age is null because a summary carries none,
 * and the tint comes from the caller, which derives it from the match id and the colour scheme.
 */
function cardData(m: MatchSummary, tint: string): PersonCardData {
  return {
    name: m.otherDisplayName,
    age: null,
    photo: m.otherPhotoUrl,
    tint,
    isBlocked: m.isBlocked,
    isOnline: m.otherIsOnline,
    isVerified: m.otherIsVerified,
    redFlagPct: m.otherRedFlagPct,
    ghostingPct: m.otherGhostingPct,
    averageRating: m.otherAverageRating,
    ratingCount: m.otherRatingCount,
    compatibilityPct: m.compatibilityPct,
    distanceKm: m.otherDistanceKm,
    // Kilometres whatever the user's unit.
    imperial: false,
    bio: m.otherBio,
  };
}
