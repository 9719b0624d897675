/*
 * Pins how an account answer is parsed: wrong or absent required fields raise a TypeError, while
 * optional ones fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser } from './current_user';

describe('CurrentUser.fromJson', () => {
  it('reads every field, with the defaults for absent or null ones', () => {
    expect(
      CurrentUser.fromJson({
        id: 7,
        username: 'alice',
        is_supporter: true,
        bmac_email: 'a@b.c',
        has_password: false,
      }),
    ).toEqual(new CurrentUser(7, 'alice', true, 'a@b.c', false));
    expect(CurrentUser.fromJson({ id: 7, username: 'alice' })).toEqual(
      new CurrentUser(7, 'alice', false, null, true),
    );
    // A null fails the typeof test just as an absent field does, so has_password: null gives true.
    expect(
      CurrentUser.fromJson({
        id: 7,
        username: 'alice',
        is_supporter: null,
        bmac_email: null,
        has_password: null,
      }),
    ).toEqual(new CurrentUser(7, 'alice', false, null, true));
  });

  // typeof is 'object' for null and for a list, so both need checks of their own to fail here.
  it.each([
    ['no id', { username: 'alice' }],
    ['a text id', { id: '7', username: 'alice' }],
    ['a fractional id', { id: 7.5, username: 'alice' }],
    ['no username', { id: 7 }],
    ['a numeric username', { id: 7, username: 42 }],
    ['not an object', null],
    ['a list', [7, 'alice']],
  ])('fails on %s', (_name, json) => {
    expect(() => CurrentUser.fromJson(json)).toThrow(TypeError);
  });
});
