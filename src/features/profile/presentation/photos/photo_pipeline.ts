import type { AppContainer } from '@/core/container/app_container';
import { base64Encode } from '@/core/json/base64';
import type { CropUiSettings } from '@/core/widgets/cropper_ui_settings';
import { detailString, friendlyError } from '@/core/widgets/friendly_error';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { AppLocalizations } from '@/l10n/app_localizations';
import { type OnboardingTexts, onboardingTexts } from '@/l10n/onboarding_texts';
import { imageEncoderProvider, onboardingSelfieJpeg, profilePhotoJpeg } from '@/platform/image_encoder';
import { photoCropperProvider } from '@/platform/photo_cropper';
import { type PhotoSource, photoPickerProvider } from '@/platform/photo_picker';
import { isHttpException } from '@/services/http_client';

/** What the preparation of a photo came to. */
export type PreparedPhoto =
  | { readonly kind: 'photo'; readonly base64: string }
  | { readonly kind: 'cancelled' }
  /** `source`: the camera or gallery could not be opened; `unreadable`: the picture could not be used. */
  | { readonly kind: 'failed'; readonly problem: 'source' | 'unreadable' };

const CANCELLED: PreparedPhoto = { kind: 'cancelled' };

/**
 * A profile photo from the camera or the gallery: picked, cropped by the person, re-encoded as
 * JPEG (at least 800 by 1080 when larger, quality 85, metadata dropped) and Base64-encoded. A
 * cancel at any step, or the screen going away, ends it with nothing.
 */
export async function preparePhoto(
  c: AppContainer,
  source: PhotoSource,
  cropSettings: CropUiSettings,
  isShown: () => boolean,
): Promise<PreparedPhoto> {
  let picked: Blob | null;
  try {
    picked = await c.read(photoPickerProvider).pick(source);
  } catch {
    return { kind: 'failed', problem: 'source' };
  }
  if (!picked || !isShown()) return CANCELLED;
  try {
    const cropped = await c.read(photoCropperProvider).crop(picked, cropSettings);
    if (!cropped || !isShown()) return CANCELLED;
    const bytes = await c.read(imageEncoderProvider).compressFile(cropped, profilePhotoJpeg);
    if (!isShown()) return CANCELLED;
    return { kind: 'photo', base64: base64Encode(bytes) };
  } catch {
    return { kind: 'failed', problem: 'unreadable' };
  }
}

/**
 * The onboarding's verification selfie: from the camera, the front one preferred, not cropped,
 * re-encoded as JPEG at quality 80 with the same minimum sizes.
 */
export async function captureSelfie(c: AppContainer, isShown: () => boolean): Promise<PreparedPhoto> {
  let picked: Blob | null;
  try {
    picked = await c.read(photoPickerProvider).pick('camera', { preferredCamera: 'front' });
  } catch {
    return { kind: 'failed', problem: 'source' };
  }
  if (!picked || !isShown()) return CANCELLED;
  try {
    const bytes = new Uint8Array(await picked.arrayBuffer());
    if (!isShown()) return CANCELLED;
    const jpeg = await c.read(imageEncoderProvider).compressBytes(bytes, onboardingSelfieJpeg);
    if (!isShown()) return CANCELLED;
    return { kind: 'photo', base64: base64Encode(jpeg) };
  } catch {
    return { kind: 'failed', problem: 'unreadable' };
  }
}

/** Which screen's own text a refused photo shows. */
export type PhotoScreen = 'onboarding' | 'editor';

/**
 * The text of a photo the backend did not take: its `detail` when it sent one as text; when the
 * request never got an answer, what went wrong with the connection; otherwise the screen's text.
 */
export function photoRefusalText(
  error: unknown,
  screen: PhotoScreen,
  l10n: AppLocalizations & OnboardingTexts,
): string {
  const detail = detailString(error);
  if (detail !== null) return detail;
  if (isHttpException(error) && !error.response && error.code !== 'ERR_CANCELED') {
    return friendlyError(error, l10n);
  }
  return screen === 'onboarding' ? l10n.photoRejectedOnboarding : l10n.photoRejectedEditor;
}

/** The text of a photo that could not be prepared. */
export function photoProblemText(
  problem: 'source' | 'unreadable',
  l10n: AppLocalizations & OnboardingTexts,
): string {
  return problem === 'source' ? l10n.photoSourceUnavailable : l10n.photoUnreadable;
}

export type PhotoCheck = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * Has the backend check a photo: in the onboarding against the verification selfie when there
 * is one. A refusal carries its text in the language of the moment.
 */
export async function checkPhoto(
  c: AppContainer,
  photo: string,
  screen: PhotoScreen,
  referenceSelfie: string | null = null,
): Promise<PhotoCheck> {
  try {
    await c
      .read(profileRepositoryProvider)
      .validatePhoto(photo, referenceSelfie === null ? {} : { referenceSelfie });
    return { ok: true };
  } catch (error) {
    return { ok: false, message: photoRefusalText(error, screen, AppLocalizations.of(c, onboardingTexts)) };
  }
}
