import { provider } from '@/core/container/app_container';
import { base64Encode } from '@/core/json/base64';
import { type CalendarDate, isoDatePart } from '@/core/json/date_time_value';
import { exactJsonResponse } from '@/core/json/exact_json';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import type { HttpResponse } from '@/services/http_client';
import { MyProfile } from '../domain/my_profile';

/** What the onboarding sends to create the profile. */
export interface ProfileCreation {
  readonly displayName: string;
  readonly bio?: string | null;
  readonly birthDate: CalendarDate;
  readonly gender: string;
  readonly soughtGender: string;
  readonly heightCm: number;
  readonly zodiacSign: string;
  /** Plain Base64 of JPEG images. */
  readonly photos: ReadonlyArray<string>;
  readonly diet: string;
  readonly foodTypes: ReadonlyArray<string>;
  readonly lifestyleType: ReadonlyArray<string>;
  readonly sportPractice: string;
  readonly tobacco: string;
  readonly alcohol: string;
  readonly drugs: string;
  readonly relationshipType?: string | null;
  readonly relationshipStatus?: string | null;
  readonly hasChildren?: string | null;
  readonly wantsChildren?: string | null;
  readonly politicalViews?: string | null;
  readonly musicStyles: ReadonlyArray<string>;
  readonly filmStyles: ReadonlyArray<string>;
  readonly interests: ReadonlyArray<string>;
  readonly values: ReadonlyArray<string>;
  readonly neurodivergence: ReadonlyArray<string>;
  readonly latitude: number;
  readonly longitude: number;
  readonly verificationSelfie?: string | null;
}

/** The editable fields of the profile; each one left out (or null) is not sent. */
export interface ProfileUpdate {
  readonly displayName?: string | null;
  readonly bio?: string | null;
  readonly gender?: string | null;
  readonly birthDate?: CalendarDate | null;
  readonly soughtGender?: string | null;
  readonly minAge?: number | null;
  readonly maxAge?: number | null;
  readonly maxDistanceKm?: number | null;
  readonly distanceMode?: string | null;
  readonly heightCm?: number | null;
  readonly zodiacSign?: string | null;
  readonly diet?: string | null;
  readonly foodTypes?: ReadonlyArray<string> | null;
  readonly lifestyleType?: ReadonlyArray<string> | null;
  readonly sportPractice?: string | null;
  readonly tobacco?: string | null;
  readonly alcohol?: string | null;
  readonly drugs?: string | null;
  readonly relationshipType?: string | null;
  readonly relationshipStatus?: string | null;
  readonly hasChildren?: string | null;
  readonly wantsChildren?: string | null;
  readonly politicalViews?: string | null;
  readonly musicStyles?: ReadonlyArray<string> | null;
  readonly filmStyles?: ReadonlyArray<string> | null;
  readonly interests?: ReadonlyArray<string> | null;
  readonly values?: ReadonlyArray<string> | null;
  readonly neurodivergence?: ReadonlyArray<string> | null;
  readonly allowMessagesWithoutMatch?: boolean | null;
  readonly photos?: ReadonlyArray<string> | null;
}

/** An update as the repository takes it: the profile fields and the language of the interface. */
export interface ProfileUpdateRequest extends ProfileUpdate {
  readonly locale?: string | null;
}

type Body = Record<string, unknown>;

function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The body of POST "/profiles/me", keys in the order the backend documents them. */
export function creationBody(p: ProfileCreation): Body {
  const body: Body = {
    display_name: p.displayName,
    birth_date: isoDatePart(p.birthDate),
    gender: p.gender,
    sought_gender: p.soughtGender,
    height_cm: p.heightCm,
    zodiac_sign: p.zodiacSign,
    photos: [...p.photos],
    bio: p.bio ?? null,
    diet: p.diet,
    food_type: [...p.foodTypes],
    lifestyle_type: [...p.lifestyleType],
    sport_practice: p.sportPractice,
    tobacco: p.tobacco,
    alcohol: p.alcohol,
    drugs: p.drugs,
  };
  if (given(p.relationshipType)) body.relationship_type = p.relationshipType;
  if (given(p.relationshipStatus)) body.relationship_status = p.relationshipStatus;
  if (given(p.hasChildren)) body.has_children = p.hasChildren;
  if (given(p.wantsChildren)) body.wants_children = p.wantsChildren;
  if (given(p.politicalViews)) body.political_views = p.politicalViews;
  body.music_styles = [...p.musicStyles];
  body.film_styles = [...p.filmStyles];
  body.interests = [...p.interests];
  body.values = [...p.values];
  body.neurodivergence = [...p.neurodivergence];
  body.latitude = p.latitude;
  body.longitude = p.longitude;
  if (given(p.verificationSelfie)) body.verification_selfie = p.verificationSelfie;
  return body;
}

