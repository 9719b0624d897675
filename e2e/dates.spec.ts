/*
 * Follows a date between two matched accounts, Ana on `page` and Ben in a second context, from
 * proposal through answer, edit and refusal to the accessibility scans. Most tests seed a date
 * with `anaProposedToBen` and then work through the sheet in its fixed order: venue, day, time,
 * submit. The backend is used both to plant failures just before a submit and to read back the
 * requests the app sent. An edit removes the old date first and then posts the new one, and the
 * tests on failing edits depend on that order.
 */
import type { Browser, Page } from '@playwright/test';
import { type AllowedContrast, expectNoSeriousViolations } from './axe';
import { openConversation } from './chat_helpers';
import {
  openDatesTab,
  outsideCalls,
  proposalBodies,
  recordOutsideCalls,
  twoMatchedAccounts,
  venueRequests,
} from './dates_helpers';
import { type Backend, expect, test, untilInteractive } from './fixtures';
import { signIn } from './settings_helpers';
import { backgroundAndReturn, tab } from './shell_helpers';

// The user stands by the Place Bellecour in Lyon, in Lyon's time zone.
const HERE = { latitude: 45.7578, longitude: 4.832 };
// The fixed time zone is what lets a test expect 19:00 on the screen to be sent as 17:00 or 18:00
// UTC.
test.use({ geolocation: HERE, permissions: ['geolocation'], timezoneId: 'Europe/Paris' });

/**
 * Counted from the moment of the call, so a seeded date lies ahead whenever the tests run. A day
 * is taken as 24 hours, so the local hour can shift by one across a clock change.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/** Ana proposed a date to Ben, pending. */
async function anaProposedToBen(backend: Backend, date: Record<string, unknown> = {}) {
  const { matchId } = await twoMatchedAccounts(backend);
  // The fields of `date` are spread last and win over the defaults: `{ status: 'accepted' }` turns
  // the same proposal into a confirmed one.
  await backend.post('discovery/seed', {
    username: 'ana',
    dates: [
      {
        with: 'ben',
        proposer: 'me',
        venue_name: 'Le Café',
        venue_address: '3 place Bellecour, Lyon',
        venue_lat: 45.7578,
        venue_lng: 4.832,
        scheduled_at: inDays(3),
        ...date,
      },
    ],
  });
  return matchId;
}

/** A second person on the same browser, in a context of their own. */
async function secondPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    geolocation: HERE,
    permissions: ['geolocation'],
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
  });
  // Set by an init script so that the flag is already in storage when the app's own code first
  // runs. The caller owns the context and closes it through `ben.context().close()`.
  await context.addInitScript(() => localStorage.setItem('verdaly.ad_consent_shown', 'true'));
  return untilInteractive(await context.newPage());
}

/**
 * Playwright matches an accessible name by substring and without regard to case, so "Ben" and
 * "ben" find the same card.
 */
function card(page: Page, name: string) {
  return page.getByRole('article', { name });
}

