import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState, DevUser } from '../state';

/** A stored profile: the JSON the backend answers, plus what it keeps without answering it. */
export interface ProfileRecord {
  json: Record<string, unknown>;
  latitude: number;
  longitude: number;
  locale: string | null;
  verificationSelfie: string | null;
}

/** One request a test can look at: what was asked and the body that came with it. */
export interface ProfileRequest {
  method: string;
  path: string;
  userId: number | null;
  body: unknown;
}

interface ProfilesData {
  profiles: Map<number, ProfileRecord>;
  notifPrefs: Map<number, Record<string, boolean>>;
  requests: ProfileRequest[];
  /** When set, photo validation and selfie verification refuse with this detail. */
  photoRefusal: unknown;
  /** How many more refusals before accepting again; null: until told otherwise. */
  photoRefusalsLeft: number | null;
}

const data = new WeakMap<DevState, ProfilesData>();

/** The profiles module's data of a dev-backend (tests and other modules read it). */
export function profilesData(state: DevState): ProfilesData {
  let d = data.get(state);
  if (!d) {
    d = {
      profiles: new Map(),
      notifPrefs: new Map(),
      requests: [],
      photoRefusal: null,
      photoRefusalsLeft: null,
    };
    data.set(state, d);
  }
  return d;
}

/**
 * Makes photo validation and selfie verification refuse with a detail (a text, or an object as
 * a backend may send) or accept again (null); with `times`, only that many refusals follow.
 */
export function setPhotoRefusal(state: DevState, refusal: unknown, times: number | null = null): void {
  const d = profilesData(state);
  d.photoRefusal = refusal;
  d.photoRefusalsLeft = refusal === null ? null : times;
}

/** The refusal due for this photo request, counting it down; null to accept. */
function takePhotoRefusal(d: ProfilesData): unknown {
  if (d.photoRefusal === null) return null;
  const refusal = d.photoRefusal;
  if (d.photoRefusalsLeft !== null) {
    d.photoRefusalsLeft -= 1;
    if (d.photoRefusalsLeft <= 0) {
      d.photoRefusal = null;
      d.photoRefusalsLeft = null;
    }
  }
  return refusal;
}

export const DEFAULT_PHOTO_REFUSAL = 'No face detected on this photo';

const NOTIF_KEYS = [
  'new_nearby',
  'new_like',
  'new_match',
  'new_message',
  'date_proposed',
  'date_accepted',
  'date_refused',
] as const;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_PHOTOS = 6;

// ---- Body checks: each field rule gives an error text or null. ----

type Rule = (value: unknown) => string | null;

const str: Rule = (v) => (typeof v === 'string' ? null : 'must be a string');
const nonEmptyStr: Rule = (v) =>
  typeof v === 'string' && v.trim() !== '' ? null : 'must be a non-empty string';
const int: Rule = (v) => (typeof v === 'number' && Number.isInteger(v) ? null : 'must be an integer');
const num: Rule = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'must be a number');
const bool: Rule = (v) => (typeof v === 'boolean' ? null : 'must be a boolean');
const strList: Rule = (v) =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? null : 'must be a list of strings';
const nullable =
  (rule: Rule): Rule =>
  (v) =>
    v === null ? null : rule(v);
const date: Rule = (v) => {
  const m = typeof v === 'string' ? ISO_DATE.exec(v) : null;
  if (!m) return 'must be a date "YYYY-MM-DD"';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  return check.getUTCMonth() === mo - 1 && check.getUTCDate() === d ? null : 'must be a real calendar date';
};
const photoList: Rule = (v) => {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && x !== '' && BASE64.test(x))) {
    return 'must be a list of Base64 JPEG texts';
  }
  return v.length > MAX_PHOTOS ? `must hold at most ${MAX_PHOTOS} photos` : null;
};
const base64Photo: Rule = (v) =>
  typeof v === 'string' && v !== '' && BASE64.test(v) ? null : 'must be Base64 JPEG text';
