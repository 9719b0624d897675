import { useEffect, useRef, useState } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import { useContainer } from '@/core/container/container_scope';
import {
  MainTab,
  mainTabProvider,
  SettingsPage,
  settingsNavProvider,
} from '@/core/navigation/overlay_providers';
import type { AppAccessibilityTokens } from '@/core/theme/app_accessibility_tokens';
import { useAnimationsOff, useTokens } from '@/core/theme/use_app_theme';
import { adQuestionProvider } from '@/core/widgets/ad_question_state';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type TourTexts, tourTexts } from '@/l10n/tour_texts';
import { CoachMarkOverlay, type CoachTarget, findTarget } from './coach_mark_overlay';
import { scrollIntoViewOver } from './scroll_into_view';
import { tourRequestProvider } from './tour_provider';
import { navTourTargets, SkipPill, settingsTourTargets, tourSettings } from './tour_steps';

/** The Profile tab, selected when the tab tour ends. */
/** From the end of the tab tour to the first settings step: the settings page has opened. */
export const SETTINGS_TOUR_DELAY_MS = 800;
/** Between two looks for a settings row that is not on screen yet. */
export const SETTINGS_RETRY_MS = 300;
/** More looks for a missing settings row before its step is dropped. */
export const SETTINGS_RETRIES = 3;
export const SETTINGS_SCROLL_MS = 300;
/** After the row has been scrolled into view, before its coach mark. */
export const SETTINGS_SETTLE_MS = 100;

/** A coach mark on screen: its steps and what its finish and skip do. */
interface ShownCoach {
  readonly id: number;
  readonly targets: readonly CoachTarget[];
  readonly onFinish: () => void;
}

interface TourEnv {
  readonly l10n: AppLocalizations & TourTexts;
  readonly tokens: AppAccessibilityTokens;
  readonly animationsOff: boolean;
}

/**
 * The sequencing of the two tours: the tab tour when a tour is asked for, then the settings tour
 * on the settings page, one step at a time. Every delayed step first checks that the shell is
 * still there.
 */
class TourSequence {
  /** The shell is on screen. */
  alive = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops = new Set<() => void>();
  private serial = 0;

  constructor(
    private readonly c: AppContainer,
    private readonly env: () => TourEnv,
    private readonly show: (coach: ShownCoach | null) => void,
  ) {}

  /** Takes a request already made (before the shell existed) and every later one. */
  listen(): () => void {
    const store = this.c.read(tourRequestProvider);
    const unsubscribe = store.subscribe((state, previous) => {
      if (state.value && !previous.value) this.take();
    });
    if (store.getState().value) this.take();
    return unsubscribe;
  }

  private take(): void {
    this.c.read(tourRequestProvider).getState().consume();
    requestAnimationFrame(() => {
      if (this.alive) this.afterAdQuestion(() => this.showNavTour());
    });
  }

  /** Runs `next` once the advertisement question is no longer asked: one thing on screen at a time. */
  private afterAdQuestion(next: () => void): void {
    const question = this.c.read(adQuestionProvider);
    if (!question.getState().asking) {
      next();
      return;
    }
    const stop = question.subscribe(({ asking }) => {
      if (asking) return;
      stop();
      this.stops.delete(stop);
      // The question's closing frame first.
      requestAnimationFrame(() => {
        if (this.alive) next();
      });
    });
    this.stops.add(stop);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive) run();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    this.alive = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const stop of this.stops) stop();
    this.stops.clear();
  }

  private coach(targets: readonly CoachTarget[], onFinish: () => void): void {
    this.serial += 1;
    this.show({ id: this.serial, targets, onFinish });
  }

  showNavTour(): void {
    const { l10n } = this.env();
    this.coach(navTourTargets(l10n, window.innerWidth), () => this.openSettingsTour());
  }

  openSettingsTour(): void {
    this.c.read(mainTabProvider).getState().set(MainTab.profile);
    this.c.read(settingsNavProvider).getState().push(SettingsPage.settings);
    this.later(SETTINGS_TOUR_DELAY_MS, () => this.showNextSettingsTourStep(0));
  }

  showNextSettingsTourStep(index: number, retries = 0): void {
    if (!this.alive) return;
    const targets = settingsTourTargets(this.env().l10n);
    const target = targets[index];
    if (!target) return;
    const el = findTarget(target.key);
    if (!el) {
      if (retries < SETTINGS_RETRIES) {
        this.later(SETTINGS_RETRY_MS, () => this.showNextSettingsTourStep(index, retries + 1));
      } else {
        this.showNextSettingsTourStep(index + 1);
      }
      return;
    }
    void scrollIntoViewOver(el, this.env().animationsOff ? 0 : SETTINGS_SCROLL_MS).then(() => {
      this.later(SETTINGS_SETTLE_MS, () =>
        this.coach([target], () => this.showNextSettingsTourStep(index + 1)),
      );
    });
  }
}

/**
 * The guided tours of the shell: the tab tour, asked for by the welcome page or the Profile tab,
 * followed by the settings tour. Nothing about them is stored.
 */
export function GuidedTours() {
  const c = useContainer();
  const l10n = useL10n(tourTexts);
  const tokens = useTokens();
  const animationsOff = useAnimationsOff();
  const [shown, setShown] = useState<ShownCoach | null>(null);

  const env = useRef<TourEnv>({ l10n, tokens, animationsOff });
  env.current = { l10n, tokens, animationsOff };
  const [sequence] = useState(() => new TourSequence(c, () => env.current, setShown));

  useEffect(() => {
    sequence.alive = true;
    const unsubscribe = sequence.listen();
    return () => {
      unsubscribe();
      sequence.dispose();
    };
  }, [sequence]);

  if (!shown) return null;
  const close = () => setShown((current) => (current?.id === shown.id ? null : current));
  return (
    <CoachMarkOverlay
      key={shown.id}
      targets={shown.targets}
      settings={tourSettings(tokens)}
      animationsOff={animationsOff}
      renderSkip={(skip) => <SkipPill label={l10n.tourSkip} onSkip={skip} tokens={tokens} />}
      onFinish={shown.onFinish}
      onSkip={() => true}
      onClose={close}
    />
  );
}
