/*
 * Fills an account's discovery data in one request, either with the caller's own lists, with the
 * built-in demo set, or with both. People are made first, as real users with keys and cards,
 * because swipes, matches and dates then refer to them by name. Matches in turn must exist before
 * dates, which are stored under the match id. The entries go straight into the discovery store,
 * without the checks the public swipe and date routes make.
 */
import { randomBytes } from 'node:crypto';
import { x25519 } from '@noble/curves/ed25519.js';
import type { DevContext } from '../context';
import { objectBody } from '../http';
import type { DevState, DevUser } from '../state';
import { demoPhotos } from './demo_photos';
import {
  b64,
  createMatch,
  type DevDate,
  type DevPerson,
  discoveryData,
  findMatchBetween,
  NUMBER_KEYS,
} from './discovery_store';
import { keyRecords } from './keys';

// The seeds of discovery: "/__control/discovery/seed" for tests and the demo account's people,
// matches, likes and dates.

// ---------------------------------------------------------------------------------------------
// Test controls

interface SeedPersonInput {
  /**
   * Also the name that `with` looks up. Among an owner's people with the same name, the one seeded
   * first is found.
   */
  display_name: string;
  /**
   * Only a literal true counts; absent means a like makes no match.
   */
  likes_back?: boolean;
  is_verified?: boolean;
  /**
   * False keeps the person out of the deck while swipes, matches and dates can still name them;
   * absent counts as true.
   */
  nearby?: boolean;
  /** A number of drawn photos, or the photos themselves. */
  photos?: number | string[];
  /**
   * Every other key is copied onto the card under its own name.
   */
  [key: string]: unknown;
}

interface SeedLastMessage {
  text: string;
  /**
   * Anything but me, including nothing, makes the other person the sender.
   */
  from?: 'me' | 'them';
  /** Sealed as a chat envelope for the reader (default), or sent as plain text. */
  encrypted?: boolean;
  /**
   * The time the message was sent; the moment of seeding when absent.
   */
  at?: string;
}

interface SeedMatchInput {
  with: string | number;
  /**
   * When absent, an existing match keeps its status.
   */
  status?: string;
  matched_at?: string;
  last_message?: SeedLastMessage;
  /** A raw last message content, used as it is. */
  last_message_content?: string;
  /**
   * The owner's count only; the other member's is not set here.
   */
  unread_count?: number;
  date_blocked_by_me?: boolean;
  date_blocked_by_other?: boolean;
  /**
   * Records the owner as the one who blocks.
   */
  is_blocked?: boolean;
}

interface SeedSwipeInput {
  with: string | number;
  /**
   * Stored as given, without the check against known directions that the swipe route makes.
   */
  direction: string;
}

