import { provider } from '@/core/container/app_container';

/** How a picture is re-encoded as JPEG. Quality is 0 to 100, as the platform pickers take it. */
export interface JpegOptions {
  readonly quality: number;
  /** Scale down while both sides stay at least `minWidth` by `minHeight`; never up. */
  readonly minWidth?: number;
  readonly minHeight?: number;
  /** Scale down to this width at most; never up. */
  readonly maxWidth?: number;
  /** Further attempts when the encoding itself fails (memory pressure on large pictures). */
  readonly retries?: number;
}

/** Profile photos: at least 800 by 1080 pixels when the picture is larger, quality 85. */
export const profilePhotoJpeg: JpegOptions = { minWidth: 800, minHeight: 1080, quality: 85, retries: 5 };

/** The onboarding's verification selfie: the same sizes, quality 80. */
export const onboardingSelfieJpeg: JpegOptions = { minWidth: 800, minHeight: 1080, quality: 80 };

/** A rectangle of a picture, in pixels of the picture as it is shown (orientation applied). */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The picture could not be decoded: not an image, or a format this browser cannot read. */
export class ImageUnreadableError extends Error {
  override readonly name = 'ImageUnreadableError';
}

/**
 * The size a picture of `width` by `height` is encoded at. The minimum sizes scale it down by the
 * smaller of the two ratios, so that neither side falls below its minimum; `maxWidth` may scale it
 * down further. A picture is never scaled up.
 */
export function targetSize(
  width: number,
  height: number,
  options: Pick<JpegOptions, 'minWidth' | 'minHeight' | 'maxWidth'>,
): { width: number; height: number } {
  let shrink = 1;
  const ratios: number[] = [];
  if (options.minWidth) ratios.push(width / options.minWidth);
  if (options.minHeight) ratios.push(height / options.minHeight);
  if (ratios.length > 0) shrink = Math.max(shrink, Math.min(...ratios));
  if (options.maxWidth && width > options.maxWidth) shrink = Math.max(shrink, width / options.maxWidth);
  if (shrink === 1) return { width, height };
  return { width: Math.max(1, Math.round(width / shrink)), height: Math.max(1, Math.round(height / shrink)) };
}

/** The picture re-encoding of the photo pipeline. */
export interface ImageEncoder {
  /** A picture file as JPEG bytes, with its orientation applied and its metadata dropped. */
  compressFile(file: Blob, options: JpegOptions): Promise<Uint8Array>;
  /** The same for picture bytes. */
  compressBytes(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
  /** The given rectangle of a picture, as a new picture file (for the crop page). */
  cropFile(file: Blob, area: PixelArea): Promise<Blob>;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The longest side a cropped picture keeps; larger crops are scaled down to it. */
const MAX_CROP_SIDE = 4096;

/**
 * Re-encodes on a canvas. Decoding applies the picture's orientation; drawing it and encoding the
 * canvas keeps nothing of the original file but its pixels, so no metadata (place, device, time)
 * leaves the device.
 */
export class CanvasImageEncoder implements ImageEncoder {
  async compressFile(file: Blob, options: JpegOptions): Promise<Uint8Array> {
    const bitmap = await decode(file);
    try {
      const size = targetSize(bitmap.width, bitmap.height, options);
      const blob = await withRetries(options.retries ?? 0, () =>
        encode(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height }, size, options.quality),
      );
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }

  compressBytes(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    return this.compressFile(new Blob([bytes as BlobPart]), options);
  }

  async cropFile(file: Blob, area: PixelArea): Promise<Blob> {
    const bitmap = await decode(file);
    try {
      const x = clamp(Math.round(area.x), 0, bitmap.width - 1);
      const y = clamp(Math.round(area.y), 0, bitmap.height - 1);
      const width = clamp(Math.round(area.width), 1, bitmap.width - x);
      const height = clamp(Math.round(area.height), 1, bitmap.height - y);
      const scale = Math.min(1, MAX_CROP_SIDE / Math.max(width, height));
      const size = { width: Math.round(width * scale), height: Math.round(height * scale) };
      return await encode(bitmap, { x, y, width, height }, size, 95);
    } finally {
      bitmap.close();
    }
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ImageUnreadableError(error instanceof Error ? error.message : 'Image could not be decoded');
  }
}

async function withRetries<T>(retries: number, attempt: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (error) {
      if (i >= retries) throw error;
    }
  }
}

async function encode(
  bitmap: ImageBitmap,
  source: PixelArea,
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const offscreen = typeof OffscreenCanvas !== 'undefined';
  const canvas = offscreen ? new OffscreenCanvas(size.width, size.height) : document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d') as Canvas2D | null;
  if (!context) throw new Error('No 2D canvas');
  // JPEG has no transparency: transparent pixels become white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, size.width, size.height);
  const type = 'image/jpeg';
  const q = clamp(quality, 0, 100) / 100;
  if (offscreen) return (canvas as OffscreenCanvas).convertToBlob({ type, quality: q });
  const blob = await new Promise<Blob | null>((resolve) =>
    (canvas as HTMLCanvasElement).toBlob(resolve, type, q),
  );
  if (!blob) throw new Error('JPEG encoding failed');
  return blob;
}

/** For tests: hands back fixed JPEG-like bytes and records what it was asked. */
export class FakeImageEncoder implements ImageEncoder {
  readonly calls: Array<{ kind: 'file' | 'bytes' | 'crop'; options?: JpegOptions; area?: PixelArea }> = [];
  /** What the next compressions fail with, one entry per call. */
  failures: Error[] = [];

  constructor(
    private readonly output: (n: number) => Uint8Array = (n) => new Uint8Array([0xff, 0xd8, 0xff, n]),
  ) {}

  private next(): Uint8Array {
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.output(this.calls.length);
  }

  async compressFile(_file: Blob, options: JpegOptions): Promise<Uint8Array> {
    this.calls.push({ kind: 'file', options });
    return this.next();
  }
  async compressBytes(_bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    this.calls.push({ kind: 'bytes', options });
    return this.next();
  }
  async cropFile(file: Blob, area: PixelArea): Promise<Blob> {
    this.calls.push({ kind: 'crop', area });
    return file;
  }
}

export const imageEncoderProvider = provider<ImageEncoder>(
  'imageEncoderProvider',
  () => new CanvasImageEncoder(),
);
