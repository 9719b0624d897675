import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import type { CropUiSettings } from '@/core/widgets/cropper_ui_settings';

/** A picture waiting on the crop page, and how to answer it. */
export interface CropRequest {
  /** Tells one request from the next. */
  readonly id: number;
  readonly image: Blob;
  readonly settings: CropUiSettings;
  /** The cropped picture, or null when the person cancels. */
  answer(result: Blob | null): void;
  /** The picture could not be cropped. */
  fail(error: unknown): void;
}

/** Lets the person frame a picture before it is used. */
export interface PhotoCropper {
  /** The cropped picture, or null when the person cancels. */
  crop(image: Blob, settings: CropUiSettings): Promise<Blob | null>;
}

export interface CropRequestState {
  readonly request: CropRequest | null;
}

/**
 * The crop page of the app: a request waits in `requests` until the page that a screen hosts
 * (`PhotoCropHost`) answers it. A new request cancels one still open.
 */
export class HostedPhotoCropper implements PhotoCropper {
  readonly requests = createStore<CropRequestState>()(() => ({ request: null }));
  private lastId = 0;

  crop(image: Blob, settings: CropUiSettings): Promise<Blob | null> {
    this.requests.getState().request?.answer(null);
    return new Promise((resolve, reject) => {
      const close = () => {
        if (this.requests.getState().request === request) this.requests.setState({ request: null });
      };
      const request: CropRequest = {
        id: ++this.lastId,
        image,
        settings,
        answer: (result) => {
          close();
          resolve(result);
        },
        fail: (error) => {
          close();
          reject(error);
        },
      };
      this.requests.setState({ request });
    });
  }
}

/** For tests: keeps the whole picture, or cancels when `cancel` is set. */
export class FakePhotoCropper implements PhotoCropper {
  readonly calls: Blob[] = [];
  cancel = false;

  async crop(image: Blob): Promise<Blob | null> {
    this.calls.push(image);
    return this.cancel ? null : image;
  }
}

export const photoCropperProvider = provider<PhotoCropper>(
  'photoCropperProvider',
  () => new HostedPhotoCropper(),
);
