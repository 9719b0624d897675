/*
 * Builds the complete look of each appearance mode from constant tables and flattens it into CSS
 * custom properties. forMode picks a kit theme and a toolkit theme for the mode and joins them
 * with the size tokens and brand colours that the toolkit theme carries. themeCssVariables turns
 * the result into the names and values the stylesheet has to declare. The tables are built once
 * when the module loads, while the theme objects around them are created anew on each request.
 */
import { AppAccessibilityTokens, tokenCssVar } from './app_accessibility_tokens';
import { AppSemanticColors, cssGradient } from './app_semantic_colors';
import type { AppThemeMode } from './app_theme_mode';
import { type Color, withOpacity } from './color';

/**
 * The accessible mode counts as light, so brightness alone cannot tell the three modes apart.
 */
export type Brightness = 'light' | 'dark';

/** The twenty colour roles of the component kit. */
export interface KitColorScheme {
  readonly background: Color;
  readonly foreground: Color;
  readonly card: Color;
  readonly cardForeground: Color;
  readonly popover: Color;
  readonly popoverForeground: Color;
  readonly primary: Color;
  readonly primaryForeground: Color;
  readonly secondary: Color;
  readonly secondaryForeground: Color;
  readonly muted: Color;
  readonly mutedForeground: Color;
  readonly accent: Color;
  readonly accentForeground: Color;
  readonly destructive: Color;
  readonly destructiveForeground: Color;
  readonly border: Color;
  readonly input: Color;
  readonly ring: Color;
  readonly selection: Color;
  /**
   * An object rather than a colour string, so themeCssVariables passes over it: a colour put here
   * gets no CSS property.
   */
  readonly custom: Readonly<Record<string, Color>>;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  /** In logical pixels. */
  readonly letterSpacing: number;
  readonly fontStyle: 'normal' | 'italic';
}

/** The kit's thirteen text styles, by the names the screens use. */
export interface KitTextTheme {
  readonly h1Large: TextStyle;
  readonly h1: TextStyle;
  readonly h2: TextStyle;
  readonly h3: TextStyle;
  readonly h4: TextStyle;
  readonly p: TextStyle;
  readonly blockquote: TextStyle;
  readonly table: TextStyle;
  readonly list: TextStyle;
  readonly lead: TextStyle;
  readonly large: TextStyle;
  readonly small: TextStyle;
  readonly muted: TextStyle;
}

/**
 * The kit's half of a mode. Only brightness and colours vary; `kit` fills in the same radius,
 * toast position and text styles each time.
 */
export interface KitTheme {
  readonly brightness: Brightness;
  readonly colorScheme: KitColorScheme;
  readonly radius: number;
  readonly toastPosition: 'top-center';
  readonly textTheme: KitTextTheme;
}

/** The colour roles of the toolkit theme that screens read. */
export interface ToolkitColorScheme {
  /**
   * The one entry here that is not a colour, which is why themeCssVariables has to leave it out by
   * name.
   */
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  /**
   * In the three schemes below this equals the kit's background, just as onSurface equals its
   * foreground and surfaceContainerHighest its muted. Change such a pair together, or kit and
   * toolkit parts of one screen no longer match.
   */
  readonly surface: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly surfaceContainerHighest: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
}

export interface NavigationBarTheme {
  readonly background: Color;
  readonly selected: Color;
  readonly unselected: Color;
  readonly label: TextStyle;
  /** Null: the toolkit's default size (24). */
  readonly iconSize: number | null;
  /**
   * These literal types fix the value for every theme: another elevation, indicator or label
   * setting does not compile.
   */
  readonly elevation: 0;
  readonly indicator: 'transparent';
  readonly alwaysShowLabels: true;
}

export interface CardTheme {
  readonly color: Color;
  /**
   * Null means no outline, which the CSS properties express as a width of 0px and a fully
   * transparent colour.
   */
  readonly outline: { readonly width: number; readonly color: Color } | null;
  readonly radius: 16;
  readonly elevation: 0;
}

/** The application's own type styles, applied over the toolkit's text theme. */
export interface AppTypeStyles {
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
}