const latitude: Rule = (v) => num(v) ?? ((v as number) >= -90 && (v as number) <= 90 ? null : 'out of range');
const longitude: Rule = (v) =>
  num(v) ?? ((v as number) >= -180 && (v as number) <= 180 ? null : 'out of range');
const locale: Rule = (v) => (v === 'en' || v === 'fr' ? null : 'must be "en" or "fr"');

const inRange =
  (min: number, max: number): Rule =>
  (v) =>
    int(v) ?? ((v as number) >= min && (v as number) <= max ? null : `must be between ${min} and ${max}`);
const oneOf =
  (...allowed: string[]): Rule =>
  (v) =>
    typeof v === 'string' && allowed.includes(v) ? null : `must be one of ${allowed.join(', ')}`;

/** Whole years reached today by someone born on an ISO date. */
function ageOf(iso: string, today = new Date()): number {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const before = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d);
  return today.getFullYear() - y - (before ? 1 : 0);
}
const adultBirthDate: Rule = (v) =>
  date(v) ?? (ageOf(v as string) >= 18 ? null : 'must be of someone 18 or older');

const preferencesRules: Record<string, Rule> = {
  min_age: nullable(inRange(18, 99)),
  max_age: nullable(inRange(18, 99)),
  max_distance_km: nullable(inRange(1, 20_000)),
  distance_mode: nullable(oneOf('km', 'country', 'worldwide')),
  genders: nullable(strList),
};
const preferences: Rule = (v) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'must be an object';
  return checkFields(v as Record<string, unknown>, preferencesRules, [], 'preferences.');
};

/** Rules of the creation body; `required` keys must be present. */
const creationRules: Record<string, Rule> = {
  display_name: nonEmptyStr,
  birth_date: date,
  gender: str,
  sought_gender: str,
  height_cm: int,
  zodiac_sign: str,
  photos: photoList,
  bio: nullable(str),
  diet: str,
  food_type: strList,
  lifestyle_type: strList,
  sport_practice: str,
  tobacco: str,
  alcohol: str,
  drugs: str,
  relationship_type: nullable(str),
  relationship_status: nullable(str),
  has_children: nullable(str),
  wants_children: nullable(str),
  political_views: nullable(str),
  music_styles: strList,
  film_styles: strList,
  interests: strList,
  values: strList,
  neurodivergence: strList,
  latitude,
  longitude,
  verification_selfie: nullable(str),
};
const creationRequired = [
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
  'music_styles',
  'film_styles',
  'interests',
  'values',
  'neurodivergence',
  'latitude',
  'longitude',
];

const updateRules: Record<string, Rule> = {
  display_name: nonEmptyStr,
  bio: nullable(str),
  gender: nullable(str),
  birth_date: nullable(adultBirthDate),
  sought_gender: nullable(str),
  preferences,
  height_cm: nullable(inRange(100, 250)),
  zodiac_sign: nullable(str),
  diet: nullable(str),
  food_type: strList,
  lifestyle_type: strList,
  sport_practice: nullable(str),
  tobacco: nullable(str),
  alcohol: nullable(str),
  drugs: nullable(str),
  relationship_type: nullable(str),
  relationship_status: nullable(str),
  has_children: nullable(str),
  wants_children: nullable(str),
  political_views: nullable(str),
  music_styles: strList,
  film_styles: strList,
  interests: strList,
  values: strList,
  neurodivergence: strList,
  photos: photoList,
  allow_messages_without_match: bool,
  locale,
};

/** The first problem of a body: an unknown key, a missing required key or a mistyped value. */
function checkFields(
  body: Record<string, unknown>,
  rules: Record<string, Rule>,
  required: ReadonlyArray<string>,
  prefix = '',
): string | null {
  for (const key of Object.keys(body)) {
    const rule = rules[key];
    if (!rule) return `Unknown field: ${prefix}${key}`;
    const problem = rule(body[key]);
    // A nested object's problem already names its field ("preferences.min_age ...").
    if (problem) return problem.startsWith(`${key}.`) ? `${prefix}${problem}` : `${prefix}${key} ${problem}`;
  }
  for (const key of required) {
    if (!Object.hasOwn(body, key)) return `Missing field: ${prefix}${key}`;
  }
  return null;
}

