/*
 * Shows the people the user has crossed, with a search field above the list and one confirmation
 * dialog shared by all rows. Typed text is lowered once and passed down as the query; the list
 * filters and sorts the loaded entries by it and draws a growing part of the result. A tap on a
 * row's button only records which entry is being asked about. After a yes, the notifier flips the
 * entry in the cached list, which redraws the rows before the backend has answered, and a success
 * then makes the matches and likes reload.
 */
import { UsersIcon } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { loadFailure, retryLoad, useQueryProvider } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { Isolated } from '@/core/widgets/isolated';
import { usePhotoUrl } from '@/core/widgets/photo_url_cache';
import { SearchField } from '@/core/widgets/search_field';
import { SettingsAppBar } from '@/core/widgets/settings_app_bar';
import { RouterPage, useSettingsBack } from '@/core/widgets/settings_back';
import { Button } from '@/core/widgets/ui/button';
import { ConfirmDialog } from '@/core/widgets/ui/dialog';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAlive } from '@/core/widgets/use_alive';
import { useGrowingList } from '@/core/widgets/use_growing_list';
import { useL10n } from '@/l10n/app_localizations';
import { settingsTexts } from '@/l10n/settings_texts';
import type { BlacklistEntry } from '../domain/blacklist_entry';
import { blacklistContactsProvider } from './blacklist_providers';

/** Lists the matches and the likes afresh, whoever defines them. */
const listsToReload = [['matchesProvider'], ['likesProvider']] as const;

/** The entries whose name holds the query, blocked ones first; the list itself is not reordered. */
export function visibleEntries(entries: readonly BlacklistEntry[], query: string): BlacklistEntry[] {
  // The query must already be in lower case: 'zo' finds 'Zoé', while 'ZO' would find nothing. Both
  // branches build a new array, which the sort below relies on because it works in place and the
  // entries belong to the query cache.
  const kept =
    query === '' ? [...entries] : entries.filter((e) => e.displayName.toLowerCase().includes(query));
  // For a free and b blocked this gives 1 - 0 = 1, so b goes first. Two entries of the same state
  // give 0, and as the sort is stable they keep the backend's order.
  return kept.sort((a, b) => Number(b.isBlocked) - Number(a.isBlocked));
}

/** The people the user has crossed: search them, block or unblock each after a confirmation. */
export function BlacklistScreen() {
  const l10n = useL10n(settingsTexts);
  const back = useSettingsBack();
  const [text, setText] = useState('');
  // Lowered here, not in the field, so the user still sees the text as typed while the filter and
  // the "no results" message use the lowered form.
  const query = text.toLowerCase();
  return (
    <div data-slot="blacklist-screen" className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <SettingsAppBar title={l10n.blacklistTitle} onBack={back} />
      <SearchField
        value={text}
        onChange={setText}
        placeholder={l10n.blacklistSearchHint}
        clearLabel={l10n.blacklistClearSearch}
        clearShown={text !== ''}
        className="shrink-0 px-4 pt-2 pb-1"
      />
      <ContactList query={query} />
    </div>
  );
}

/** The block list page as a page of the router. */
export function BlacklistRouteScreen() {
  // The fixed viewport height matters: the screen inside takes the full height of its parent, and
  // without a bounded one the list would stretch the page instead of scrolling in its own box.
  return (
    <RouterPage>
      <div className="h-dvh">
        <BlacklistScreen />
      </div>
    </RouterPage>
  );
}

