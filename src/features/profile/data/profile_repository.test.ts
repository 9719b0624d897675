// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient } from '@/services/api_client';
import { HttpException } from '@/services/http_client';
import { TokenStorageService } from '@/services/token_storage_service';
import { profilesData } from '../../../../dev-backend/src/modules/profiles';
import { startServer } from '../../../../dev-backend/src/server';
import { creationBody, type ProfileCreation, ProfileRepository } from './profile_repository';

let server: Awaited<ReturnType<typeof startServer>>;
// One server serves the whole file; its address is read from `server.url`, not fixed in advance.
// Tests are kept apart by resetting its state, not by restarting it.
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.stop());

/**
 * A function, because `server` is not assigned until `beforeAll` has run; reading the state while
 * the module loads would fail.
 */
const state = () => server.ctx.state;
const requests = () => profilesData(state()).requests;

/**
 * Creates a user and its tokens directly in the server's state, without a sign-in request, then
 * builds a real client around them. The name takes the current number of users, so the first is
 * ana0 and the next ana1.
 */
async function signedInRepository(): Promise<ProfileRepository> {
  const user = state().createUser(`ana${state().users.size}`, null);
  const tokens = state().issueTokens(user.id);
  const storage = new TokenStorageService(new MemorySecureStore());
  // The tokens must be in storage before the first request, as the client is given no other source
  // for them.
  await storage.saveTokens(tokens.access_token, tokens.refresh_token);
  const api = new ApiClient(
    storage,
    () => {},
    () => {},
    `${server.url}/api/v1`,
  );
  return new ProfileRepository(api);
}

/**
 * A valid creation that covers the different kinds of empty value: a null `bio` is sent as null, a
 * null `politicalViews` is left out, and empty lists are sent as they are. Months of a JavaScript
 * date count from 0, so `new Date(1990, 2, 5)` is 5 March and travels as 1990-03-05.
 */
const creation: ProfileCreation = {
  displayName: 'Ana',
  bio: null,
  birthDate: new Date(1990, 2, 5),
  gender: 'female',
  soughtGender: 'all',
  heightCm: 170,
  zodiacSign: 'pisces',
  photos: ['AAAA'],
  diet: 'vegan',
  foodTypes: ['thai'],
  lifestyleType: [],
  sportPractice: 'often',
  tobacco: 'never',
  alcohol: 'socially',
  drugs: 'never',
  politicalViews: null,
  relationshipStatus: 'single',
  musicStyles: ['jazz'],
  filmStyles: [],
  interests: ['travel'],
  values: [],
  neurodivergence: [],
  latitude: 48.85,
  longitude: 2.35,
};

/**
 * Reduces a request to a status number for short assertions. Any fulfilled promise counts as 200,
 * whatever the exact code was. An error without a response gives undefined, so a connection
 * failure can't pass for an expected 404 or 401.
 */
async function status(promise: Promise<unknown>): Promise<number | undefined> {
  try {
    await promise;
    return 200;
  } catch (error) {
    return error instanceof HttpException ? error.response?.status : undefined;
  }
}

