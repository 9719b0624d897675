import { base64DecodeOrNull, isBase64 } from '@/core/json/base64';

/**
 * The bytes of a photo string (plain Base64 of JPEG bytes), or null when there is none or it is
 * not well-formed Base64 (a data URL is not a photo string either), so that callers draw their
 * placeholder instead.
 */
export function decodePhotoOrNull(text: string | null | undefined): Uint8Array | null {
  if (!text) return null;
  return base64DecodeOrNull(text);
}

/** An object URL for decoded photo bytes, for an <img>; revoke it when the image goes away. */
export function photoObjectUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
}

/**
 * A data URL for a photo string, for an <img> the browser decodes itself (lazily, off the main
 * thread); null when there is none or it is not well-formed Base64, as for `decodePhotoOrNull`.
 */
export function photoDataUrlOrNull(text: string | null | undefined): string | null {
  if (!text || !isBase64(text)) return null;
  return `data:image/jpeg;base64,${text}`;
}
