/**
 * Demo photos drawn by the dev-backend: small baseline JPEGs (plain Base64, as the app's photos
 * travel) of a stylised portrait or landscape in a colour chosen by a seed number.
 */

type Rgb = readonly [number, number, number];
/**
 * Gives the colour of one pixel, components from 0 to 255; y grows downwards.
 */
type Painter = (x: number, y: number) => Rgb;

/**
 * Both sizes are multiples of 8, giving 30 by 40 whole blocks, so the edge padding in encodeJpeg
 * is not needed for these pictures.
 */
const WIDTH = 240;
const HEIGHT = 320;

// Zigzag order: position i of the stream holds the coefficient at ZIGZAG[i] (row * 8 + column).
const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  // s is row plus column, the number of the diagonal. Odd diagonals run downwards and even ones
  // upwards: s = 1 gives 1, 8 and s = 2 gives 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const rows: number[] = [];
    for (let row = 0; row <= s; row++) if (row < 8 && s - row < 8) rows.push(row);
    if (s % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (s - row));
  }
  return order;
})();

// One quantisation table for all three components, at least 4 so that every coefficient fits the
// baseline categories.
const QUANT: number[] = Array.from({ length: 64 }, (_, i) => 4 + 2 * (Math.floor(i / 8) + (i % 8)));

/**
 * COS[x][u] is the cosine for sample x and frequency u; both passes of the transform read it.
 */
const COS: number[][] = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

// Huffman tables with fixed-length codes: DC categories 0..11 in 4 bits; the 162 AC symbols in
// 8 bits. Canonical codes make a symbol's code its position in the table.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
/**
 * 0x00 ends a block and 0xf0 stands for sixteen zeros; the other 160 pair a run of 0 to 15 zeros
 * with a size of 1 to 10 bits. The order is part of the format, because the position here is the
 * code written to the stream and the same list goes into the file's table.
 */
const AC_SYMBOLS: number[] = (() => {
  const symbols = [0x00, 0xf0];
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) symbols.push((run << 4) | size);
  return symbols;
})();
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

/**
 * Packs codes and values into bytes, highest bit first. One writer must serve the whole scan, as
 * blocks do not end on byte boundaries.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  /**
   * Writes the low `length` bits of the value; higher bits are ignored, and a length of 0 writes
   * nothing.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // Inside JPEG scan data a 0xff byte would read as the start of a marker, so a zero byte has to
    // follow it.
    if (this.buffer === 0xff) this.bytes.push(0x00);
    this.buffer = 0;
    this.count = 0;
  }

  finish(): number[] {
    // Fills the last partial byte with ones, the padding JPEG expects. The loop ends because the
    // eighth bit flushes and sets the count back to 0.
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Number of bits in the magnitude: 0 gives 0, 1 gives 1, and both 5 and -5 give 3.
 */
function category(value: number): number {
  let v = Math.abs(value);
  let bits = 0;
  while (v > 0) {
    bits++;
    v >>= 1;
  }
  return bits;
}

function writeValue(out: BitWriter, value: number, bits: number): void {
  if (bits === 0) return;
  // Negative values are shifted so that their first bit is 0. With 3 bits, 5 is written as 101 and
  // -5 as -5 + 8 - 1 = 2, or 010, which tells the decoder the sign.
  out.write(value >= 0 ? value : value + (1 << bits) - 1, bits);
}

/**
 * Transforms, quantises and writes one block, then returns its quantised DC value. The caller must
 * hand that value back with the next block of the same component, because only the difference is
 * stored.
 */