function ContactList({ query }: { query: string }) {
  const l10n = useL10n(settingsTexts);
  const c = useContainer();
  const contacts = useQueryProvider(blacklistContactsProvider);
  // The entry as it was when its button was pressed, or null while nothing is asked. It decides
  // both whether the dialog is open and whether it speaks of blocking or unblocking.
  const [asking, setAsking] = useState<BlacklistEntry | null>(null);
  const toggle = useToggle();
  const entries = contacts.data;
  // Typing or a changed list recomputes this; opening the dialog does not. A flip counts as a
  // change because the notifier stores a new array instead of altering the old one.
  const visible = useMemo(() => (entries ? visibleEntries(entries, query) : []), [entries, query]);
  // A long list is drawn a screenful at a time, more as the view nears its end.
  const { drawn, onScroll } = useGrowingList(visible.length);
  // Every state of the list goes into this same box. The scroll handler sits on it, since it is
  // the element that scrolls, not the list within.
  const scroller = (content: ReactNode) => (
    <div className="min-h-0 flex-1 overflow-y-auto pb-[env(safe-area-inset-bottom)]" onScroll={onScroll}>
      {content}
    </div>
  );

  // Entries are checked before any failure, so a reload that fails while a list is at hand leaves
  // that list on screen. The error with its retry appears only when there is nothing to show, and
  // the spinner when there is no failure either.
  if (!entries) {
    const failure = loadFailure(contacts);
    if (failure) {
      return scroller(
        <div role="alert">
          <ErrorRetry error={failure} onRetry={() => void retryLoad(c, blacklistContactsProvider)} />
        </div>,
      );
    }
    return scroller(
      <div className="flex justify-center p-8">
        <Spinner label={l10n.blacklistTitle} />
      </div>,
    );
  }
  // Reached with a loaded list, so an empty result means either that the list has nobody in it or
  // that the search matched no one; the query tells the two apart.
  if (visible.length === 0) {
    return scroller(
      <div className="flex flex-col items-center p-8 text-center">
        <UsersIcon size={48} className="text-on-surface-variant opacity-40" aria-hidden />
        <p className="mt-3 text-on-surface-variant text-tok-body">
          {query === '' ? l10n.blacklistEmpty : l10n.blacklistNoResults(query)}
        </p>
      </div>,
    );
  }
  // Rows are keyed by user id, so a row that moves up after a block keeps its identity. The
  // divider is drawn above every row but the first. The dialog stands outside the list, one for
  // all rows, instead of one per row.
  return scroller(
    <>
      <ul className="py-2">
        {visible.slice(0, drawn).map((entry, index) => (
          <li key={entry.userId}>
            {index > 0 ? <hr className="ms-[72px] h-px border-0 bg-outline-variant" /> : null}
            <ContactTile entry={entry} onPress={() => setAsking(entry)} />
          </li>
        ))}
      </ul>
      <ConfirmDialog
        open={asking !== null}
        title={
          asking
            ? asking.isBlocked
              ? l10n.blacklistUnblockTitle(asking.displayName)
              : l10n.blacklistBlockTitle(asking.displayName)
            : ''
        }
        description={asking?.isBlocked ? l10n.blacklistUnblockText : l10n.blacklistBlockText}
        cancelLabel={l10n.settingsCancel}
        confirmLabel={asking?.isBlocked ? l10n.blacklistUnblock : l10n.blacklistBlock}
        destructive={!asking?.isBlocked}
        onResult={(yes) => {
          // Either answer closes the dialog, but only a yes goes on. The toggle is not waited for,
          // which leaves no unhandled rejection when the backend refuses, because the function
          // from useToggle catches that itself.
          const entry = asking;
          setAsking(null);
          if (yes && entry) void toggle(entry);
        }}
      />
    </>,
  );
}

/** Blocks or unblocks; afterwards the matches and likes reload, or a failure is reported. */
function useToggle() {
  const l10n = useL10n(settingsTexts);
  const container = useContainer();
  const alive = useAlive();
  return async (entry: BlacklistEntry) => {
    try {
      // Resolves once the backend's state matches the choice, and rejects when the request is
      // refused. By then the notifier has already corrected the list, so the code below deals only
      // with telling the user.
      await container.read(blacklistContactsProvider.notifier).toggle(entry.userId);
    } catch (error) {
      debugLog(`Block list change failed: ${errorMessage(error)}`);
      // The answer may come after the user has left the screen; the failure is then logged but no
      // message pops up elsewhere.
      if (alive.current) showSnackBar(l10n.blacklistActionFailed);
      // Leaves before the reload below, which is meant for a change that went through.
      return;
    }
    // The keys match by their first part, so a query whose key continues after the name is
    // reloaded too. Neither reload is awaited: the block itself is already done.
    for (const queryKey of listsToReload)
      void container.queryClient.invalidateQueries({ queryKey: [...queryKey] });
  };
}

/**
 * The button names what a press will do, not the present state: a blocked person gets the quiet
 * 'unblock' style, anyone else the destructive 'block' one. A press only asks; the change waits
 * for the dialog.
 */
function ContactTile({ entry, onPress }: { entry: BlacklistEntry; onPress: () => void }) {
  const l10n = useL10n(settingsTexts);
  return (
    <div data-slot="contact-tile" className="flex items-center gap-4 px-4 py-2">
      <Avatar entry={entry} />
      <div className="min-w-0 flex-1">
        <p className="truncate font-semibold text-on-surface text-tok-title">
          <Isolated text={entry.displayName} />
        </p>
        {entry.isBlocked ? (
          <p className="font-medium text-error" style={{ fontSize: 12 }}>
            {l10n.blacklistBlocked}
          </p>
        ) : null}
      </div>
      <Button variant={entry.isBlocked ? 'outline' : 'destructive'} size="sm" onClick={onPress}>
        {entry.isBlocked ? l10n.blacklistUnblock : l10n.blacklistBlock}
      </Button>
    </div>
  );
}

function Avatar({ entry }: { entry: BlacklistEntry }) {
  const url = usePhotoUrl(entry.photoUrl);
  // Spreading splits the name by code points, so a leading emoji is not cut in half as it could be
  // with an index into the string. 'zoé' gives 'Z'. The empty name is handled first because it has
  // no first character to raise.
  const initial = entry.displayName === '' ? '?' : [...entry.displayName][0]!.toUpperCase();
  // Hidden from screen readers, since the full name stands right beside it. The initial shows
  // whenever there is no photo URL to use.
  return (
    <div
      data-slot="avatar"
      className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-full bg-primary font-bold text-on-primary"
      aria-hidden
    >
      {url ? <img src={url} alt="" className="size-full object-cover" /> : initial}
    </div>
  );
}
