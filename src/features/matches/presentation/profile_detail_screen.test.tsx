/*
 * Drives the profile page end to end: real components over a development backend, with a small
 * host standing where the shell would be. Each test seeds a person through the backend's control
 * routes, puts a match summary into the profile overlay, and then reads the page by role, text or
 * data slot. Failures are set up by pushing entries onto the backend's fault list, and requests
 * are held to observe busy states. The summary and the seeded person are set separately, so a test
 * can make them disagree and see which one the page uses.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useWatch } from '@/core/container/container_scope';
import { chatOverlayProvider, profileOverlayProvider } from '@/core/navigation/overlay_providers';
import { MatchSummary, type MatchSummaryInit } from '@/features/people/domain/match_summary';
import { RatingRepository } from '@/features/rating/data/rating_repository';
import { holdRequests } from '@/testing/backend_test_kit';
import { devBackendPerTest, renderSignedIn } from '@/testing/screen_test_kit';
import { ratingsData } from '../../../../dev-backend/src/modules/ratings';
import { ProfileDetailScreen } from './profile_detail_screen';

/**
 * Both this and `state` are called again at each use, so a helper or test reads the backend of
 * that moment and not one captured while the module loaded.
 */
const backend = devBackendPerTest();
const state = () => backend().ctx.state;

/** The profile overlay as the shell draws it. */
function Host() {
  // Showing a second match replaces the value without passing through null, so the screen stays
  // mounted here and has to separate the two people itself. Hiding sets null, which removes the
  // page.
  const match = useWatch(profileOverlayProvider, (s) => s.value);
  return match ? <ProfileDetailScreen match={match} /> : null;
}

