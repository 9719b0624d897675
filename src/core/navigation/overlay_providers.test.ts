/*
 * Drives the navigation stores through an `AppContainer`, without rendering a page. The tests call
 * a store's actions, then look at its value or at how often its subscribers ran. Reading a
 * provider again from the same container has to give the same store, since the checks do so after
 * the change.
 */
import { describe, expect, it } from 'vitest';
import { AppContainer } from '@/core/container/app_container';
import { tourRequestProvider } from '@/core/tour/tour_provider';
import { TK } from '@/testing/test_keys';
import {
  chatOverlayProvider,
  mainTabProvider,
  profileOverlayProvider,
  resetNavigation,
  SettingsPage,
  settingsNavProvider,
} from './overlay_providers';

describe('navigation state', () => {
  it('keeps a stack of settings pages: push appends, pop removes the last, an empty pop changes nothing', () => {
    const nav = new AppContainer().read(settingsNavProvider);
    // Zustand notifies on a partial set even when the values are equal, so only the length check
    // in `pop` keeps this at 0.
    let changes = 0;
    nav.subscribe(() => changes++);
    nav.getState().pop();
    expect(changes).toBe(0);
    nav.getState().push(SettingsPage.settings);
    nav.getState().push(SettingsPage.settings);
    nav.getState().push(SettingsPage.blacklist);
    // Goes by position, not by page: [settings, settings, blacklist] loses its last entry and both
    // equal ones stay.
    nav.getState().pop();
    expect(nav.getState().value).toEqual(['settings', 'settings']);
    nav.getState().pop();
    expect(nav.getState().value).toEqual(['settings']);
  });

  it('hide on a hidden overlay and a second tour request change nothing', () => {
    const c = new AppContainer();
    let changes = 0;
    c.read(chatOverlayProvider).subscribe(() => changes++);
    c.read(tourRequestProvider).subscribe(() => changes++);
    c.read(chatOverlayProvider).getState().hide();
    c.read(tourRequestProvider).getState().request();
    c.read(tourRequestProvider).getState().request();
    // Both stores share the counter; the one change is the first request.
    expect(changes).toBe(1);
  });

  it('resets the tab and every overlay for the next account', () => {
    const c = new AppContainer();
    // Each store leaves its starting value first, or the checks below would pass without a reset.
    c.read(mainTabProvider).getState().set(3);
    c.read(chatOverlayProvider).getState().show({ matchId: 1, name: 'Zoe', otherUserId: 2 });
    c.read(profileOverlayProvider)
      .getState()
      .show({ id: 1 } as never);
    c.read(settingsNavProvider).getState().push(SettingsPage.editProfile);
    resetNavigation(c);
    expect(c.read(mainTabProvider).getState().value).toBe(0);
    expect(c.read(chatOverlayProvider).getState().value).toBeNull();
    expect(c.read(profileOverlayProvider).getState().value).toBeNull();
    expect(c.read(settingsNavProvider).getState().value).toEqual([]);
  });

  it('names each conversation tile by its match id', () => {
    expect(TK.conversationTile(42)).toBe('conversation_tile_42');
    expect(TK.conversationTile(42)).toBe(TK.conversationTile(42));
  });
});
