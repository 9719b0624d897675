// The editor against a real dev-backend: what it loads, what each save sends and stores, and
// what it shows when a save is refused.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { AppLocalizations } from '@/l10n/app_localizations';
import { editorTexts } from '@/l10n/editor_texts';
import { apiClientProvider } from '@/services/api_client';
import { holdRequests } from '@/testing/backend_test_kit';
import { pasteLong } from '@/testing/component_test_kit';
import { saveProfile } from './edit_profile_save';
import { EditProfileScreen } from './edit_profile_screen';
import { devBackend, renderWithProfile } from './edit_profile_test_kit';

/**
 * devBackend hands back a function, and the tests call it while they run, so no server or context
 * is held at module level.
 */
const backend = devBackend();

/**
 * The flag defaults to false, so tests that say nothing about scrolling open the editor at its
 * top.
 */
const editor = (scrollToPreferences = false) => (
  <EditProfileScreen scrollToPreferences={scrollToPreferences} />
);

// Plain selector queries: role queries walk the whole page's accessibility tree, which is large here.
const one = <E extends Element = HTMLElement>(selector: string): E => {
  // querySelector returns the first match in the document, hidden sections included. The throw
  // puts the selector into the failure message, and it also lets waitFor retry while the element
  // is not there yet.
  const found = document.querySelector<E>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}`);
  return found;
};
const group = (name: string) => one(`fieldset[aria-label="${name}"]`);
/**
 * The label must equal the whole text of the button. The cast hides an undefined result, so a
 * misspelt label shows up at the click and not here.
 */
const chipIn = (groupName: string, label: string) =>
  [...group(groupName).querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement;
const saveButton = () => one('[data-tk="edit_profile_save_button"]');
const field = (name: string) => one<HTMLInputElement>(`input[aria-label="${name}"]`);
const birthField = () => one<HTMLInputElement>('input[data-slot="birth-date-field"]');
/** The values shown at the end of the height, age and distance rows, in order. */
const rowValues = () =>
  [...document.querySelectorAll('[data-slot="row-value"]')]
    .filter((e) => !e.closest('[hidden]'))
    .map((e) => e.textContent);
/**
 * This is a function and not a constant because photos come and go during a test; a list taken
 * once would keep counting the old slots.
 */
const filledSlots = () => [
  ...document.querySelectorAll<HTMLElement>('[data-slot="photo-slot"][data-filled]'),
];
/**
 * Empty slots are the ones without data-filled. Clicking the first of them starts adding a photo,
 * while clicking a filled one offers Replace and Delete.
 */
const emptySlots = () =>
  [...document.querySelectorAll<HTMLElement>('[data-slot="photo-slot"]')].filter(
    (e) => !e.hasAttribute('data-filled'),
  );
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-slot="section-tile"]')];

/**
 * The editor has no fields until the first profile has filled the form. Until then field() throws
 * and waitFor tries again, so a test that types after this call cannot have its text replaced by
 * the load.
 */
async function loaded() {
  await waitFor(() => expect(field('First name')).toHaveValue('Ana'));
}

describe('saving the standard layout', () => {
  it('sends every field as it stands, an emptied list as [], and tells the person once it is stored', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    const name = field('First name');
    await h.user.clear(name);
    // The spaces around the name are deliberate: the request below carries 'Béa', so the trimming
    // happens on the way out and not in the field.
    await h.user.type(name, '  Béa ');
    // The stored profile has jazz and rock selected, so these two clicks deselect them and leave
    // the list empty.
    await h.user.click(chipIn('Music (max 5)', 'Jazz'));
    await h.user.click(chipIn('Music (max 5)', 'Rock'));
    await h.user.click(chipIn('Political views', 'Center'));
    await h.user.click(chipIn('Gender', 'Female'));
    one('[role="slider"][aria-label="Height"]').focus();
    // The stored height is 168 cm and an arrow key moves the slider by one, so two presses give
    // 170. One press on the minimum age takes it from 18 to 19.
    await h.user.keyboard('{ArrowRight}{ArrowRight}');
    one('[role="slider"][aria-label="Minimum age"]').focus();
    await h.user.keyboard('{ArrowRight}');
    expect(rowValues()).toEqual(['170 cm', '19 - 99 years old', '100 km']);

    await h.user.click(saveButton());
    expect(await screen.findByText('Profile updated')).toBeInTheDocument();
    // toEqual compares the complete body, so an extra key would fail as well. There is no photos
    // key, because the photos were not touched.
    expect(h.patches()).toEqual([
      {
        display_name: 'Béa',
        bio: 'Hiking and jazz',
        gender: 'female',
        birth_date: '1990-03-05',
        sought_gender: 'male',
        preferences: { min_age: 19, max_age: 99, max_distance_km: 100, distance_mode: 'km', genders: [] },
        height_cm: 170,
        zodiac_sign: 'pisces',
        diet: 'omnivore',
        food_type: ['italian'],
        lifestyle_type: ['social'],
        sport_practice: 'sometimes',
        tobacco: 'never',
        alcohol: 'socially',
        drugs: 'never',
        political_views: 'center',
        music_styles: [],
        interests: ['travel'],
      },
    ]);
    // The request alone would not show that the backend accepted an empty list, so the stored
    // profile is checked too.
    expect(h.stored()).toMatchObject({ display_name: 'Béa', music_styles: [], political_views: 'center' });
    // The editor keeps the emptied selection and can save it again.
    expect(group('Music (max 5)').querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    // A second save without edits must send the same body. If the emptied list were lost after the
    // first save, music_styles would differ between the two requests.
    await h.user.click(saveButton());
    await waitFor(() => expect(h.patches()).toHaveLength(2));
    expect(h.patches()[1]).toEqual(h.patches()[0]);
  });

  it('sends the photos only when they changed: added, then one removed after the question', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    // The two stored photos are '/9j/AA==' and '/9j/AQ==', in that order; the list expected after
    // the save is worked out from them.
    expect(filledSlots()).toHaveLength(2);
    const slots = filledSlots;

    await h.user.click(emptySlots()[0] as HTMLElement);
    await h.user.click(await screen.findByText('Gallery'));
    await waitFor(() => expect(slots()).toHaveLength(3));
    // The new photo went to the backend for its check as soon as it was picked, before Save was
    // pressed.
    expect(h.bodies('POST', '/profiles/me/validate-photo')).toEqual([{ photo: expect.any(String) }]);
    expect(h.picker.calls[0]).toEqual({ source: 'gallery', options: {} });

    await h.user.click(slots()[0] as HTMLElement);
    await h.user.click(await screen.findByText('Delete'));
    // Cancelling the question must leave all three photos; the second round confirms it and
    // removes the first slot.
    await h.user.click(await screen.findByText('Cancel'));
    expect(slots()).toHaveLength(3);
    await h.user.click(slots()[0] as HTMLElement);
    await h.user.click(await screen.findByText('Delete'));
    const question = await screen.findByRole('dialog', { name: 'Delete photo?' });
    await h.user.click(within(question).getByText('Delete'));
    await waitFor(() => expect(slots()).toHaveLength(2));

    await h.user.click(saveButton());
    await waitFor(() => expect(h.patches()).toHaveLength(1));
    const added = (h.bodies('POST', '/profiles/me/validate-photo')[0] as { photo: string }).photo;
    // The list goes from AA, AQ to AA, AQ, added, and deleting index 0 leaves AQ, added. The whole
    // remaining list is sent, not the difference.
    expect(h.patches()[0]?.photos).toEqual(['/9j/AQ==', added]);
    // The second save has to wait for the toast: until the first one is answered the button is
    // disabled and the sent photos do not yet count as the original ones.
    await screen.findByText('Profile updated');
    await h.user.click(saveButton());
    await waitFor(() => expect(h.patches()).toHaveLength(2));
    // After a successful save the sent photos become the baseline, so an unchanged list is left
    // out of the next request.
    expect(h.patches()[1]).not.toHaveProperty('photos');
  });

  it('a save pressed while a photo is checked waits for it and sends the photo', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    // Holding a single check request leaves the photo undecided while Save is pressed, which is
    // the state this test needs.
    const release = holdRequests(backend(), {
      method: 'POST',
      path: '/profiles/me/validate-photo',
      times: 1,
    });
    await h.user.click(emptySlots()[0] as HTMLElement);
    await h.user.click(await screen.findByText('Gallery'));
    await h.user.click(saveButton());
    release();
    await screen.findByText('Profile updated');
    const added = (h.bodies('POST', '/profiles/me/validate-photo')[0] as { photo: string }).photo;
    // One request with all three photos shows that the save waited. Had it gone ahead, the body
    // would have had no photos key, since the two stored ones were unchanged.
    expect(h.patches()).toHaveLength(1);
    expect(h.patches()[0]?.photos).toEqual(['/9j/AA==', '/9j/AQ==', added]);
  });

  it('puts a replacement on the photo it replaces, even when another was deleted during its check', async () => {
    // Two distinct photos are stored so that the result shows which of them was replaced.
    const h = await renderWithProfile(backend(), editor(), { profile: { photos: ['/9j/AA==', '/9j/Ag=='] } });
    await loaded();
    const release = holdRequests(backend(), {
      method: 'POST',
      path: '/profiles/me/validate-photo',
      times: 1,
    });
    // The replacement is aimed at index 1, the photo '/9j/Ag=='. By the time its check is answered
    // that photo has moved to index 0.
    await h.user.click(filledSlots()[1] as HTMLElement);
    await h.user.click(await screen.findByText('Replace'));
    await h.user.click(await screen.findByText('Gallery'));
    // While the replacement of the second photo is checked, the first one is deleted.
    await h.user.click(filledSlots()[0] as HTMLElement);
    await h.user.click(await screen.findByText('Delete'));
    const question = await screen.findByRole('dialog', { name: 'Delete photo?' });
    await h.user.click(within(question).getByText('Delete'));
    release();
    // Save is pressed only after the held request has reached the backend, so there is a recorded
    // photo to compare with below.
    await waitFor(() => expect(h.bodies('POST', '/profiles/me/validate-photo')).toHaveLength(1));
    await h.user.click(saveButton());
    await screen.findByText('Profile updated');
    const replacement = (h.bodies('POST', '/profiles/me/validate-photo')[0] as { photo: string }).photo;
    // Deleting the first photo leaves Ag alone, and the replacement takes its place. Going by the
    // old index 1 would have missed it and left Ag in the list.
    expect(h.patches()[0]?.photos).toEqual([replacement]);
  });

  it('shows a refused photo with the backend text and keeps the slots', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    // This control request makes the backend refuse the next photo once, with a text the test can
    // recognise.
    await backend().ctx.app.inject({
      method: 'POST',
      url: '/__control/profiles/refuse-photos',
      payload: { detail: 'No face on this photo', times: 1 },
    });
    await h.user.click(emptySlots()[0] as HTMLElement);
    await h.user.click(await screen.findByText('Gallery'));
    expect(await screen.findByText('No face on this photo')).toBeInTheDocument();
    // A photo joins the form only after its check succeeds, so a refusal leaves nothing to undo
    // and the two stored photos remain.
    expect(filledSlots()).toHaveLength(2);
  });
});

describe('a save that cannot go or is refused', () => {
  it('asks for a first name, and for a valid birth date, sending nothing', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    const name = field('First name');
    await h.user.clear(name);
    // Three spaces are not an empty field, but the check trims first, so they count as no name.
    await h.user.type(name, '   ');
    await h.user.click(saveButton());
    expect(await screen.findByText('First name is required.')).toBeInTheDocument();

    // This types after the three spaces still in the field, which is enough: the trimmed name is
    // now 'Ana' and the save gets as far as the birth date.
    await h.user.type(name, 'Ana');
    const birth = birthField();
    await h.user.clear(birth);
    // Four digits give a month and a day but no year, so the date is incomplete and is refused for
    // its format.
    await h.user.type(birth, '0305');
    await h.user.click(saveButton());
    expect(await screen.findByText('Invalid format (mm-dd-yyyy)')).toBeInTheDocument();
    await h.user.clear(birth);
    // January 1 of the year twelve years back gives an age of 12 on whatever day the test runs,
    // well below 18.
    await h.user.type(birth, `0101${new Date().getFullYear() - 12}`);
    expect(screen.getByText('You must be at least 18 years old')).toBeInTheDocument();
    await h.user.click(saveButton());
    // The first copy of the text stands at the field while typing; the second is the toast that
    // Save adds. Counting two tells the toast apart from the hint.
    await waitFor(() => expect(screen.getAllByText('You must be at least 18 years old')).toHaveLength(2));
    expect(h.patches()).toEqual([]);
  });

  // Only a detail that is text reaches the person. An object as detail and a plain 'Bad gateway'
  // body both fall back to the editor's own message.
  it.each([
    [422, { detail: 'This name is not allowed' }, 'This name is not allowed'],
    [400, { detail: { code: 'NAME' } }, 'Error saving.'],
    [502, 'Bad gateway', 'Error saving.'],
  ])('a %d answer shows its text and keeps the edits', async (status, body, text) => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    const name = field('First name');
    // The field is not cleared, so 'bel' is added to 'Ana' and gives 'Anabel', an edit that is
    // easy to tell from the stored name.
    await h.user.type(name, 'bel');
    backend().ctx.state.faults.push({ method: 'PATCH', path: '/profiles/me', status, body, times: 1 });
    await h.user.click(saveButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(name).toHaveValue('Anabel');
    // The button must come back after a refusal, since pressing it again is how the person retries
    // with the edits still in place.
    expect(saveButton()).toBeEnabled();
    expect(h.stored()).toMatchObject({ display_name: 'Ana' });
  });

  it('gives up waiting after the time limit while the late answer still replaces the profile', async () => {
    // The screen is replaced by an empty div, because saveProfile is called directly here; the
    // render is needed for its container and loaded profile.
    const h = await renderWithProfile(backend(), <div />);
    const release = holdRequests(backend(), { method: 'PATCH', path: '/profiles/me', times: 1 });
    const l10n = () => AppLocalizations.of(h.container, editorTexts);
    // The fifth argument replaces the 20 second limit with 50 ms, so the timeout can be reached on
    // the real clock.
    const outcome = await saveProfile(h.container, { displayName: 'Late' }, l10n, 50);
    expect(outcome).toEqual({ kind: 'timeout' });
    release();
    // Giving up ends the waiting, not the request: once released, its answer still lands in the
    // query cache under the profile's key.
    await waitFor(() =>
      expect(h.container.queryClient.getQueryData(myProfileProvider.key(h.container))).toMatchObject({
        displayName: 'Late',
      }),
    );
  });
});

describe('a save that takes too long', () => {
  const TOO_SLOW = 'Connection too slow. Check your connection and try again.';

  it('says the connection is too slow after 20 seconds, not before, keeps the edits, and takes the late answer without a toast', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    await h.user.type(field('First name'), 'bel');
    // The PATCH reaches the backend only when the test lets it go.
    const api = h.container.read(apiClientProvider).client;
    // The original transport is kept so that the wrapper can pass every request on, with PATCH
    // delayed and the others untouched.
    const send = api.transport;
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let sent = false;
    api.transport = async (url, init) => {
      if (init?.method === 'PATCH') {
        // Set before the wait, so the test knows that the update has been sent although the
        // backend has not seen it.
        sent = true;
        await held;
      }
      return send(url, init);
    };
    // Only these two timers are faked. setImmediate stays real, and the loop below depends on it
    // to let pending work run while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // fireEvent dispatches the click synchronously, so it needs no timer that the fake clock
      // would hold back.
      fireEvent.click(saveButton());
      // The time limit runs from the moment the update is sent.
      // (Testing Library's waitFor needs a timer that the fake clock holds.)
      for (let i = 0; i < 500 && !sent; i++) await act(() => new Promise((r) => setImmediate(r)));
      // The loop gives up after 500 turns; this line makes that a clear failure before any time is
      // advanced.
      expect(sent).toBe(true);
      // At 19,999 ms the save is still waiting and the button is disabled. One more millisecond
      // reaches 20,000 and ends the wait.
      await act(() => vi.advanceTimersByTimeAsync(19_999));
      expect(saveButton()).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(saveButton()).toBeEnabled();
      // The toaster draws a new toast on its next turn.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText(TOO_SLOW)).toBeInTheDocument();
      expect(field('First name')).toHaveValue('Anabel');
    } finally {
      // Real timers must be back before the waitFor calls below, which poll with them, and before
      // later tests, even when an expectation above failed.
      vi.useRealTimers();
    }
    // Now the held PATCH goes through: the backend stores the name and the cached profile follows,
    // although the editor has already reported a timeout.
    release();
    await waitFor(() => expect(h.stored()).toMatchObject({ display_name: 'Anabel' }));
    await waitFor(() =>
      expect(h.container.queryClient.getQueryData(myProfileProvider.key(h.container))).toMatchObject({
        displayName: 'Anabel',
      }),
    );
    // The save had already ended as a timeout, so the late success must not announce itself.
    expect(screen.queryByText('Profile updated')).toBeNull();
  });
});

describe('long texts', () => {
  it.each([
    ['light', false],
    ['accessible', true],
  ] as const)(
    'in the %s appearance the first name takes 64 characters of a 100 kB paste and the bio 1000, and that is what is saved',
    async (mode, sections) => {
      const h = await renderWithProfile(backend(), editor(), { mode });
      if (sections) {
        // The accessible layout starts with the list of sections. The second one, Identity, has to
        // be opened before its fields can be edited.
        await waitFor(() => expect(tiles()).toHaveLength(7));
        await h.user.click(tiles()[1] as HTMLElement);
      }
      await loaded();
      const bio = one<HTMLTextAreaElement>('[data-tk="edit_profile_bio_field"]');
      await h.user.clear(bio);
      await pasteLong(h.user, bio);
      // pasteLong fills the bio with 'x' by default, as the stored value below shows; the field
      // keeps 1000 of them.
      expect(bio.value).toHaveLength(1000);
      const name = field('First name');
      await h.user.clear(name);
      await pasteLong(h.user, name, 100_000, 'n');
      // The paste is 100,000 times 'n', of which the first 64 stay. Comparing the text itself also
      // rules out leftovers of the old name.
      expect(name.value).toBe('n'.repeat(64));
      await h.user.click(saveButton());
      expect(await screen.findByText('Profile updated')).toBeInTheDocument();
      expect(h.stored()).toMatchObject({ display_name: 'n'.repeat(64), bio: 'x'.repeat(1000) });
    },
  );
});

describe('search preferences', () => {
  it('says so when the device refuses the distance unit, and shows the unit it holds', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    // Writing to the device store now throws, as a full storage would, so the unit change fails
    // after the selector has already moved.
    h.prefs.setString = () => {
      throw new Error('quota');
    };
    const unit = one('[role="radiogroup"][aria-label="Distance unit"]');
    await h.user.click(within(unit).getByRole('radio', { name: 'mi' }));
    expect(
      await screen.findByText('The distance unit could not be saved on this device.'),
    ).toBeInTheDocument();
    // The selector must return to km, the unit still held, and the distance row must not stay in
    // miles.
    expect(within(unit).getByRole('radio', { name: 'km' })).toHaveAttribute('aria-checked', 'true');
    expect(rowValues()).not.toContain('62 mi');
  });

  it('switches the whole app to miles at once while kilometres are sent; other modes hide the distance', async () => {
    const h = await renderWithProfile(backend(), editor());
    await loaded();
    const unit = one('[role="radiogroup"][aria-label="Distance unit"]');
    await h.user.click(within(unit).getByRole('radio', { name: 'mi' }));
    // 100 km is about 62.1 miles, shown as 62. The value behind the row stays in kilometres.
    expect(rowValues()).toContain('62 mi');
    // The unit is on the device although Save has not been pressed; it does not wait like the rest
    // of the form.
    expect(h.prefs.getString('distance_unit')).toBe('miles');
    const modes = one('[role="radiogroup"][aria-label="Max distance"]');
    expect(
      within(modes)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['mi', 'Country', 'World']);

    await h.user.click(within(modes).getByRole('radio', { name: 'World' }));
    // A worldwide search has no use for a distance, so the slider is gone, yet the request below
    // still carries the last value of 100 km.
    expect(document.querySelector('[role="slider"][aria-label="Max distance"]')).toBeNull();
    await h.user.click(saveButton());
    await waitFor(() => expect(h.patches()).toHaveLength(1));
    expect(h.patches()[0]?.preferences).toEqual({
      min_age: 18,
      max_age: 99,
      max_distance_km: 100,
      distance_mode: 'worldwide',
      genders: [],
    });
  });

  it('shows a stored distance of 500 km as the largest, 300 km, and sends that', async () => {
    const h = await renderWithProfile(backend(), editor(), {
      profile: { preferences: { min_age: 30, max_age: 45, max_distance_km: 500, distance_mode: 'km' } },
    });
    await loaded();
    // The stored 500 is above the slider's largest value, so it is shown as 300, and saving
    // without touching it sends 300.
    expect(rowValues()).toEqual(['168 cm', '30 - 45 years old', '300 km']);
    await h.user.click(saveButton());
    await waitFor(() => expect(h.patches()).toHaveLength(1));
    expect(h.patches()[0]?.preferences).toMatchObject({ min_age: 30, max_age: 45, max_distance_km: 300 });
  });
});

describe('loading', () => {
  it('shows a failed load with Retry, keeps Save (which asks for a name), and loads again on Retry', async () => {
    const server = backend();
    // The fault applies to one request, so the first load fails and the one started by Retry
    // succeeds.
    server.ctx.state.faults.push({ method: 'GET', path: '/profiles/me', status: 500, times: 1 });
    const h = await renderWithProfile(server, editor());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // With no profile loaded the form still has its initial empty name, so the save stops at the
    // name check and sends nothing.
    await h.user.click(saveButton());
    expect(await screen.findByText('First name is required.')).toBeInTheDocument();
    await h.user.click(screen.getByRole('button', { name: 'Retry' }));
    await loaded();
  });
});

describe('the accessible layout', () => {
  it('lists seven sections without Save; a section opens alone with Save; back returns to the list', async () => {
    const h = await renderWithProfile(backend(), editor(true), {
      mode: 'accessible',
      prefs: { distance_unit: 'miles' },
    });
    await waitFor(() => expect(tiles()).toHaveLength(7));
    expect(tiles().map((t) => t.textContent)).toEqual([
      'Photos',
      'Identity',
      'Search preferences',
      'Situation',
      'Habits',
      'Psycho profile',
      'Personality',
    ]);
    // Save belongs to an open section here; on the list there is nothing to save yet.
    expect(document.querySelector('[data-tk="edit_profile_save_button"]')).toBeNull();

    await h.user.click(tiles()[2] as HTMLElement);
    // The height row sits in another section, so rowValues leaves it out and two values remain.
    expect(rowValues()).toEqual(['18 - 99 years old', '62 mi']);
    expect(document.querySelector('[role="radiogroup"][aria-label="Distance unit"]')).toBeNull();
    expect(
      within(one('[role="radiogroup"][aria-label="Max distance"]')).getAllByRole('radio')[0],
    ).toHaveTextContent('mi');
    await h.user.click(one('button[aria-label="Back"]'));
    expect(document.querySelector('[data-tk="edit_profile_save_button"]')).toBeNull();

    await h.user.click(tiles()[0] as HTMLElement);
    await h.user.click(saveButton());
    await waitFor(() => expect(h.patches()).toHaveLength(1));
    // Saving from the Photos section sends the other sections too. The distance goes out as 100 km
    // even though this device shows miles.
    expect(h.patches()[0]).toMatchObject({
      display_name: 'Ana',
      preferences: { min_age: 18, max_age: 99, max_distance_km: 100, distance_mode: 'km', genders: [] },
      music_styles: ['jazz', 'rock'],
    });
    expect(h.prefs.getString('distance_unit')).toBe('miles');
  });

  it('blocks a save with a half-typed birth date and opens the identity section', async () => {
    // French puts the day first, so March 5, 1990 is shown as 05-03-1990 and the expected hint is
    // jj-mm-aaaa.
    const h = await renderWithProfile(backend(), editor(), { mode: 'accessible', language: 'fr' });
    await waitFor(() => expect(tiles()).toHaveLength(7));
    await h.user.click(tiles()[1] as HTMLElement);
    const birth = birthField();
    expect(birth).toHaveValue('05-03-1990');
    await h.user.clear(birth);
    await h.user.type(birth, '0503');
    await h.user.click(one('button[aria-label="Retour"]'));
    // The save is pressed from Habits, where the birth date is out of sight, so the editor itself
    // has to bring the person back to it.
    await h.user.click(tiles()[4] as HTMLElement);
    await h.user.click(saveButton());
    expect(await screen.findByText('Format invalide (jj-mm-aaaa)')).toBeInTheDocument();
    // The field gets its focus in an animation frame after the section opens; waiting for one lets
    // that happen before the checks.
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(birthField()).toHaveValue('05-03');
    // No hidden ancestor means that the identity section is really open, with the half-typed 05-03
    // still in the field.
    expect(birthField().closest('[hidden]')).toBeNull();
    expect(h.patches()).toEqual([]);
  });
});

describe('opening at the search preferences', () => {
  it.each([
    ['light', 612],
    ['accessible', undefined],
  ] as const)('in the %s appearance scrolls the list to the card: %s', async (mode, expected) => {
    const scrolled: number[] = [];
    // The test environment has no layout, so the sizes and positions are supplied here and writes
    // to scrollTop are recorded.
    const restore = [
      vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation((v: number) => {
        scrolled.push(v);
      }),
      vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(4000),
      vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700),
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        // The card starts at 668 and the list at 56, so the target is 668 - 56 = 612. That is
        // below the limit of 4000 - 700 = 3300 and is not cut.
        const top = this.getAttribute('data-slot') === 'prefs-card' ? 668 : 56;
        return { top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
      }),
    ];
    try {
      await renderWithProfile(backend(), editor(true), { mode });
      // Waiting for either a tile or the card covers both layouts, since each shows one of the
      // two.
      await waitFor(() =>
        expect(tiles().length + document.querySelectorAll('[data-slot="prefs-card"]').length).toBeGreaterThan(
          0,
        ),
      );
      if (expected === undefined) {
        // The list decides in the frame after it is filled; two frames later nothing has moved.
        await act(
          () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
        );
        expect(scrolled.at(-1)).toBeUndefined();
      } else {
        // The scroll eases to the card; it ends there.
        await waitFor(() => expect(scrolled.at(-1)).toBe(expected));
      }
    } finally {
      // The spies sit on Element.prototype and affect every element, so they must go even after a
      // failure or later tests would measure wrongly.
      for (const spy of restore) spy.mockRestore();
    }
  });
});
