import { randomBytes } from 'node:crypto';
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { x25519 } from '@noble/curves/ed25519.js';
import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState, DevUser } from '../state';
import { demoPhotos } from './demo_photos';
import { keyRecords } from './keys';

// ---------------------------------------------------------------------------------------------
// The data of discovery, matches and dates, shared by their three modules.

/** A person the tests (or the demo set) placed near an account: a passkey-less account of its own. */
export interface DevPerson {
  userId: number;
  /** The id of the person's card in decks; differs from the user id on purpose. */
  cardId: number;
  ownerId: number;
  displayName: string;
  /** The card's other members, by JSON key ("bio", "photos", "distance_km", …). */
  card: Record<string, unknown>;
  isVerified: boolean;
  /** A like from the owner makes a match at once. */
  likesBack: boolean;
  /** In the owner's deck (until swiped). */
  nearby: boolean;
  /** The person's chat key seed; its public key is published like any account's. */
  keySeed: Uint8Array;
}

export interface DevSwipe {
  id: number;
  swiperId: number;
  targetId: number;
  direction: string;
  at: string;
}

/** The last message of a conversation: a content as a client sent it, or a text to seal for the reader. */
export type DevLastMessage =
  | { kind: 'content'; content: string; senderId: number; at: string }
  | { kind: 'sealed'; text: string; senderId: number; at: string };

export interface DevMatch {
  id: number;
  userIds: [number, number];
  matchedAt: string;
  /** "match" until it carries a conversation. */
  status: string;
  lastMessage: DevLastMessage | null;
  /** Unread messages, by reader. */
  unread: Map<number, number>;
  /** Users who refuse date proposals from the other member. */
  dateBlockedBy: Set<number>;
  /** Users who have blocked the other member. */
  blockedBy: Set<number>;
}

export interface DevDate {
  id: number;
  matchId: number;
  proposerId: number;
  receiverId: number;
  venueName: string;
  venueAddress: string;
  venueLat: number;
  venueLng: number;
  hasAngela: boolean;
  scheduledAt: string;
  status: string;
  createdAt: string;
}

export interface DiscoveryData {
  people: Map<number, DevPerson>;
  swipes: DevSwipe[];
  matches: Map<number, DevMatch>;
  /** One date per match, by match id. */
  dates: Map<number, DevDate>;
  /** The raw query strings of GET "/profiles/nearby", oldest first. */
  nearbyQueries: string[];
  next: { card: number; swipe: number; match: number; date: number; seed: number };
}

const dataByState = new WeakMap<DevState, DiscoveryData>();

function freshData(): DiscoveryData {
  return {
    people: new Map(),
    swipes: [],
    matches: new Map(),
    dates: new Map(),
    nearbyQueries: [],
    next: { card: 1001, swipe: 1, match: 1, date: 1, seed: 1 },
  };
}

/** The discovery data of a dev-backend, emptied with the rest of its state. */
export function discoveryData(state: DevState): DiscoveryData {
  let data = dataByState.get(state);
  if (!data) {
    const created = freshData();
    dataByState.set(state, created);
    state.onReset(() => Object.assign(created, freshData()));
    data = created;
  }
  return data;
}

export function otherMember(match: DevMatch, userId: number): number {
  return match.userIds[0] === userId ? match.userIds[1] : match.userIds[0];
}

export function matchesOf(data: DiscoveryData, userId: number): DevMatch[] {
  return [...data.matches.values()].filter((m) => m.userIds.includes(userId));
}

export function findMatchBetween(data: DiscoveryData, a: number, b: number): DevMatch | undefined {
  return [...data.matches.values()].find((m) => m.userIds.includes(a) && m.userIds.includes(b));
}

/** The match of that id when the user is one of its members. */
export function matchOfMember(data: DiscoveryData, matchId: number, userId: number): DevMatch | undefined {
  const match = data.matches.get(matchId);
  return match?.userIds.includes(userId) ? match : undefined;
}

export function createMatch(data: DiscoveryData, a: number, b: number, status = 'match'): DevMatch {
  const match: DevMatch = {
    id: data.next.match++,
    userIds: [a, b],
    matchedAt: new Date().toISOString(),
    status,
    lastMessage: null,
    unread: new Map(),
    dateBlockedBy: new Set(),
    blockedBy: new Set(),
  };
  data.matches.set(match.id, match);
  return match;
}

