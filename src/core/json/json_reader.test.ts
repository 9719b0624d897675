/*
 * Exercises JsonReader on small objects, each wrapped under the model name that its messages start
 * with. The cases cover text caps, list limits, dates, integers as written and nested keys, and
 * mostly separate what is refused with an error from what is cut, dropped or read as null.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { parseExactJson } from './exact_json';
import {
  DateFormatError,
  HUMAN_TEXT,
  JsonReader,
  JsonTypeError,
  MAX_HUMAN_TEXT_LENGTH,
  MAX_TEXT_LENGTH,
} from './json_reader';

const reader = (json: unknown) => JsonReader.of(json, 'Model');

describe('JsonReader', () => {
  it("cuts a person's text at 10,000 characters, never in the middle of a character, and logs it", () => {
    const lines: string[] = [];
    // The log sink is shared by the whole module, so the previous one is put back in the finally
    // block even when an expectation fails.
    const previous = setLogSink((line) => lines.push(line));
    try {
      const person = 'a'.repeat(MAX_HUMAN_TEXT_LENGTH);
      expect(reader({ bio: person }).requiredString('bio', HUMAN_TEXT)).toBe(person);
      expect(lines).toEqual([]);
      expect(reader({ bio: `${person}a` }).optionalString('bio', HUMAN_TEXT)).toBe(person);
      const long = `${'b'.repeat(10_999)}z`;
      expect(reader({ name: long }).requiredString('name', HUMAN_TEXT)).toHaveLength(10_000);
      // An emoji across the cut goes whole.
      const emoji = `${'c'.repeat(9_999)}😀tail`;
      // The emoji takes two UTF-16 units, at indexes 9,999 and 10,000. A plain cut at 10,000 would
      // keep only its first half, so the cut moves back one unit.
      expect(reader({ bio: emoji }).requiredString('bio', HUMAN_TEXT)).toBe('c'.repeat(9_999));
      expect(reader({ tags: [long] }).stringList('tags', HUMAN_TEXT)[0]).toHaveLength(10_000);
      // One line for each text that was cut: two bios, a name and a tag. The text of exactly
      // 10,000 characters logged nothing.
      expect(lines).toHaveLength(4);
      expect(lines[0]).toBe('Model: "bio" is longer than 10000 characters, cut to it');
    } finally {
      setLogSink(previous);
    }
  });

  it('refuses texts beyond a strict cap, in plain reads and in lists, and takes them up to it', () => {
    const photo = 'A'.repeat(MAX_TEXT_LENGTH);
    expect(reader({ photos: [photo] }).stringList('photos')).toEqual([photo]);
    expect(() => reader({ photos: ['x', `${photo}A`] }).stringList('photos')).toThrow(
      /"photos\[1\]" is longer/,
    );
    expect(() => reader({ code: 'abcdef' }).requiredString('code', { max: 5 })).toThrow(JsonTypeError);
  });

  it('reads only the first elements of a list given its most, leaving the rest unread', () => {
    // The number 42 sits at index 20,000, past the six elements kept, so its wrong type is never
    // noticed. In the two-element list below it is within the limit and is refused.
    const long = [...Array.from({ length: 20_000 }, (_, i) => `p${i}`), 42];
    expect(reader({ photos: long }).stringList('photos', {}, 6)).toEqual([
      'p0',
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
    ]);
    expect(() => reader({ photos: ['a', 42] }).stringList('photos', {}, 6)).toThrow(JsonTypeError);
  });

  it('keeps a bad date text recoverable where the model asks for a Date and null where it asks for a value', () => {
    const r = reader({ at: '2025-02-30T10:00', at2: 12 });
    expect(() => r.requiredDate('at')).toThrow(DateFormatError);
    // The query client treats a TypeError as a fault not worth loading again, so a bad date text
    // must stay outside that class.
    expect(() => r.requiredDate('at')).not.toThrow(TypeError);
    expect(r.dateValueOrNull('at')).toBeNull();
    expect(() => r.dateValueOrNull('at2')).toThrow(JsonTypeError);
  });

  it('tells integers written as decimals apart only when read strictly', () => {
    // A plain JSON parse turns 3.0 into 3 and loses the difference; parseExactJson keeps it for
    // strictInt to check.
    const r = reader(parseExactJson('{"a": 3.0, "b": 3, "c": 2.7}'));
    expect(r.requiredInt('a')).toBe(3);
    expect(() => r.strictInt('a')).toThrow(JsonTypeError);
    expect(r.requiredStrictInt('b')).toBe(3);
    expect(r.truncatedInt('c')).toBe(2);
    expect(() => r.requiredInt('c')).toThrow(JsonTypeError);
  });

  it('names the nested key of a fault and reads a missing object as empty', () => {
    const r = reader({ preferences: { min_age: 'x' }, other: 4 });
    expect(() => r.objectOrEmpty('preferences').truncatedInt('min_age')).toThrow(/"preferences\.min_age"/);
    expect(r.objectOrEmpty('other').optionalBool('x')).toBeNull();
  });
});
