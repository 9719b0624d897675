/*
 * Feeds hand-written JSON, as bytes, to the list reader and checks the objects or the kind of
 * error that comes out. The cases cover the three lists it knows: deck, swipes and matches.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, JsonTypeError } from '@/core/json/json_reader';
import { SwipeEntry } from '../domain/swipe_entry';
import { readList } from './deck_reader';

/**
 * The reader takes a raw `ArrayBuffer`, as an HTTP answer would give, so the encoded text's
 * underlying buffer is passed.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('readList of the deck', () => {
  it('reads the cards in order', async () => {
    const cards = await readList(
      'deck',
      bytes(
        JSON.stringify([
          { id: 1, user_id: 10, display_name: 'A' },
          { id: 2, user_id: 20, display_name: 'B', photos: ['AAAA'] },
        ]),
      ),
    );
    // The ids differ from the user ids (1 and 10), so mixing them up would show. A card without
    // photos reads as an empty list.
    expect(cards.map((c) => [c.userId, c.photos])).toEqual([
      [10, []],
      [20, ['AAAA']],
    ]);
  });

  // The text that is not JSON ends as a type error too: when parsing fails, the reader passes the
  // raw string on, and a string is not a list.
  it.each([
    ['a card of the wrong type', '[{"id":"1","user_id":1,"display_name":"A"}]'],
    ['text that is not JSON', '[not json'],
    ['an array of numbers', '[1,2]'],
  ])('fails on %s with a type error (not retried, told as a generic failure)', async (_, text) => {
    await expect(readList('deck', bytes(text))).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('readList of the swipes', () => {
  it('reads the entries in order, as the Likes tab shows them', async () => {
    const entries = await readList(
      'swipes',
      bytes(
        JSON.stringify([
          { id: 2, target_id: 20, direction: 'pass', target_display_name: 'B', target_photo_url: 'AAAA' },
          { id: 1, target_id: 10, direction: 'like', target_display_name: 'A' },
        ]),
      ),
    );
    expect(entries.every((e) => e instanceof SwipeEntry)).toBe(true);
    // "pass" gives `isLike` false, and a photo left out of the JSON reads as null.
    expect(entries.map((e) => [e.id, e.isLike, e.targetPhotoUrl, e.recordedOnDevice])).toEqual([
      [2, false, 'AAAA', false],
      [1, true, null, false],
    ]);
  });

  it('fails on an entry of the wrong type with a type error', async () => {
    await expect(
      readList('swipes', bytes('[{"id":1,"target_id":"x","direction":"like","target_display_name":"A"}]')),
    ).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('readList of the matches', () => {
  it('keeps a date that does not parse a date fault, which a held list absorbs', async () => {
    // `matched_at` is a string, so its type is right and only its content fails, which sets this
    // fault apart from a type error.
    const match = { id: 1, other_user_id: 2, other_display_name: 'A', matched_at: 'not a date' };
    await expect(readList('matches', bytes(JSON.stringify([match])))).rejects.toBeInstanceOf(DateFormatError);
  });
});
