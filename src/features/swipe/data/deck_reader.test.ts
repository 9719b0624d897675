/*
 * Covers both steps a deck answer goes through: `keepArrayAsText` sorts the body by its first
 * non-blank character, then `readDeck` turns the kept text into cards or rejects.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { DeckText, keepArrayAsText, readDeck } from './deck_reader';

describe('keepArrayAsText', () => {
  it.each([
    ['an array', ' [{"id":1}]', DeckText],
    ['an error object', '{"detail":"localisation manquante"}', Object],
  ])('keeps %s as %s', (_, text, kind) => {
    expect(keepArrayAsText(text)).toBeInstanceOf(kind);
  });

  it('reads an error body as the HTTP layer does, so its detail reaches the user', () => {
    expect(keepArrayAsText('{"detail":"x"}')).toEqual({ detail: 'x' });
    // `JSON.parse` throws on this body, and the raw text is returned instead of the error.
    expect(keepArrayAsText('Bad gateway')).toBe('Bad gateway');
    expect(keepArrayAsText('')).toBe('');
  });
});

describe('readDeck', () => {
  it('reads the cards in order', async () => {
    const cards = await readDeck(
      JSON.stringify([
        { id: 1, user_id: 10, display_name: 'A' },
        { id: 2, user_id: 20, display_name: 'B', photos: ['AAAA'] },
      ]),
    );
    // The first card has no `photos` key and must still give an empty list, so callers can index
    // or loop without a null check.
    expect(cards.map((c) => [c.userId, c.photos])).toEqual([
      [10, []],
      [20, ['AAAA']],
    ]);
  });

  it.each([
    ['a card of the wrong type', '[{"id":"1","user_id":1,"display_name":"A"}]'],
    ['text that is not JSON', '[not json'],
    ['an array of numbers', '[1,2]'],
  ])('fails on %s with a type error (not retried, told as a generic failure)', async (_, text) => {
    await expect(readDeck(text)).rejects.toBeInstanceOf(JsonTypeError);
  });
});