async function control(path: string, body: unknown) {
  const res = await fetch(`${backend().url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * 172,800,000 ms before the module loaded. As a date's time it lies in the past, which opens
 * rating; as a last-seen time it reads as "2d ago".
 */
const PAST = new Date(Date.now() - 2 * 86_400_000).toISOString();

/** Signs in as alice with one seeded person, Lou, and opens Lou's profile from a summary. */
async function openLou(
  person: Record<string, unknown> = {},
  summary: Partial<MatchSummaryInit> = {},
  { ratable = false, language = 'en' as 'en' | 'fr' } = {},
) {
  // The order matters: the host draws nothing while the overlay is empty, so seeding comes next
  // and the overlay is filled last. The page's loads start with the overlay and must find the
  // person already there. A fault meant for the first load therefore has to be pushed before
  // calling this helper.
  const app = await renderSignedIn(backend(), <Host />, { language });
  const made = await control('discovery/seed', {
    username: 'alice',
    people: [{ display_name: 'Lou', ...person }],
    matches: [{ with: 'Lou' }],
    dates: ratable ? [{ with: 'Lou', status: 'accepted', scheduled_at: PAST }] : [],
  });
  const lou: number = made.people[0].user_id;
  // The overrides are spread last and win over the defaults. They change only the summary, never
  // the person seeded in the backend.
  const match = new MatchSummary({
    id: made.matches[0].id,
    otherUserId: lou,
    matchedAt: new Date(),
    otherDisplayName: 'Lou',
    otherPublicId: 'VD-00002',
    ...summary,
  });
  // The store is changed outside any React event, so `act` flushes the host's render before the
  // helper returns.
  act(() => app.container.read(profileOverlayProvider).getState().show(match));
  return { app, lou, match };
}

/**
 * The backend's photos and the summary's photo share this string, so the tests tell the two
 * sources apart by the number of images.
 */
const PHOTO = '/9j/4AAQSkZJRgABAQ==';

/**
 * The pattern matches both "1 étoile" and "2 étoiles"; these labels are French even when the page
 * is in English. The result is also 0 when no star is drawn, so await a star button before
 * expecting 0.
 */
const filledStars = () =>
  screen.queryAllByRole('button', { name: /étoile/ }).filter((b) => b.hasAttribute('data-filled')).length;

describe('ProfileDetailScreen header', () => {
  it('shows the public profile: photos with indicators, name, public id, last seen and attributes', async () => {
    // The last-seen time is 301 seconds back: five whole minutes, with 59 seconds to spare before
    // it could read 6m.
    await openLou({
      photos: [PHOTO, PHOTO, PHOTO],
      last_seen_at: new Date(Date.now() - 5 * 60_000 - 1000).toISOString(),
      compatibility_pct: 72.9,
      relationship_type: 'serious',
      political_views: 'left',
      interests: ['travel'],
      sport_practice: 'never',
    });
    expect(await screen.findByText('Seen 5m ago')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lou' })).toBeInTheDocument();
    expect(screen.getByText('#VD-00002')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Photo de profil' })).toHaveLength(3));
    expect(document.querySelectorAll('[data-slot="page-indicator"]')).toHaveLength(3);
    // The seeded 72.9 is cut to 72; rounding would give 73.
    expect(screen.getByText('72% compatibility')).toBeInTheDocument();
    expect(screen.getByText('Wants Serious')).toBeInTheDocument();
    expect(screen.getByText('Politics: Left')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'INTERESTS' })).toHaveTextContent('Travel');
    // The only habit seeded is the answer "never", which yields nothing to show, so the whole
    // region is left out and not drawn empty.
    expect(screen.queryByRole('region', { name: 'HABITS' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Online' })).toBeNull();
  });

  it('while loading and after a failed request shows the summary photo and presence, and says the attributes failed', async () => {
    // With no `times`, the fault keeps failing matching requests until the list is emptied further
    // down, just before Retry.
    state().faults.push({ path: '/profiles/public/*', status: 500 });
    await openLou(
      { photos: [PHOTO, PHOTO], interests: ['hiking'] },
      { otherPhotoUrl: PHOTO, otherIsOnline: true },
    );
    // The logged request shows that the load has started. Until a profile arrives the header has
    // only the summary: one photo, hence no indicators, and no last-seen line, since that is
    // worked out from the loaded profile.
    await waitFor(() => expect(state().log.some((l) => l.path.startsWith('/profiles/public/'))).toBe(true));
    expect(screen.getAllByRole('img', { name: 'Photo de profil' })).toHaveLength(1);
    expect(document.querySelectorAll('[data-slot="page-indicator"]')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Online' })).toBeInTheDocument();
    expect(screen.queryByText(/Seen/)).toBeNull();
    expect(screen.queryByText('INTERESTS')).toBeNull();
    expect(await screen.findByText('Server error. Try again later.')).toBeInTheDocument();
    state().faults = [];
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'INTERESTS' })).toHaveTextContent('hiking');
    // Two photos now come from the profile and replace the single summary photo; they are not
    // added to it, which would give three.
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Photo de profil' })).toHaveLength(2));
  });

  it('an online person has the dot and no last-seen line; an empty photo list beats the summary photo', async () => {
    await openLou({ photos: [], is_online: true, last_seen_at: PAST }, { otherPhotoUrl: PHOTO });
    expect(await screen.findByRole('img', { name: 'Online' })).toBeInTheDocument();
    // The summary photo may show until the profile arrives, so the test waits for the placeholder
    // before checking that no photo remains. An empty list counts as an answer, not as a missing
    // one.
    await waitFor(() =>
      expect(document.querySelector('[data-slot="profile-photo-placeholder"]')).not.toBeNull(),
    );
    expect(screen.queryByRole('img', { name: 'Photo de profil' })).toBeNull();
    expect(screen.queryByText(/Seen/)).toBeNull();
  });

  it('a public profile that is not an object keeps the summary header and offers Retry in its place', async () => {
    // Status 200 with an array gets past the HTTP status check and fails on its shape. `times: 1`
    // lets the Retry request reach the real profile.
    state().faults.push({ path: '/profiles/public/*', status: 200, body: [1, 2], times: 1 });
    const user = userEvent.setup();
    await openLou({ interests: ['travel'], last_seen_at: PAST }, { otherPhotoUrl: PHOTO });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: 'Photo de profil' })).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'RESPECTABILITY' })).toBeInTheDocument();
    await user.click(retry);
    expect(await screen.findByText('Travel')).toBeInTheDocument();
    expect(screen.getByText('Seen 2d ago')).toBeInTheDocument();
  });

  it('mistyped photos, presence and last seen never break the header', async () => {
    await openLou({ photos: 'nope', is_online: 'yes', last_seen_at: 12 }, { otherPhotoUrl: PHOTO });
    // The string given for photos is treated like an empty list: the placeholder appears although
    // the summary has a photo.
    await waitFor(() =>
      expect(document.querySelector('[data-slot="profile-photo-placeholder"]')).not.toBeNull(),
    );
    expect(screen.getByRole('heading', { name: 'Lou' })).toBeInTheDocument();
    expect(screen.queryByText(/Seen/)).toBeNull();
  });

  it('shown for another person, starts afresh: no stars picked, no review typed', async () => {
    const user = userEvent.setup();
    const { app, match } = await openLou({}, {}, { ratable: true });
    await user.click(await screen.findByRole('button', { name: '2 étoiles' }));
    await user.type(screen.getByRole('textbox'), 'Pour Lou');
    // Max is seeded while Lou's page is still open with two stars and a typed review, so there is
    // state that could carry over.
    const made = await control('discovery/seed', {
      username: 'alice',
      people: [{ display_name: 'Max' }],
      matches: [{ with: 'Max' }],
      dates: [{ with: 'Max', status: 'accepted', scheduled_at: PAST }],
    });
    // The summary is Lou's with another user id and name. The page is keyed on that id, so the
    // change remounts it and drops its state.
    act(() =>
      app.container
        .read(profileOverlayProvider)
        .getState()
        .show(new MatchSummary({ ...match, otherUserId: made.people[0].user_id, otherDisplayName: 'Max' })),
    );
    expect(await screen.findByRole('heading', { name: 'Max' })).toBeInTheDocument();
    // Waiting for Max's stars gives the count of 0 below a meaning; before they are drawn it would
    // be 0 anyway.
    expect(await screen.findByRole('button', { name: '1 étoile' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(filledStars()).toBe(0);
  });

  it('closes with the back control', async () => {
    const user = userEvent.setup();
    const { app } = await openLou();
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(app.container.read(profileOverlayProvider).getState().value).toBeNull();
  });
});

describe('ProfileDetailScreen body', () => {
  it('a blocked person shows both banners and no way to write', async () => {
    await openLou({}, { isBlocked: true, otherBio: 'Hello there' }, { language: 'fr' });
    expect(await screen.findByText('Vous avez bloque cet utilisateur')).toBeInTheDocument();
    expect(screen.getByText('Messagerie bloquee')).toBeInTheDocument();
    expect(screen.getByText('Hello there')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Envoyer un message' })).toBeNull();
  });

  it('scores with the summary average even when the statistics count no rating', async () => {
    await openLou(
      {},
      { otherAverageRating: 4, otherRatingCount: 3, otherGhostingPct: 50, otherRedFlagPct: 10 },
    );
    // 100 − 30 − 10 − 3 = 57, while the loaded statistics count no rating.
    expect(await screen.findByText('57/100')).toBeInTheDocument();
    expect(await screen.findByText('No ratings yet')).toBeInTheDocument();
  });

  it('"Send a message" closes the profile and opens the conversation, once however often tapped', async () => {
    const user = userEvent.setup();
    const { app, lou, match } = await openLou();
    // Holding the first request keeps the button busy through the second tap and the disabled
    // check. Without the hold the answer could arrive between them.
    const release = holdRequests(backend(), { path: `/matches/with/${lou}`, times: 1 });
    const send = await screen.findByRole('button', { name: 'Send a message' });
    await user.click(send);
    await user.click(send);
    expect(send).toBeDisabled();
    release();
    await waitFor(() => expect(app.container.read(chatOverlayProvider).getState().value).not.toBeNull());
    expect(app.container.read(chatOverlayProvider).getState().value).toEqual({
      matchId: match.id,
      name: 'Lou',
      otherUserId: lou,
    });
    // The profile is hidden before the chat is shown, so once the chat value is set this needs no
    // waiting.
    expect(app.container.read(profileOverlayProvider).getState().value).toBeNull();
    expect(app.sent('POST', `/matches/with/${lou}`)).toBe(1);
  });

  it('a conversation that cannot open says so and changes no overlay', async () => {
    const user = userEvent.setup();
    const { app, lou } = await openLou();
    // The path needs Lou's id, known only after seeding; the request is sent on the tap, so
    // setting the fault here is early enough.
    state().faults.push({ path: `/matches/with/${lou}`, status: 500, times: 1 });
    await user.click(await screen.findByRole('button', { name: 'Send a message' }));
    expect(await screen.findByText('Server error. Try again later.')).toBeInTheDocument();
    expect(app.container.read(chatOverlayProvider).getState().value).toBeNull();
    expect(app.container.read(profileOverlayProvider).getState().value).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Send a message' })).toBeEnabled();
  });
});

describe('rating section', () => {
  const filled = () =>
    screen.queryAllByRole('button', { name: /étoile/ }).filter((b) => b.hasAttribute('data-filled')).length;

  it('without a past date shows only the line saying when rating opens, even with an earlier score', async () => {
    await openLou();
    await control('ratings/seed', { username: 'alice', with: 'Lou', reviews: [{ score: 4, by: 'alice' }] });
    expect(await screen.findByText('Available after a confirmed date has passed')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /étoile/ })).toHaveLength(0);
  });

  it('lists the reviews with their stars and dates; no author, no empty comment', async () => {
    const { app } = await openLou();
    await control('ratings/seed', {
      username: 'alice',
      with: 'Lou',
      reviews: [
        { score: 5, comment: 'Adorable', created_at: '2026-03-07T12:00:00', rater_name: 'Sam' },
        { score: 2, comment: null, created_at: '2025-11-20T12:00:00' },
        { score: 3, comment: '', created_at: '2025-10-02T12:00:00' },
      ],
    });
    // The reviews were written straight to the backend after the page opened, so the client's
    // cached statistics must be marked stale to be fetched again.
    await act(() => app.container.queryClient.invalidateQueries());
    const list = await screen.findByRole('list');
    const items = within(list).getAllByRole('listitem');
    // Date and comment run together in the text content. A null and an empty comment both leave
    // the date alone. Noon timestamps leave twelve hours either way before a zone shift would
    // change the day.
    expect(items.map((li) => li.textContent)).toEqual(['07/03/2026Adorable', '20/11/2025', '02/10/2025']);
    expect(within(items[0]!).getByRole('img', { name: '5/5' })).toBeInTheDocument();
    expect(screen.queryByText('Sam')).toBeNull();
    expect(screen.getByText('REVIEWS')).toBeInTheDocument();
    expect(screen.getByText(/3 review\(s\)/)).toBeInTheDocument();
  });

  it('shows the earlier score without a field; a tapped star opens the review and Save, which sends a trimmed review', async () => {
    const user = userEvent.setup();
    const { app, lou } = await openLou({}, {}, { ratable: true });
    await control('ratings/seed', { username: 'alice', with: 'Lou', reviews: [{ score: 4, by: 'alice' }] });
    await act(() => app.container.queryClient.invalidateQueries());
    await waitFor(() => expect(filled()).toBe(4));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '2 étoiles' }));
    expect(filled()).toBe(2);
    // Three spaces trim to nothing, and the posted body below then carries null and not an empty
    // string.
    await user.type(screen.getByRole('textbox', { name: 'Your review (optional)' }), '   ');
    const release = holdRequests(backend(), { method: 'POST', path: `/ratings/${lou}`, times: 1 });
    // Installed after the test's own invalidation, so the recorded calls exclude it. The real
    // method still runs, and the reload it starts is needed for the saved score.
    const invalidated = vi.spyOn(app.container.queryClient, 'invalidateQueries');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    release();
    expect(await screen.findByText('Rating saved!')).toBeInTheDocument();
    expect(ratingsData(state()).posted.at(-1)?.body).toEqual({ score: 2, comment: null });
    expect(screen.queryByRole('textbox')).toBeNull();
    await waitFor(() => expect(filled()).toBe(2));
    expect(invalidated.mock.calls.map((c) => c[0]?.queryKey)).toEqual(
      expect.arrayContaining([['matchesProvider'], ['likesProvider']]),
    );
  });

  // Each row gives a title, a fault and the expected message. The 403 shows a fixed sentence and
  // drops its detail "No date", while the 409 shows its detail word for word.
  it.each([
    [
      'a refusal (403)',
      { status: 403, body: { detail: 'No date' } },
      'Available after a confirmed date has passed',
    ],
    ['a server error', { status: 500 }, 'Server error. Try again later.'],
    ['a refusal with a detail', { status: 409, body: { detail: 'Déjà noté' } }, 'Déjà noté'],
    ['a dropped connection', { status: 599 }, 'Check your internet connection.'],
  ])('after %s says so, clears the stars and keeps the review', async (_, fault, text) => {
    const user = userEvent.setup();
    const { lou } = await openLou({}, {}, { ratable: true });
    // Loading the statistics uses the same path with GET, so the method limits the fault to
    // saving.
    state().faults.push({ method: 'POST', path: `/ratings/${lou}`, times: 1, ...fault });
    await user.click(await screen.findByRole('button', { name: '3 étoiles' }));
    await user.type(screen.getByRole('textbox'), 'Très sympa');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(filled()).toBe(0);
    // The field is drawn only while a star is picked. Picking any star brings it back, and the
    // text shows that the review outlived the cleared score.
    await user.click(screen.getByRole('button', { name: '1 étoile' }));
    expect(screen.getByRole('textbox')).toHaveValue('Très sympa');
  });

  it('a failure outside the HTTP layer says something went wrong and keeps the stars', async () => {
    const user = userEvent.setup();
    // Patching the prototype reaches the repository instance the container builds, which the test
    // never holds. The rejection is a plain error with no status, so the general message is used.
    vi.spyOn(RatingRepository.prototype, 'submit').mockRejectedValueOnce(new Error('boom'));
    await openLou({}, {}, { ratable: true, language: 'fr' });
    await user.click(await screen.findByRole('button', { name: '5 étoiles' }));
    await user.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    expect(await screen.findByText('Une erreur est survenue. Veuillez reessayer.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sauvegarder' })).toBeEnabled();
    // Unlike the refused saves above, the pick stays at 5 and Save is enabled, so the user can
    // simply press it again.
    expect(filled()).toBe(5);
  });

  it('a ratings answer of the wrong type offers Retry in the section', async () => {
    const user = userEvent.setup();
    const { lou } = await openLou({}, {}, { ratable: true });
    // The answer has status 200 but a string where a number belongs, so it is rejected for its
    // type. It is served once, and Retry then gets the real statistics.
    state().faults.push({
      path: `/ratings/${lou}`,
      method: 'GET',
      status: 200,
      body: { count: 'two' },
      times: 1,
    });
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: '1 étoile' })).toBeInTheDocument();
  });

  it('statistics that fail to load say so in the section, with Retry', async () => {
    const user = userEvent.setup();
    // The wildcard allows the fault to be set before Lou's id exists, in time for the first load.
    state().faults.push({ path: '/ratings/*', method: 'GET', status: 500 });
    await openLou({}, {}, { ratable: true });
    // `waitFor` returns what its callback returns, here the section itself. Searching inside it
    // ties the message and the Retry button to the ratings and not to another part of the page.
    const section = await waitFor(() => {
      const found = document.querySelector('[data-slot="rating-section-error"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(section).toHaveTextContent('Server error. Try again later.');
    state().faults = [];
    await user.click(within(section).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: '1 étoile' })).toBeInTheDocument();
  });
});
