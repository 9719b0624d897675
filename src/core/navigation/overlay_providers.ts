import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';

/** The settings-side pages drawn over the tabs. */
export const SettingsPage = {
  settings: 'settings',
  subscription: 'subscription',
  editProfile: 'editProfile',
  editProfilePreferences: 'editProfilePreferences',
  blacklist: 'blacklist',
} as const;
export type SettingsPage = (typeof SettingsPage)[keyof typeof SettingsPage];

/** The main tabs' indices, in the order of the bar. */
export const MainTab = {
  discover: 0,
  likes: 1,
  matches: 2,
  messages: 3,
  dates: 4,
  profile: 5,
} as const;

/** The selected main tab's index (see `MainTab`). */
export interface MainTabState {
  readonly value: number;
  set(index: number): void;
}

export const mainTabProvider = provider('mainTabProvider', () =>
  createStore<MainTabState>()((set) => ({ value: MainTab.discover, set: (value) => set({ value }) })),
);

/**
 * What the overlays carry that only features define. Navigation never reads it, it only holds and
 * hands it on; the feature that owns the type registers it here by declaration merging:
 * `declare module '@/core/navigation/overlay_providers' { interface OverlayValues { profile: T } }`
 * (the people feature does so for its `MatchSummary`), so core imports no feature.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface OverlayValues {}

/** The value of the profile overlay: a match summary. */
export type ProfileOverlayValue = OverlayValues extends { profile: infer T } ? T : never;

export interface ProfileOverlayState {
  readonly value: ProfileOverlayValue | null;
  show(match: ProfileOverlayValue): void;
  hide(): void;
}

export const profileOverlayProvider = provider('profileOverlayProvider', () =>
  createStore<ProfileOverlayState>()((set, get) => ({
    value: null,
    show: (value) => set({ value }),
    hide: () => {
      if (get().value !== null) set({ value: null });
    },
  })),
);

export interface ChatOverlay {
  readonly matchId: number;
  readonly name: string | null;
  readonly otherUserId: number;
}

export interface ChatOverlayState {
  readonly value: ChatOverlay | null;
  show(chat: ChatOverlay): void;
  hide(): void;
}

export const chatOverlayProvider = provider('chatOverlayProvider', () =>
  createStore<ChatOverlayState>()((set, get) => ({
    value: null,
    show: (value) => set({ value }),
    hide: () => {
      if (get().value !== null) set({ value: null });
    },
  })),
);

export interface SettingsNavState {
  /** The settings pages in the order they were opened. */
  readonly value: readonly SettingsPage[];
  push(page: SettingsPage): void;
  pop(): void;
  /** Takes every occurrence of `page` off the stack. */
  remove(page: SettingsPage): void;
  clear(): void;
}

export const settingsNavProvider = provider('settingsNavProvider', () =>
  createStore<SettingsNavState>()((set, get) => ({
    value: [],
    push: (page) => set({ value: [...get().value, page] }),
    pop: () => {
      const value = get().value;
      if (value.length > 0) set({ value: value.slice(0, -1) });
    },
    remove: (page) => {
      const value = get().value;
      if (value.includes(page)) set({ value: value.filter((p) => p !== page) });
    },
    clear: () => {
      if (get().value.length > 0) set({ value: [] });
    },
  })),
);

/**
 * Back to the first tab with no overlay: at sign-out (and when a session expires), so the next
 * account on the device never opens on the previous one's profile, chat or settings pages.
 */
export function resetNavigation(c: AppContainer): void {
  c.read(mainTabProvider).getState().set(MainTab.discover);
  c.read(profileOverlayProvider).getState().hide();
  c.read(chatOverlayProvider).getState().hide();
  c.read(settingsNavProvider).getState().clear();
}
