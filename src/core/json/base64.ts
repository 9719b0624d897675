/**
 * Standard Base64 with its padding: the alphabet, at most two "=" at the very end, and a length
 * that is a multiple of four (which puts the "=" where groups of four need them). A flat class
 * scan: an envelope's texts are checked a thousand at a time as a conversation opens.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** True for a well-formed standard Base64 text with padding (the empty text included). */
export function isBase64(text: string): boolean {
  return text.length % 4 === 0 && BASE64.test(text);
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
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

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
  if (!isBase64(text)) throw new Error('Invalid Base64');
  return decode(text);
}

/** The bytes of a well-formed Base64 text; null for anything else. */
export function base64DecodeOrNull(text: string): Uint8Array | null {
  return isBase64(text) ? decode(text) : null;
}