/** Records a message of a conversation as its preview; the other member has one more unread. */
export function setLastMessage(match: DevMatch, message: DevLastMessage): void {
  match.lastMessage = message;
  match.status = 'conversation';
  const reader = otherMember(match, message.senderId);
  match.unread.set(reader, (match.unread.get(reader) ?? 0) + 1);
}

/** A decimal path id, or NaN. */
export function pathId(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

// ---------------------------------------------------------------------------------------------
// Public data of a person as the deck, the matches and the likes show it.

const NUMBER_KEYS = new Set(['distance_km', 'red_flag_pct', 'ghosting_pct', 'rating_average']);

/** Everything the cards show of a user: a seeded person's card, or a bare card for an account. */
export function publicCard(
  state: DevState,
  userId: number,
): Record<string, unknown> & { display_name: string } {
  const person = discoveryData(state).people.get(userId);
  if (person) return { ...person.card, display_name: person.displayName };
  const user = state.users.get(userId);
  return { display_name: user?.username ?? 'Unknown' };
}

export function isVerifiedUser(state: DevState, userId: number): boolean {
  return discoveryData(state).people.get(userId)?.isVerified ?? false;
}

function cardJson(person: DevPerson): Record<string, unknown> {
  return {
    id: person.cardId,
    user_id: person.userId,
    display_name: person.displayName,
    bio: null,
    photos: [],
    allow_messages_without_match: true,
    is_online: false,
    red_flag_pct: 0,
    report_categories: [],
    compatibility_pct: 0,
    ghosting_pct: 0,
    rating_count: 0,
    ...person.card,
  };
}

// ---------------------------------------------------------------------------------------------
// Chat envelopes for seeded previews

function b64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function seal(key: Uint8Array, plain: Uint8Array): { c: string; n: string } {
  const nonce = new Uint8Array(randomBytes(12));
  return { c: b64(chacha20poly1305(key, nonce).encrypt(plain)), n: b64(nonce) };
}

/**
 * A message envelope of the person's text that the reader's published key opens. Without a
 * published key for the reader, an envelope for a key nobody holds (it reads as unopenable).
 */
export function sealForReader(state: DevState, personId: number, readerId: number, text: string): string {
  const person = discoveryData(state).people.get(personId);
  const readerKey = keyRecords(state).get(readerId)?.publicKey;
  const seed = person?.keySeed ?? new Uint8Array(randomBytes(32));
  const own = x25519.getPublicKey(seed);
  const reader = readerKey
    ? new Uint8Array(Buffer.from(readerKey, 'base64'))
    : x25519.getPublicKey(randomBytes(32));
  const plain = new TextEncoder().encode(text);
  const copy = seal(x25519.getSharedSecret(seed, reader), plain);
  const self = seal(x25519.getSharedSecret(seed, own), plain);
  return JSON.stringify({ c: copy.c, n: copy.n, pk: b64(own), sc: self.c, sn: self.n });
}

// ---------------------------------------------------------------------------------------------
// Nearby filter

const LIST_FILTERS: Array<[query: string, card: string]> = [
  ['music_styles', 'music_styles'],
  ['film_styles', 'film_styles'],
  ['interests', 'interests'],
  ['values', 'values'],
  ['food_types', 'food_type'],
  ['neurodivergence', 'neurodivergence'],
];
const SINGLE_FILTERS = [
  'relationship_type',
  'relationship_status',
  'has_children',
  'wants_children',
  'political_views',
  'diet',
  'sport_practice',
  'tobacco',
  'alcohol',
  'drugs',
];

function asArray(value: unknown): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** A list filter keeps cards holding one of its values; a single value, cards with that value. */
function passesFilter(person: DevPerson, query: Record<string, unknown>): boolean {
  const card = person.card;
  for (const [param, key] of LIST_FILTERS) {
    const wanted = asArray(query[param]);
    const held = Array.isArray(card[key]) ? (card[key] as unknown[]) : [];
    if (wanted.length > 0 && !wanted.some((w) => held.includes(w))) return false;
  }
  for (const key of SINGLE_FILTERS) {
    const wanted = asArray(query[key])[0];
    if (wanted !== undefined && card[key] !== wanted) return false;
  }
  const lifestyle = asArray(query.lifestyle_type)[0];
  const lifestyles = Array.isArray(card.lifestyle_type) ? (card.lifestyle_type as unknown[]) : [];
  if (lifestyle !== undefined && !lifestyles.includes(lifestyle)) return false;
  if (asArray(query.only_verified)[0] === 'true' && !person.isVerified) return false;
  return true;
}

function swipeJson(state: DevState, swipe: DevSwipe): Record<string, unknown> {
  const card = publicCard(state, swipe.targetId);
  const photos = Array.isArray(card.photos) ? card.photos : [];
  return {
    id: swipe.id,
    target_id: swipe.targetId,
    direction: swipe.direction,
    target_display_name: card.display_name,
    target_photo_url: photos[0] ?? null,
    target_bio: card.bio ?? null,
    target_public_id: card.public_id ?? null,
    target_is_online: card.is_online ?? false,
    target_red_flag_pct: card.red_flag_pct ?? 0,
    target_report_categories: card.report_categories ?? [],
    is_blocked: false,
    target_ghosting_pct: card.ghosting_pct ?? 0,
    target_distance_km: card.distance_km ?? null,
    target_age: card.age ?? null,
    target_is_verified: isVerifiedUser(state, swipe.targetId),
    target_average_rating: card.rating_average ?? null,
    target_rating_count: card.rating_count ?? 0,
    target_compatibility_pct: card.compatibility_pct ?? 0,
    target_zodiac_sign: card.zodiac_sign ?? null,
    target_height_cm: card.height_cm ?? null,
    target_interests: card.interests ?? [],
  };
}

const DIRECTIONS = new Set(['like', 'super_like', 'pass']);

/**
 * GET "/profiles/nearby" (the account's seeded people it has not swiped, narrowed by the query);
 * POST "/swipes" {target_id, direction} → {matched, match_id?}; GET "/swipes" (newest first).
 * Undoing a swipe is in `swipe_undo`.
 */
export function registerDiscovery(ctx: DevContext): void {
  const { app, state } = ctx;
  const data = discoveryData(state);
  registerDiscoveryControl({ ...ctx, app: ctx.root });

  app.get('/profiles/nearby', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    data.nearbyQueries.push(request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '');
    const query = (request.query ?? {}) as Record<string, unknown>;
    const swiped = new Set(data.swipes.filter((s) => s.swiperId === user.id).map((s) => s.targetId));
    return [...data.people.values()]
      .filter((p) => p.ownerId === user.id && p.nearby && !swiped.has(p.userId))
      .filter((p) => !state.users.get(p.userId)?.deleted)
      .filter((p) => passesFilter(p, query))
      .map(cardJson);
  });

  app.post('/swipes', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const body = objectBody(request);
    const targetId = body?.target_id;
    const direction = body?.direction;
    if (typeof targetId !== 'number' || !Number.isInteger(targetId) || typeof direction !== 'string') {
      return detail(reply, 422, 'target_id (integer) and direction are required');
    }
    if (!DIRECTIONS.has(direction)) return detail(reply, 422, 'direction must be like, super_like or pass');
    const target = state.users.get(targetId);
    if (!target || target.deleted || targetId === user.id) return detail(reply, 404, 'User not found');

    data.swipes = data.swipes.filter((s) => !(s.swiperId === user.id && s.targetId === targetId));
    data.swipes.push({
      id: data.next.swipe++,
      swiperId: user.id,
      targetId,
      direction,
      at: new Date().toISOString(),
    });
    if (direction === 'pass') return { matched: false };
    const likedBack =
      data.people.get(targetId)?.likesBack === true ||
      data.swipes.some((s) => s.swiperId === targetId && s.targetId === user.id && s.direction !== 'pass');
    if (!likedBack) return { matched: false };
    const match = findMatchBetween(data, user.id, targetId) ?? createMatch(data, user.id, targetId);
    return { matched: true, match_id: match.id };
  });

  app.get('/swipes', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    return data.swipes
      .filter((s) => s.swiperId === user.id)
      .reverse()
      .map((s) => swipeJson(state, s));
  });
}

