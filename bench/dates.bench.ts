import {
  atMost,
  type Bench,
  startMainThreadProbe,
  stopMainThreadProbe,
  tap,
  watchPainted,
} from './bench_kit';

const DATES = Number(process.env.BENCH_DATES ?? 100);

// The Dates tab with a hundred dates in every status, then the proposal sheet opened from a card.
const bench: Bench = async (kit) => {
  const people = Array.from({ length: DATES }, (_, i) => ({
    display_name: `Person ${i}`,
    nearby: false,
    compatibility_pct: 40 + (i % 50),
    ghosting_pct: i % 70,
  }));
  const statuses = ['pending', 'accepted', 'refused'] as const;
  await kit.control('demo/seed', {
    username: 'bench-dates',
    password: 'bench-password',
    discovery: {
      people,
      matches: people.map((p) => ({ with: p.display_name })),
      dates: people.map((p, i) => ({
        with: p.display_name,
        proposer: i % 2 === 0 ? 'me' : 'them',
        status: statuses[i % 3],
        scheduled_at: new Date(Date.now() + (i - Math.floor(DATES / 5)) * 86_400_000).toISOString(),
      })),
    },
  });
  const { page, close } = await kit.newPage();
  try {
    await kit.signIn(page, 'bench-dates', 'bench-password');
    const cards = await watchPainted(page, '[data-slot="date-card"]');
    await startMainThreadProbe(page);
    const started = await tap(page, page.locator('[data-tk="nav_tab_dates"]'));
    const listed = Math.round((await cards.painted()) - started);
    // The longest task is looked for over the same stretch as before the time was taken in the
    // page: until Playwright finds the card.
    await page.locator('[data-slot="date-card"]').first().waitFor();
    const tab = await stopMainThreadProbe(page);

    // Down to the last card and back, as a thumb would.
    const list = page.locator('[data-slot="pull-to-refresh"]');
    await startMainThreadProbe(page);
    for (let i = 0; i < 12; i++) {
      await list.evaluate((el, step) => el.scrollTo({ top: step * el.clientHeight }), i);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The backend lists the newest date first: the first person's is the last card.
    await page.getByRole('article', { name: 'Person 0', exact: true }).waitFor();
    const scroll = await stopMainThreadProbe(page);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));

    // Edit on a future date the user proposed: the sheet and its map load only now.
    const edit = page.getByRole('button', { name: 'Edit' }).first();
    await edit.scrollIntoViewIfNeeded();
    const tiles = await watchPainted(page, '[data-slot="venue-map"] .leaflet-tile-loaded');
    await startMainThreadProbe(page);
    const opening = await tap(page, edit);
    const sheet = Math.round((await tiles.painted()) - opening);
    await page.getByRole('region', { name: 'Map' }).waitFor();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    const sheetProbe = await stopMainThreadProbe(page);
    return [
      atMost(`dates tab (${DATES} dates): tab tap to first cards shown (loads its code)`, listed, 'ms', 1000),
      atMost('dates tab: longest main-thread task while listing', Math.round(tab.longestTask), 'ms', 150),
      atMost(
        'dates tab: longest main-thread task while scrolling',
        Math.round(scroll.longestTask),
        'ms',
        100,
      ),
      atMost('proposal sheet: Edit tap to map tiles shown (loads map code)', sheet, 'ms', 1500),
      atMost(
        'proposal sheet: longest main-thread task while opening',
        Math.round(sheetProbe.longestTask),
        'ms',
        200,
      ),
    ];
  } finally {
    await close();
  }
};

export default bench;