describe('ProfileRepository against the dev-backend', () => {
  // The recorded requests belong to this state as well, so the `find` calls below meet only
  // requests of their own test.
  beforeEach(() => state().reset());

  it('answers 404 before the profile exists, then reads what was created', async () => {
    const repo = await signedInRepository();
    expect(await status(repo.getMyProfile())).toBe(404);
    const created = await repo.createProfile(creation);
    // `minAge` is not part of `creation`, so the 18 is a default filled in after the request was
    // sent.
    expect(created).toMatchObject({ displayName: 'Ana', bio: null, minAge: 18, photos: ['AAAA'] });
    expect((await repo.getMyProfile()).relationshipStatus).toBe('single');
  });

  it('sends the creation body with its keys in order, the optional ones only when set', async () => {
    const repo = await signedInRepository();
    await repo.createProfile({ ...creation, verificationSelfie: 'data:image/jpeg;base64,AAAA' });
    const body = requests().find((r) => r.method === 'POST' && r.path === '/profiles/me')?.body;
    // Comparing the key arrays checks order as well as presence, since `Object.keys` follows the
    // order in the parsed JSON. `political_views` is absent because its value is null, while
    // `verification_selfie` comes last because this call sets it.
    expect(Object.keys(body as object)).toEqual([
      'display_name',
      'birth_date',
      'gender',
      'sought_gender',
      'height_cm',
      'zodiac_sign',
      'photos',
      'bio',
      'diet',
      'food_type',
      'lifestyle_type',
      'sport_practice',
      'tobacco',
      'alcohol',
      'drugs',
      'relationship_status',
      'music_styles',
      'film_styles',
      'interests',
      'values',
      'neurodivergence',
      'latitude',
      'longitude',
      'verification_selfie',
    ]);
    expect(body).toMatchObject({ birth_date: '1990-03-05', bio: null, lifestyle_type: [], latitude: 48.85 });
  });

  // Each row gives a title, the update and the exact body expected. A max age has no effect
  // without a min age, whereas a min age alone sends the whole preferences object with nulls and
  // an empty list for the rest. The keys of the expected body are in wire order: `interests`
  // precedes `photos` although the update names them the other way round.
  it.each([
    [
      'only the messages-without-match choice',
      { allowMessagesWithoutMatch: false },
      { allow_messages_without_match: false },
    ],
    ['a max age without min age sends no preferences', { maxAge: 40, bio: '' }, { bio: '' }],
    [
      'a min age alone',
      { minAge: 20 },
      {
        preferences: { min_age: 20, max_age: null, max_distance_km: null, distance_mode: null, genders: [] },
      },
    ],
    ['empty lists are sent', { photos: [], interests: [] }, { interests: [], photos: [] }],
    [
      'a birth date as its calendar day',
      { birthDate: { year: 1990, month: 3, day: 5 } },
      { birth_date: '1990-03-05' },
    ],
    ['the language alone', { locale: 'fr' }, { locale: 'fr' }],
  ])('updates with %s', async (_case, update, expected) => {
    const repo = await signedInRepository();
    await repo.createProfile(creation);
    const answer = await repo.updateProfile(update);
    const patch = requests().find((r) => r.method === 'PATCH' && r.path === '/profiles/me');
    expect(patch?.body).toEqual(expected);
    // `toEqual` ignores the order of keys, so their order is compared separately as text.
    expect(JSON.stringify(Object.keys(patch?.body as object))).toBe(JSON.stringify(Object.keys(expected)));
    // Just one row sets this field; for the others there is no answer value to check.
    if ('allowMessagesWithoutMatch' in update) expect(answer.allowMessagesWithoutMatch).toBe(false);
  });

  it('sends the search preferences in their documented order and reads them back', async () => {
    const repo = await signedInRepository();
    await repo.createProfile(creation);
    const answer = await repo.updateProfile({
      displayName: 'Ana B',
      minAge: 25,
      maxAge: 40,
      maxDistanceKm: 30,
      distanceMode: 'worldwide',
      heightCm: 171,
    });
    const patch = requests().find((r) => r.method === 'PATCH')?.body as Record<string, unknown>;
    // The four search fields of the update collapse into one `preferences` object placed between
    // the name and the height.
    expect(Object.keys(patch)).toEqual(['display_name', 'preferences', 'height_cm']);
    // `genders` is sent although the update doesn't mention it: the object goes out with all five
    // keys or not at all.
    expect(Object.keys(patch.preferences as object)).toEqual([
      'min_age',
      'max_age',
      'max_distance_km',
      'distance_mode',
      'genders',
    ]);
    expect(answer).toMatchObject({
      displayName: 'Ana B',
      minAge: 25,
      maxAge: 40,
      maxDistanceKm: 30,
      distanceMode: 'worldwide',
    });
  });

  it('validates photos, refusing on demand with a detail', async () => {
    const repo = await signedInRepository();
    await repo.validatePhoto('AAAA');
    await repo.validatePhoto('AAAA', { referenceSelfie: 'BBBB' });
    const bodies = requests()
      .filter((r) => r.path === '/profiles/me/validate-photo')
      .map((r) => r.body);
    // The reference selfie key is left out, not sent as null, when no selfie is given.
    expect(bodies).toEqual([{ photo: 'AAAA' }, { photo: 'AAAA', reference_selfie: 'BBBB' }]);
    // Control calls go straight to the server with `fetch`, outside the API client, and change how
    // it answers later requests.
    const control = (path: string, body: unknown) =>
      fetch(`${server.url}/__control/profiles/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Refusal stays switched on until the call with `refuse: false` below, so the photo check in
    // between must fail.
    await control('refuse-photos', { detail: 'No face' });
    // The catch turns the rejection into a value. Had the call succeeded, `refused` would not be
    // an `HttpException` and the next line would fail.
    const refused = await repo.validatePhoto('AAAA').catch((e: HttpException) => e);
    expect(refused).toBeInstanceOf(HttpException);
    expect((refused as HttpException).response?.data).toEqual({ detail: 'No face' });
    await control('refuse-photos', { refuse: false });
    await repo.validatePhoto('AAAA');
    const recorded = await (await fetch(`${server.url}/__control/profiles/requests`)).json();
    // Two accepted checks, one refused and one accepted again make four: a refused request is
    // recorded too, and the control calls are not.
    expect(recorded).toHaveLength(4);
  });

  it('registers the supporter e-mail and deletes the account', async () => {
    const repo = await signedInRepository();
    await repo.createProfile(creation);
    await repo.saveBmacEmail('ana@example.org');
    // Taking the first user relies on the reset before each test, after which `signedInRepository`
    // has created just one.
    expect([...state().users.values()][0]?.bmacEmail).toBe('ana@example.org');
    await repo.deleteAccount();
    // Deletion marks the user and keeps the entry in the map, so it can still be read here.
    expect([...state().users.values()][0]?.deleted).toBe(true);
    // 401 and not 404: the old tokens are no longer accepted, which differs from an account that
    // has no profile yet.
    expect(await status(repo.getMyProfile())).toBe(401);
  });

  it('passes on a type error for an answer that is not a profile', async () => {
    const repo = await signedInRepository();
    await repo.createProfile(creation);
    const stored = [...profilesData(state()).profiles.values()][0];
    // Alters the stored record directly, because the server would then send the fractional count
    // in an otherwise normal answer and the failure has to come from reading it.
    if (stored) stored.json.likes_received_count = 2.5;
    await expect(repo.getMyProfile()).rejects.toThrow(JsonTypeError);
    // The injected answer has status 200, so the rejection comes from the array body and not from
    // the HTTP status.
    state().faults.push({ path: '/profiles/me', method: 'GET', status: 200, body: [1, 2] });
    await expect(repo.getMyProfile()).rejects.toThrow(TypeError);
  });
});

describe('the dev-backend checks bodies strictly', () => {
  beforeEach(() => state().reset());

  // Each change is laid over a valid creation body, so it alone can cause the refusal, and the
  // fragment must appear in the error detail. 30 February has the right format but is no calendar
  // day. An undefined `display_name` disappears when the body is turned into JSON, which makes it
  // a missing key.
  it.each([
    ['an unknown key', { mood: 'happy' }, 'Unknown field: mood'],
    ['a height as a text', { height_cm: '170' }, 'height_cm'],
    ['a decimal height', { height_cm: 170.5 }, 'height_cm'],
    ['a birth date that is not a day', { birth_date: '1990-02-30' }, 'birth_date'],
    ['photos that are not Base64', { photos: ['not base64!'] }, 'photos'],
    ['no display name', { display_name: undefined }, 'display_name'],
  ])('refuses a creation with %s', async (_case, change, fragment) => {
    const repo = await signedInRepository();
    // Takes the repository's own client past the type checker, to send bodies that its typed
    // methods would not build while keeping the same signed-in user.
    const api = (repo as unknown as { api: ApiClient }).api;
    const error = await api.client
      .post('/profiles/me', { ...creationBody(creation), ...change })
      .catch((e: HttpException) => e);
    expect((error as HttpException).response?.status).toBe(422);
    expect(String(((error as HttpException).body as { detail?: string } | undefined)?.detail)).toContain(
      fragment,
    );
  });

  it.each([
    ['an unknown key', { nickname: 'x' }],
    ['a list given as a text', { interests: 'travel' }],
    ['an unknown preferences key', { preferences: { min_age: 20, colour: 'red' } }],
    ['a decimal age', { preferences: { min_age: 20.5 } }],
    ['a locale other than en or fr', { locale: 'de' }],
  ])('refuses an update with %s', async (_case, body) => {
    const repo = await signedInRepository();
    // The profile has to exist first; without it, the 422 could not be told from a refusal for
    // want of a profile.
    await repo.createProfile(creation);
    const api = (repo as unknown as { api: ApiClient }).api;
    expect(await status(api.client.patch('/profiles/me', body))).toBe(422);
  });
});