interface SeedDateInput {
  /**
   * Must name someone the owner already has a match with, or the request ends in 404.
   */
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
  /**
   * Adds the demo set ahead of the lists below, which can then refer to demo people.
   */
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

/**
 * Takes two hours off to get UTC, so the default 19 means 17:00 UTC, which is 19:00 at UTC+2.
 * Negative days give a past date.
 */
function daysFromNow(days: number, hour = 19): string {
  const d = new Date(Date.now() + days * DAY);
  d.setUTCHours(hour - 2, 0, 0, 0);
  return d.toISOString();
}

/** The demo set: a dozen people nearby, matches with and without conversations, likes, passes and dates. */
function demoInput(username: string): SeedInput {
  // Later spreads win, so the two default photos give way to any count in the seed or extras: Hugo
  // gets 1, Adam 0.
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
  // People outside the deck, there to be named by the swipes, matches and dates below.
  const elsewhere = (name: string, age: number, extra: Partial<SeedPersonInput> = {}): SeedPersonInput =>
    person(name, { age, distance_km: 6, compatibility_pct: 70, nearby: false, photos: 1 }, extra);
  // Every name used in the later lists must appear among the people, and every date needs a match
  // in the list before it. The likes make no matches by themselves, so those are spelled out.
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

/**
 * Turns a `with` value into a user id. A number must be an existing user; a name is tried first
 * among this owner's seeded people, then as an account name. Undefined means nobody was found.
 */
function resolvePerson(state: DevState, owner: DevUser, who: string | number): number | undefined {
  if (typeof who === 'number') return state.users.has(who) ? who : undefined;
  for (const p of discoveryData(state).people.values()) {
    if (p.ownerId === owner.id && p.displayName === who) return p.userId;
  }
  return state.findUserByName(who)?.id;
}

/**
 * Creates a real user behind the card, so that routes looking up ids in the user table accept the
 * person as a target.
 */
function seedPerson(state: DevState, owner: DevUser, input: SeedPersonInput): DevPerson {
  const data = discoveryData(state);
  // What is left after taking out the named fields becomes the card. It is a fresh object, so the
  // number conversion below does not change the caller's input.
  const { display_name, likes_back, is_verified, nearby, photos, ...card } = input;
  // Makes the user name unique for this owner and also picks the drawn photos, so successive
  // people look different.
  const seedNo = data.next.seed++;
  const user = state.createUser(`seed_${owner.id}_${seedNo}`, null);
  // The private half stays on the person and the public half goes to the key records, where the
  // person has keys like any other user.
  const keySeed = new Uint8Array(randomBytes(32));
  keyRecords(state).set(user.id, { publicKey: b64(x25519.getPublicKey(keySeed)), seedBackup: null });
  // Numeric fields may arrive as text: "2.4" becomes 2.4. Text that is no number becomes NaN.
  for (const key of NUMBER_KEYS) if (typeof card[key] === 'string') card[key] = Number(card[key]);
  // The order inside the card matters: a public_id in the input replaces the generated one, such
  // as VD-00042 for user 42, while photos are set last. A count is drawn, a list is used as it is,
  // and no value gives one photo.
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
  // Entries are stored as they are read, so when a name fails with 404 those handled before it
  // remain.
  app.post('/__control/discovery/seed', async (request, reply) => {
    const body = objectBody(request) as SeedInput | undefined;
    const owner = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    if (!body || !owner) return reply.code(404).send({ error: 'no such account' });
    const data = discoveryData(state);
    // The demo set runs first, so the request's own lists can build on its people and matches.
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
        // Appends only: an earlier swipe on the same person stays, and a like creates no match.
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
        // Reuses a match already there, so seeding the same pair twice updates it instead of
        // adding another.
        const match =
          findMatchBetween(data, owner.id, otherId) ?? createMatch(data, owner.id, otherId, m.status);
        // Needed for a reused match, since the status passed to createMatch only reaches new ones.
        if (m.status) match.status = m.status;
        if (m.matched_at) match.matchedAt = m.matched_at;
        // Shared by both forms of last message below, so a raw content can take its time from
        // last_message.
        const at = m.last_message?.at ?? new Date().toISOString();
        if (m.last_message) {
          const senderId = m.last_message.from === 'me' ? owner.id : otherId;
          // Plain text is stored as ready content. Otherwise the text is kept with the kind
          // sealed; nothing is encrypted at this point.
          match.lastMessage =
            m.last_message.encrypted === false
              ? { kind: 'content', content: m.last_message.text, senderId, at }
              : { kind: 'sealed', text: m.last_message.text, senderId, at };
        }
        // Comes second and so replaces last_message when both are given. It is attributed to the
        // other person, and an empty string counts as given.
        if (m.last_message_content !== undefined) {
          match.lastMessage = { kind: 'content', content: m.last_message_content, senderId: otherId, at };
        }
        // Compared with undefined so that an explicit 0 clears an earlier count.
        if (m.unread_count !== undefined) match.unread.set(owner.id, m.unread_count);
        if (m.date_blocked_by_me) match.dateBlockedBy.add(owner.id);
        if (m.date_blocked_by_other) match.dateBlockedBy.add(otherId);
        if (m.is_blocked) match.blockedBy.add(owner.id);
        made.matches.push({ id: match.id, other_user_id: otherId });
      }
      for (const d of input.dates ?? []) {
        const otherId = resolvePerson(state, owner, d.with);
        // Dates hang on a match, so an unknown person and a person without a match end in the same
        // 404.
        const match = otherId === undefined ? undefined : findMatchBetween(data, owner.id, otherId);
        if (!match || otherId === undefined)
          return reply.code(404).send({ error: `no match with ${d.with}` });
        // Without a proposer the other person asked, which makes the owner the one who can answer.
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
        // Keyed by match id: a second date for the same match replaces the first, so a request can
        // override a demo date.
        data.dates.set(match.id, date);
        made.dates.push({ id: date.id, match_id: match.id });
      }
    }
    return made;
  });

  // Reads the store at each request, and answers the queries in the order they were recorded.
  app.get('/__control/discovery/nearby-queries', async () => discoveryData(state).nearbyQueries);
}
