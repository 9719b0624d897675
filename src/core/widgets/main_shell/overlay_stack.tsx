import { isValidElement, type ReactNode, Suspense } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import {
  type ChatOverlay,
  chatOverlayProvider,
  profileOverlayProvider,
  SettingsPage,
  settingsNavProvider,
} from '@/core/navigation/overlay_providers';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { ScreenBoundary } from '../screen_boundary';
import { PageSpinner } from './page_spinner';
import type { ShellScreens } from './shell_screens';

/** A page over the tabs: what it shows, what its own back control does and what the phone's back does. */
export interface OverlayPage {
  readonly key: 'profile' | 'chat' | SettingsPage;
  readonly screen: ReactNode;
  readonly close: () => void;
  /** Takes this page, and only this page, away. */
  readonly back: () => void;
}

/** The settings pages in the order they lie over one another, whatever the order of opening. */
const SETTINGS_ORDER: readonly SettingsPage[] = [
  SettingsPage.settings,
  SettingsPage.subscription,
  SettingsPage.editProfile,
  SettingsPage.editProfilePreferences,
  SettingsPage.blacklist,
];

/**
 * The open pages, bottom first: the profile, then the conversation, then each settings page of
 * the stack once, in their fixed order. Every settings page's own back control pops the page
 * opened last; the phone's back takes away the page on top, whatever was opened last.
 */
export function overlayPages(
  c: AppContainer,
  screens: ShellScreens,
  profile: MatchSummary | null,
  chat: ChatOverlay | null,
  settings: readonly SettingsPage[],
): OverlayPage[] {
  const pages: OverlayPage[] = [];
  const hideProfile = () => c.read(profileOverlayProvider).getState().hide();
  const hideChat = () => c.read(chatOverlayProvider).getState().hide();
  if (profile) {
    pages.push({
      key: 'profile',
      screen: <screens.ProfileDetailScreen match={profile} />,
      close: hideProfile,
      back: hideProfile,
    });
  }
  if (chat) {
    pages.push({
      key: 'chat',
      screen: (
        // One screen per conversation: another one opened over it starts afresh (its composer too).
        <screens.ChatScreen
          key={chat.matchId}
          matchId={chat.matchId}
          otherUserId={chat.otherUserId}
          otherName={chat.name}
        />
      ),
      close: hideChat,
      back: hideChat,
    });
  }
  const pop = () => c.read(settingsNavProvider).getState().pop();
  for (const page of SETTINGS_ORDER) {
    if (!settings.includes(page)) continue;
    pages.push({
      key: page,
      screen: settingsScreen(screens, page),
      close: pop,
      back: () => c.read(settingsNavProvider).getState().remove(page),
    });
  }
  return pages;
}

function settingsScreen(screens: ShellScreens, page: SettingsPage): ReactNode {
  switch (page) {
    case SettingsPage.settings:
      return <screens.SettingsScreen />;
    case SettingsPage.subscription:
      return <screens.SubscriptionScreen />;
    case SettingsPage.editProfile:
      return <screens.EditProfileScreen scrollToPreferences={false} />;
    case SettingsPage.editProfilePreferences:
      return <screens.EditProfileScreen scrollToPreferences />;
    case SettingsPage.blacklist:
      return <screens.BlacklistScreen />;
  }
}

/** The phone's back over the pages: the top page closes, the pages under it stay as they are. */
export function backThroughPages(pages: readonly OverlayPage[]): void {
  pages[pages.length - 1]?.back();
}

/**
 * The open pages, later ones over earlier ones, filling the box they are given. Each page is
 * opaque; the pages under the top one stay built but cannot be reached.
 */
export function OverlayLayer({
  pages,
  className,
  covered: layerCovered = false,
}: {
  pages: readonly OverlayPage[];
  className?: string;
  /** A full page lies over the whole layer. */
  covered?: boolean;
}) {
  if (pages.length === 0) return null;
  return (
    <div data-slot="overlay-layer" className={className} inert={layerCovered}>
      {pages.map((page, i) => {
        const covered = i < pages.length - 1;
        return (
          <section
            key={page.key}
            data-overlay={page.key}
            className="absolute inset-0 overflow-y-auto bg-background"
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <ScreenBoundary
              key={isValidElement(page.screen) ? page.screen.key : null}
              name={`overlay:${page.key}`}
            >
              <Suspense fallback={<PageSpinner />}>{page.screen}</Suspense>
            </ScreenBoundary>
          </section>
        );
      })}
    </div>
  );
}
