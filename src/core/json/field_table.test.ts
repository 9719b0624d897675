/*
 * Checks a field table from both ends: the defaults gathered from it without any JSON, and a whole
 * object read through it by a JsonReader.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf, field, readFields } from './field_table';
import { JsonReader, JsonTypeError } from './json_reader';

const TABLE = {
  id: field.int('id'),
  name: field.string('display_name'),
  tags: field.stringList('tags'),
  score: field.numberOr('score', 0),
  seenAt: field.optionalDate('seen_at'),
  online: field.customOr((r) => r.value('status') === 'online', false),
};

describe('field tables', () => {
  it('give the defaults of the members that have one, and only those', () => {
    expect(defaultsOf(TABLE)).toEqual({ tags: [], score: 0, seenAt: null, online: false });
  });

  it('read every member by its key, in order, the first fault naming its key', () => {
    const read = (json: unknown) => readFields(JsonReader.of(json, 'Model'), TABLE);
    expect(read({ id: 1, display_name: 'Ana', status: 'online' })).toEqual({
      id: 1,
      name: 'Ana',
      tags: [],
      score: 0,
      seenAt: null,
      online: true,
    });
    // Both members are wrong here, but id comes first in the table: 1.5 fails the integer check
    // and the read stops, so display_name is never reached.
    expect(() => read({ id: 1.5, display_name: 3 })).toThrow(/"id"/);
    expect(() => read({ id: 1, score: 'x' })).toThrow(JsonTypeError);
  });
});
