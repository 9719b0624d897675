/*
 * Checks the two text tests for envelopes. Only the first row fits the compact pattern; reordered
 * or spaced members go through JSON.parse, and a numeric pk or broken JSON gives null.
 */
import { describe, expect, it } from 'vitest';
import { envelopeSenderKey, looksLikeEnvelope } from './message_envelope';

describe('envelope helpers', () => {
  it.each([
    ['compact envelope', '{"c":"AAAA","n":"BBBB","pk":"Q0M=","sc":"x","sn":"y"}', 'Q0M='],
    ['other member order', '{"pk":"Q0M=","c":"AAAA","n":"BBBB"}', 'Q0M='],
    ['spaced JSON', '{ "c": "A", "n": "B", "pk": "Q0M=" }', 'Q0M='],
    ['pk not a text', '{"c":"A","n":"B","pk":5}', null],
    ['not JSON', '{"c":"A"', null],
    ['plain text', 'Bonjour', null],
  ])('%s', (_name, content, pk) => {
    expect(envelopeSenderKey(content)).toBe(pk);
  });

  it('tells a failed envelope by its quoted pk key', () => {
    expect(looksLikeEnvelope('{"c":"A","pk":"B"}')).toBe(true);
    expect(looksLikeEnvelope('{ pk }')).toBe(false);
    // The quoted pk is there, but the text does not begin with a brace.
    expect(looksLikeEnvelope('"pk" {')).toBe(false);
  });
});