/**
 * The body of PATCH "/profiles/me": only the given fields. The search preferences go as one
 * `preferences` object, and only when `minAge` is given.
 */
export function updateBody(u: ProfileUpdateRequest): Body {
  const body: Body = {};
  const put = (key: string, value: unknown) => {
    if (given(value)) body[key] = Array.isArray(value) ? [...value] : value;
  };
  put('display_name', u.displayName);
  put('bio', u.bio);
  put('gender', u.gender);
  if (given(u.birthDate)) body.birth_date = isoDatePart(u.birthDate);
  put('sought_gender', u.soughtGender);
  if (given(u.minAge)) {
    body.preferences = {
      min_age: u.minAge,
      max_age: u.maxAge ?? null,
      max_distance_km: u.maxDistanceKm ?? null,
      distance_mode: u.distanceMode ?? null,
      genders: [],
    };
  }
  put('height_cm', u.heightCm);
  put('zodiac_sign', u.zodiacSign);
  put('diet', u.diet);
  put('food_type', u.foodTypes);
  put('lifestyle_type', u.lifestyleType);
  put('sport_practice', u.sportPractice);
  put('tobacco', u.tobacco);
  put('alcohol', u.alcohol);
  put('drugs', u.drugs);
  put('relationship_type', u.relationshipType);
  put('relationship_status', u.relationshipStatus);
  put('has_children', u.hasChildren);
  put('wants_children', u.wantsChildren);
  put('political_views', u.politicalViews);
  put('music_styles', u.musicStyles);
  put('film_styles', u.filmStyles);
  put('interests', u.interests);
  put('values', u.values);
  put('neurodivergence', u.neurodivergence);
  put('photos', u.photos);
  put('allow_messages_without_match', u.allowMessagesWithoutMatch);
  put('locale', u.locale);
  return body;
}

/** The one photo that travels as a data URL. */
export const SELFIE_PREFIX = 'data:image/jpeg;base64,';

/**
 * The requests on the user's own profile "/profiles/me", all through the main HTTP client (token,
 * refresh, ban detection). Catches nothing: HTTP errors reach the caller unchanged, and an answer
 * that is not a readable profile ends in a `JsonTypeError`.
 */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async getMyProfile(): Promise<MyProfile> {
    const answer = await this.api.client.get('/profiles/me', exactJsonResponse);
    return MyProfile.fromJson(answer.data);
  }

  async createProfile(profile: ProfileCreation): Promise<MyProfile> {
    const answer = await this.api.client.post('/profiles/me', creationBody(profile), exactJsonResponse);
    return MyProfile.fromJson(answer.data);
  }

  async updateProfile(update: ProfileUpdateRequest): Promise<MyProfile> {
    const answer = await this.api.client.patch('/profiles/me', updateBody(update), exactJsonResponse);
    return MyProfile.fromJson(answer.data);
  }

  /** Succeeds when the backend accepts the photo; an HTTP error is its refusal. */
  validatePhoto(photo: string, options: { referenceSelfie?: string | null } = {}): Promise<HttpResponse> {
    const body: Body = { photo };
    if (given(options.referenceSelfie)) body.reference_selfie = options.referenceSelfie;
    return this.api.client.post('/profiles/me/validate-photo', body);
  }

  /**
   * POST "/profiles/me/verify": the backend compares the selfie, JPEG bytes sent as a data URL,
   * with the profile's photos. Succeeds when it accepts; an HTTP error is its refusal.
   */
  verifySelfie(jpeg: Uint8Array): Promise<HttpResponse> {
    return this.api.client.post('/profiles/me/verify', { selfie: SELFIE_PREFIX + base64Encode(jpeg) });
  }

  deleteAccount(): Promise<HttpResponse> {
    return this.api.client.delete('/profiles/me');
  }

  saveBmacEmail(email: string): Promise<HttpResponse> {
    return this.api.client.patch('/profiles/me/supporter-email', { bmac_email: email });
  }
}

/** The one `ProfileRepository`, built on the app's `ApiClient` and kept for the run. */
export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  (c) => new ProfileRepository(c.read(apiClientProvider)),
);
