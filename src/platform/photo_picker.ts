import { provider } from '@/core/container/app_container';
import { type ImageEncoder, imageEncoderProvider } from './image_encoder';

export type PhotoSource = 'camera' | 'gallery';
export type CameraDevice = 'front' | 'rear';

export interface PickOptions {
  /** The camera to open; the rear one when not given. Only a hint to the device. */
  readonly preferredCamera?: CameraDevice;
  /** When given (0 to 100), the picked picture is re-encoded as JPEG at that quality. */
  readonly quality?: number;
  /** When given, the picked picture is scaled down to this width at most. */
  readonly maxWidth?: number;
}

/** The camera or the gallery could not be opened (the browser refused, or access is blocked). */
export class PhotoSourceUnavailableError extends Error {
  override readonly name = 'PhotoSourceUnavailableError';
}

/** Takes a picture with the camera or picks one from the gallery. */
export interface PhotoPicker {
  /** The picture, or null when the person cancels. */
  pick(source: PhotoSource, options?: PickOptions): Promise<Blob | null>;
}

interface UserActivation {
  readonly isActive: boolean;
}

/**
 * A file input: `capture` opens the camera ("user" for the front one), without it the system
 * picker offers the gallery. Browsers open it only in answer to a tap, so a pick outside one is
 * refused at once instead of waiting for a chooser that never shows.
 */
export class FileInputPhotoPicker implements PhotoPicker {
  constructor(private readonly encoder: () => ImageEncoder) {}

  async pick(source: PhotoSource, options: PickOptions = {}): Promise<Blob | null> {
    const file = await this.choose(source, options.preferredCamera ?? 'rear');
    if (!file || (options.quality === undefined && options.maxWidth === undefined)) return file;
    const bytes = await this.encoder().compressFile(file, {
      quality: options.quality ?? 92,
      ...(options.maxWidth === undefined ? {} : { maxWidth: options.maxWidth }),
    });
    return new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  }

  private choose(source: PhotoSource, camera: CameraDevice): Promise<File | null> {
    const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
    if (activation && !activation.isActive) {
      return Promise.reject(new PhotoSourceUnavailableError('The picker needs a tap to open'));
    }
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', camera === 'front' ? 'user' : 'environment');
      input.hidden = true;
      document.body.append(input);
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(new PhotoSourceUnavailableError(error instanceof Error ? error.message : String(error)));
      }
    });
  }
}

/** For tests: answers each pick with the next queued result (a picture, null for cancel, or an error). */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: Array<{ source: PhotoSource; options: PickOptions }> = [];
  readonly queue: Array<Blob | null | Error> = [];

  async pick(source: PhotoSource, options: PickOptions = {}): Promise<Blob | null> {
    this.calls.push({ source, options });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next === undefined ? new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) : next;
  }
}

export const photoPickerProvider = provider<PhotoPicker>(
  'photoPickerProvider',
  (c) => new FileInputPhotoPicker(() => c.read(imageEncoderProvider)),
);