export interface ToolkitTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ToolkitColorScheme;
  readonly navigationBar: NavigationBarTheme;
  readonly card: CardTheme;
  readonly textTheme: AppTypeStyles;
  readonly tokens: AppAccessibilityTokens;
  readonly semantic: AppSemanticColors;
}

/** Everything a screen may read of the appearance in effect. */
export interface AppThemeData {
  readonly mode: AppThemeMode;
  readonly brightness: Brightness;
  readonly kit: KitTheme;
  readonly toolkit: ToolkitTheme;
  /**
   * This field and the two after it are the toolkit theme's own objects, repeated here for shorter
   * access. forMode copies the references, so they cannot differ from `toolkit`.
   */
  readonly colorScheme: ToolkitColorScheme;
  readonly tokens: AppAccessibilityTokens;
  readonly semantic: AppSemanticColors;
}

export const INTER = 'Inter';
export const RIROV_UVADOR = 'RirovUvador';

/**
 * The :root block of styles.css repeats these colours and a test compares the two, so an edit here
 * needs the same edit there.
 */
const KIT_LIGHT: KitColorScheme = {
  background: '#FFFBF7',
  foreground: '#1C1917',
  card: '#FFFFFF',
  cardForeground: '#1C1917',
  popover: '#FFFFFF',
  popoverForeground: '#09090B',
  primary: '#E73567',
  primaryForeground: '#FFF1F2',
  secondary: '#F4F4F5',
  secondaryForeground: '#18181B',
  muted: '#F3EDE7',
  mutedForeground: '#78716C',
  accent: '#F9F5F1',
  accentForeground: '#1C1917',
  destructive: '#EF4444',
  destructiveForeground: '#FAFAFA',
  border: '#E7DFD6',
  input: '#E7DFD6',
  ring: '#E73567',
  selection: '#B4D7FF',
  custom: {},
};

/**
 * Card, popover, muted and accent share #343746: they stand out from the background but not from
 * one another, so a muted area on a card needs a border to be seen.
 */
const KIT_DARK: KitColorScheme = {
  background: '#282A36',
  foreground: '#F8F8F2',
  card: '#343746',
  cardForeground: '#F8F8F2',
  popover: '#343746',
  popoverForeground: '#F8F8F2',
  primary: '#E73567',
  primaryForeground: '#FFF1F2',
  secondary: '#27272A',
  secondaryForeground: '#FAFAFA',
  muted: '#343746',
  mutedForeground: '#9BA0C4',
  accent: '#343746',
  accentForeground: '#F8F8F2',
  destructive: '#EF4444',
  destructiveForeground: '#FEF2F2',
  border: '#44475A',
  input: '#44475A',
  ring: '#E73567',
  selection: '#44475A',
  custom: {},
};

/**
 * Text is pure black on white, a contrast of 21 to 1, and borders go from the light theme's pale
 * #E7DFD6 to the near-black #1A1A1A, so that edges do not depend on faint tints.
 */
const KIT_ACCESSIBLE: KitColorScheme = {
  background: '#FFFFFF',
  foreground: '#000000',
  card: '#FFFFFF',
  cardForeground: '#000000',
  popover: '#FFFFFF',
  popoverForeground: '#09090B',
  primary: '#A8103C',
  primaryForeground: '#FFF1F2',
  secondary: '#F4F4F5',
  secondaryForeground: '#18181B',
  muted: '#E8E8E8',
  mutedForeground: '#444444',
  accent: '#E8E8E8',
  accentForeground: '#000000',
  destructive: '#EF4444',
  destructiveForeground: '#FAFAFA',
  border: '#1A1A1A',
  input: '#1A1A1A',
  ring: '#A8103C',
  selection: '#B4D7FF',
  custom: {},
};

/**
 * The toolkit schemes: five roles fixed (primary, secondary, surface, on-surface, highest surface
 * container); the others are tones of the seed colour.
 */
