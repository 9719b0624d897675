import { useEffect, useLayoutEffect, useState } from 'react';
import { afterPaint } from '@/core/yield_to_main';
import { decodePhotoOrNull, photoObjectUrl } from './decode_photo';

interface Entry {
  /** Null when the text is not a photo. */
  readonly url: string | null;
  refs: number;
  /**
   * The image a preload decoded, kept while the URL lives: the browser keeps a loaded image only
   * while an element holds it, so an image drawn later with the same URL takes it from memory,
   * decoded, instead of loading the URL again.
   */
  preloaded?: HTMLImageElement;
}

/**
 * Object URLs of the photos on screen, shared by everyone showing the same photo text (the card
 * on show and the preload of the next one), so a photo decoded ahead is the one drawn. An URL is
 * revoked as soon as nobody holds it: nothing outlives the images that use it.
 */
const entries = new Map<string, Entry>();

/**
 * Time within which a URL made for a render must be held by the effect that follows it, in ms: a
 * render that is never shown (given up for a newer one) leaves its URLs behind.
 */
const UNHELD_MS = 10_000;

function entryOf(photo: string): Entry {
  let entry = entries.get(photo);
  if (!entry) {
    const bytes = decodePhotoOrNull(photo);
    entry = { url: bytes ? photoObjectUrl(bytes) : null, refs: 0 };
    entries.set(photo, entry);
  }
  return entry;
}

/** Takes a hold on the photo's object URL (made on the first hold); null when it is not a photo. */
export function acquirePhotoUrl(photo: string): string | null {
  const entry = entryOf(photo);
  entry.refs++;
  return entry.url;
}

/**
 * The photo's object URL for a render, made now if need be but not held: the render's effect takes
 * the hold. A URL nobody holds a while later is revoked.
 */
function photoUrlForRender(photo: string): string | null {
  if (entries.has(photo)) return entries.get(photo)?.url ?? null;
  const entry = entryOf(photo);
  setTimeout(() => {
    if (entry.refs > 0 || entries.get(photo) !== entry) return;
    entries.delete(photo);
    if (entry.url) URL.revokeObjectURL(entry.url);
  }, UNHELD_MS);
  return entry.url;
}

/**
 * Gives a hold back; the last one revokes the URL, once the current work is done (an image
 * redrawn at once, as a development build's double effects do, keeps its URL).
 */
export function releasePhotoUrl(photo: string): void {
  const entry = entries.get(photo);
  if (!entry || entry.refs <= 0) return;
  entry.refs--;
  if (entry.refs > 0) return;
  queueMicrotask(() => {
    if (entry.refs > 0 || entries.get(photo) !== entry) return;
    entries.delete(photo);
    if (entry.url) URL.revokeObjectURL(entry.url);
  });
}

/**
 * Revokes every photo URL at once, held or not: the session whose photos they show has ended, and
 * no address of them may reach the next person on the device. A hold given back later finds
 * nothing to give back; a photo shown again gets a URL of its own.
 */
export function revokeAllPhotoUrls(): void {
  for (const entry of entries.values()) if (entry.url) URL.revokeObjectURL(entry.url);
  entries.clear();
}

/** The number of photo URLs held right now (for tests and measurements). */
export function heldPhotoUrlCount(): number {
  return entries.size;
}

/**
 * The object URL of a photo text while the component shows it, or null when there is none or it
 * is not valid Base64. Set before the browser paints.
 */
export function usePhotoUrl(photo: string | null | undefined): string | null {
  // Drawn in the first render already, not in a second render of every new card.
  const [url, setUrl] = useState<string | null>(() => (photo ? photoUrlForRender(photo) : null));
  useLayoutEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    setUrl(acquirePhotoUrl(photo));
    return () => releasePhotoUrl(photo);
  }, [photo]);
  return url;
}

/**
 * Decodes a photo ahead of its showing (the next card's first photo), holding its URL while the
 * component lives so that the image drawn next is already decoded. The work starts once the
 * current frame has been painted: the photo on show comes first.
 */
export function usePreloadedPhoto(photo: string | null | undefined): void {
  useEffect(() => {
    if (!photo) return;
    let held = false;
    const cancel = afterPaint(() => {
      held = true;
      const url = acquirePhotoUrl(photo);
      const entry = entries.get(photo);
      if (!url || !entry || entry.preloaded || typeof Image === 'undefined') return;
      const image = new Image();
      image.src = url;
      entry.preloaded = image;
      image.decode?.().catch(() => {});
    });
    return () => {
      cancel();
      if (held) releasePhotoUrl(photo);
    };
  }, [photo]);
}
