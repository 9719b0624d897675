import { type ComponentType, lazy } from 'react';
import { useRead } from '@/core/container/container_scope';
import {
  chatOverlayProvider,
  profileOverlayProvider,
  settingsNavProvider,
} from '@/core/navigation/overlay_providers';
import { GuidedTours } from '@/core/tour/guided_tours';
import { type Preloadable, preloadable } from '@/core/widgets/preloadable';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { SafetyDialogsHost } from '@/features/report/presentation/report_sheet/report_sheet';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type ShellTexts, shellTexts } from '@/l10n/shell_texts';
import { AdConsentDialog } from '../ad_consent_dialog';
import { PlaceholderPage } from './placeholder_page';
import { ForegroundPushToasts } from './push_toasts';
import { UpdateSnackBar } from './update_snack_bar';

export interface ProfileDetailProps {
  readonly match: MatchSummary;
}

export interface ChatProps {
  readonly matchId: number;
  readonly otherUserId: number;
  readonly otherName: string | null;
}

export interface EditProfileProps {
  /** Opens the editor scrolled to the search preferences. */
  readonly scrollToPreferences: boolean;
}

/** A page pushed over the whole shell; `onClose` takes it off again. */
export interface FullPageProps {
  readonly onClose: () => void;
}

/**
 * The screens the shell draws: its first five tabs, the pages over the tabs, and the verification
 * page pushed from the Profile tab. Each entry is one line to swap for the real screen (a lazy
 * import works: the shell waits for it with a spinner).
 */
/** A tab's screen; one whose code loads on first use can load it ahead (see `preloadable`). */
export type TabScreen = ComponentType & Partial<Pick<Preloadable<object>, 'preload'>>;

export interface ShellScreens {
  readonly SwipeScreen: TabScreen;
  readonly LikesScreen: TabScreen;
  readonly MatchesScreen: TabScreen;
  readonly MessagesScreen: TabScreen;
  readonly DatesScreen: TabScreen;
  readonly ProfileDetailScreen: ComponentType<ProfileDetailProps>;
  readonly ChatScreen: ComponentType<ChatProps>;
  readonly SettingsScreen: ComponentType;
  readonly SubscriptionScreen: ComponentType;
  readonly EditProfileScreen: ComponentType<EditProfileProps>;
  readonly BlacklistScreen: ComponentType;
  readonly VerifyProfileScreen: ComponentType<FullPageProps>;
}

type TitleOf = (l: AppLocalizations & ShellTexts) => string;

function PlaceholderTab({ title }: { title: TitleOf }) {
  return <PlaceholderPage title={title(useL10n(shellTexts))} />;
}

function PlaceholderSettingsPage({ title }: { title: TitleOf }) {
  const nav = useRead(settingsNavProvider);
  return <PlaceholderPage title={title(useL10n(shellTexts))} onBack={() => nav.getState().pop()} />;
}

function PlaceholderProfileDetail({ match }: ProfileDetailProps) {
  const overlay = useRead(profileOverlayProvider);
  return <PlaceholderPage title={match.otherDisplayName} onBack={() => overlay.getState().hide()} />;
}

function PlaceholderChat({ otherName }: ChatProps) {
  const l10n = useL10n(shellTexts);
  const overlay = useRead(chatOverlayProvider);
  return <PlaceholderPage title={otherName ?? l10n.tabMessages} onBack={() => overlay.getState().hide()} />;
}

function PlaceholderEditProfile(_: EditProfileProps) {
  const l10n = useL10n(shellTexts);
  const nav = useRead(settingsNavProvider);
  return <PlaceholderPage title={l10n.tileMyProfile} onBack={() => nav.getState().pop()} />;
}

function PlaceholderVerifyProfile({ onClose }: FullPageProps) {
  return <PlaceholderPage title={useL10n(shellTexts).tileVerifyProfile} onBack={onClose} />;
}

/** Every screen as an empty page with its title: the shell's own tests draw these. */
export const placeholderScreens: ShellScreens = {
  SwipeScreen: () => <PlaceholderTab title={(l) => l.tabDiscover} />,
  LikesScreen: () => <PlaceholderTab title={(l) => l.tabLikes} />,
  MatchesScreen: () => <PlaceholderTab title={(l) => l.tabMatches} />,
  MessagesScreen: () => <PlaceholderTab title={(l) => l.tabMessages} />,
  DatesScreen: () => <PlaceholderTab title={(l) => l.tabDates} />,
  ProfileDetailScreen: PlaceholderProfileDetail,
  ChatScreen: PlaceholderChat,
  SettingsScreen: () => <PlaceholderSettingsPage title={(l) => l.tileSettings} />,
  SubscriptionScreen: () => <PlaceholderSettingsPage title={(l) => l.supporterTitle} />,
  EditProfileScreen: PlaceholderEditProfile,
  BlacklistScreen: () => <PlaceholderSettingsPage title={(l) => l.tileBlacklist} />,
  VerifyProfileScreen: PlaceholderVerifyProfile,
};

// The tabs: a tab whose code loaded ahead (see `preload`) is drawn at once, without a spinner.
const tabs = {
  SwipeScreen: preloadable(() =>
    import('@/features/swipe/presentation/swipe_screen').then((m) => m.SwipeScreen),
  ),
  LikesScreen: preloadable(() =>
    import('@/features/likes/presentation/likes_screen').then((m) => m.LikesScreen),
  ),
  MatchesScreen: preloadable(() =>
    import('@/features/matches/presentation/matches_screen').then((m) => m.MatchesScreen),
  ),
  MessagesScreen: preloadable(() =>
    import('@/features/chat/presentation/messages_screen').then((m) => m.MessagesScreen),
  ),
  DatesScreen: preloadable(() =>
    import('@/features/dates/presentation/dates_screen').then((m) => m.DatesScreen),
  ),
};

/** The screens the app draws; an entry not built yet is its placeholder. */
export const shellScreens: ShellScreens = {
  ...tabs,
  ProfileDetailScreen: lazy(() =>
    import('@/features/matches/presentation/profile_detail_screen').then((m) => ({
      default: m.ProfileDetailScreen,
    })),
  ),
  ChatScreen: lazy(() =>
    import('@/features/chat/presentation/chat_screen').then((m) => ({ default: m.ChatScreen })),
  ),
  SettingsScreen: lazy(() =>
    import('@/features/settings/presentation/settings_screen').then((m) => ({ default: m.SettingsScreen })),
  ),
  SubscriptionScreen: lazy(() =>
    import('@/features/subscription/presentation/subscription_screen').then((m) => ({
      default: m.SubscriptionScreen,
    })),
  ),
  EditProfileScreen: lazy(() =>
    import('@/features/settings/presentation/edit_profile/edit_profile_screen').then((m) => ({
      default: m.EditProfileScreen,
    })),
  ),
  BlacklistScreen: lazy(() =>
    import('@/features/blacklist/presentation/blacklist_screen').then((m) => ({
      default: m.BlacklistScreen,
    })),
  ),
  VerifyProfileScreen: lazy(() =>
    import('@/features/profile/presentation/verify_profile_screen').then((m) => ({
      default: m.VerifyProfileScreen,
    })),
  ),
};

/**
 * Components that run beside the tabs for as long as the shell exists (foreground push toasts,
 * the advertisement consent, the guided tours, the report sheet and block question, the offer of a
 * new version). Each draws nothing or its own layer.
 */
export const shellAddons: ReadonlyArray<ComponentType> = [
  ForegroundPushToasts,
  AdConsentDialog,
  GuidedTours,
  SafetyDialogsHost,
  UpdateSnackBar,
];
