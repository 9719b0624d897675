/*
 * Checks the theme tables at three levels: single lookups such as avatar tints, the whole theme
 * chosen for each mode, and the stylesheet that repeats the values. The last part parses
 * src/styles.css as text and compares it with themeCssVariables in both names and values, so a
 * colour or size changed in one place only fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppSemanticColors } from './app_semantic_colors';
import { AppTheme, themeCssVariables } from './app_theme';
import type { AppThemeMode } from './app_theme_mode';

describe('AppTheme.tintFor', () => {
  const scheme = AppTheme.light.colorScheme;
  it.each([
    [0, '#E73567'],
    [1, '#FF7A45'],
    [5, '#D97706'],
    [6, '#E73567'],
    [-1, '#D97706'],
    [-6, '#E73567'],
    [-7, '#D97706'],
    [1_000_003, '#FF7A45'],
  ])('index %i gives %s', (index, tint) => {
    // The large index shows that ids need no upper limit: 1,000,003 leaves 1 when divided by 6,
    // the secondary colour.
    expect(AppTheme.tintFor(index, scheme)).toBe(tint);
  });

  it('follows the scheme: the accessible primary and secondary', () => {
    const a = AppTheme.forMode('accessible').colorScheme;
    expect([AppTheme.tintFor(0, a), AppTheme.tintFor(1, a)]).toEqual(['#A8103C', '#CC5500']);
  });
});

describe('AppTheme.forMode', () => {
  it.each<[AppThemeMode, string, string, string, boolean]>([
    ['light', 'light', '#FFFBF7', '#E73567', false],
    ['dark', 'dark', '#282A36', '#E73567', false],
    ['accessible', 'light', '#FFFFFF', '#A8103C', true],
  ])('%s: brightness %s, background %s, primary %s, accessible layouts %s', (mode, b, bg, primary, acc) => {
    const t = AppTheme.forMode(mode);
    expect(t.brightness).toBe(b);
    expect(t.kit.colorScheme.background).toBe(bg);
    expect(t.colorScheme.primary).toBe(primary);
    // Both schemes hold a primary, but only the kit's reaches the stylesheet, so the two must
    // agree.
    expect(t.kit.colorScheme.primary).toBe(primary);
    expect(t.tokens.isAccessible).toBe(acc);
    expect(t.kit.radius).toBe(10);
  });

  it('the kit text styles are Inter, upright, and never ask for the missing 800 face', () => {
    // The three kit themes share one text theme, so checking the light one covers them all.
    for (const s of Object.values(AppTheme.kitLight.textTheme)) {
      expect(s.fontFamily).toBe('Inter');
      expect(s.fontStyle).toBe('normal');
      expect(s.fontWeight).toBeLessThanOrEqual(700);
    }
    expect(AppTheme.kitLight.textTheme.h1Large.fontWeight).toBe(700);
  });
});

describe('AppSemanticColors.lerp', () => {
  it('interpolates each colour and the gradient stops; another type leaves it unchanged', () => {
    const mid = AppSemanticColors.light.lerp(AppSemanticColors.accessible, 0.5);
    // The channels fall on halves and round up: red is (231 + 168) / 2 = 199.5, so 200, which is
    // C8.
    expect(mid.brandColor).toBe('#C82352');
    expect(mid.brandGradient.colors).toHaveLength(3);
    expect(AppSemanticColors.light.lerp(AppSemanticColors.accessible, 1)).toEqual(
      AppSemanticColors.accessible,
    );
    expect(AppSemanticColors.light.lerp('x', 0.5)).toBe(AppSemanticColors.light);
  });
});

/** The custom properties each mode gets from styles.css: the :root block, then the mode's own. */
function cssVariablesOf(css: string, mode: AppThemeMode): Record<string, string> {
  const block = (selector: string) => {
    // The brace in the search keeps ":root" from matching ":root[data-theme=…]". The body ends at
    // the first closing brace, so a block must hold no nested rules.
    const at = css.indexOf(`${selector} {`);
    if (at < 0) return {};
    const body = css.slice(css.indexOf('{', at) + 1, css.indexOf('}', at));
    const vars: Record<string, string> = {};
    for (const m of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) vars[m[1] as string] = (m[2] as string).trim();
    return vars;
  };
  const root = block(':root');
  // The mode's own block is spread last, so it overrides :root as the cascade does.
  return mode === 'light' ? root : { ...root, ...block(`:root[data-theme='${mode}']`) };
}

describe('styles.css', () => {
  const css = readFileSync(join(process.cwd(), 'src/styles.css'), 'utf8');
  it.each<AppThemeMode>(['light', 'dark', 'accessible'])('declares exactly the %s theme values', (mode) => {
    const expected = themeCssVariables(AppTheme.forMode(mode));
    const actual = cssVariablesOf(css, mode);
    // Letter case and runs of white space do not count; a missing property stays undefined and
    // fails.
    const norm = (v: string | undefined) => v?.toUpperCase().replace(/\s+/g, ' ');
    for (const [name, value] of Object.entries(expected)) {
      expect(norm(actual[name]), name).toBe(norm(value));
    }
    // The loop above misses surplus declarations; comparing the names catches them.
    expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  });
});