test.describe('Dates tab', () => {
  test('B accepts the proposal from the Dates tab; A sees it confirmed, opens the venue and shares it', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    await anaProposedToBen(backend);
    const ben = await secondPage(browser, baseURL);
    await signIn(ben, 'ben');
    await expect(tab(ben, 'nav_tab_dates').locator('[data-slot="tab-badge"]')).toHaveText('1');
    await tab(ben, 'nav_tab_dates').click();
    const benCard = card(ben, 'Ana');
    await expect(benCard.getByText('Pending')).toBeVisible();
    // The person who received the proposal can accept it but not edit it; Ana, who made it, gets
    // the Edit button below.
    await expect(benCard.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await benCard.getByRole('button', { name: 'Accept' }).click();
    await expect(benCard.getByText('Confirmed')).toBeVisible();
    await expect(
      ben.locator('[data-sonner-toast]', { hasText: 'Date accepted: it is confirmed.' }),
    ).toBeVisible();
    await expect(benCard.getByRole('button', { name: 'Cancel' })).toBeVisible();
    // Ben is done before Ana signs in, so her tab loads the date already confirmed.
    await ben.context().close();

    // Recording is set up before the tab opens, so it is in place when the two buttons below call
    // out of the page.
    await recordOutsideCalls(page);
    await openDatesTab(page, 'ana');
    const anaCard = card(page, 'Ben');
    await expect(anaCard.getByText('Confirmed')).toBeVisible();
    await expect(anaCard.getByRole('button', { name: 'Edit' })).toBeVisible();
    await anaCard.getByRole('button', { name: 'Open in Maps' }).click();
    await anaCard.getByRole('button', { name: 'Share info with an emergency contact' }).click();
    // Sharing finishes some time after the click, hence the poll; the link opened just before is
    // then read from the same record.
    await expect.poll(async () => (await outsideCalls(page)).shared.length).toBe(1);
    const { opened, shared } = await outsideCalls(page);
    // The Pixel 7 is an Android phone: the link goes to its maps app.
    expect(opened).toEqual([['geo:0,0?q=45.7578,4.832(Le%20Caf%C3%A9)', '_self']]);
    // The time is taken from the card as displayed, since the seeded date moves with the day of
    // the run. The shared text must repeat it exactly.
    const time = await anaCard.getByText(/ at /).innerText();
    // Compared line by line, blank lines included, so a failure points at the line that differs.
    // Only the digits of the profile id are left open.
    expect(shared[0]?.split('\n')).toEqual([
      'A contact using the Verdaly dating app is reaching out as your emergency contact:',
      '',
      // Ben is an account, not a seeded person: his match carries no public id.
      'Meeting : ben',
      'Venue : Le Café, 3 place Bellecour, Lyon',
      `Date & time : ${time}`,
      expect.stringMatching(/^My profile : #VD-\d{5}$/),
      '',
      "If I don't reply within 2h, please contact me.",
    ]);
  });

  test('A proposes from the chat: venues on the map, a search by name, a time, the exact proposal; B accepts', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    // The match starts without a date: once one is pending, the chat's button is disabled, as the
    // end of the proposal shows.
    const { matchId } = await twoMatchedAccounts(backend);
    await signIn(page, 'ana');
    await openConversation(page, matchId, 'ben');
    await page.getByRole('button', { name: 'Propose a date' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose a venue' });
    await expect(sheet.getByRole('button', { name: 'Le Comptoir' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Brasserie du Parc' })).toBeVisible();

    await sheet.getByRole('searchbox', { name: 'Search a venue...' }).fill('café oz');
    // The pattern is loose because the suggestion's button holds the address along with the name.
    const suggestion = sheet.getByRole('button', { name: /Café Oz/ });
    await expect(suggestion).toContainText('12 Rue X, Lyon');
    await suggestion.click();
    await expect(sheet.getByRole('searchbox')).toHaveValue('');
    await sheet.getByRole('button', { name: 'Choose' }).click();

    const confirm = page.getByRole('dialog', { name: 'Confirm the date' });
    const submit = confirm.getByRole('button', { name: 'Propose the date' });
    // The sheet opens on this step without a time, and a proposal cannot be sent until one is
    // picked.
    await expect(submit).toBeDisabled();
    await confirm.getByRole('button', { name: 'Pick date & time' }).click();
    // The day is read from the picker, not worked out here, so the test does not depend on which
    // day the app suggests.
    const day = await confirm.getByLabel('Select date').inputValue();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(confirm.getByLabel('Select time')).toHaveValue('19:00');
    // The first OK confirmed the day and moved on to the time; this one accepts the suggested
    // 19:00.
    await confirm.getByRole('button', { name: 'OK' }).click();
    const [y, m, d] = day.split('-').map(Number);
    // Worked out inside the page because its clock is set to Paris, while the test process may run
    // in another zone. For "2030-06-15" the parts are 2030, 6 and 15, the month becomes 5 as
    // `Date` counts from 0, and 19:00 in summer gives 17:00 UTC.
    const expected = await page.evaluate(
      ([yy, mm, dd]) => new Date(yy ?? 0, (mm ?? 1) - 1, dd ?? 1, 19, 0).toISOString(),
      [y, m, d],
    );
    await expect(confirm.getByRole('button', { name: /\d\d\/\d\d\/\d{4} at 19:00/ })).toBeVisible();
    await submit.click();
    await expect(page.locator('[data-slot="date-proposal"]')).toHaveCount(0);
    await expect(
      page.locator('[data-sonner-toast]', { hasText: 'Date proposed: it waits for an answer.' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'A date is already scheduled' })).toBeDisabled();

    // The body is compared as raw text, which fixes the order of the keys as well as the values.
    // The list of one also shows that a single proposal was sent.
    expect(await proposalBodies(backend, matchId)).toEqual([
      `{"venue_name":"Café Oz","venue_address":"12 Rue X, Lyon","venue_lat":45.7597,"venue_lng":4.8422,"has_angela":false,"scheduled_at":"${expected}"}`,
    ]);
    // The expected value came from the page itself, so this checks separately that the page really
    // ran on Paris time: 17:00 UTC in summer, 18:00 in winter.
    expect(expected).toMatch(/T17:00:00\.000Z$|T18:00:00\.000Z$/);

    const received = await venueRequests(backend);
    // Choosing by method leaves out other requests to the same service, such as a preflight the
    // browser may send.
    const overpass = received.find((r) => r.service === 'overpass' && r.method === 'POST');
    expect(overpass?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The query travels as one form field named `data`, encoded whole, and asks for places within
    // 1500 metres of the user's position. Its line breaks and indentation are part of the
    // comparison.
    expect(overpass?.body).toBe(
      `data=${encodeURIComponent(
        '[out:json][timeout:10];\n(\n' +
          '  node["amenity"~"bar|pub|restaurant|cafe"](around:1500,45.7578,4.832);\n' +
          '  way["amenity"~"bar|pub|restaurant|cafe"](around:1500,45.7578,4.832);\n' +
          ');\nout center 40;',
      )}`,
    );
    const searches = received.filter((r) => r.service === 'foursquare' && r.method === 'GET');
    // The text was filled in one go and must lead to a single search.
    expect(searches).toHaveLength(1);
    // The parameters are compared as ordered pairs, so their order counts; the fallback test below
    // relies on the position being the second pair.
    expect(searches[0]?.query).toEqual([
      ['query', 'café oz'],
      ['ll', '45.7578,4.832'],
      ['radius', '20000'],
      ['types', 'place'],
      ['limit', '8'],
    ]);
    expect(searches[0]?.headers.authorization).toBe(
      'Bearer dev-venue-search-key-000000000000000000000000000',
    );
    expect(searches[0]?.headers['x-places-api-version']).toBe('2025-06-17');
    expect(
      received.some((r) => r.service === 'tiles' && /^\/__venues\/tiles\/15\/\d+\/\d+\.png$/.test(r.path)),
    ).toBe(true);

    // Ben signs in only after the proposal exists, so his badge has to come from what the app
    // loads at the start.
    const ben = await secondPage(browser, baseURL);
    await signIn(ben, 'ben');
    await expect(tab(ben, 'nav_tab_dates').locator('[data-slot="tab-badge"]')).toHaveText('1');
    await tab(ben, 'nav_tab_dates').click();
    await expect(card(ben, 'ana').getByText('Café Oz')).toBeVisible();
    await card(ben, 'ana').getByRole('button', { name: 'Accept' }).click();
    await expect(card(ben, 'ana').getByText('Confirmed')).toBeVisible();
    await ben.context().close();
    // Ana comes back to the app, which reloads the dates (no push reaches the tests).
    await tab(page, 'nav_tab_dates').click();
    await backgroundAndReturn(page);
    await expect(card(page, 'ben').getByText('Confirmed')).toBeVisible();
  });

  test("A blocks date proposals from a card, and B's chat says this profile does not accept them", async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    // A refused date still leaves a card in Ana's tab, and the block is set from that card.
    const matchId = await anaProposedToBen(backend, { status: 'refused' });
    await openDatesTab(page, 'ana');
    await card(page, 'Ben').getByRole('button', { name: 'Block date proposals' }).click();
    // The card's button and the one that confirms carry the same label, so the second click is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Block date proposals' }).click();
    // The changed label is awaited before Ben signs in, so his chat is opened after the block has
    // taken effect.
    await expect(card(page, 'Ben').getByRole('button', { name: 'Allow date proposals' })).toBeVisible();

    const ben = await secondPage(browser, baseURL);
    await signIn(ben, 'ben');
    await openConversation(ben, matchId, 'ana');
    await expect(
      ben.getByRole('button', { name: "This profile doesn't accept date proposals" }),
    ).toBeDisabled();
    await ben.context().close();
  });

  test('in French, accepting and proposing say so in a snack bar', async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    await anaProposedToBen(backend);
    const ben = await secondPage(browser, baseURL);
    // `openDatesTab` signs the person in as well, and the language is handed over with the
    // sign-in.
    await openDatesTab(ben, 'ben', { locale: 'fr' });
    await card(ben, 'Ana').getByRole('button', { name: 'Accepter' }).click();
    await expect(
      ben.locator('[data-sonner-toast]', { hasText: 'Rendez-vous accepté : il est confirmé.' }),
    ).toBeVisible();
    await ben.context().close();

    await openDatesTab(page, 'ana', { locale: 'fr' });
    // Ben has accepted by now, so this edits a confirmed date and the new proposal has to wait for
    // an answer again.
    await card(page, 'Ben').getByRole('button', { name: 'Modifier' }).click();
    await page.getByRole('button', { name: 'Le Comptoir' }).click();
    await page.getByRole('button', { name: 'Choisir' }).click();
    await page.getByRole('button', { name: "Choisir la date et l'heure" }).click();
    // The two OK buttons accept the suggested day and then the suggested time.
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Proposer le rendez-vous' }).click();
    const proposed = page.locator('[data-sonner-toast]', {
      hasText: 'Rendez-vous proposé : il attend une réponse.',
    });
    await expect(proposed).toBeVisible();
    // The snack bar sits above the tab bar, never over it.
    const bar = await page.locator('[data-slot="navigation-bar"]').boundingBox();
    // The snack bar may still be moving or not yet measurable, in which case the check gives false
    // and is tried again. Positions count from the top, so the lower edge is `y + height`: a bar
    // at 700 that is 48 high ends at 748 and clears a tab bar that starts at 760.
    await expect
      .poll(async () => {
        const snack = await proposed.boundingBox();
        return snack && bar ? snack.y + snack.height <= bar.y : false;
      })
      .toBe(true);
    await expect(card(page, 'Ben').getByText('Le Comptoir')).toBeVisible();
  });

  // The earlier date was still pending, so putting it back leaves it just as it was, and the
  // message can say that it still stands.
  test('an edit whose new proposal is refused leaves the earlier date standing', async ({
    page,
    backend,
  }) => {
    const matchId = await anaProposedToBen(backend);
    await openDatesTab(page, 'ana');
    await card(page, 'Ben').getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose a venue' });
    await sheet.getByRole('button', { name: 'Le Comptoir' }).click();
    await sheet.getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('button', { name: 'Pick date & time' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // The fault hits one POST only. The old date has been removed by then, the new proposal takes
    // the failure, and the next POST, which puts the old date back, goes through. It is planted
    // right before the submit so that no earlier request uses it up.
    await backend.fault({ method: 'POST', path: `/matches/${matchId}/date`, status: 500, times: 1 });
    await page.getByRole('button', { name: 'Propose the date' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'The change could not be sent. Your earlier date still stands.',
    );
    await page.getByRole('button', { name: 'Fermer' }).click();
    const ben = card(page, 'Ben');
    // Venue, address and state are all checked, since the date on the card is a restored one and
    // must carry the old details.
    await expect(ben.getByText('Le Café')).toBeVisible();
    await expect(ben.getByText('3 place Bellecour, Lyon')).toBeVisible();
    await expect(ben.getByText('Pending')).toBeVisible();
  });

  // Each entry gives the language, the full message and the word for the pending state, and yields
  // one test per language.
  for (const [language, text, pending] of [
    [
      'en',
      "The change could not be sent. Your earlier date was proposed again and waits for ben's answer.",
      'Pending',
    ],
    [
      'fr',
      "La modification n'a pas pu être envoyée. Votre rendez-vous précédent a été proposé à nouveau et attend la réponse de ben.",
      'En attente',
    ],
  ] as const) {
    test(`an edit of a confirmed date whose new proposal is refused says it was proposed again (${language})`, async ({
      page,
      backend,
    }) => {
      // Starting from an accepted date is what changes the message: restoring can only propose it
      // again, so Ben's earlier agreement is lost and his answer is needed once more.
      const matchId = await anaProposedToBen(backend, { status: 'accepted' });
      await openDatesTab(page, 'ana', language === 'fr' ? { locale: 'fr' } : {});
      const ben = card(page, 'Ben');
      await ben.getByRole('button', { name: language === 'fr' ? 'Modifier' : 'Edit' }).click();
      await page.getByRole('button', { name: 'Le Comptoir' }).click();
      await page.getByRole('button', { name: language === 'fr' ? 'Choisir' : 'Choose' }).click();
      await page
        .getByRole('button', { name: language === 'fr' ? "Choisir la date et l'heure" : 'Pick date & time' })
        .click();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await backend.fault({ method: 'POST', path: `/matches/${matchId}/date`, status: 500, times: 1 });
      await page
        .getByRole('button', { name: language === 'fr' ? 'Proposer le rendez-vous' : 'Propose the date' })
        .click();
      await expect(page.getByRole('alert')).toHaveText(text);
      await page.getByRole('button', { name: 'Fermer' }).click();
      await expect(ben.getByText('Le Café')).toBeVisible();
      // The old venue is back but the state went from confirmed to pending, as the message
      // announced.
      await expect(ben.getByText(pending)).toBeVisible();
    });
  }

  test('an edit whose removal of the old date fails sends nothing; one whose restoring fails says the date was cancelled', async ({
    page,
    backend,
  }) => {
    const matchId = await anaProposedToBen(backend);
    await openDatesTab(page, 'ana');
    await card(page, 'Ben').getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Le Comptoir' }).click();
    await page.getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('button', { name: 'Pick date & time' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // A locator is looked up anew at each use, so this one serves both submits.
    const submit = page.getByRole('button', { name: 'Propose the date' });

    // Removing the old date is the first request of an edit. When it fails the edit stops there,
    // and the empty list of proposal bodies below shows that no new one was sent beside the date
    // that still exists.
    await backend.fault({ method: 'DELETE', path: `/matches/${matchId}/date`, status: 500, times: 1 });
    await submit.click();
    await expect(page.getByRole('alert')).toHaveText('Failed to submit the date. Please try again.');
    // The sheet stays open with the venue and time already chosen, so the second attempt needs
    // only another click.
    await expect(submit).toBeEnabled();
    expect(await proposalBodies(backend, matchId)).toEqual([]);

    // Two failures are needed this time: the first meets the new proposal, the second the attempt
    // to put the old date back. The removal itself now succeeds, its single fault being used up,
    // so Ana ends up with no date at all.
    await backend.fault({ method: 'POST', path: `/matches/${matchId}/date`, status: 500, times: 2 });
    await submit.click();
    await expect(page.getByRole('alert')).toHaveText(
      'The change could not be sent, and your earlier date was cancelled.',
    );
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('No dates planned')).toBeVisible();
  });

  test('a venue typed by hand, moved by a tap on the map; back keeps the venue and the time', async ({
    page,
    backend,
  }) => {
    const matchId = await anaProposedToBen(backend);
    await openDatesTab(page, 'ana');
    await card(page, 'Ben').getByRole('button', { name: 'Edit' }).click();
    // Found by its slot and not by its dialog name, because the name changes with the step from
    // "Choose a venue" to "Enter manually" and "Confirm the date".
    const sheet = page.locator('[data-slot="date-proposal"]');
    // The spaces around the name are deliberate: the form that opens next must hold "Chez Moi"
    // without them.
    await sheet.getByRole('searchbox').fill('  Chez Moi ');
    await sheet.getByRole('button', { name: /Chez Moi.*Not found on the map/ }).click();
    await expect(page.getByRole('dialog', { name: 'Enter manually' })).toBeVisible();
    const name = sheet.getByLabel('Venue name');
    await expect(name).toHaveValue('Chez Moi');
    const confirmVenue = sheet.getByRole('button', { name: 'Confirm venue' });
    // A name made of spaces counts as empty and blocks the confirmation.
    await name.fill('   ');
    await expect(confirmVenue).toBeDisabled();
    await name.fill('Chez Moi');
    // The address is typed with spaces at both ends too, and the body sent must hold "1 rue
    // Neuve".
    await sheet.getByLabel('Address (optional)').fill(' 1 rue Neuve ');
    const map = sheet.getByRole('region', { name: 'Map' });
    const box = await map.boundingBox();
    // The tap lands 60 pixels right of the middle and 40 below the top edge, which is east and, on
    // a map more than 80 pixels high, north of the centre. On a map 360 wide that is x = 240.
    await map.click({ position: { x: (box?.width ?? 0) / 2 + 60, y: 40 } });
    await confirmVenue.click();
    await expect(sheet.locator('[data-slot="venue-card"]')).toContainText('Chez Moi');
    await sheet.getByRole('button', { name: 'Choose' }).click();
    await sheet.getByRole('button', { name: 'Pick date & time' }).click();
    await sheet.getByRole('button', { name: 'OK' }).click();
    // A time other than the suggested 19:00 is needed here, or a lost choice would look the same
    // as a kept one.
    await sheet.getByLabel('Select time').fill('20:30');
    await sheet.getByRole('button', { name: 'OK' }).click();
    // Going back to the venue step and choosing again must keep 20:30; the button checked below
    // would otherwise show no time or the suggested one.
    await sheet.getByRole('button', { name: 'Retour' }).click();
    await sheet.getByRole('button', { name: 'Choose' }).click();
    await expect(sheet.getByRole('button', { name: /at 20:30$/ })).toBeVisible();
    await sheet.getByRole('button', { name: 'Propose the date' }).click();
    await expect(card(page, 'Ben').getByText('Chez Moi')).toBeVisible();
    const body = JSON.parse(String((await proposalBodies(backend, matchId))[0])) as Record<string, unknown>;
    // The coordinates and the time are left out of this comparison; the position is checked by
    // direction only, as the exact point depends on the size of the map.
    expect(body).toMatchObject({ venue_name: 'Chez Moi', venue_address: '1 rue Neuve', has_angela: false });
    // The tap moved the pin north and east of the user's position, where the typed venue began.
    expect(body.venue_lat as number).toBeGreaterThan(HERE.latitude);
    expect(body.venue_lng as number).toBeGreaterThan(HERE.longitude);
  });

  test('in French the time reads "à" and the Angela link opens its page outside', async ({
    page,
    backend,
  }) => {
    await anaProposedToBen(backend);
    await recordOutsideCalls(page);
    await openDatesTab(page, 'ana', { locale: 'fr' });
    await card(page, 'Ben').getByRole('button', { name: 'Modifier' }).click();
    await page.getByRole('button', { name: 'Le Comptoir' }).click();
    // The exact match keeps longer labels that begin with the same word from being taken for this
    // button.
    await page.getByRole('button', { name: 'Choisir', exact: true }).click();
    await page.getByRole('button', { name: /dispositif français Angela/ }).click();
    // The link has to open in a window of its own, so the half-filled proposal stays on the page
    // and the test can go on to pick a time.
    expect((await outsideCalls(page)).opened).toEqual([['https://askforangela.co.uk', '_blank']]);
    await page.getByRole('button', { name: "Choisir la date et l'heure" }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: /^\d\d\/\d\d\/\d{4} à 19:00$/ })).toBeVisible();
  });

  test('without location access the sheet works around the fallback position', async ({ page, backend }) => {
    // Permission is withdrawn before the app is opened, so it never gets a position during this
    // test.
    await page.context().clearPermissions();
    await anaProposedToBen(backend);
    await openDatesTab(page, 'ana');
    await card(page, 'Ben').getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose a venue' });
    await expect(sheet.getByRole('region', { name: 'Map' })).toBeVisible();
    // No venues are offered around the fallback position, although the map itself is shown.
    await expect(sheet.getByRole('button', { name: 'Le Comptoir' })).toHaveCount(0);
    await sheet.getByRole('searchbox').fill('zzz');
    await expect(sheet.getByRole('button', { name: /zzz/ })).toContainText('Not found on the map');
    // The search goes out a while after typing, so the record is polled; until the request is
    // there the lookup gives undefined and the poll goes on. The second pair of the query is the
    // position.
    await expect
      .poll(
        async () =>
          (await venueRequests(backend)).find((r) => r.service === 'foursquare' && r.method === 'GET')
            ?.query[1],
      )
      .toEqual(['ll', '48.8566,2.3522']);
    // Checked last, once the search has been recorded, so that a lookup of nearby venues would
    // have had time to appear.
    expect((await venueRequests(backend)).filter((r) => r.service === 'overpass')).toEqual([]);
  });
});

// Palette pairs of the standard looks that miss axe's ratio, each named with the colours that meet.
const STANDARD_CONTRASTS: AllowedContrast[] = [
  { target: '.date-status', why: 'amber #F59E0B and green #10B981 badge texts on their 12 % tints' },
  { target: '.date-signal', why: 'green #10B981, amber #F59E0B and brand #E73567 chip texts on their tints' },
  { target: '.date-angela', why: 'the Angela mark in green #10B981 on the card surface' },
  { target: '.date-cancel', why: 'Cancel in brand #E73567 on the card surface' },
  { target: '.text-sm.font-bold', why: 'the Filters button label in brand #E73567 on the background' },
  { target: '.leaflet-control-attribution', why: "the tile server's attribution in Leaflet's own grey" },
];

// One test is registered per look, and the look is handed over with the sign-in.
for (const mode of ['light', 'dark', 'accessible'] as const) {
  test(`the Dates tab, a card and each step of the sheet pass axe in the ${mode} look`, async ({
    page,
    backend,
  }) => {
    // With `has_angela` set the card also shows the Angela mark, so its colours are part of the
    // first scan.
    await anaProposedToBen(backend, { has_angela: true });
    await openDatesTab(page, 'ana', { theme_mode: mode });
    await expect(card(page, 'Ben')).toBeVisible();
    // The accessible look gets no exceptions: each contrast listed above is tolerated in the light
    // and dark looks only.
    const allowedContrast = mode === 'accessible' ? [] : STANDARD_CONTRASTS;
    await expectNoSeriousViolations(page, { allowedContrast });

    await card(page, 'Ben').getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose a venue' });
    await sheet.getByRole('button', { name: 'Le Comptoir' }).click();
    await expectNoSeriousViolations(page, { allowedContrast });
    // A name that finds no venue is the way to the manual entry step.
    await sheet.getByRole('searchbox').fill('nowhere');
    await sheet.getByRole('button', { name: /nowhere/ }).click();
    // The dialog's new name is awaited before scanning, or axe might examine the step just left.
    await expect(page.getByRole('dialog', { name: 'Enter manually' })).toBeVisible();
    await expectNoSeriousViolations(page, { allowedContrast });
    await page.getByRole('button', { name: 'Confirm venue' }).click();
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect(page.getByRole('dialog', { name: 'Confirm the date' })).toBeVisible();
    await expectNoSeriousViolations(page, { allowedContrast });
    // The look is part of the file name, so the three runs do not overwrite one another's picture.
    await page.screenshot({ path: `test-results/dates-confirm-${mode}.png` });
  });
}
