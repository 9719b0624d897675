import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState, DevUser } from '../state';
import { type DevDate, discoveryData, findMatchBetween, pathId } from './discovery_store';
import { profilesData } from './profiles';

/** One rating a user gave another: the stars and the review, as the rated person's reviews show it. */
export interface DevRating {
  raterId: number;
  ratedId: number;
  score: number;
  comment: string | null;
  createdAt: string;
  raterName: string | null;
  raterPublicId: string | null;
}

interface RatingsData {
  /** Newest first. */
  ratings: DevRating[];
  /** The bodies of the POST "/ratings/{id}" received, oldest first, for the tests. */
  posted: Array<{ rater_id: number; rated_id: number; body: unknown }>;
}

const dataByState = new WeakMap<DevState, RatingsData>();

export function ratingsData(state: DevState): RatingsData {
  let data = dataByState.get(state);
  if (!data) {
    const created: RatingsData = { ratings: [], posted: [] };
    dataByState.set(state, created);
    state.onReset(() => Object.assign(created, { ratings: [], posted: [] }));
    data = created;
  }
  return data;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** A date between the two that was accepted and whose time has passed. */
export function hadConfirmedPastDate(state: DevState, a: number, b: number, now = Date.now()): boolean {
  const match = findMatchBetween(discoveryData(state), a, b);
  const date: DevDate | undefined = match ? discoveryData(state).dates.get(match.id) : undefined;
  return date?.status === 'accepted' && Date.parse(date.scheduledAt) < now;
}

/** The average and the count the cards and summaries show follow the ratings received. */
function syncFigures(state: DevState, ratedId: number): void {
  const list = ratingsData(state).ratings.filter((r) => r.ratedId === ratedId);
  const figures = {
    rating_average: list.length ? list.reduce((sum, r) => sum + r.score, 0) / list.length : null,
    rating_count: list.length,
  };
  const person = discoveryData(state).people.get(ratedId);
  if (person) Object.assign(person.card, figures);
  const profile = profilesData(state).profiles.get(ratedId);
  if (profile) Object.assign(profile.json, figures);
}

function addRating(state: DevState, rating: DevRating): void {
  const data = ratingsData(state);
  data.ratings = [
    rating,
    ...data.ratings.filter((r) => !(r.raterId === rating.raterId && r.ratedId === rating.ratedId)),
  ];
  syncFigures(state, rating.ratedId);
}

/** GET "/ratings/{id}" as the viewer sees it: newest review first. */
export function ratingStatsJson(state: DevState, ratedId: number, viewerId: number): Record<string, unknown> {
  const list = ratingsData(state).ratings.filter((r) => r.ratedId === ratedId);
  const mine = list.find((r) => r.raterId === viewerId);
  return {
    average: list.length ? list.reduce((sum, r) => sum + r.score, 0) / list.length : null,
    count: list.length,
    fiability_pct: null,
    my_score: mine?.score ?? null,
    my_comment: mine?.comment ?? null,
    can_rate: hadConfirmedPastDate(state, viewerId, ratedId),
    reviews: list.map((r) => ({
      score: r.score,
      comment: r.comment,
      created_at: r.createdAt,
      rater_name: r.raterName,
      rater_public_id: r.raterPublicId,
    })),
  };
}

function publicIdOf(state: DevState, userId: number): string | null {
  const person = discoveryData(state).people.get(userId);
  const id = person?.card.public_id ?? profilesData(state).profiles.get(userId)?.json.public_id;
  return typeof id === 'string' ? id : null;
}

function displayNameOf(state: DevState, user: DevUser): string {
  const name = profilesData(state).profiles.get(user.id)?.json.display_name;
  return typeof name === 'string' ? name : user.username;
}

/**
 * GET "/ratings/{userId}": the person's average, count, reviews, the viewer's own score and
 * whether the viewer may rate now; POST "/ratings/{userId}" {score: 1…5, comment: text|null}:
 * rates (or rates again) a person the user had a confirmed date with that has passed, else 403.
 */
export function registerRatings(ctx: DevContext): void {
  const { app, state } = ctx;
  registerRatingsControl(ctx);

  app.get<{ Params: { userId: string } }>('/ratings/:userId', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const ratedId = pathId(request.params.userId);
    if (!Number.isSafeInteger(ratedId)) return detail(reply, 422, 'user id must be an integer');
    const rated = state.users.get(ratedId);
    if (!rated || rated.deleted) return detail(reply, 404, 'User not found');
    return ratingStatsJson(state, ratedId, user.id);
  });

  app.post<{ Params: { userId: string } }>('/ratings/:userId', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const ratedId = pathId(request.params.userId);
    if (!Number.isSafeInteger(ratedId)) return detail(reply, 422, 'user id must be an integer');
    const body = objectBody(request);
    ratingsData(state).posted.push({ rater_id: user.id, rated_id: ratedId, body: request.body ?? null });
    const score = body?.score;
    const comment = body?.comment ?? null;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
      return detail(reply, 422, 'score must be an integer from 1 to 5');
    }
    if (comment !== null && typeof comment !== 'string')
      return detail(reply, 422, 'comment must be text or null');
    if (ratedId === user.id) return detail(reply, 422, 'You cannot rate yourself');
    const rated = state.users.get(ratedId);
    if (!rated || rated.deleted) return detail(reply, 404, 'User not found');
    if (!hadConfirmedPastDate(state, user.id, ratedId)) {
      return detail(reply, 403, 'You can rate a person only after a confirmed date has passed');
    }
    addRating(state, {
      raterId: user.id,
      ratedId,
      score,
      comment: typeof comment === 'string' && comment.trim() !== '' ? comment : null,
      createdAt: new Date().toISOString(),
      raterName: displayNameOf(state, user),
      raterPublicId: publicIdOf(state, user.id),
    });
    return reply.code(201).send({ ok: true });
  });
}

