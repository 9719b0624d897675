/** Colours are CSS hex texts: "#RRGGBB", or "#RRGGBBAA" with an alpha channel. */
export type Color = string;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: Color): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new RangeError(`not a hex colour: ${color}`);
  const hex = m[1] ?? '000000';
  return {
    r: Number.parseInt(hex.slice(0, 2), 16),
    g: Number.parseInt(hex.slice(2, 4), 16),
    b: Number.parseInt(hex.slice(4, 6), 16),
    a: m[2] ? Number.parseInt(m[2], 16) : 255,
  };
}

const byte = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

function format({ r, g, b, a }: Rgba): Color {
  return `#${byte(r)}${byte(g)}${byte(b)}${a === 255 ? '' : byte(a)}`;
}

/** The colour with its alpha set to `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return format({ ...parse(color), a: opacity * 255 });
}

/** Linear interpolation of every channel. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const x = parse(a);
  const y = parse(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return format({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** The relative luminance of the colour, 0 (black) to 1 (white), as the WCAG defines it. */
export function relativeLuminance(color: Color): number {
  const { r, g, b } = parse(color);
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour moved toward black on a light background (toward white on a dark one) just enough
 * to reach the contrast ratio `min` against that background.
 */
export function readableOn(color: Color, background: Color, min = 4.5): Color {
  const target = relativeLuminance(background) > 0.18 ? '#000000' : '#FFFFFF';
  for (let t = 0; t <= 1; t += 0.05) {
    const candidate = lerpColor(color, target, t);
    if (contrastRatio(candidate, background) >= min) return candidate;
  }
  return target;
}
