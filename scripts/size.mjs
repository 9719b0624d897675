// Measures the JavaScript the first page really loads: serves the built app, opens it in Chromium
// at phone size with the backend unreachable, waits until the network settles on the sign-in page,
// and sums the gzip size of every script the browser fetched. Fails above the budget.
// A second line keeps the old static count (the entry script and the chunks it links).
//
//   npm run size                      (reads dist/; SIZE_DIST=<dir> reads another build)
//   SIZE_PORT=<port>                  moves the local server (default 4180)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

const BUDGET_KB = 112;
const dist = process.env.SIZE_DIST ?? 'dist';
const port = Number(process.env.SIZE_PORT ?? 4180);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const gzip = (buf) => gzipSync(buf, { level: 9 }).length;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/**
 * A static server of the build with the single-page fallback, compressing as a deployment would;
 * "/api" is unreachable. `headers` are added to every answer (the content policy, for instance).
 */
export function serveBuild(root, listenPort, headers = {}) {
  const compressed = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/')) {
      req.socket.destroy();
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(normalize(root)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body = readFileSync(file);
    const answer = { 'content-type': type, ...headers };
    if (/gzip/.test(req.headers['accept-encoding'] ?? '') && !/png|woff2/.test(type)) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(body, { level: 9 }));
      body = compressed.get(file);
      answer['content-encoding'] = 'gzip';
    }
    res.writeHead(200, answer);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(listenPort, 'localhost', () => resolve(server)));
}

/** The scripts a phone fetches to show the sign-in page, with their gzip sizes. */
export async function measureFirstPage(baseUrl) {
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    const scripts = new Map();
    page.on('response', async (response) => {
      const url = new URL(response.url());
      const isScript =
        response.request().resourceType() === 'script' ||
        url.pathname.endsWith('.js') ||
        url.pathname.endsWith('.mjs');
      if (!isScript || url.origin !== new URL(baseUrl).origin) return;
      try {
        scripts.set(url.pathname, gzip(await response.body()));
      } catch {
        // A response without a body (a redirect) has nothing to count.
      }
    });
    await page.goto(baseUrl, { waitUntil: 'networkidle' });
    await page.locator('[data-slot="login-screen"]').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await context.close();
    return scripts;
  } finally {
    await browser.close();
  }
}

/** The old count: the entry script and the chunks index.html links statically. */
function staticCount() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
  let total = 0;
  for (const f of initial) total += gzip(readFileSync(join(dist, 'assets', f)));
  return { total, files: initial.size };
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no build in ${dist}/: run "npm run build" first`);
    process.exit(2);
  }
  const server = await serveBuild(dist, port);
  let scripts;
  try {
    scripts = await measureFirstPage(`http://localhost:${port}/`);
  } finally {
    server.close();
  }
  const total = [...scripts.values()].reduce((a, b) => a + b, 0);
  const old = staticCount();
  console.log(`first page: ${kb(total)} gzip (budget ${BUDGET_KB} kB) in ${scripts.size} script(s) fetched`);
  for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1])) console.log(`  ${path}  ${kb(size)}`);
  console.log(`static count (entry and its linked chunks): ${kb(old.total)} gzip in ${old.files} file(s)`);
  const lazy = readdirSync(join(dist, 'assets')).filter(
    (f) => f.endsWith('.js') && !scripts.has(`/assets/${f}`),
  );
  console.log(`chunks not on the first page: ${lazy.length}`);
  if (total > BUDGET_KB * 1024) {
    console.error(`first page over budget: ${kb(total)} > ${BUDGET_KB} kB`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