// ---------------------------------------------------------------------------------------------
// Seeds and test controls

interface SeedReview {
  score: number;
  comment?: string | null;
  created_at?: string;
  rater_name?: string | null;
  /** The rater: an account's user name (its own rating, so `my_score`); else someone unseen. */
  by?: string;
}

let unseenRater = -1;

/** A seeded person of the owner by display name, an account by user name, or a user id. */
function resolve(state: DevState, owner: DevUser, who: string | number): number | undefined {
  if (typeof who === 'number') return state.users.has(who) ? who : undefined;
  for (const p of discoveryData(state).people.values()) {
    if (p.ownerId === owner.id && p.displayName === who) return p.userId;
  }
  return state.findUserByName(who)?.id;
}

function seedReviews(state: DevState, ratedId: number, reviews: SeedReview[]): void {
  // Oldest last: the list is kept newest first.
  for (const r of [...reviews].reverse()) {
    const rater = r.by === undefined ? undefined : state.findUserByName(r.by);
    addRating(state, {
      raterId: rater?.id ?? unseenRater--,
      ratedId,
      score: r.score,
      comment: r.comment ?? null,
      createdAt: r.created_at ?? new Date().toISOString(),
      raterName: r.rater_name ?? rater?.username ?? null,
      raterPublicId: null,
    });
  }
}

const DEMO_COMMENTS = [
  'Très ponctuelle, conversation passionnante.',
  null,
  'Super soirée, je recommande !',
  'Un peu en retard mais adorable.',
  '',
  'Respectueux et drôle.',
];

/** Scores of `count` reviews whose average is as near `average` as whole stars allow. */
function scoresFor(average: number, count: number): number[] {
  const total = Math.round(average * count);
  const base = Math.floor(total / count);
  return Array.from({ length: count }, (_, i) => Math.min(5, base + (i < total - base * count ? 1 : 0)));
}

/**
 * The demo account's ratings: reviews behind the figures of its seeded people, a last-seen time
 * for those offline, and a confirmed date with Théo that took place three days ago, so the demo
 * can rate him.
 */
export function seedDemoRatings(state: DevState, ownerId: number): void {
  const data = discoveryData(state);
  const people = [...data.people.values()].filter((p) => p.ownerId === ownerId);
  people.forEach((p, i) => {
    if (p.card.is_online !== true && p.card.last_seen_at === undefined) {
      p.card.last_seen_at = new Date(
        Date.now() - [12 * MINUTE, 3 * 60 * MINUTE, 2 * DAY][i % 3]!,
      ).toISOString();
    }
    const count = typeof p.card.rating_count === 'number' ? p.card.rating_count : 0;
    const average = typeof p.card.rating_average === 'number' ? p.card.rating_average : null;
    if (count === 0 || average === null) return;
    seedReviews(
      state,
      p.userId,
      scoresFor(average, count).map((score, k) => ({
        score,
        comment: DEMO_COMMENTS[k % DEMO_COMMENTS.length] ?? null,
        created_at: new Date(Date.now() - (k + 1) * 4 * DAY).toISOString(),
      })),
    );
  });
  const theo = people.find((p) => p.displayName === 'Théo');
  const match = theo ? findMatchBetween(data, ownerId, theo.userId) : undefined;
  if (theo && match && !data.dates.has(match.id)) {
    Object.assign(theo.card, {
      bio: 'Cuisinier amateur, toujours partant pour un brunch.',
      relationship_type: 'serious',
      political_views: 'ecologist',
      sport_practice: 'regularly',
      wants_children: 'yes',
      interests: ['cooking', 'travel'],
    });
    data.dates.set(match.id, {
      id: data.next.date++,
      matchId: match.id,
      proposerId: ownerId,
      receiverId: theo.userId,
      venueName: 'Le Petit Marché',
      venueAddress: '9 rue de Bretagne, Paris',
      venueLat: 48.8625,
      venueLng: 2.3628,
      hasAngela: false,
      scheduledAt: new Date(Date.now() - 3 * DAY).toISOString(),
      status: 'accepted',
      createdAt: new Date(Date.now() - 6 * DAY).toISOString(),
    });
  }
}

/**
 * POST "/__control/ratings/seed" {username, with, reviews: [{score, comment?, created_at?,
 * rater_name?, by?}]} adds reviews of a person (newest first as given); GET
 * "/__control/ratings/posted" gives the bodies of the ratings received.
 */
function registerRatingsControl({ root, state }: DevContext): void {
  root.post('/__control/ratings/seed', async (request, reply) => {
    const body = objectBody(request);
    const owner = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    const who = body?.with;
    const ratedId =
      owner && (typeof who === 'string' || typeof who === 'number') ? resolve(state, owner, who) : undefined;
    if (!body || ratedId === undefined) return reply.code(404).send({ error: 'no such person' });
    seedReviews(state, ratedId, Array.isArray(body.reviews) ? (body.reviews as SeedReview[]) : []);
    return ratingStatsJson(state, ratedId, owner!.id);
  });
  root.get('/__control/ratings/posted', async () => ratingsData(state).posted);
}
