import type { DevContext } from './context';
import { objectBody } from './http';
import { seedAccount } from './modules/auth';
import { demoPhotos } from './modules/demo_photos';
import { profilesData } from './modules/profiles';
import { seedDemoRatings } from './modules/ratings';

/** The demo account made at start-up with DEV_BACKEND_DEMO=1; both can be changed by setting. */
export const DEMO_DEFAULTS = {
  username: process.env.DEV_BACKEND_DEMO_USER ?? 'demo',
  password: process.env.DEV_BACKEND_DEMO_PASSWORD ?? 'demo-password',
};

export interface DemoOptions {
  username: string;
  /** For a new account; an account that exists keeps its own. */
  password?: string;
  display_name?: string;
  /** Members of the profile's answer to set after its creation (figures, verification, …). */
  profile?: Record<string, unknown>;
  /**
   * The people, swipes, matches and dates around the account: the body of the discovery seed
   * without its user name; absent, the full demo set; false, none.
   */
  discovery?: Record<string, unknown> | false;
}

/** The figures of the demo profile, as the backend computes them for a real account. */
const DEMO_FIGURES = {
  created_at: '2024-03-12T09:30:00Z',
  likes_received_count: 23,
  ghosting_pct: 8,
  red_flag_pct: 2,
  rating_average: 4.4,
  rating_count: 6,
};

/**
 * An account with a complete profile (photos drawn by the dev-backend) and, around it, a dozen
 * nearby profiles, matches with and without conversations whose unread previews are real chat
 * envelopes, likes and passes, and dates in each status. Each part goes through the routes that
 * own it, so the data is what the app would meet. The requests it makes are kept out of the log.
 */
export async function seedDemo(
  ctx: DevContext,
  options: DemoOptions,
): Promise<{ id: number; username: string }> {
  const { state, root } = ctx;
  const logLength = state.log.length;
  const user =
    state.findUserByName(options.username) ??
    (await seedAccount(state, { username: options.username, password: options.password ?? null })).user;
  const tokens = state.issueTokens(user.id);
  const token = tokens.access_token;

  if (!profilesData(state).profiles.has(user.id)) {
    const created = await root.inject({
      method: 'POST',
      url: '/api/v1/profiles/me',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        display_name: options.display_name ?? 'Alex',
        birth_date: '1994-06-18',
        gender: 'female',
        sought_gender: 'all',
        height_cm: 170,
        zodiac_sign: 'gemini',
        photos: demoPhotos(900 + user.id, 3),
        bio: 'Randonnées, jazz et bonnes tables.',
        diet: 'omnivore',
        food_type: ['italian'],
        lifestyle_type: [],
        sport_practice: 'sometimes',
        tobacco: 'never',
        alcohol: 'sometimes',
        drugs: 'never',
        music_styles: ['jazz'],
        film_styles: [],
        interests: ['nature', 'travel'],
        values: [],
        neurodivergence: [],
        latitude: 48.8566,
        longitude: 2.3522,
      },
    });
    if (created.statusCode !== 201) throw new Error(`demo profile refused: ${created.body}`);
  }
  const record = profilesData(state).profiles.get(user.id);
  if (record) Object.assign(record.json, DEMO_FIGURES, options.profile ?? {});

  if (options.discovery !== false) {
    const seeded = await root.inject({
      method: 'POST',
      url: '/__control/discovery/seed',
      payload: { ...(options.discovery ?? { demo: true }), username: user.username },
    });
    if (seeded.statusCode !== 200) throw new Error(`demo discovery refused: ${seeded.body}`);
    if (options.discovery === undefined) {
      seedDemoRatings(state, user.id);
      await seedDemoConversation(ctx, user.id, seeded.json() as { matches: DemoMatch[] });
    }
  }

  state.accessTokens.delete(tokens.access_token);
  state.refreshTokens.delete(tokens.refresh_token);
  state.log.splice(logLength);
  return { id: user.id, username: user.username };
}

interface DemoMatch {
  id: number;
  other_user_id: number;
}

const MINUTE = 60_000;

/** A few exchanges before the demo's first conversation's last message (Alice's question). */
async function seedDemoConversation(ctx: DevContext, userId: number, made: { matches: DemoMatch[] }) {
  const first = made.matches[0];
  if (!first) return;
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * MINUTE).toISOString();
  const them = (text: string, minutesAgo: number) => ({
    sender_id: first.other_user_id,
    text,
    at: at(minutesAgo),
  });
  const me = (content: string, minutesAgo: number) => ({ sender_id: userId, content, at: at(minutesAgo) });
  await ctx.root.inject({
    method: 'POST',
    url: '/__control/chat/seed',
    payload: {
      match_id: first.id,
      replace: true,
      messages: [
        them('Salut ! Ton profil m’a fait sourire 😊', 26 * 60),
        me('Merci ! Le tien aussi, tu fais vraiment de la randonnée ?', 25 * 60),
        them('Oui, presque tous les week-ends. Et toi ?', 25 * 60 - 5),
        me('Dès que je peux. Tu connais le sentier des falaises ?', 40),
        them('Pas encore, mais ça me tente bien.', 30),
        them('On se voit jeudi ?', 5),
      ],
    },
  });
}

/**
 * POST "/__control/demo/seed" {username, password?, display_name?, profile?, discovery?} makes
 * the demo data for an account (created when it does not exist) and answers {id, username}.
 */
export function registerDemo(ctx: DevContext): void {
  ctx.root.post('/__control/demo/seed', async (request, reply) => {
    const body = objectBody(request);
    if (!body || typeof body.username !== 'string' || body.username === '') {
      return reply.code(400).send({ error: 'username is required' });
    }
    try {
      return await seedDemo(ctx, body as unknown as DemoOptions);
    } catch (error) {
      return reply.code(422).send({ error: error instanceof Error ? error.message : String(error) });
    }
  });
}
