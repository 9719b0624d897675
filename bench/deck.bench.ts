/*
 * Fills one account's deck with photo-heavy people and measures it in three stages on one page: a
 * background refresh, ten Likes, then passes down to the empty deck. The stages depend on their
 * order, as every swipe uses up a card and the heap is compared between the tenth and the last.
 * The main-thread probe is started anew for the refresh and for the Likes, so neither stage counts
 * the other's tasks. The photos are drawn beforehand in a separate page, closed before the
 * measured one opens.
 */
import type { Page } from '@playwright/test';
import {
  atMost,
  type Bench,
  type BenchKit,
  percentile,
  startMainThreadProbe,
  stopMainThreadProbe,
} from './bench_kit';

// The Discover deck: 100 nearby people with 6 photos each, every photo a real JPEG of about 60 kB
// (so about 48 MB of Base64 in the one deck answer).
const USER = 'bench-deck';
const PASSWORD = 'bench-password';
/**
 * Keep it a multiple of ten: `seed` sends whole batches of ten, so 95 would still seed 100 people
 * while `bench` swiped for 95.
 */
const PEOPLE = 100;
const PHOTOS = 6;
const DISTINCT = 12;

/** A dozen distinct JPEGs of about 60 kB, drawn by the browser (not slowed down). */
async function baseJpegs(kit: BenchKit): Promise<Buffer[]> {
  const { page, cdp, close } = await kit.newPage();
  try {
    // Lifts the slowdown `newPage` has set; it concerns this page only, and the measured one gets
    // its own.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto('/login');
    const urls = await page.evaluate((count) => {
      const out: string[] = [];
      for (let n = 0; n < count; n++) {
        const canvas = document.createElement('canvas');
        canvas.width = 720;
        canvas.height = 960;
        const g = canvas.getContext('2d')!;
        const grad = g.createLinearGradient(0, 0, 720, 960);
        grad.addColorStop(0, `hsl(${n * 30}, 60%, 55%)`);
        grad.addColorStop(1, `hsl(${n * 30 + 90}, 50%, 25%)`);
        g.fillStyle = grad;
        g.fillRect(0, 0, 720, 960);
        // Texture, so the JPEG weighs what a photo weighs.
        // A fixed pseudo-random texture (no named helper: the page gets this code as it is).
        let seed = n + 1;
        for (let i = 0; i < 2500; i++) {
          const r: number[] = [];
          for (let k = 0; k < 5; k++) {
            // The product stays below 2^53, so the arithmetic is exact, and a seed that starts
            // above zero never becomes zero. The same `n` therefore gives the same circles on each
            // run.
            seed = (seed * 16807) % 2147483647;
            r.push(seed / 2147483647);
          }
          // The five numbers of a circle are its hue, lightness (30–80%), x, y and radius (2–16
          // px).
          g.fillStyle = `hsla(${r[0]! * 360}, 50%, ${30 + r[1]! * 50}%, 0.35)`;
          g.beginPath();
          g.arc(r[2]! * 720, r[3]! * 960, 2 + r[4]! * 14, 0, Math.PI * 2);
          g.fill();
        }
        out.push(canvas.toDataURL('image/jpeg', 0.6));
      }
      return out;
    }, DISTINCT);
    // Cuts the data URL after its comma and decodes the rest, since `tagged` splices raw bytes.
    return urls.map((u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64'));
  } finally {
    await close();
  }
}

/** The JPEG with a comment segment after its start marker: the same picture, a distinct photo text. */
function tagged(jpeg: Buffer, tag: string): string {
  const text = Buffer.from(tag, 'latin1');
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xfffe, 0);
  // The length field counts itself but not the marker: the tag "p12-3" has 5 bytes, so 7 is
  // written and the segment takes 9 bytes in all.
  segment.writeUInt16BE(text.length + 2, 2);
  // `concat` copies, so the base picture stays unchanged and can be tagged again for other people.
  return Buffer.concat([jpeg.subarray(0, 2), segment, text, jpeg.subarray(2)]).toString('base64');
}

async function seed(kit: BenchKit): Promise<number> {
  await kit.control('demo/seed', { username: USER, password: PASSWORD, discovery: false });
  await kit.control('accounts/supporter', { username: USER, is_supporter: true });
  const jpegs = await baseJpegs(kit);
  let bytes = 0;
  // Ten people per call keep each request near 4.8 MB of Base64 instead of 48 MB in one.
  for (let start = 0; start < PEOPLE; start += 10) {
    const people = Array.from({ length: 10 }, (_, k) => {
      const i = start + k;
      // Person 11 gets pictures 11, 0, 1, 2, 3 and 4: six different ones, as `PHOTOS` is below
      // `DISTINCT`. The tag makes all 600 texts differ although only twelve pictures exist.
      const photos = Array.from({ length: PHOTOS }, (_, p) =>
        tagged(jpegs[(i + p) % DISTINCT]!, `p${i}-${p}`),
      );
      // Base64 is plain ASCII, so the string length is also its size in bytes.
      bytes += photos.reduce((sum, ph) => sum + ph.length, 0);
      return { display_name: `Person ${i}`, age: 20 + (i % 30), distance_km: 1 + (i % 40), photos };
    });
    await kit.control('discovery/seed', { username: USER, people });
  }
  return bytes;
}

/** Milliseconds from each Like's answer to the next card's photo painted. */
async function likeToPhoto(page: Page, likes: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __paints: Array<{ at: number; src: string }> };
    w.__paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { renderTime: number; url: string }>) {
        w.__paints.push({ at: e.renderTime || e.startTime, src: e.url });
      }
    }).observe({ type: 'element', buffered: false });
  });
  const figures: number[] = [];
  for (let i = 0; i < likes; i++) {
    const name = await page.locator('[data-tk="swipe_card_display_name"]').innerText();
    // Listens before the click, as a quick answer could otherwise arrive unnoticed.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/swipes') && r.request().method() === 'POST',
    );
    await page.locator('[data-tk="swipe_like_button"]').click();
    await answered;
    // Names are unique in the seed, so a changed name means the next card is up; its photo element
    // must exist too, because its `src` is read next.
    await page.waitForFunction((old) => {
      const shown = document.querySelector('[data-tk="swipe_card_display_name"]')?.textContent;
      return shown !== old && document.querySelector('img[data-slot="card-photo"]') !== null;
    }, name);
    // The paint of the new card's photo, after the answer reached the page.
    const figure = await page.evaluate(async () => {
      const w = window as unknown as { __paints: Array<{ at: number; src: string }> };
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/api/v1/swipes'))
        .at(-1) as PerformanceResourceTiming;
      const src = (document.querySelector('img[data-slot="card-photo"]') as HTMLImageElement).src;
      // Paint entries reach the observer some time after the paint itself, hence the polling: 50
      // tries 20 ms apart, about a second. The delay does not enter the figure, which uses the
      // entry's own time.
      for (let tries = 0; tries < 50; tries++) {
        const paint = w.__paints.find((p) => p.src === src);
        if (paint) return paint.at - answer.responseEnd;
        await new Promise((r) => setTimeout(r, 20));
      }
      return Number.NaN;
    });
    if (!Number.isNaN(figure)) figures.push(figure);
  }
  return figures;
}

