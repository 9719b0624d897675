/*
 * Checks decodePhotoOrNull from both sides: a text that is missing or is not padded Base64 of the
 * standard alphabet gives null, and a well-formed one gives exactly its bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodePhotoOrNull } from './decode_photo';

describe('decodePhotoOrNull', () => {
  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['characters outside the alphabet', '/9j/4A*Q'],
    ['URL-safe characters', '_9j-4AAQ'],
    ['a wrong length', '/9j/4AA'],
    ['missing padding', 'QUI'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['white space', 'QUJD\nREVG'],
    ['a data URL', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('%s gives null', (_case, text) => {
    expect(decodePhotoOrNull(text)).toBeNull();
  });

  it.each([
    ['/9j/4AAQ', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]],
    ['QUI=', [0x41, 0x42]],
    ['QQ==', [0x41]],
  ])('%s gives its bytes', (text, bytes) => {
    // A null result becomes an empty list here, so a refused text fails the comparison instead of
    // throwing.
    expect(Array.from(decodePhotoOrNull(text) ?? [])).toEqual(bytes);
  });
});