function encodeBlock(out: BitWriter, block: Float64Array, previousDc: number): number {
  // Separable 8×8 DCT: rows first, then columns.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COS[x]![u]!;
      rows[y * 8 + u] = sum;
    }
  }
  const coefficients = new Array<number>(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u]! * COS[y]![v]!;
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      // Stored by row v (vertical frequency) and column u, the layout ZIGZAG indexes. A flat block
      // of 80 sums to 5120; times 0.25 and 0.5 that is 640, and divided by 4 the DC value is 160.
      coefficients[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / QUANT[v * 8 + u]!);
    }
  }
  const dc = coefficients[0]!;
  const diff = dc - previousDc;
  const dcBits = category(diff);
  // The DC code equals its category, since DC_SYMBOLS lists 0 to 11 in order; the difference
  // itself follows in that many bits.
  out.write(dcBits, 4);
  writeValue(out, diff, dcBits);

  let run = 0;
  for (let i = 1; i < 64; i++) {
    const value = coefficients[ZIGZAG[i]!]!;
    if (value === 0) {
      run++;
      continue;
    }
    // A symbol can hold a run of 15 at most. With 20 zeros before a 3, one 0xf0 goes out, the run
    // drops to 4, and the symbol is 0x42.
    while (run > 15) {
      out.write(AC_CODE.get(0xf0)!, 8);
      run -= 16;
    }
    const bits = category(value);
    out.write(AC_CODE.get((run << 4) | bits)!, 8);
    writeValue(out, value, bits);
    run = 0;
  }
  // Trailing zeros collapse into a single end-of-block code. When the last coefficient is not zero
  // the run is 0 and no such code may be written.
  if (run > 0) out.write(AC_CODE.get(0x00)!, 8);
  return dc;
}

function segment(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes but not the marker: a body of 14 bytes is written
  // with length 16.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** A baseline JPEG (YCbCr, no subsampling) of the painter's picture. */
export function encodeJpeg(width: number, height: number, paint: Painter): Buffer {
  // Luma, blue difference and red difference, centred on zero as the transform needs. Luma loses
  // 128 for that; the chroma formulas simply leave out their usual offset of 128.
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = y * width + x;
      planes[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }

  const out = new BitWriter();
  // Last DC value of each component, kept apart because each one is predicted from its own
  // previous block.
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // With no subsampling, one block of each component in turn makes up a unit of the scan, in
      // the order the frame and scan headers list them.
      for (let c = 0; c < 3; c++) {
        const plane = planes[c]!;
        for (let y = 0; y < 8; y++) {
          // Blocks reaching past the picture repeat its last row and column, so sizes that are not
          // multiples of 8 work too.
          const py = Math.min(by + y, height - 1);
          for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[py * width + Math.min(bx + x, width - 1)]!;
        }
        previous[c] = encodeBlock(out, block, previous[c]!);
      }
    }
  }

  // The sixteen counts say how many codes have each length. All symbols share one length, so a
  // single count is filled: for the AC table, counts[7] is 162.
  const huffman = (tableClass: number, lengthBits: number, symbols: number[]) => {
    const counts = new Array<number>(16).fill(0);
    counts[lengthBits - 1] = symbols.length;
    return [(tableClass << 4) | 0, ...counts, ...symbols];
  };
  // The tables and the frame header must come before the scan that uses them. The quantisation
  // table is stored in zigzag order although QUANT is indexed by row and column.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((i) => QUANT[i]!)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [...huffman(0, 4, DC_SYMBOLS), ...huffman(1, 8, AC_SYMBOLS)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...out.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}

// ---------------------------------------------------------------------------------------------
// Pictures

function hsl(h: number, s: number, l: number): Rgb {
  // Hue is in degrees, saturation and lightness run from 0 to 1, and the result is scaled to 255:
  // hsl(0, 1, 0.5) gives 255, 0, 0.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [255 * f(0), 255 * f(8), 255 * f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamping lets callers pass any t: below 0 gives a, above 1 gives b.
  const u = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}

/** 1 inside the shape, 0 outside, with a two-pixel soft edge; `d` is the signed distance. */
function coverage(d: number): number {
  // A distance of -1 or less gives 1, 0 gives 0.5, and 1 or more gives 0.
  return Math.max(0, Math.min(1, 0.5 - d / 2));
}

const SKIN: Rgb[] = [
  [241, 194, 160],
  [224, 172, 130],
  [198, 134, 90],
  [141, 85, 54],
  [92, 58, 40],
];

/**
 * Fixes the colours from the seed once, then returns a painter that layers shapes from back to
 * front. The skin lookup needs a whole seed of 0 or more, or the index falls outside SKIN.
 */
