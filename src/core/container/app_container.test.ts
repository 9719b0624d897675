import { describe, expect, it } from 'vitest';
import { HttpException } from '@/services/http_client';
import { AppContainer, override, provider, retryTransientFailures } from './app_container';

function httpError(status?: number): HttpException {
  const response = status === undefined ? undefined : { status, data: {} };
  return new HttpException(
    'failed',
    status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE',
    { method: 'GET', url: '/profiles/me' },
    response,
  );
}

describe('the load retry policy', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection', httpError(), true],
    ['a server error', httpError(500), true],
    ['a time-out answer', httpError(408), true],
    ['too many requests', httpError(429), true],
    ['no profile yet', httpError(404), false],
    ['a refusal', httpError(401), false],
    ['a programming error', new TypeError('bad field'), false],
    ['any other exception', new Error('x'), true],
  ])('%s → retried: %s', (_name, error, retried) => {
    expect(retryTransientFailures(0, error)).toBe(retried);
  });

  it('gives up after 10 more tries', () => {
    expect(retryTransientFailures(9, httpError(500))).toBe(true);
    expect(retryTransientFailures(10, httpError(500))).toBe(false);
  });
});

describe('the container', () => {
  it('creates each provider once, and takes overrides instead', () => {
    let created = 0;
    const counter = provider('counter', () => ({ n: ++created }));
    const named = provider('named', () => 'real');
    const c = new AppContainer({ overrides: [override(named, 'fake')] });
    expect(c.read(counter)).toBe(c.read(counter));
    expect(created).toBe(1);
    expect(c.read(named)).toBe('fake');
    expect(new AppContainer().read(counter)).not.toBe(c.read(counter));
  });
});
