// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevContext } from '../server';
import { profilesData } from './profiles';

/**
 * Drives the profile update and selfie verification routes with injected requests, on one server
 * shared by the tests. Each test starts from a reset state, then signs in a new user and creates a
 * profile through the creation route, because both routes answer 404 without one. Assertions read
 * the HTTP answers, and the refused updates also look into the module's stored data to see that
 * nothing changed.
 */
let ctx: DevContext;

beforeAll(async () => {
  ctx = await buildServer();
  await ctx.app.ready();
});
afterAll(() => ctx.app.close());
beforeEach(() => ctx.state.reset());

/**
 * Exactly the keys the creation route requires; dropping one would give 422. Preferences are left
 * out because that route refuses the key, so a new profile starts with ages 18 to 99 and 100 km.
 */
const PROFILE = {
  display_name: 'Ana',
  birth_date: '1995-04-12',
  gender: 'female',
  sought_gender: 'all',
  height_cm: 168,
  zodiac_sign: 'aries',
  photos: [],
  bio: null,
  diet: 'omnivore',
  food_type: [],
  lifestyle_type: [],
  sport_practice: 'sometimes',
  tobacco: 'never',
  alcohol: 'sometimes',
  drugs: 'never',
  music_styles: ['jazz'],
  film_styles: [],
  interests: [],
  values: [],
  neurodivergence: [],
  latitude: 48.85,
  longitude: 2.35,
};

async function signedInWithProfile(): Promise<string> {
  const user = ctx.state.createUser(`u${ctx.state.users.size}`, null);
  const token = ctx.state.issueTokens(user.id).access_token;
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/profiles/me',
    payload: PROFILE,
    headers: { authorization: `Bearer ${token}` },
  });
  // Stops here if creation fails, before a later 404 could hide the cause.
  expect(res.statusCode).toBe(201);
  return token;
}

async function call(token: string, method: 'PATCH' | 'POST', url: string, payload: unknown) {
  const res = await ctx.app.inject({
    method,
    url: `/api/v1${url}`,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Uses local calendar parts, as the server's age check does; toISOString would give the UTC day,
 * which can differ. Positive days make the person younger: yearsAgo(18, 1) turns 18 tomorrow.
 */
const yearsAgo = (years: number, days = 0) => {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('PATCH /profiles/me', () => {
  it('stores the keys sent, an empty list included, and keeps stored preferences for nulls', async () => {
    const t = await signedInWithProfile();
    const res = await call(t, 'PATCH', '/profiles/me', {
      display_name: 'Béa',
      preferences: {
        min_age: 25,
        max_age: 40,
        max_distance_km: null,
        distance_mode: 'worldwide',
        genders: [],
      },
      music_styles: [],
      height_cm: 181,
    });
    expect(res.status).toBe(200);
    // The 100 km is the creation default, kept because null was sent; gender was not sent at all.
    expect(res.body).toMatchObject({
      display_name: 'Béa',
      music_styles: [],
      height_cm: 181,
      preferences: { min_age: 25, max_age: 40, max_distance_km: 100, distance_mode: 'worldwide' },
      gender: 'female',
    });
  });

  // Ages 50 and 40 are each in range, so that row passes the field rules and fails on the merged
  // range. 1990-02-30 has the right form but rolls over to 2 March.
  it.each([
    [{ colour: 'red' }, 'Unknown field: colour'],
    [{ display_name: '  ' }, 'display_name must be a non-empty string'],
    [{ music_styles: 'jazz' }, 'music_styles must be a list of strings'],
    [{ preferences: { min_age: 17 } }, 'preferences.min_age must be between 18 and 99'],
    [{ preferences: { max_age: 30.5 } }, 'preferences.max_age must be an integer'],
    [
      { preferences: { distance_mode: 'galaxy' } },
      'preferences.distance_mode must be one of km, country, worldwide',
    ],
    [{ preferences: { min_age: 50, max_age: 40 } }, 'preferences.min_age must not exceed max_age'],
    [{ preferences: { min_age: 100 } }, 'preferences.min_age must be between 18 and 99'],
    [{ height_cm: 20 }, 'height_cm must be between 100 and 250'],
    [{ birth_date: '1990-02-30' }, 'birth_date must be a real calendar date'],
    [{ birth_date: yearsAgo(18, 1) }, 'birth_date must be of someone 18 or older'],
    [{ photos: ['not base64!'] }, 'photos must be a list of Base64 JPEG texts'],
  ])('refuses %j with 422 and a detail, storing nothing', async (body, message) => {
    const t = await signedInWithProfile();
    // Taken as text because updates change the stored object in place: a kept reference would
    // equal itself whatever happened.
    const before = JSON.stringify([...profilesData(ctx.state).profiles.values()][0]?.json);
    expect(await call(t, 'PATCH', '/profiles/me', body)).toEqual({ status: 422, body: { detail: message } });
    expect(JSON.stringify([...profilesData(ctx.state).profiles.values()][0]?.json)).toBe(before);
  });

  it('takes a birth date on the 18th birthday', async () => {
    const t = await signedInWithProfile();
    expect((await call(t, 'PATCH', '/profiles/me', { birth_date: yearsAgo(18) })).status).toBe(200);
  });
});

describe('POST /profiles/me/verify', () => {
  it('marks the profile verified for a JPEG data URL, and refuses other selfies or on demand', async () => {
    const t = await signedInWithProfile();
    // Bare Base64 passes photo validation, but this route wants the data URL prefix.
    expect((await call(t, 'POST', '/profiles/me/verify', { selfie: '/9j/' })).status).toBe(422);
    // With times 1, the same selfie is refused once and then accepted.
    await ctx.app.inject({
      method: 'POST',
      url: '/__control/profiles/refuse-photos',
      payload: { detail: 'Face does not match', times: 1 },
    });
    const selfie = 'data:image/jpeg;base64,/9j/';
    expect(await call(t, 'POST', '/profiles/me/verify', { selfie })).toEqual({
      status: 400,
      body: { detail: 'Face does not match' },
    });
    expect((await call(t, 'POST', '/profiles/me/verify', { selfie })).status).toBe(200);
    // Reads the profile again to see that the flag was stored, not just answered.
    const me = await ctx.app.inject({
      method: 'GET',
      url: '/api/v1/profiles/me',
      headers: { authorization: `Bearer ${t}` },
    });
    expect(me.json()).toMatchObject({ is_verified: true });
  });
});