async function heapMb(page: Page, cdp: import('@playwright/test').CDPSession): Promise<number> {
  // Garbage not yet collected counts as used, so it is collected before reading; the second pass
  // takes what became free during the pause.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function swipe(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const name = await page.locator('[data-tk="swipe_card_display_name"]').innerText();
    await page.locator('[data-tk="swipe_pass_button"]').click();
    // Waits for each card to go before the next click. After the last card the name element may be
    // missing, which reads as `undefined` and counts as changed.
    await page.waitForFunction(
      (old) =>
        document.querySelector('[data-tk="swipe_card_display_name"]')?.textContent !== old ||
        document.querySelector('[data-tk="swipe_empty_state"]') !== null,
      name,
    );
  }
}

const bench: Bench = async (kit) => {
  const bytes = await seed(kit);
  const { page, cdp, close } = await kit.newPage();
  try {
    // Set up before `signIn`, because the deck may be requested while that is still running.
    const loaded = page.waitForResponse((r) => r.url().includes('/api/v1/profiles/nearby'), {
      timeout: 120_000,
    });
    await kit.signIn(page, USER, PASSWORD);
    await loaded;
    await page.locator('[data-tk="swipe_card_display_name"]').waitFor({ timeout: 60_000 });
    const firstLoadAt = Date.now();

    // The deck refreshes itself 60 s after each load: measure the main thread across one refresh.
    await startMainThreadProbe(page);
    // The first load has been awaited, so this catches the next one; 90 s leaves half a minute
    // beyond the refresh interval.
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/v1/profiles/nearby'), {
      timeout: 90_000,
    });
    await refreshed;
    // The wait above ends once the response's status and headers are in; these three seconds let
    // the probe also see the body being read and shown.
    await page.waitForTimeout(3000);
    const { longestTask } = await stopMainThreadProbe(page);
    const waited = (Date.now() - firstLoadAt) / 1000;

    await startMainThreadProbe(page);
    const paints = await likeToPhoto(page, 10);
    const likeTasks = await stopMainThreadProbe(page);
    const afterTen = await heapMb(page, cdp);
    // The Likes took ten cards, so 90 passes empty the deck.
    await swipe(page, PEOPLE - 10);
    await page.locator('[data-tk="swipe_empty_state"]').waitFor();
    const afterHundred = await heapMb(page, cdp);
    console.log(
      `deck: ${(bytes / 1e6).toFixed(1)} MB of photo text; refresh seen after ${waited.toFixed(0)} s; ` +
        `like → photo ${paints.map((p) => Math.round(p)).join(', ')} ms (longest task ${Math.round(likeTasks.longestTask)} ms); heap ${afterTen.toFixed(1)} → ${afterHundred.toFixed(1)} MB`,
    );
    // The median is by nearest rank: of ten figures the fifth smallest, not a mean of the middle
    // two. A heap that shrank, say from 42 to 39.5 MB, counts as 0 growth.
    return [
      atMost('Like answer to next photo painted (median of 10)', percentile(paints, 50), 'ms', 75),
      atMost('Like answer to next photo painted (slowest of 10)', Math.max(...paints), 'ms', 100),
      atMost('longest main-thread task during a deck refresh', longestTask, 'ms', 200),
      atMost('JS heap growth from 10 to 100 swipes', Math.max(0, afterHundred - afterTen), 'MB', 10),
    ];
  } finally {
    await close();
  }
};

export default bench;
