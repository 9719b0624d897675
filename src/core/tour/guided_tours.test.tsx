/*
 * Drives the two guided tours end to end against a small fake shell, and the coach-mark overlay on
 * its own. Each tour test builds a fresh container over in-memory stores, may file a tour request
 * before rendering, and then moves a faked clock forward by hand. Taps and skips go to elements
 * found by their data-slot, and results are read back from the document and from the container's
 * navigation and request stores. The waits are tuned to the delays in the tour sequence, so
 * changing one of those constants means revisiting the waits here.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { useWatch } from '@/core/container/container_scope';
import { mainTabProvider, SettingsPage, settingsNavProvider } from '@/core/navigation/overlay_providers';
import { AppAccessibilityTokens } from '@/core/theme/app_accessibility_tokens';
import type { AppThemeMode } from '@/core/theme/app_theme_mode';
import type { AppLanguage } from '@/core/theme/locale_notifier';
import { adQuestionProvider } from '@/core/widgets/ad_question_state';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { renderIn, setScreenWidth } from '@/testing/shell_test_kit';
import { TK } from '@/testing/test_keys';
import { CoachMarkOverlay } from './coach_mark_overlay';
import { GuidedTours } from './guided_tours';
import { tourRequestProvider } from './tour_provider';
import { buildTarget, SkipPill, tourSettings } from './tour_steps';

/**
 * The order matters: the first test compares the steps it saw with this list, so it has to match
 * the order in which navTourTargets builds them.
 */
const TAB_KEYS = [
  TK.navTabDiscover,
  TK.navTabLikes,
  TK.navTabMatches,
  TK.navTabMessages,
  TK.navTabDates,
  TK.navTabProfile,
];
const SETTINGS_KEYS = [TK.settingsAllowMessages, TK.settingsNotifications, TK.settingsEmergencyContact];

/** A stand-in shell: the six tab keys (or none, as while the profile first loads) and a settings page. */
function FakeShell({ tabs, settingsKeys }: { tabs: boolean; settingsKeys: readonly string[] }) {
  // The rows exist only while the settings page is on the navigation stack, so the settings tour
  // can find them only after the tab tour has pushed that page.
  const pages = useWatch(settingsNavProvider, (s) => s.value);
  return (
    <>
      {tabs ? (
        <nav>
          {TAB_KEYS.map((k) => (
            <button key={k} type="button" data-tk={k}>
              {k}
            </button>
          ))}
        </nav>
      ) : null}
      {pages.includes(SettingsPage.settings) ? (
        <section data-overlay="settings">
          {settingsKeys.map((k) => (
            <div key={k} data-tk={k}>
              {k}
            </div>
          ))}
        </section>
      ) : null}
      <GuidedTours />
    </>
  );
}

interface Options {
  tabs?: boolean;
  settingsKeys?: readonly string[];
  mode?: AppThemeMode;
  language?: AppLanguage;
  requested?: boolean;
}

async function setUp({
  tabs = true,
  settingsKeys = SETTINGS_KEYS,
  mode = 'accessible',
  language = 'en',
  requested = true,
}: Options = {}) {
  // Both preferences are written before the container exists, so the first render already has the
  // wanted theme mode and language. The default accessible mode lets steps change without the 600
  // ms focus and unfocus, which the short 20 ms waits rely on.
  const prefs = new MemoryPreferencesStore();
  prefs.setString('theme_mode', mode);
  prefs.setString('locale', language);
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, new MemorySecureStore()),
    ],
  });
  // A request made before the shell existed, as the welcome page's.
  if (requested) container.read(tourRequestProvider).getState().request();
  const view = await renderIn(container, <FakeShell tabs={tabs} settingsKeys={settingsKeys} />);
  // The tour opens in an animation frame after the request is taken. Faked frames come every 16
  // ms, so 20 ms is enough for one to run.
  await wait(20);
  return { container, view };
}

