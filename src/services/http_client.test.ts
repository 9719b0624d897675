import { describe, expect, it } from 'vitest';
import { isDefiniteStatus } from './http_client';

describe('isDefiniteStatus', () => {
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [302, false],
    [400, true],
    [401, true],
    [404, true],
    [408, false],
    [422, true],
    [429, false],
    [499, true],
    [500, false],
    [503, false],
  ])('%s → %s', (status, definite) => {
    expect(isDefiniteStatus(status)).toBe(definite);
  });
});