const SCHEME_LIGHT: ToolkitColorScheme = {
  brightness: 'light',
  primary: '#E73567',
  onPrimary: '#FFFFFF',
  secondary: '#FF7A45',
  onSecondary: '#FFFFFF',
  surface: '#FFFBF7',
  onSurface: '#1C1917',
  onSurfaceVariant: '#574145',
  surfaceContainerHighest: '#F3EDE7',
  outline: '#8A7175',
  outlineVariant: '#DDBFC3',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
};

/**
 * onSurfaceVariant and outlineVariant are the light scheme's two values swapped: #DDBFC3 is the
 * text tone on dark and #574145 the faint line.
 */
const SCHEME_DARK: ToolkitColorScheme = {
  brightness: 'dark',
  primary: '#E73567',
  onPrimary: '#FFFFFF',
  secondary: '#FF7A45',
  onSecondary: '#FFFFFF',
  surface: '#282A36',
  onSurface: '#F8F8F2',
  onSurfaceVariant: '#DDBFC3',
  surfaceContainerHighest: '#343746',
  outline: '#A5898D',
  outlineVariant: '#574145',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
};

/**
 * Here outline and onSurfaceVariant also repeat the kit's border and mutedForeground (#1A1A1A and
 * #444444), which the other two schemes do not do.
 */
const SCHEME_ACCESSIBLE: ToolkitColorScheme = {
  brightness: 'light',
  primary: '#A8103C',
  onPrimary: '#FFFFFF',
  secondary: '#CC5500',
  onSecondary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  onSurfaceVariant: '#444444',
  surfaceContainerHighest: '#E8E8E8',
  outline: '#1A1A1A',
  outlineVariant: '#767676',
  error: '#B00020',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
};

/**
 * Line height is a ratio, so the tables write it as pixels over font size: 44 / 36 at size 36
 * gives a line of 44 pixels. If only the size changes, the line scales with it.
 */
function style(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing = 0,
  fontStyle: 'normal' | 'italic' = 'normal',
): TextStyle {
  return { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, fontStyle };
}

/**
 * The same style in the bundled Inter family: weight 800 is drawn with the 700 face, and the face
 * is always upright, whatever was asked.
 */
function _interBundled(s: TextStyle): TextStyle {
  // The three overrides must follow the spread, or the values of `s` would win. Size, line height
  // and letter spacing pass through unchanged.
  return {
    ...s,
    fontFamily: INTER,
    fontWeight: s.fontWeight === 800 ? 700 : s.fontWeight,
    fontStyle: 'normal',
  };
}

/**
 * The entries state the requested style, not the drawn one: h1Large and h1 ask for 800 and come
 * out as 700, and blockquote asks for italic and comes out upright. For h1 the line is 36 × 10 / 9
 * = 40 pixels.
 */
const KIT_TEXT_THEME: KitTextTheme = {
  h1Large: _interBundled(style(INTER, 48, 800, 1, -0.4)),
  h1: _interBundled(style(INTER, 36, 800, 10 / 9, -0.4)),
  h2: _interBundled(style(INTER, 30, 600, 1.2, -0.4)),
  h3: _interBundled(style(INTER, 24, 600, 4 / 3, -0.4)),
  h4: _interBundled(style(INTER, 20, 600, 1.4, -0.4)),
  p: _interBundled(style(INTER, 16, 400, 1.75)),
  blockquote: _interBundled(style(INTER, 16, 400, 1.5, 0, 'italic')),
  table: _interBundled(style(INTER, 16, 700, 1.5)),
  list: _interBundled(style(INTER, 16, 400, 1.5)),
  lead: _interBundled(style(INTER, 20, 400, 1.4)),
  large: _interBundled(style(INTER, 18, 600, 14 / 9)),
  small: _interBundled(style(INTER, 14, 500, 1)),
  muted: _interBundled(style(INTER, 14, 400, 10 / 7)),
};

/** Display and headline styles in the display family; sizes the table leaves open are the toolkit's. */
const APP_TYPE_STYLES: AppTypeStyles = {
  displaySmall: style(RIROV_UVADOR, 36, 700, 44 / 36, -0.5),
  headlineLarge: style(RIROV_UVADOR, 32, 700, 40 / 32, -0.5),
  headlineMedium: style(RIROV_UVADOR, 26, 700, 36 / 28),
  headlineSmall: style(RIROV_UVADOR, 22, 700, 32 / 24),
  titleLarge: style(INTER, 22, 700, 28 / 22),
  titleMedium: style(INTER, 16, 600, 1.5, 0.15),
};

