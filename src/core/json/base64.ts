/** Standard Base64 with its padding: groups of four, at most two "=" at the very end. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** True for a well-formed standard Base64 text with padding (the empty text included). */
export function isBase64(text: string): boolean {
  return BASE64.test(text);
}

/** Standard Base64 with padding, no line breaks: how photos, keys and envelopes travel. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The browser's own decoder where it has one (a native loop, many times faster). */
const nativeFromBase64 = (
  Uint8Array as unknown as {
    fromBase64?: (text: string, options?: { lastChunkHandling?: 'strict' }) => Uint8Array;
  }
).fromBase64;

/**
 * The bytes by the browser's strict decoder (padding required, no stray bits) when it accepts the
 * text as this format has it, without spaces; null when it has none or refuses, for the pattern
 * to decide. A photo's text is checked in one native pass rather than by the pattern, which takes
 * several milliseconds on a slow phone.
 */
function strictNative(text: string): Uint8Array | null {
  if (!nativeFromBase64) return null;
  let bytes: Uint8Array;
  try {
    bytes = nativeFromBase64(text, { lastChunkHandling: 'strict' });
  } catch {
    return null;
  }
  // The browser skips ASCII spaces, which this format does not allow: any would make the text
  // longer than its bytes need.
  return text.length === 4 * Math.ceil(bytes.length / 3) ? bytes : null;
}

function decode(text: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard Base64 with padding; anything else is refused (the message never quotes the input). */
export function base64Decode(text: unknown): Uint8Array {
  if (typeof text !== 'string') throw new Error('Base64 value is not a string');
  const fast = strictNative(text);
  if (fast) return fast;
  if (!BASE64.test(text)) throw new Error('Invalid Base64');
  return decode(text);
}

/** The bytes of a well-formed Base64 text; null for anything else. */
export function base64DecodeOrNull(text: string): Uint8Array | null {
  const fast = strictNative(text);
  if (fast) return fast;
  return BASE64.test(text) ? decode(text) : null;
}