function portrait(seed: number): Painter {
  const hue = (seed * 47) % 360;
  const top = hsl(hue, 0.55, 0.62);
  const bottom = hsl(hue, 0.6, 0.28);
  const skin = SKIN[seed % SKIN.length]!;
  const hair = hsl((seed * 83) % 360, 0.35, 0.18 + (seed % 3) * 0.08);
  const cloth = hsl((hue + 150) % 360, 0.5, 0.45);
  const cx = WIDTH / 2;
  const headY = HEIGHT * 0.4;
  const headR = WIDTH * 0.17;
  return (x, y) => {
    let colour = mix(top, bottom, y / HEIGHT);
    // An ellipse centred just below the picture, so only its top shows. The value is relative to
    // the radius, hence the factor of 60 that brings it near pixels before coverage softens the
    // edge.
    const shoulders = Math.hypot((x - cx) / (WIDTH * 0.42), (y - HEIGHT * 1.02) / (HEIGHT * 0.36)) - 1;
    colour = mix(colour, cloth, coverage(shoulders * 60));
    // The larger of the two axis distances describes a rectangle: a point is inside only when both
    // are negative.
    const neck = Math.max(
      Math.abs(x - cx) - headR * 0.45,
      Math.abs(y - (headY + headR * 1.3)) - headR * 0.75,
    );
    colour = mix(colour, mix(skin, [0, 0, 0], 0.15), coverage(neck));
    // Slightly larger than the head and a little higher; the head is painted over it, which leaves
    // the hair as a rim.
    const hairDistance = Math.hypot(x - cx, (y - (headY - headR * 0.12)) * 0.95) - headR * 1.12;
    colour = mix(colour, hair, coverage(hairDistance));
    const head = Math.hypot((x - cx) / 0.86, y - headY) - headR;
    colour = mix(colour, skin, coverage(head));
    return colour;
  };
}

function landscape(seed: number): Painter {
  const hue = (seed * 59 + 180) % 360;
  const sky = hsl(hue, 0.6, 0.72);
  const horizon = hsl((hue + 30) % 360, 0.7, 0.85);
  const sun = hsl(40, 0.95, 0.6);
  const hill = hsl(110 + (seed % 5) * 12, 0.45, 0.35);
  const far = hsl(200, 0.25, 0.55);
  return (x, y) => {
    let colour = mix(sky, horizon, y / (HEIGHT * 0.7));
    colour = mix(colour, sun, coverage(Math.hypot(x - WIDTH * 0.7, y - HEIGHT * 0.3) - WIDTH * 0.11));
    const farLine = HEIGHT * 0.58 + Math.sin(x / 37 + seed) * 18;
    // y grows downwards, so the line minus y is negative below the ridge and that side gets
    // painted.
    colour = mix(colour, far, coverage(farLine - y));
    const nearLine = HEIGHT * 0.7 + Math.sin(x / 61 + seed * 2) * 30;
    // The hill darkens with depth below its ridge; above it the negative amount is clamped to no
    // darkening.
    colour = mix(colour, mix(hill, [0, 0, 0], (y - nearLine) / HEIGHT), coverage(nearLine - y));
    return colour;
  };
}

/**
 * Photos by seed and index. The painters depend on nothing else, so an entry stays valid for the
 * life of the process.
 */
const cache = new Map<string, string>();

/** The seed's demo photos, plain Base64 of JPEG bytes: a portrait, then `count − 1` landscapes. */
export function demoPhotos(seed: number, count: number): string[] {
  const photos: string[] = [];
  for (let i = 0; i < count; i++) {
    const key = `${seed}:${i}`;
    let photo = cache.get(key);
    if (!photo) {
      // Index 0 is the portrait; later ones shift the seed, so demoPhotos(5, 3) draws portrait 5
      // and landscapes 6 and 7.
      photo = encodeJpeg(WIDTH, HEIGHT, i === 0 ? portrait(seed) : landscape(seed + i)).toString('base64');
      cache.set(key, photo);
    }
    photos.push(photo);
  }
  return photos;
}
