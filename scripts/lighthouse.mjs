// Runs Lighthouse (mobile preset: slow 4G, 4× CPU slowdown, phone screen) on the sign-in page of
// the production build, in Debian's Chromium, and prints its timings and scores.
//
//   npm run build && npm run lighthouse      (LIGHTHOUSE_DIST=<dir> reads another build)
//   LIGHTHOUSE_PORT=<port>                   moves the local server (default 4181)
//   LIGHTHOUSE_RUNS=<n>                      runs n times and prints the median run (default 3)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveBuild } from './size.mjs';

const dist = process.env.LIGHTHOUSE_DIST ?? 'dist';
const port = Number(process.env.LIGHTHOUSE_PORT ?? 4181);
/**
 * A count of 0 or below still gives one run, so there is a result to take the median from.
 */
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build in ${dist}/: run "npm run build" first`);
  process.exit(2);
}

/**
 * This server answers "/" with the build's index.html and cuts every connection under "/api/", so
 * the page is measured without a backend. Importing size.mjs starts no measurement of its own,
 * because its main runs only when that script is the one launched.
 */
const server = await serveBuild(dist, port);
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    // A new profile for each run keeps the browser cache of one run from speeding up the next.
    const userDataDir = mkdtempSync(join(tmpdir(), 'verdaly-lh-'));
    const chrome = await chromeLauncher.launch({
      chromePath,
      userDataDir,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const { lhr } = await lighthouse(`http://localhost:${port}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      });
      results.push(lhr);
    } finally {
      // Chromium is ended before its profile is deleted, since a live browser still writes there.
      // The inner finally does this for a failed run too, and the outer one then closes the
      // server.
      await chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
} finally {
  server.close();
}

/**
 * An audit missing from the report gives NaN, which prints as such instead of throwing.
 */
const metric = (lhr, id) => lhr.audits[id]?.numericValue ?? Number.NaN;
const sorted = [...results].sort(
  (a, b) => metric(a, 'largest-contentful-paint') - metric(b, 'largest-contentful-paint'),
);
/**
 * The runs are ranked by largest contentful paint alone, and all figures below come from this one
 * run, not from a median per metric. Three runs pick index 1, the middle one; four pick index 2,
 * the slower of the two in the middle.
 */
const median = sorted[Math.floor(sorted.length / 2)];
const ms = (v) => `${(v / 1000).toFixed(2)} s`;
console.log(
  `sign-in page, Lighthouse ${median.lighthouseVersion} mobile (median of ${results.length} run(s))`,
);
console.log(`  LCP  ${ms(metric(median, 'largest-contentful-paint'))}`);
console.log(`  FCP  ${ms(metric(median, 'first-contentful-paint'))}`);
console.log(`  TBT  ${Math.round(metric(median, 'total-blocking-time'))} ms`);
console.log(`  CLS  ${metric(median, 'cumulative-layout-shift').toFixed(3)}`);
console.log(`  SI   ${ms(metric(median, 'speed-index'))}`);
for (const [id, category] of Object.entries(median.categories)) {
  console.log(`  ${id.padEnd(15)} ${category.score?.toFixed(2)}`);
}
/**
 * A null score marks an audit that gave no verdict, such as one that does not apply to the page,
 * so it is no miss. The audits are shared by all categories, hence the look-up in the
 * accessibility references.
 */
const misses = Object.values(median.audits).filter(
  (a) =>
    a.score !== null && a.score < 1 && median.categories.accessibility.auditRefs.some((r) => r.id === a.id),
);
for (const a of misses) console.log(`  accessibility miss: ${a.id} (${a.title})`);
// The element sits two levels deep, in the first row of the first table of the details; a report
// with another shape just prints no line.
if (median.audits['largest-contentful-paint-element']?.details) {
  const item = median.audits['largest-contentful-paint-element'].details.items?.[0]?.items?.[0]?.node;
  if (item) console.log(`  LCP element: ${item.nodeLabel ?? item.snippet}`);
}
