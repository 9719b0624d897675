/*
 * Runs the theme mode store in a container whose preferences are overridden with an in-memory
 * store, so a case can seed a stored mode and read back what was written. Each case builds its own
 * container and starts in light. The cases cover loading, both toggles and a write that throws.
 */
import { describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import {
  MemoryPreferencesStore,
  type PreferencesStore,
  preferencesStoreProvider,
} from '@/platform/preferences_store';
import { type AppThemeMode, themeModeProvider } from './app_theme_mode';

/**
 * The default is evaluated on each call, so cases that pass nothing do not share stored values.
 */
function setup(prefs: PreferencesStore = new MemoryPreferencesStore()) {
  const container = new AppContainer({ overrides: [override(preferencesStoreProvider, prefs)] });
  return { container, store: container.read(themeModeProvider), prefs };
}

describe('ThemeModeNotifier', () => {
  it.each([
    [null, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['accessible', 'accessible'],
    ['Dark', 'light'],
    ['ACCESSIBLE', 'light'],
    ['sepia', 'light'],
  ] as const)('load reads %j as %s', async (stored, expected) => {
    const prefs = new MemoryPreferencesStore();
    if (stored !== null) prefs.setString('theme_mode', stored);
    const { store } = setup(prefs);
    await store.getState().load();
    expect(store.getState().mode).toBe(expected);
  });

  it.each<[AppThemeMode, 'toggleLightDark' | 'toggleAccessible', AppThemeMode]>([
    ['light', 'toggleLightDark', 'dark'],
    ['dark', 'toggleLightDark', 'light'],
    ['accessible', 'toggleLightDark', 'dark'],
    ['light', 'toggleAccessible', 'accessible'],
    ['dark', 'toggleAccessible', 'accessible'],
    ['accessible', 'toggleAccessible', 'light'],
  ])('from %s, %s gives %s and stores it', async (from, toggle, to) => {
    const { store, prefs } = setup();
    // The store starts in light, so the starting mode has to be set first. From accessible,
    // toggleLightDark gives dark, because only dark turns into light.
    await store.getState().set(from);
    await store.getState()[toggle]();
    expect(store.getState().mode).toBe(to);
    expect(prefs.getString('theme_mode')).toBe(to);
  });

  it('two toggles in a row act on each other: accessible, then back to light', async () => {
    const { store } = setup();
    await store.getState().set('dark');
    // Neither call is awaited before the next: set changes the mode synchronously, so the second
    // toggle already sees accessible and goes to light, not back to the initial dark.
    const first = store.getState().toggleAccessible();
    const second = store.getState().toggleAccessible();
    await Promise.all([first, second]);
    expect(store.getState().mode).toBe('light');
  });

  it('keeps the new mode for the run when the preference cannot be written', async () => {
    const broken = new MemoryPreferencesStore();
    broken.setString = () => {
      throw new Error('quota');
    };
    const { store } = setup(broken);
    // The mode changes before the write, so the throw becomes a rejection but leaves dark in
    // place.
    await expect(store.getState().set('dark')).rejects.toThrow('quota');
    expect(store.getState().mode).toBe('dark');
  });
});
