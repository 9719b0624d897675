import { type Color, lerpColor } from './color';

/** A linear gradient from the top left to the bottom right. */
export interface LinearGradient {
  readonly colors: readonly Color[];
}

/** The CSS form of a gradient, for `background-image`. */
export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(to bottom right, ${gradient.colors.join(', ')})`;
}

/** Interpolates stop by stop; the shorter list repeats its last colour. */
export function lerpGradient(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
  const n = Math.max(a.colors.length, b.colors.length);
  const at = (g: LinearGradient, i: number) => g.colors[Math.min(i, g.colors.length - 1)] ?? '#000000';
  return { colors: Array.from({ length: n }, (_, i) => lerpColor(at(a, i), at(b, i), t)) };
}

/** Brand colours that travel with each theme. */
export class AppSemanticColors {
  constructor(
    readonly brandColor: Color,
    readonly mutedColor: Color,
    readonly shadowColor: Color,
    readonly brandGradient: LinearGradient,
  ) {}

  static readonly light = new AppSemanticColors('#E73567', '#57534E', '#0000001A', {
    colors: ['#FF7A45', '#E73567', '#A93BD1'],
  });
  static readonly dark = new AppSemanticColors('#E73567', '#57534E', '#00000066', {
    colors: ['#FF7A45', '#E73567', '#A93BD1'],
  });
  static readonly accessible = new AppSemanticColors('#A8103C', '#333333', '#00000033', {
    colors: ['#A8103C', '#A8103C', '#A8103C'],
  });

  lerp(other: unknown, t: number): AppSemanticColors {
    if (!(other instanceof AppSemanticColors)) return this;
    return new AppSemanticColors(
      lerpColor(this.brandColor, other.brandColor, t),
      lerpColor(this.mutedColor, other.mutedColor, t),
      lerpColor(this.shadowColor, other.shadowColor, t),
      lerpGradient(this.brandGradient, other.brandGradient, t),
    );
  }
}
