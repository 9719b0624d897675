/*
 * Checks that bytes survive encoding and decoding, and that both decoders accept the same texts
 * and refuse the same ones, one by throwing and the other with null.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64DecodeOrNull, base64Encode, isBase64 } from './base64';

describe('Base64', () => {
  it('encodes with padding and survives inputs larger than one chunk', () => {
    expect(base64Encode(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('/9j/');
    expect(base64Encode(new Uint8Array([1, 2]))).toBe('AQI=');
    // 100,003 bytes take four chunks of at most 32,768, and the one byte left after the groups of
    // three gives "==" at the end.
    const big = new Uint8Array(100_003).map((_, i) => i % 251);
    expect(atob(base64Encode(big)).length).toBe(big.length);
    expect(base64Decode(base64Encode(big))).toEqual(big);
  });

  it.each([
    ['', []],
    ['AQI=', [1, 2]],
    ['/9j/', [0xff, 0xd8, 0xff]],
    // Bits past the last byte are ignored, as the pattern allows them.
    ['AQJ=', [1, 2]],
    ['QR==', [0x41]],
  ])('reads %j', (text, bytes) => {
    expect(base64DecodeOrNull(text)).toEqual(new Uint8Array(bytes));
    expect(base64Decode(text)).toEqual(new Uint8Array(bytes));
  });

  // Spaces count too: "A QI=" holds two bytes, which need four characters, but is five long.
  it.each([
    'AQI',
    'AQI==',
    'AQ=I',
    'data:image/jpeg;base64,AQI=',
    'A QI=',
    'AQI=\n',
    '\tAQI=',
    'AQ\r\nI=',
    '-_8=',
    '====',
    'A===',
    '=AQI',
    'AQIDB===',
    'AQIDBA=',
    'AQ==AQ==',
  ])('refuses %j', (text) => {
    expect(isBase64(text)).toBe(false);
    expect(base64DecodeOrNull(text)).toBeNull();
    expect(() => base64Decode(text)).toThrow('Invalid Base64');
  });

  it('refuses a value that is not a text without quoting it', () => {
    expect(() => base64Decode(42)).toThrow('Base64 value is not a string');
  });
});