/**
 * Returns a new object on each call, but the colour table and the text theme inside it are shared,
 * so they must not be modified.
 */
function kit(brightness: Brightness, colorScheme: KitColorScheme): KitTheme {
  return { brightness, colorScheme, radius: 10, toastPosition: 'top-center', textTheme: KIT_TEXT_THEME };
}

/** Static factory of every theme of the application. */
export class AppTheme {
  /**
   * A getter that builds its theme at each read: two reads are equal in content but not identical.
   * Keep the result where a stable reference matters.
   */
  static get kitLight(): KitTheme {
    return kit('light', KIT_LIGHT);
  }
  static get kitDark(): KitTheme {
    return kit('dark', KIT_DARK);
  }
  static get kitAccessible(): KitTheme {
    return kit('light', KIT_ACCESSIBLE);
  }

  static get light(): ToolkitTheme {
    return AppTheme._toolkitFrom('light');
  }
  static get dark(): ToolkitTheme {
    return AppTheme._toolkitFrom('dark');
  }

  /**
   * Light and dark differ in colour scheme, bar and card surface, and semantic colours; sizes and
   * type styles are the same. The bar and card surfaces repeat the kit's card colour of that
   * brightness.
   */
  private static _toolkitFrom(brightness: Brightness): ToolkitTheme {
    const colorScheme = brightness === 'dark' ? SCHEME_DARK : SCHEME_LIGHT;
    return {
      brightness,
      colorScheme,
      navigationBar: {
        background: brightness === 'dark' ? '#343746' : '#FFFFFF',
        selected: '#E73567',
        unselected: '#A8A29E',
        label: style(INTER, 11, 700, 16 / 11),
        iconSize: null,
        elevation: 0,
        indicator: 'transparent',
        alwaysShowLabels: true,
      },
      card: { color: brightness === 'dark' ? '#343746' : '#FFFFFF', outline: null, radius: 16, elevation: 0 },
      textTheme: APP_TYPE_STYLES,
      tokens: AppAccessibilityTokens.standard,
      semantic: brightness === 'dark' ? AppSemanticColors.dark : AppSemanticColors.light,
    };
  }

  /**
   * Separate from _toolkitFrom because more than colours change: larger tokens, a 28-pixel bar
   * icon, a 12-pixel label and an outlined card. The label's line stays 16 pixels high, 12 × 16 /
   * 12, as it is at size 11.
   */
  private static _toolkitAccessible(): ToolkitTheme {
    return {
      brightness: 'light',
      colorScheme: SCHEME_ACCESSIBLE,
      navigationBar: {
        background: '#FFFFFF',
        selected: '#A8103C',
        unselected: '#444444',
        label: style(INTER, 12, 700, 16 / 12),
        iconSize: 28,
        elevation: 0,
        indicator: 'transparent',
        alwaysShowLabels: true,
      },
      card: {
        color: '#FFFFFF',
        outline: { width: 1, color: withOpacity('#1A1A1A', 0.3) },
        radius: 16,
        elevation: 0,
      },
      textTheme: APP_TYPE_STYLES,
      tokens: AppAccessibilityTokens.accessible,
      semantic: AppSemanticColors.accessible,
    };
  }

  /**
   * The themes in effect for a mode: the accessible kit theme and toolkit theme in light brightness
   * for the accessible mode; otherwise the kit and toolkit themes of the mode's brightness.
   */
  static forMode(mode: AppThemeMode): AppThemeData {
    // The accessible mode falls into the light branch here.
    const brightness: Brightness = mode === 'dark' ? 'dark' : 'light';
    // The mode has to be tested before the brightness: accessible is light too, and would
    // otherwise get the standard light kit.
    const kitTheme =
      mode === 'accessible'
        ? AppTheme.kitAccessible
        : brightness === 'dark'
          ? AppTheme.kitDark
          : AppTheme.kitLight;
    const toolkit =
      mode === 'accessible'
        ? AppTheme._toolkitAccessible()
        : AppTheme._toolkitFrom(brightness === 'dark' ? 'dark' : 'light');
    return {
      mode,
      brightness,
      kit: kitTheme,
      toolkit,
      colorScheme: toolkit.colorScheme,
      tokens: toolkit.tokens,
      semantic: toolkit.semantic,
    };
  }