// ---------------------------------------------------------------------------------------------
// Test controls

interface SeedPersonInput {
  display_name: string;
  likes_back?: boolean;
  is_verified?: boolean;
  nearby?: boolean;
  /** A number of drawn photos, or the photos themselves. */
  photos?: number | string[];
  [key: string]: unknown;
}

interface SeedLastMessage {
  text: string;
  from?: 'me' | 'them';
  /** Sealed as a chat envelope for the reader (default), or sent as plain text. */
  encrypted?: boolean;
  at?: string;
}

interface SeedMatchInput {
  with: string | number;
  status?: string;
  matched_at?: string;
  last_message?: SeedLastMessage;
  /** A raw last message content, used as it is. */
  last_message_content?: string;
  unread_count?: number;
  date_blocked_by_me?: boolean;
  date_blocked_by_other?: boolean;
  is_blocked?: boolean;
}

interface SeedSwipeInput {
  with: string | number;
  direction: string;
}

interface SeedDateInput {
  with: string | number;
  proposer?: 'me' | 'them';
  status?: string;
  venue_name?: string;
  venue_address?: string;
  venue_lat?: number;
  venue_lng?: number;
  has_angela?: boolean;
  scheduled_at?: string;
}

interface SeedInput {
  username: string;
  demo?: boolean;
  people?: SeedPersonInput[];
  swipes?: SeedSwipeInput[];
  matches?: SeedMatchInput[];
  dates?: SeedDateInput[];
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(ms: number): string {
  return new Date(Date.now() - ms).toISOString();
}

function daysFromNow(days: number, hour = 19): string {
  const d = new Date(Date.now() + days * DAY);
  d.setUTCHours(hour - 2, 0, 0, 0);
  return d.toISOString();
}

/** The demo set: a dozen people nearby, matches with and without conversations, likes, passes and dates. */
function demoInput(username: string): SeedInput {
  const person = (
    name: string,
    seed: Partial<SeedPersonInput>,
    extra: Partial<SeedPersonInput> = {},
  ): SeedPersonInput => ({ display_name: name, photos: 2, ...seed, ...extra });
  const nearby: SeedPersonInput[] = [
    person(
      'Camille',
      { age: 29, distance_km: 2.4, bio: 'Café, vélo et concerts.', compatibility_pct: 82 },
      {
        interests: ['music', 'cycling', 'travel'],
        music_styles: ['rock', 'jazz'],
        relationship_type: 'serious',
        zodiac_sign: 'leo',
        height_cm: 168,
        is_online: true,
        rating_average: 4.6,
        rating_count: 5,
        likes_back: true,
        is_verified: true,
      },
    ),
    person(
      'Léa',
      { age: 26, distance_km: 0.6, compatibility_pct: 74 },
      { ghosting_pct: 12, photos: 3, likes_back: true },
    ),
    person(
      'Sami',
      { age: 31, distance_km: 5.2, compatibility_pct: 61 },
      {
        red_flag_pct: 8,
        report_categories: ['spam'],
        diet: 'vegetarian',
      },
    ),
    person(
      'Inès',
      { age: 24, distance_km: 11, compatibility_pct: 90 },
      { is_verified: true, film_styles: ['drama'] },
    ),
    person(
      'Noah',
      { age: 35, distance_km: 18.5, compatibility_pct: 45 },
      { allow_messages_without_match: false },
    ),
    person(
      'Jade',
      { age: 28, distance_km: 3.3, compatibility_pct: 67 },
      { rating_average: 3.5, rating_count: 2 },
    ),
    person('Hugo', { age: 33, distance_km: 7.8, compatibility_pct: 52 }, { ghosting_pct: 55, photos: 1 }),
    person(
      'Manon',
      { age: 27, distance_km: 1.2, compatibility_pct: 79 },
      { likes_back: true, tobacco: 'never' },
    ),
    person(
      'Yanis',
      { age: 30, distance_km: 24, compatibility_pct: 38 },
      { red_flag_pct: 30, report_categories: ['harassment', 'toxic'] },
    ),
    person(
      'Chloé',
      { age: 25, distance_km: 9.1, compatibility_pct: 71 },
      { is_online: true, interests: ['yoga', 'travel'] },
    ),
    person('Adam', { age: 29, distance_km: 4.4, compatibility_pct: 58 }, { photos: 0 }),
    person(
      'Zoé',
      { age: 32, distance_km: 14.7, compatibility_pct: 66 },
      { is_verified: true, values: ['honesty'] },
    ),
  ];
  const elsewhere = (name: string, age: number, extra: Partial<SeedPersonInput> = {}): SeedPersonInput =>
    person(name, { age, distance_km: 6, compatibility_pct: 70, nearby: false, photos: 1 }, extra);
  return {
    username,
    people: [
      ...nearby,
      elsewhere('Alice', 28, { is_verified: true, rating_average: 4.8, rating_count: 9 }),
      elsewhere('Emma', 30),
      elsewhere('Lucas', 27, { ghosting_pct: 20 }),
      elsewhere('Nina', 29),
      elsewhere('Théo', 34, { red_flag_pct: 5, report_categories: ['fake_profile'] }),
      elsewhere('Rose', 26),
      elsewhere('Paul', 36),
    ],
    swipes: [
      { with: 'Alice', direction: 'like' },
      { with: 'Emma', direction: 'like' },
      { with: 'Lucas', direction: 'like' },
      { with: 'Nina', direction: 'super_like' },
      { with: 'Théo', direction: 'like' },
      { with: 'Rose', direction: 'pass' },
      { with: 'Paul', direction: 'pass' },
    ],
    matches: [
      {
        with: 'Alice',
        status: 'conversation',
        matched_at: ago(9 * DAY),
        last_message: { text: 'On se voit jeudi ?', from: 'them', at: ago(5 * MINUTE) },
        unread_count: 2,
      },
      {
        with: 'Lucas',
        status: 'conversation',
        matched_at: ago(6 * DAY),
        last_message: { text: 'Tu connais ce bar ?', from: 'them', at: ago(2 * HOUR) },
        unread_count: 1,
      },
      {
        with: 'Emma',
        status: 'conversation',
        matched_at: ago(8 * DAY),
        last_message: { text: 'Super, à bientôt !', from: 'me', at: ago(DAY) },
      },
      { with: 'Théo', matched_at: ago(2 * DAY) },
      { with: 'Nina', matched_at: ago(3 * DAY) },
    ],
    dates: [
      {
        with: 'Alice',
        proposer: 'them',
        status: 'pending',
        venue_name: 'Café de Flore',
        scheduled_at: daysFromNow(3),
      },
      {
        with: 'Emma',
        proposer: 'me',
        status: 'pending',
        venue_name: 'Le Comptoir',
        scheduled_at: daysFromNow(5),
      },
      {
        with: 'Lucas',
        proposer: 'them',
        status: 'accepted',
        venue_name: 'Bar des Amis',
        scheduled_at: daysFromNow(1, 20),
      },
      {
        with: 'Nina',
        proposer: 'me',
        status: 'refused',
        venue_name: 'La Terrasse',
        scheduled_at: daysFromNow(-2),
      },
    ],
  };
}

function resolvePerson(state: DevState, owner: DevUser, who: string | number): number | undefined {
  if (typeof who === 'number') return state.users.has(who) ? who : undefined;
  for (const p of discoveryData(state).people.values()) {
    if (p.ownerId === owner.id && p.displayName === who) return p.userId;
  }
  return state.findUserByName(who)?.id;
}

function seedPerson(state: DevState, owner: DevUser, input: SeedPersonInput): DevPerson {
  const data = discoveryData(state);
  const { display_name, likes_back, is_verified, nearby, photos, ...card } = input;
  const seedNo = data.next.seed++;
  const user = state.createUser(`seed_${owner.id}_${seedNo}`, null);
  const keySeed = new Uint8Array(randomBytes(32));
  keyRecords(state).set(user.id, { publicKey: b64(x25519.getPublicKey(keySeed)), seedBackup: null });
  for (const key of NUMBER_KEYS) if (typeof card[key] === 'string') card[key] = Number(card[key]);
  const person: DevPerson = {
    userId: user.id,
    cardId: data.next.card++,
    ownerId: owner.id,
    displayName: display_name,
    card: {
      public_id: `VD-${String(user.id).padStart(5, '0')}`,
      ...card,
      photos: Array.isArray(photos) ? photos : demoPhotos(seedNo, photos ?? 1),
    },
    isVerified: is_verified === true,
    likesBack: likes_back === true,
    nearby: nearby !== false,
    keySeed,
  };
  data.people.set(person.userId, person);
  return person;
}

/**
 * POST "/__control/discovery/seed" fills an account's deck, swipes, matches and dates:
 * {username, demo?, people?, swipes?, matches?, dates?}; `with` names a seeded person by display
 * name, an account by user name, or a user id. Answers the ids made. GET
 * "/__control/discovery/nearby-queries" gives the raw query strings of the nearby requests.
 */
export function registerDiscoveryControl({ app, state }: DevContext): void {
  app.post('/__control/discovery/seed', async (request, reply) => {
    const body = objectBody(request) as SeedInput | undefined;
    const owner = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    if (!body || !owner) return reply.code(404).send({ error: 'no such account' });
    const data = discoveryData(state);
    const inputs: SeedInput[] = body.demo ? [demoInput(owner.username), body] : [body];
    const made = { people: [] as unknown[], matches: [] as unknown[], dates: [] as unknown[] };

    for (const input of inputs) {
      for (const p of input.people ?? []) {
        const person = seedPerson(state, owner, p);
        made.people.push({
          user_id: person.userId,
          card_id: person.cardId,
          display_name: person.displayName,
        });
      }
      for (const s of input.swipes ?? []) {
        const targetId = resolvePerson(state, owner, s.with);
        if (targetId === undefined) return reply.code(404).send({ error: `unknown person ${s.with}` });
        data.swipes.push({
          id: data.next.swipe++,
          swiperId: owner.id,
          targetId,
          direction: s.direction,
          at: new Date().toISOString(),
        });
      }
      for (const m of input.matches ?? []) {
        const otherId = resolvePerson(state, owner, m.with);
        if (otherId === undefined) return reply.code(404).send({ error: `unknown person ${m.with}` });
        const match =
          findMatchBetween(data, owner.id, otherId) ?? createMatch(data, owner.id, otherId, m.status);
        if (m.status) match.status = m.status;
        if (m.matched_at) match.matchedAt = m.matched_at;
        const at = m.last_message?.at ?? new Date().toISOString();
        if (m.last_message) {
          const senderId = m.last_message.from === 'me' ? owner.id : otherId;
          match.lastMessage =
            m.last_message.encrypted === false
              ? { kind: 'content', content: m.last_message.text, senderId, at }
              : { kind: 'sealed', text: m.last_message.text, senderId, at };
        }
        if (m.last_message_content !== undefined) {
          match.lastMessage = { kind: 'content', content: m.last_message_content, senderId: otherId, at };
        }
        if (m.unread_count !== undefined) match.unread.set(owner.id, m.unread_count);
        if (m.date_blocked_by_me) match.dateBlockedBy.add(owner.id);
        if (m.date_blocked_by_other) match.dateBlockedBy.add(otherId);
        if (m.is_blocked) match.blockedBy.add(owner.id);
        made.matches.push({ id: match.id, other_user_id: otherId });
      }
      for (const d of input.dates ?? []) {
        const otherId = resolvePerson(state, owner, d.with);
        const match = otherId === undefined ? undefined : findMatchBetween(data, owner.id, otherId);
        if (!match || otherId === undefined)
          return reply.code(404).send({ error: `no match with ${d.with}` });
        const proposerId = d.proposer === 'me' ? owner.id : otherId;
        const date: DevDate = {
          id: data.next.date++,
          matchId: match.id,
          proposerId,
          receiverId: proposerId === owner.id ? otherId : owner.id,
          venueName: d.venue_name ?? 'Café des Arts',
          venueAddress: d.venue_address ?? '12 rue de la Paix, Paris',
          venueLat: d.venue_lat ?? 48.8686,
          venueLng: d.venue_lng ?? 2.3314,
          hasAngela: d.has_angela ?? false,
          scheduledAt: d.scheduled_at ?? daysFromNow(2),
          status: d.status ?? 'pending',
          createdAt: new Date().toISOString(),
        };
        data.dates.set(match.id, date);
        made.dates.push({ id: date.id, match_id: match.id });
      }
    }
    return made;
  });

  app.get('/__control/discovery/nearby-queries', async () => discoveryData(state).nearbyQueries);
}
