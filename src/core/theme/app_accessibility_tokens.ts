/**
 * The sizes that differ between the standard appearance (light and dark) and the accessible one,
 * plus the flag that switches screens to their accessible layouts. Screens read them from the
 * current theme (`useTokens()`), never hard-code them, and never decide a layout on the
 * appearance mode itself.
 */
export class AppAccessibilityTokens {
  constructor(
    readonly bodyFontSize: number,
    readonly captionFontSize: number,
    readonly tinyFontSize: number,
    readonly labelFontSize: number,
    readonly titleFontSize: number,
    readonly iconSizeSmall: number,
    readonly iconSize: number,
    /** Carried in both sets; nothing reads it. */
    readonly iconSizeLarge: number,
    readonly buttonHeight: number,
    readonly minTapTarget: number,
    readonly paddingVertical: number,
    readonly paddingHorizontal: number,
    readonly pagePadding: number,
    readonly gapXs: number,
    readonly gapSmall: number,
    readonly gapLarge: number,
    readonly borderWidth: number,
    readonly cornerRadius: number,
    /** A multiple of the font size. */
    readonly lineHeight: number,
    readonly isAccessible: boolean,
  ) {}

  static readonly standard = new AppAccessibilityTokens(
    13,
    11,
    10,
    12,
    15,
    16,
    20,
    24,
    44,
    48,
    8,
    16,
    24,
    4,
    8,
    16,
    1,
    10,
    1.3,
    false,
  );

  static readonly accessible = new AppAccessibilityTokens(
    16,
    14,
    13,
    15,
    18,
    22,
    26,
    32,
    52,
    56,
    12,
    20,
    32,
    8,
    12,
    24,
    2,
    8,
    1.5,
    true,
  );

  /** The 19 numeric fields, in their fixed order. */
  static readonly numericFields = [
    'bodyFontSize',
    'captionFontSize',
    'tinyFontSize',
    'labelFontSize',
    'titleFontSize',
    'iconSizeSmall',
    'iconSize',
    'iconSizeLarge',
    'buttonHeight',
    'minTapTarget',
    'paddingVertical',
    'paddingHorizontal',
    'pagePadding',
    'gapXs',
    'gapSmall',
    'gapLarge',
    'borderWidth',
    'cornerRadius',
    'lineHeight',
  ] as const;

  /**
   * The set part-way between this one and `other`: numbers linearly, the layout flag switching
   * half-way. Anything that is not a token set leaves this one unchanged.
   */
  lerp(other: unknown, t: number): AppAccessibilityTokens {
    if (!(other instanceof AppAccessibilityTokens)) return this;
    const n = AppAccessibilityTokens.numericFields.map((f) => this[f] * (1 - t) + other[f] * t) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return new AppAccessibilityTokens(...n, t < 0.5 ? this.isAccessible : other.isAccessible);
  }
}

export type TokenField = (typeof AppAccessibilityTokens.numericFields)[number];

/** The CSS custom property that carries a token: bodyFontSize → --tok-body-font-size. */
export function tokenCssVar(field: TokenField): string {
  return `--tok-${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
