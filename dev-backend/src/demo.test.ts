// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchProvider } from '@/core/container/query_provider';
import { authProvider } from '@/features/auth/presentation/auth_providers';
import { myDatesProvider } from '@/features/dates/presentation/dates_providers';
import { likesProvider } from '@/features/people/presentation/likes_providers';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { swipeDeckProvider } from '@/features/people/presentation/swipe_providers';
import { attributeVocabularies } from '@/features/profile/domain/profile_options';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { createTestContainer } from '@/testing/container_test_kit';
import { profilesData } from './modules/profiles';
import { startServer } from './server';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build addresses from server.url.
  server = await startServer(0);
});
afterAll(() => server.stop());

/**
 * A refusal is returned like a success, since fetch rejects only when the request itself fails;
 * callers check the status.
 */
async function seed(body: unknown) {
  const res = await fetch(`${server.url}/__control/demo/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Signs in through the app's own auth provider in a new container, which the caller must dispose
 * of.
 */
async function signedIn(username: string, password: string) {
  const { container } = createTestContainer(server.url);
  await container.read(authProvider).getState().login(username, password);
  return container;
}

describe('demo data', () => {
  it('gives a signed-in account its profile, a dozen nearby people, matches with readable previews, likes, passes and dates', async () => {
    expect((await seed({ username: 'demo', password: 'demo-password' })).status).toBe(200);
    // Seeding injects several requests of its own; seedDemo cuts the log back to its former
    // length, so none may show here.
    expect(server.ctx.state.log).toEqual([]);
    const c = await signedIn('demo', 'demo-password');

    const profile = await fetchProvider(c, myProfileProvider);
    // "Alex" is the fallback name used when the profile is created, while 23 and 4.4 are assigned
    // from DEMO_FIGURES afterwards.
    expect(profile).toMatchObject({ displayName: 'Alex', likesReceivedCount: 23, ratingAverage: 4.4 });
    expect(profile.photos).toHaveLength(3);
    // The month counts from 1: "2024-03-12" gives 3, where a JavaScript Date would give 2.
    expect(profile.createdAt).toMatchObject({ year: 2024, month: 3 });

    const deck = await fetchProvider(c, swipeDeckProvider);
    expect(deck).toHaveLength(12);
    expect(deck.every((card) => card.photos.every((p) => p.startsWith('/9j/')))).toBe(true);

    const matches = await fetchProvider(c, matchesProvider);
    const conversations = matches.filter((m) => m.isConversation);
    expect(conversations.length).toBeGreaterThan(0);
    expect(matches.some((m) => !m.isConversation && m.lastMessageAt === null)).toBe(true);
    expect(matches.some((m) => m.unreadCount > 0)).toBe(true);
    // The previews were sealed for this account's published key: they open as plain text.
    for (const m of conversations) {
      expect(m.lastMessageContent).not.toBeNull();
      expect(m.lastMessageContent).not.toMatch(/^\{/);
      expect(m.lastMessageContent).not.toBe('Message chiffré');
    }

    const likes = await fetchProvider(c, likesProvider);
    // Comparing sets ignores order and repeats, but fails on a missing direction as well as on an
    // unexpected fourth.
    expect(new Set(likes.map((s) => s.direction))).toEqual(new Set(['like', 'super_like', 'pass']));

    const dates = await fetchProvider(c, myDatesProvider);
    expect(new Set(dates.map((d) => d.status))).toEqual(new Set(['pending', 'accepted', 'refused']));
    c.dispose();
  });

  it('answers the demo profile from the vocabularies, so the editor shows every value set', async () => {
    const { body } = await seed({ username: 'demo-vocab', password: 'demo-password' });
    const json = profilesData(server.ctx.state).profiles.get(body.id as number)?.json ?? {};
    const outside = attributeVocabularies.flatMap(({ key, options }) => {
      const value = json[key];
      // Brings each answer to a list: "omnivore" becomes ["omnivore"], a list stays as it is, and
      // null or an absent key gives nothing to check.
      const values = Array.isArray(value) ? value : value == null ? [] : [value];
      return values.filter((v) => !options.includes(v as string)).map((v) => `${key}: ${String(v)}`);
    });
    expect(outside).toEqual([]);
  });

  it('takes its own figures and people, keeps an existing account, and refuses a body without a name', async () => {
    await seed({ username: 'bruno', password: 'bruno-password' });
    // The account and its profile exist by now, so no password is needed and display_name goes
    // unused. The members under "profile" are still assigned over the record, which is how the
    // name becomes "Bruno".
    const again = await seed({
      username: 'bruno',
      display_name: 'Ignored',
      profile: { display_name: 'Bruno', is_verified: true, likes_received_count: 2 },
      discovery: { people: [{ display_name: 'Solo' }] },
    });
    expect(again.status).toBe(200);
    const c = await signedIn('bruno', 'bruno-password');
    expect(await fetchProvider(c, myProfileProvider)).toMatchObject({
      displayName: 'Bruno',
      isVerified: true,
      likesReceivedCount: 2,
    });
    // The second seed adds to the first: the 12 people of the full demo set and "Solo" make 13.
    expect((await fetchProvider(c, swipeDeckProvider)).length).toBe(13);
    c.dispose();

    // An empty object passes objectBody but has no username, hence 400; an error thrown while
    // seeding would give 422.
    expect((await seed({})).status).toBe(400);
  });
});
