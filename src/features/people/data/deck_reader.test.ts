import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { readDeck } from './deck_reader';

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('readDeck', () => {
  it('reads the cards in order', async () => {
    const cards = await readDeck(
      bytes(
        JSON.stringify([
          { id: 1, user_id: 10, display_name: 'A' },
          { id: 2, user_id: 20, display_name: 'B', photos: ['AAAA'] },
        ]),
      ),
    );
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
    await expect(readDeck(bytes(text))).rejects.toBeInstanceOf(JsonTypeError);
  });
});