const PROFILE_FIELDS = Object.keys(updateRules).filter((k) => k !== 'preferences' && k !== 'locale');

function newProfileJson(user: DevUser, body: Record<string, unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: user.id,
    display_name: body.display_name,
    bio: body.bio ?? null,
    photos: body.photos,
    gender: body.gender,
    birth_date: body.birth_date,
    sought_gender: body.sought_gender,
    preferences: { min_age: 18, max_age: 99, max_distance_km: 100, distance_mode: 'km', genders: [] },
    height_cm: body.height_cm,
    zodiac_sign: body.zodiac_sign,
  };
  for (const key of PROFILE_FIELDS) {
    if (!(key in json)) json[key] = body[key] ?? null;
  }
  json.allow_messages_without_match = true;
  json.is_verified = false;
  json.created_at = new Date().toISOString();
  json.ghosting_pct = 0;
  json.red_flag_pct = 0;
  json.rating_average = null;
  json.rating_count = 0;
  json.likes_received_count = 0;
  return json;
}

/** The age range a profile would hold after an update (a null keeps the stored value). */
function agesAfter(record: ProfileRecord, body: Record<string, unknown>): { min: number; max: number } {
  const stored = (record.json.preferences ?? {}) as Record<string, unknown>;
  const sent = (body.preferences ?? {}) as Record<string, unknown>;
  const pick = (key: string, fallback: number) => {
    const value = sent[key] ?? stored[key];
    return typeof value === 'number' ? value : fallback;
  };
  return { min: pick('min_age', 18), max: pick('max_age', 99) };
}

function applyUpdate(record: ProfileRecord, body: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(body)) {
    if (key === 'locale') {
      record.locale = value as string;
    } else if (key === 'preferences') {
      const current = record.json.preferences as Record<string, unknown>;
      // A null inside the preferences keeps what was stored.
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v !== null) current[k] = v;
      }
    } else {
      record.json[key] = value;
    }
  }
}

/**
 * The user's own profile "/profiles/me" (read, create, update, delete), photo validation,
 * selfie verification, the supporter e-mail and the notification preferences, each stored per
 * user. Bodies are checked the way a strict backend does: an unknown key, a value of the wrong
 * type or out of range (ages, distance mode, height, an adult's birth date) answers 422 with a
 * `detail`. Every request is recorded with its body for the tests.
 */