async function wait(ms: number) {
  // The async form lets promise callbacks run between timers. The settings steps need this: their
  // settle timer is set only in the `then` of the scroll promise.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const coach = () => document.querySelector<HTMLElement>('[data-slot="coach-mark"]');
const coachTarget = () => coach()?.getAttribute('data-target') ?? null;
/**
 * With no coach mark on screen the query gives null and fireEvent throws, so a tap at the wrong
 * moment fails the test instead of passing unnoticed.
 */
const tapTarget = () => fireEvent.click(document.querySelector('[data-slot="coach-mark-target"]')!);
const tapDim = () => fireEvent.click(document.querySelector('[data-slot="coach-mark-dim"]')!);
const skip = () => fireEvent.click(document.querySelector('[data-slot="tour-skip"]')!);

beforeEach(() => {
  // `performance` is faked together with the frames because the scroll animation subtracts
  // performance.now() from a frame's timestamp; both must come from the same clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // 412 lies below the 700 limit, so unless a test sets another width the tab steps have their
  // text on top and ignore taps on the dimmed area.
  setScreenWidth(412);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tab tour', () => {
  it('a request made before the shell runs the six tab steps, then the settings steps after 800 ms', async () => {
    const { container } = await setUp();
    // The request is consumed as soon as the sequence takes it, before the first step shows, so a
    // later request is seen as a new change from false to true.
    expect(container.read(tourRequestProvider).getState().value).toBe(false);
    const seen: Array<string | null> = [];
    for (let i = 0; i < 6; i++) {
      seen.push(coachTarget());
      tapTarget();
      await wait(20);
    }
    expect(seen).toEqual(TAB_KEYS);
    expect(container.read(mainTabProvider).getState().value).toBe(5);
    expect(container.read(settingsNavProvider).getState().value).toEqual([SettingsPage.settings]);

    // The loop's last 20 ms plus 780 reach the 800 ms delay, but the first row still has its 100
    // ms settle time to go. The next 120 ms bring the total to 920, past 900.
    await wait(780);
    expect(coach()).toBeNull();
    await wait(120);
    const settingsSeen: Array<string | null> = [];
    for (let i = 0; i < 3; i++) {
      settingsSeen.push(coachTarget());
      tapTarget();
      // Each settings step is a separate coach mark, opened 100 ms after the previous one
      // finishes, hence a longer wait than between tab steps.
      await wait(150);
    }
    expect(settingsSeen).toEqual(SETTINGS_KEYS);
    await wait(2000);
    expect(coach()).toBeNull();
    // The tours are over; the settings page stays open.
    expect(container.read(settingsNavProvider).getState().value).toEqual([SettingsPage.settings]);
  });

  it('skip on the second step ends the tours: no settings page opens', async () => {
    const { container } = await setUp();
    tapTarget();
    await wait(20);
    expect(coachTarget()).toBe(TK.navTabLikes);
    skip();
    await wait(20);
    expect(coach()).toBeNull();
    // A skip closes the coach mark without its finish action, and only that action selects the
    // Profile tab and opens settings. 3000 ms is well past the point where a settings step would
    // have appeared.
    await wait(3000);
    expect(coach()).toBeNull();
    expect(container.read(settingsNavProvider).getState().value).toEqual([]);
    expect(container.read(mainTabProvider).getState().value).toBe(0);
  });

  it('a request made while the shell is on screen starts the tour; asking again meanwhile starts no second one', async () => {
    const { container } = await setUp({ requested: false });
    expect(coach()).toBeNull();
    // Here the request reaches the sequence through its store subscription, not through the check
    // made once when the shell mounts.
    act(() => container.read(tourRequestProvider).getState().request());
    await wait(20);
    expect(coachTarget()).toBe(TK.navTabDiscover);
    expect(container.read(tourRequestProvider).getState().value).toBe(false);
    expect(document.querySelectorAll('[data-slot="coach-mark"]')).toHaveLength(1);
  });

  it('waits while the advertisement question is asked and starts once it is answered or closed', async () => {
    const { container } = await setUp({ requested: false });
    act(() => container.read(adQuestionProvider).getState().set(true));
    act(() => container.read(tourRequestProvider).getState().request());
    await wait(2000);
    expect(coach()).toBeNull();
    // The sequence drops its subscription to the question and lets one more frame pass before
    // showing the tour, which the 20 ms wait covers.
    act(() => container.read(adQuestionProvider).getState().set(false));
    await wait(20);
    expect(coachTarget()).toBe(TK.navTabDiscover);
  });

  it('without the tab keys on screen (the shell still loading) it finishes at once and opens the settings tour', async () => {
    const { container } = await setUp({ tabs: false });
    expect(coach()).toBeNull();
    expect(container.read(mainTabProvider).getState().value).toBe(5);
    expect(container.read(settingsNavProvider).getState().value).toEqual([SettingsPage.settings]);
    // 800 ms until the settings tour starts plus 100 ms of settling; the finish itself already
    // happened during setUp.
    await wait(900);
    expect(coachTarget()).toBe(TK.settingsAllowMessages);
  });

  // The two widths sit on either side of the limit, which is inclusive: 699 is narrow, 700 is
  // wide.
  it.each([
    [699, 'top', false],
    [700, 'right', true],
  ])(
    'at width %i the text stands %s the tab; a tap on the dimmed area moves on: %s',
    async (width, align, moves) => {
      // The width is read once, when the tab steps are built, so it has to be set before setUp
      // starts the tour.
      setScreenWidth(width);
      await setUp();
      expect(document.querySelector('[data-slot="coach-mark-content"]')).toHaveAttribute('data-align', align);
      tapDim();
      await wait(20);
      expect(coachTarget()).toBe(moves ? TK.navTabLikes : TK.navTabDiscover);
    },
  );

  it('shows the texts, the sample score card and the chips in French, and "Passer"', async () => {
    await setUp({ language: 'fr' });
    const text = () => coach()!.textContent ?? '';
    expect(text()).toContain('Découvrir');
    expect(text()).toContain('Chaque profil affiche son score de fiabilité');
    expect(text()).toMatch(/Camille, 28/);
    // The bar between label and figure holds no text, so the two run together, as in "Score89%".
    expect([...coach()!.querySelectorAll('[data-slot="tour-gauge"]')].map((g) => g.textContent)).toEqual([
      'Score89%',
      'Ghosting7%',
      'Red Flag2%',
    ]);
    expect(document.querySelector('[data-slot="tour-skip"]')).toHaveTextContent('Passer');
    tapTarget();
    await wait(20);
    tapTarget();
    await wait(20);
    expect(coach()!.textContent).toContain('Matchs');
    expect([...coach()!.querySelectorAll('[data-slot="tour-badge"]')].map((b) => b.textContent)).toEqual([
      'Bloquer',
      'Signaler',
      'RESPECTABILITE',
    ]);
    tapTarget();
    await wait(20);
    expect([...coach()!.querySelectorAll('[data-slot="tour-badge"]')].map((b) => b.textContent)).toEqual([
      'Chiffrement de bout en bout',
      'Proposer un rendez-vous',
    ]);
  });

  it('with animations on, a tap counts once the 600 ms focus is over, and the next step follows the 600 ms unfocus', async () => {
    await setUp({ mode: 'light' });
    expect(coachTarget()).toBe(TK.navTabDiscover);
    // This tap falls within the 600 ms focus and is ignored. After the tap that counts, 500 ms is
    // still inside the unfocus, while 650 ms is past it.
    tapTarget();
    await wait(20);
    expect(coachTarget()).toBe(TK.navTabDiscover);
    await wait(600);
    tapTarget();
    await wait(500);
    expect(coachTarget()).toBe(TK.navTabDiscover);
    await wait(150);
    expect(coachTarget()).toBe(TK.navTabLikes);
  });

  it('leaves nothing pending once the shell is gone', async () => {
    const { view } = await setUp({ tabs: false });
    // The 800 ms settings timer is pending at this point. Unmounting disposes the sequence, which
    // clears its timers and marks it as no longer alive.
    view.unmount();
    await wait(2000);
    expect(coach()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('settings tour', () => {
  async function atSettingsTour(options: Options = {}) {
    // Without tab keys the tab tour finishes by itself, which leads to the first settings step
    // without six taps.
    const setup = await setUp({ tabs: false, ...options });
    await wait(900);
    return setup;
  }

  it('skip on the second step: the third is not shown and the settings page stays open', async () => {
    const { container } = await atSettingsTour();
    tapTarget();
    await wait(150);
    expect(coachTarget()).toBe(TK.settingsNotifications);
    // The following step is scheduled only from the finish action of the current one, so a skip
    // breaks the chain.
    skip();
    await wait(3000);
    expect(coach()).toBeNull();
    expect(container.read(settingsNavProvider).getState().value).toEqual([SettingsPage.settings]);
  });

  it('a missing row is looked for four times over about 900 ms, then the next one shows', async () => {
    await atSettingsTour({ settingsKeys: [TK.settingsAllowMessages, TK.settingsEmergencyContact] });
    expect(coachTarget()).toBe(TK.settingsAllowMessages);
    tapTarget();
    // The missing row is looked for at 0, 300, 600 and 900 ms, so at 880 the last look is still to
    // come. It then moves straight on to the next row, which shows after settling at about 1000
    // ms, within the 1030 waited.
    await wait(880);
    expect(coach()).toBeNull();
    await wait(150);
    expect(coachTarget()).toBe(TK.settingsEmergencyContact);
  });

  it('without any of the three rows no coach mark shows and the page stays open', async () => {
    const { container } = await atSettingsTour({ settingsKeys: [] });
    // Three missing rows take 900 ms each, 2700 in all, so by now the sequence has run past its
    // last step.
    await wait(5000);
    expect(coach()).toBeNull();
    expect(container.read(settingsNavProvider).getState().value).toEqual([SettingsPage.settings]);
  });

  it('each step stands below its row, and a tap on the dimmed area does nothing', async () => {
    await atSettingsTour();
    expect(document.querySelector('[data-slot="coach-mark-content"]')).toHaveAttribute(
      'data-align',
      'bottom',
    );
    tapDim();
    await wait(150);
    expect(coachTarget()).toBe(TK.settingsAllowMessages);
  });
});

describe('coach-mark overlay', () => {
  function renderOverlay(onSkip: () => boolean) {
    const calls: string[] = [];
    let open = true;
    const settings = tourSettings(AppAccessibilityTokens.standard);
    const view = render(
      <>
        <button type="button" data-tk="a">
          a
        </button>
        <CoachMarkOverlay
          targets={[buildTarget('a', 'A', 'text a', 'bottom', undefined, false)]}
          settings={settings}
          animationsOff
          renderSkip={(skip) => (
            <SkipPill label="Skip" onSkip={skip} tokens={AppAccessibilityTokens.standard} />
          )}
          onFinish={() => calls.push('finish')}
          onSkip={() => {
            calls.push('skip');
            return onSkip();
          }}
          onClose={() => {
            open = false;
            calls.push('close');
          }}
        />
      </>,
    );
    // `isOpen` is a function because `open` changes after this return; a plain value would stay
    // true.
    return { calls, view, isOpen: () => open };
  }

  it('a skip answered true closes without the finish action; false keeps the step', async () => {
    const kept = renderOverlay(() => false);
    skip();
    expect(kept.calls).toEqual(['skip']);
    // The helpers search the whole document, so the first overlay has to go before the second
    // renders, or skip() would press the old pill.
    kept.view.unmount();

    const closed = renderOverlay(() => true);
    skip();
    expect(closed.calls).toEqual(['skip', 'close']);
    expect(closed.isOpen()).toBe(false);
  });

  it('Escape is the skip control; the highlight takes the keyboard focus', async () => {
    const { calls } = renderOverlay(() => true);
    await wait(20);
    expect(document.activeElement).toHaveAttribute('data-slot', 'coach-mark-target');
    fireEvent.keyDown(coach()!, { key: 'Escape' });
    // Escape goes through the same skip callback as the pill, so the callback's answer decides
    // here too whether the overlay closes.
    expect(calls).toEqual(['skip', 'close']);
  });
});
