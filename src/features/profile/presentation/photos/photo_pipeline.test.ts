/*
 * Runs preparePhoto and captureSelfie in a container whose picker, cropper and encoder are
 * replaced by fakes. Every test builds its own set through pipeline() and checks the returned
 * result. Several also read the calls the fakes recorded, which show the steps that ran and the
 * options they were given.
 */
import { describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { AppTheme } from '@/core/theme/app_theme';
import { cropperUiSettings } from '@/core/widgets/cropper_ui_settings';
import { captureSelfie, preparePhoto } from '@/features/profile/presentation/photos/photo_pipeline';
import { FakeImageEncoder, ImageUnreadableError, imageEncoderProvider } from '@/platform/image_encoder';
import { FakePhotoCropper, photoCropperProvider } from '@/platform/photo_cropper';
import { FakePhotoPicker, PhotoSourceUnavailableError, photoPickerProvider } from '@/platform/photo_picker';

/**
 * The fakes are returned beside the container because tests script them beforehand and read their
 * calls afterwards. New instances for every call keep a queued outcome from reaching another test.
 */
function pipeline() {
  const picker = new FakePhotoPicker();
  const cropper = new FakePhotoCropper();
  const encoder = new FakeImageEncoder();
  const c = new AppContainer({
    overrides: [
      override(photoPickerProvider, picker),
      override(photoCropperProvider, cropper),
      override(imageEncoderProvider, encoder),
    ],
  });
  return { c, picker, cropper, encoder };
}

const settings = cropperUiSettings(AppTheme.forMode('light'));

describe('preparePhoto', () => {
  it('picks, crops, re-encodes as a profile photo and gives Base64', async () => {
    const p = pipeline();
    expect(await preparePhoto(p.c, 'camera', settings, () => true)).toEqual({
      kind: 'photo',
      base64: '/9j/AQ==',
    });
    expect(p.picker.calls).toEqual([{ source: 'camera', options: {} }]);
    expect(p.cropper.calls).toHaveLength(1);
    expect(p.encoder.calls).toEqual([
      { kind: 'file', options: { minWidth: 800, minHeight: 1080, quality: 85, retries: 5 } },
    ]);
  });

  // The failing step decides the problem: a throw from the picker gives 'source', while a throw
  // from the crop or the encoder lands in the second try block and gives 'unreadable'.
  it.each<[string, (p: ReturnType<typeof pipeline>) => void, unknown]>([
    ['a cancelled pick', (p) => p.picker.queue.push(null), { kind: 'cancelled' }],
    [
      'a cancelled crop',
      (p) => {
        p.cropper.cancel = true;
      },
      { kind: 'cancelled' },
    ],
    [
      'a blocked picker',
      (p) => p.picker.queue.push(new PhotoSourceUnavailableError('no')),
      { kind: 'failed', problem: 'source' },
    ],
    [
      'a picture that cannot be decoded',
      (p) => p.encoder.failures.push(new ImageUnreadableError('heic')),
      { kind: 'failed', problem: 'unreadable' },
    ],
  ])('%s', async (_name, arrange, expected) => {
    const p = pipeline();
    arrange(p);
    expect(await preparePhoto(p.c, 'gallery', settings, () => true)).toEqual(expected);
  });

  it('stops once the screen is gone', async () => {
    const p = pipeline();
    // isShown is first asked after the pick, so the picker still runs and its picture is dropped.
    expect(await preparePhoto(p.c, 'gallery', settings, () => false)).toEqual({ kind: 'cancelled' });
    // Later checks also return 'cancelled', so only the unused cropper proves that the first one
    // stopped the run.
    expect(p.cropper.calls).toHaveLength(0);
  });
});

describe('captureSelfie', () => {
  it('takes the front camera, skips the crop and re-encodes at the selfie quality', async () => {
    const p = pipeline();
    expect(await captureSelfie(p.c, () => true)).toMatchObject({ kind: 'photo' });
    expect(p.picker.calls).toEqual([{ source: 'camera', options: { preferredCamera: 'front' } }]);
    expect(p.cropper.calls).toHaveLength(0);
    // The kind 'bytes' reflects compressBytes, whereas preparePhoto goes through compressFile.
    expect(p.encoder.calls).toEqual([
      { kind: 'bytes', options: { minWidth: 800, minHeight: 1080, quality: 80 } },
    ]);
  });
});
