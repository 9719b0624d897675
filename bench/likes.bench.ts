import type { Page } from '@playwright/test';
import { demoPhotos } from '../dev-backend/src/modules/demo_photos';
import {
  atMost,
  type Bench,
  type BenchKit,
  frameTimeP95,
  startMainThreadProbe,
  stopMainThreadProbe,
  tap,
  watchPainted,
} from './bench_kit';

const LIKES = 500;
const MATCHES = 300;
/** Distinct photos, cycled over the people (each card still decodes its own). */
const PHOTOS = 24;

/** Scrolls the grid down by steps for about two seconds; gives the frame times seen meanwhile. */
async function scrollFrames(page: Page, grid: string): Promise<number[]> {
  await startMainThreadProbe(page);
  await page.evaluate(async (selector) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`no ${selector}`);
    const end = performance.now() + 2000;
    while (performance.now() < end) {
      el.scrollBy(0, 120);
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, grid);
  return (await stopMainThreadProbe(page)).frames;
}

/** Idle minutes of the heap measure (five by default; `BENCH_HEAP_MINUTES` changes it). */
const HEAP_MINUTES = Number(process.env.BENCH_HEAP_MINUTES ?? 5);

async function heapMb(page: Page, cdp: import('@playwright/test').CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/**
 * The app left open on Discover after a visit of the Likes tab, whose list reloads itself every
 * minute: the heap after forced collection at the start and after each minute. The page's clock
 * jumps each minute ahead (the app's own timers fire as they would), so the five minutes take a
 * few seconds; each step waits for the Likes list's answer and lets the page settle.
 */
async function idleHeap(kit: BenchKit): Promise<number[]> {
  const { page, cdp, context, close } = await kit.newPage();
  try {
    await context.clock.install();
    await kit.signIn(page, 'bench-likes', 'bench-password');
    await page.locator('[data-tk="nav_tab_likes"]').click();
    await page.locator('[data-slot="likes-screen"] [data-slot="person-card"]').first().waitFor();
    await page.locator('[data-tk="nav_tab_discover"]').click();
    await page.waitForLoadState('networkidle');
    const figures = [await heapMb(page, cdp)];
    for (let minute = 1; minute <= HEAP_MINUTES; minute++) {
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/swipes'));
      await context.clock.fastForward(60_000);
      await reloaded;
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
      figures.push(await heapMb(page, cdp));
    }
    return figures;
  } finally {
    await close();
  }
}

/**
 * Taps the tab; gives the time until the tab is painted (its header and search field) and until
 * its first card is painted (the list loaded and read), both seen in the page at the frame after
 * the one that drew them.
 */
async function timeToTab(page: Page, tabKey: string, screen: string): Promise<{ tab: number; card: number }> {
  const header = await watchPainted(page, `[data-slot="${screen}"] [data-slot="filters-button"]`);
  const card = await watchPainted(page, `[data-slot="${screen}"] [data-slot="person-card"]`);
  const started = await tap(page, page.locator(`[data-tk="${tabKey}"]`));
  const tab = Math.round((await header.painted()) - started);
  return { tab, card: Math.round((await card.painted()) - started) };
}

// The Likes tab with 500 swipes and My matches with 300 matches, each with a photo.
const bench: Bench = async (kit) => {
  const photos = demoPhotos(7, PHOTOS).map((p) => [p]);
  const people = Array.from({ length: LIKES + MATCHES }, (_, i) => ({
    display_name: `Personne ${i}`,
    photos: photos[i % PHOTOS],
    nearby: false,
    age: 20 + (i % 30),
    distance_km: (i % 40) + 0.5,
    compatibility_pct: i % 100,
    ghosting_pct: i % 7 === 0 ? 30 : 0,
    red_flag_pct: i % 11 === 0 ? 5 : 0,
    rating_average: i % 3 === 0 ? 4.2 : null,
    rating_count: i % 3 === 0 ? 3 : 0,
  }));
  await kit.control('demo/seed', {
    username: 'bench-likes',
    password: 'bench-password',
    discovery: {
      people,
      swipes: people
        .slice(0, LIKES)
        .map((p, i) => ({ with: p.display_name, direction: i % 4 ? 'like' : 'pass' })),
      matches: people.slice(LIKES).map((p) => ({ with: p.display_name })),
    },
  });
  const { page, close } = await kit.newPage();
  try {
    await kit.signIn(page, 'bench-likes', 'bench-password');
    // The probe's page function is compiled with name helpers the page does not have.
    await page.evaluate('window.__name = (f) => f');
    const likesPainted = await timeToTab(page, 'nav_tab_likes', 'likes-screen');
    await startMainThreadProbe(page);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 2000)));
    const idle = (await stopMainThreadProbe(page)).frames;
    const likesFrames = await scrollFrames(page, '[data-slot="likes-screen"] [data-slot="person-grid"]');
    // Again once the app has settled: the list is loaded, as when the tab is opened later on.
    await page.locator('[data-tk="nav_tab_discover"]').click();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    const likesSettled = await timeToTab(page, 'nav_tab_likes', 'likes-screen');
    const matchesPainted = await timeToTab(page, 'nav_tab_matches', 'matches-screen');
    const matchesFrames = await scrollFrames(page, '[data-slot="matches-screen"] [data-slot="person-grid"]');
    await close();
    const heap = await idleHeap(kit);
    console.log(
      `likes: heap after forced collection, minute by minute: ${heap.map((h) => h.toFixed(1)).join(' → ')} MB`,
    );
    const round = (n: number) => Math.round(n * 10) / 10;
    return [
      atMost('idle frame time, 95th percentile (the machine, for reference)', frameTimeP95(idle), 'ms', 16.7),
      atMost('likes, right after sign-in: tab tap to tab painted', likesPainted.tab, 'ms', 300),
      atMost(
        `likes, right after sign-in: tab tap to first card (${LIKES} swipes)`,
        likesPainted.card,
        'ms',
        300,
      ),
      atMost('likes, app settled: tab tap to first card painted', likesSettled.card, 'ms', 300),
      atMost('likes: scroll frame time, 95th percentile', frameTimeP95(likesFrames), 'ms', 16.7),
      atMost('my matches: tab tap to tab painted', matchesPainted.tab, 'ms', 300),
      atMost(
        `my matches: tab tap to first card painted (${MATCHES} matches)`,
        matchesPainted.card,
        'ms',
        300,
      ),
      atMost('my matches: scroll frame time, 95th percentile', frameTimeP95(matchesFrames), 'ms', 16.7),
      atMost(
        `heap growth over ${HEAP_MINUTES} idle minutes on Discover (Likes list reloaded each minute)`,
        round(Math.max(0, (heap.at(-1) ?? 0) - (heap[0] ?? 0))),
        'MB',
        1,
      ),
    ];
  } finally {
    await close();
  }
};
export default bench;
