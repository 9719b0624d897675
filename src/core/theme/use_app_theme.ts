import { useMemo, useSyncExternalStore } from 'react';
import { useWatch } from '@/core/container/container_scope';
import type { AppAccessibilityTokens } from './app_accessibility_tokens';
import { AppTheme, type AppThemeData } from './app_theme';
import type { AppThemeMode } from './app_theme_mode';
import { themeModeProvider } from './app_theme_mode';

export function useThemeMode(): AppThemeMode {
  return useWatch(themeModeProvider, (s) => s.mode);
}

/** The themes in effect; re-renders when the appearance changes. */
export function useAppTheme(): AppThemeData {
  const mode = useThemeMode();
  return useMemo(() => AppTheme.forMode(mode), [mode]);
}

/** The accessibility tokens of the current theme. */
export function useTokens(): AppAccessibilityTokens {
  return useAppTheme().tokens;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(REDUCED_MOTION).matches;
}

/**
 * True when animations must not run: in the accessible appearance, and when the browser asks for
 * reduced motion. For motion driven from script (scrolling into view, coach marks); the stylesheet
 * already stops CSS animations and transitions.
 */
export function useAnimationsOff(): boolean {
  const mode = useThemeMode();
  const reduced = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
  return mode === 'accessible' || reduced;
}