export function registerProfiles({ app, root, state }: DevContext): void {
  const d = profilesData(state);
  state.onReset(() => {
    d.profiles.clear();
    d.notifPrefs.clear();
    d.requests.length = 0;
    d.photoRefusal = null;
    d.photoRefusalsLeft = null;
  });

  // Test control: POST "/__control/profiles/refuse-photos" {refuse?: boolean, detail?: string |
  // object, times?: number} makes photo validation and selfie verification refuse (the next
  // `times` requests, or until refuse false); GET "/__control/profiles/requests" gives the
  // recorded requests with their bodies.
  root.post('/__control/profiles/refuse-photos', async (request) => {
    const body = objectBody(request) ?? {};
    const refusal =
      typeof body.detail === 'string' || (typeof body.detail === 'object' && body.detail !== null)
        ? body.detail
        : DEFAULT_PHOTO_REFUSAL;
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : null;
    setPhotoRefusal(state, body.refuse === false ? null : refusal, times);
    return { ok: true };
  });
  root.get('/__control/profiles/requests', async () => d.requests);

  /** Records the request, then answers for its signed-in user. */
  const route = (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    handle: (user: DevUser, request: FastifyRequest, reply: FastifyReply) => unknown,
  ) => {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const user = requireUser(state, request, reply);
        d.requests.push({ method, path, userId: user?.id ?? null, body: request.body ?? null });
        if (!user) return reply;
        return handle(user, request, reply);
      },
    });
  };

  const bodyOf = (request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | undefined => {
    const body = objectBody(request);
    if (!body) void detail(reply, 422, 'The body must be a JSON object');
    return body;
  };

  route('GET', '/profiles/me', (user, _request, reply) => {
    const record = d.profiles.get(user.id);
    return record ? record.json : detail(reply, 404, 'Profile not found');
  });

  route('POST', '/profiles/me', (user, request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const problem = checkFields(body, creationRules, creationRequired);
    if (problem) return detail(reply, 422, problem);
    if (d.profiles.has(user.id)) return detail(reply, 409, 'Profile already exists');
    const record: ProfileRecord = {
      json: newProfileJson(user, body),
      latitude: body.latitude as number,
      longitude: body.longitude as number,
      locale: null,
      verificationSelfie: (body.verification_selfie as string | null | undefined) ?? null,
    };
    d.profiles.set(user.id, record);
    return reply.code(201).send(record.json);
  });

  route('PATCH', '/profiles/me', (user, request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const problem = checkFields(body, updateRules, []);
    if (problem) return detail(reply, 422, problem);
    const record = d.profiles.get(user.id);
    if (!record) return detail(reply, 404, 'Profile not found');
    const ages = agesAfter(record, body);
    if (ages.min > ages.max) return detail(reply, 422, 'preferences.min_age must not exceed max_age');
    applyUpdate(record, body);
    return record.json;
  });

  // Deleting the profile deletes the account and everything kept for it.
  route('DELETE', '/profiles/me', (user) => {
    d.profiles.delete(user.id);
    d.notifPrefs.delete(user.id);
    user.deleted = true;
    state.revokeTokensOf(user.id);
    return { ok: true };
  });

  route('POST', '/profiles/me/validate-photo', (_user, request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const problem = checkFields(body, { photo: base64Photo, reference_selfie: nullable(base64Photo) }, [
      'photo',
    ]);
    if (problem) return detail(reply, 422, problem);
    const refusal = takePhotoRefusal(d);
    if (refusal !== null) return detail(reply, 400, refusal);
    return { valid: true };
  });

  route('POST', '/profiles/me/verify', (user, request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const selfie: Rule = (v) =>
      typeof v === 'string' &&
      v.startsWith('data:image/jpeg;base64,') &&
      base64Photo(v.slice('data:image/jpeg;base64,'.length)) === null
        ? null
        : 'must be a "data:image/jpeg;base64," URL';
    const problem = checkFields(body, { selfie }, ['selfie']);
    if (problem) return detail(reply, 422, problem);
    const record = d.profiles.get(user.id);
    if (!record) return detail(reply, 404, 'Profile not found');
    const refusal = takePhotoRefusal(d);
    if (refusal !== null) return detail(reply, 400, refusal);
    record.json.is_verified = true;
    return { is_verified: true };
  });

  route('PATCH', '/profiles/me/supporter-email', (user, request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const email: Rule = (v) =>
      typeof v === 'string' && /^[^\s@]+@[^\s@]+$/.test(v) ? null : 'must be an e-mail address';
    const problem = checkFields(body, { bmac_email: email }, ['bmac_email']);
    if (problem) return detail(reply, 422, problem);
    user.bmacEmail = body.bmac_email as string;
    return { bmac_email: user.bmacEmail };
  });

  const prefsOf = (userId: number): Record<string, boolean> =>
    d.notifPrefs.get(userId) ?? Object.fromEntries(NOTIF_KEYS.map((k) => [k, true]));

  route('GET', '/notifications/prefs', (user) => prefsOf(user.id));

  route('PUT', '/notifications/prefs', (user, request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const rules = Object.fromEntries(NOTIF_KEYS.map((k) => [k, bool]));
    const problem = checkFields(body, rules, NOTIF_KEYS);
    if (problem) return detail(reply, 422, problem);
    const prefs = { ...prefsOf(user.id), ...(body as Record<string, boolean>) };
    d.notifPrefs.set(user.id, prefs);
    return prefs;
  });
}
