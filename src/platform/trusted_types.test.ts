import { describe, expect, it } from 'vitest';
import { isOwnWorkerScript } from './trusted_types';

describe('isOwnWorkerScript', () => {
  const origin = 'https://app.example';
  it.each([
    ['/sw.js', true],
    ['https://app.example/sw.js', true],
    ['/assets/deck_reader.worker-Ab12.js', true],
    ['/assets/firebase_messaging_sw-C3.js', true],
    ['https://evil.example/sw.js', false],
    ['/assets/x.js?import=https://evil.example', false],
    ['/sw.js#x', false],
    ['/other/sw.js', false],
    ['data:text/javascript,alert(1)', false],
    ['blob:https://app.example/1234', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (url, own) => {
    expect(isOwnWorkerScript(url, origin)).toBe(own);
  });
});