  /** The six avatar tints of a colour scheme, in order. */
  static avatarTints(scheme: Pick<ToolkitColorScheme, 'primary' | 'secondary'>): readonly Color[] {
    // Only the first two tints follow the scheme; the other four are the same in every mode.
    // tintFor relies on there being exactly six.
    return [scheme.primary, scheme.secondary, '#A93BD1', '#3B82F6', '#0EA5A0', '#D97706'];
  }

  /** The avatar tint of an index (a match or user id); negative indices wrap around too. */
  static tintFor(index: number, scheme: Pick<ToolkitColorScheme, 'primary' | 'secondary'>): Color {
    const tints = AppTheme.avatarTints(scheme);
    // In JavaScript the remainder keeps the sign of the index, hence the second step: -7 % 6 is
    // -1, plus 6 is 5, the last tint. For 7 the sum is 7 and the outer remainder brings it back to
    // 1. A fraction or NaN matches no entry and gives the primary colour.
    return tints[((index % 6) + 6) % 6] ?? scheme.primary;
  }
}

/**
 * Puts a hyphen before each capital and lowers it: cardForeground becomes card-foreground.
 * Renaming a role therefore renames its CSS property.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The CSS custom properties of a mode, as styles.css declares them on <html data-theme="…">.
 * Components style themselves with these (through the Tailwind theme); the stylesheet is checked
 * against this table.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  const k = theme.kit.colorScheme;
  for (const [role, value] of Object.entries(k)) {
    // The string test drops `custom`, the only role whose value is an object.
    if (typeof value === 'string') vars[`--${kebab(role)}`] = value;
  }
  const s = theme.colorScheme;
  for (const [role, value] of Object.entries(s)) {
    // The prefix keeps roles of the same name apart: --secondary is the kit's pale grey in light
    // mode, --tk-secondary the toolkit's orange. Primary is left out because the kit loop has
    // already written it as --primary.
    if (role !== 'brightness' && role !== 'primary') vars[`--tk-${kebab(role)}`] = value;
  }
  const nav = theme.toolkit.navigationBar;
  vars['--nav-background'] = nav.background;
  vars['--nav-selected'] = nav.selected;
  vars['--nav-unselected'] = nav.unselected;
  vars['--nav-label-size'] = `${nav.label.fontSize}px`;
  // Null becomes 24 here, so the stylesheet always gets a concrete size.
  vars['--nav-icon-size'] = `${nav.iconSize ?? 24}px`;
  const card = theme.toolkit.card;
  vars['--card-surface'] = card.color;
  // Written even when there is no outline, so that each mode yields the same set of names and a
  // card's border rule needs no special case.
  vars['--card-outline-width'] = `${card.outline?.width ?? 0}px`;
  vars['--card-outline-color'] = card.outline?.color ?? '#00000000';
  vars['--brand'] = theme.semantic.brandColor;
  // Named apart from --muted, which already holds the kit's muted role.
  vars['--semantic-muted'] = theme.semantic.mutedColor;
  vars['--shadow'] = theme.semantic.shadowColor;
  vars['--brand-gradient'] = cssGradient(theme.semantic.brandGradient);
  for (const field of AppAccessibilityTokens.numericFields) {
    const value = theme.tokens[field];
    // Line height goes out without a unit because it multiplies the font size: 1.3 at 13 pixels
    // gives 16.9, whereas "1.3px" would collapse the lines. The other tokens are pixel lengths,
    // such as 13px for --tok-body-font-size.
    vars[tokenCssVar(field)] = field === 'lineHeight' ? String(value) : `${value}px`;
  }
  return vars;
}
