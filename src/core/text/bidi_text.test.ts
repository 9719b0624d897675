/*
 * Checks that plainDirection drops embeddings, overrides and isolates, yet returns right-to-left
 * letters, implicit marks and emoji joiners as they were.
 */
import { describe, expect, it } from 'vitest';
import { plainDirection } from './bidi_text';

describe('a one-line text as it is drawn', () => {
  it.each([
    ['a right-to-left override', 'Sam\u202E', 'Sam'],
    ['an override in the middle', 'Alice\u202Egnp.exe', 'Alicegnp.exe'],
    ['a left-to-right override', '\u202Dשלום', 'שלום'],
    ['embeddings and their end', '\u202AAna\u202C \u202BLéa\u202C', 'Ana Léa'],
    ['isolates', '\u2066Ana\u2069\u2067x\u2069\u2068y\u2069', 'Anaxy'],
    ['a right-to-left name as written', 'سارة', 'سارة'],
    ['the implicit marks', 'A\u200EB\u200FC\u061CD', 'A\u200EB\u200FC\u061CD'],
    ['emoji and joiners', '👩‍👩‍👧 Zoé', '👩‍👩‍👧 Zoé'],
  ])('%s', (_case, text, drawn) => {
    // toBe compares the strings exactly, so a leftover invisible character fails the row although
    // both texts would look alike.
    expect(plainDirection(text)).toBe(drawn);
  });
});
