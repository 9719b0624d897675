import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { devices } from '@playwright/test';

/** One line of the benchmark table: a measured figure beside the goal it is held to. */
export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The goal as text, e.g. "≤ 100 ms". */
  readonly goal: string;
  /** Whether the figure meets the goal; the table marks misses. */
  readonly met: boolean;
}

/** A page in Chromium at phone size, its CPU slowed down four times. */
export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/** What the runner hands to each benchmark: the app and dev-backend it started, and a browser. */
export interface BenchKit {
  /** The production build served by `vite preview`, e.g. "http://localhost:4183". */
  readonly appUrl: string;
  /** The dev-backend, e.g. "http://127.0.0.1:8798". */
  readonly backendUrl: string;
  /** POST to the dev-backend's control surface ("/__control/<path>"); gives the decoded answer. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** A call to the API ("/api/v1<path>") outside the app. */
  api(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<unknown>;
  /** Signs in outside the app; gives the access token. */
  accessToken(username: string, password: string): Promise<string>;
  /** A fresh Pixel 7 page at 4× CPU slowdown (the throttle applies from the first navigation). */
  newPage(): Promise<BenchPage>;
  /** Signs in through the sign-in page (password mode) and waits for the main shell. */
  signIn(page: Page, username: string, password: string): Promise<void>;
}

/** A benchmark file's default export. */
export type Bench = (kit: BenchKit) => Promise<BenchRow[]>;

/** The CPU slowdown every benchmark runs under. */
export const CPU_SLOWDOWN = 4;

/** Builds a row whose goal is an upper bound. */
export function atMost(name: string, value: number, unit: string, limit: number): BenchRow {
  return { name, value, unit, goal: `≤ ${limit} ${unit}`, met: value <= limit };
}

/** The p-th percentile (0–100) of a list of numbers, nearest rank; 0 for an empty list. */
export function percentile(values: ReadonlyArray<number>, p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

/** The display's frame period at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/**
 * The 95th percentile of frame times, each counted in whole display frames: a frame that came
 * one vsync after the last is 16.7 ms whatever the timer's jitter (a rAF delta of 16.8 ms is one
 * frame, not a dropped one), and a frame that missed one vsync is 33.3 ms. Rounded to 0.1 ms.
 */
export function frameTimeP95(frames: ReadonlyArray<number>): number {
  const whole = frames.map((f) => Math.max(1, Math.round(f / FRAME_MS)) * FRAME_MS);
  return Math.round(percentile(whole, 95) * 10) / 10;
}

/**
 * Starts watching, in the page, for the first shown element matching `selector` (added, given the
 * attribute that makes it match, or shown by a change above it); `painted()` then gives the
 * page's time (`performance.now()`) at the start of the frame after the one that drew it.
 * Watched in the page: Playwright's waits poll at growing intervals, the last ones half a second
 * apart, which rounded these times up by as much as that.
 */
export async function watchPainted(
  page: Page,
  selector: string,
): Promise<{ painted: () => Promise<number> }> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __painted?: Record<string, Promise<number>> };
    w.__painted ??= {};
    w.__painted[sel] = new Promise<number>((resolve) => {
      const painted = () =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      // Shown: a tab built ahead but hidden holds its elements already.
      const shown = () => [...document.querySelectorAll(sel)].some((el) => el.checkVisibility());
      if (shown()) return painted();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        painted();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, selector);
  return {
    painted: () =>
      page.evaluate(
        (sel) => (window as unknown as { __painted: Record<string, Promise<number>> }).__painted[sel]!,
        selector,
      ),
  };
}

/**
 * Taps the element and gives the page's time of the tap itself: the time stamp of its pointerdown,
 * taken when the browser received the input, so a busy main thread that dispatches it late still
 * counts. Not the time the click was asked for: Playwright's checks before it dispatches (the
 * element found, scrolled to, still over two frames, hit) took 35–140 ms at 4× CPU, which a
 * finger does not spend.
 */
export async function tap(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: Promise<number> };
    w.__tapAt = new Promise((resolve) =>
      addEventListener('pointerdown', (e) => resolve(e.timeStamp), { once: true, capture: true }),
    );
  });
  await target.click();
  return page.evaluate(() => (window as unknown as { __tapAt: Promise<number> }).__tapAt);
}

/**
 * Starts recording long tasks and frame times in the page; `stop` gives the longest task and the
 * frame durations (rAF to rAF) seen since `start`.
 */
export async function startMainThreadProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __probe?: { tasks: number[]; frames: number[]; on: boolean } };
    const probe = { tasks: [] as number[], frames: [] as number[], on: true };
    w.__probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (probe.on) probe.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (t: number) => {
      if (!probe.on) return;
      probe.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function stopMainThreadProbe(page: Page): Promise<{ longestTask: number; frames: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __probe: { tasks: number[]; frames: number[]; on: boolean } };
    w.__probe.on = false;
    return { longestTask: Math.max(0, ...w.__probe.tasks), frames: w.__probe.frames.slice(1) };
  });
}

/** Used by the runner: the kit over one browser, app and dev-backend. */
export function createBenchKit(browser: Browser, appUrl: string, backendUrl: string): BenchKit {
  const api: BenchKit['api'] = async (path, init = {}) => {
    const res = await fetch(`${backendUrl}/api/v1${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status}`);
    return text === '' ? null : JSON.parse(text);
  };
  return {
    appUrl,
    backendUrl,
    async control(path, body = {}) {
      const res = await fetch(`${backendUrl}/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
      return res.json();
    },
    api,
    async accessToken(username, password) {
      const res = await fetch(`${backendUrl}/api/v1/auth/jwt/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username, password }),
      });
      if (!res.ok) throw new Error(`sign-in of ${username}: ${res.status}`);
      return ((await res.json()) as { access_token: string }).access_token;
    },
    async newPage() {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL: appUrl,
        serviceWorkers: 'block',
      });
      await context.addInitScript(() => {
        // The advertisement question of the first shell would cover the screen being measured.
        if (localStorage.getItem('verdaly.ad_consent_shown') === null) {
          localStorage.setItem('verdaly.ad_consent_shown', 'true');
        }
      });
      // tsx compiles the functions given to page.evaluate with a `__name` helper of its own.
      await context.addInitScript('globalThis.__name = (f) => f;');
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { page, cdp, context, close: () => context.close() };
    },
    async signIn(page, username, password) {
      await page.goto('/login');
      // The pre-rendered page is taken over by the app first, which may change the form's mode.
      await page.waitForFunction(() => {
        const root = document.getElementById('root');
        if (!root || root.dataset.prerendered === undefined) return true;
        const first = root.firstElementChild;
        return first !== null && Object.keys(first).some((k) => k.startsWith('__reactProps'));
      });
      await page.locator('[data-tk="login_email_field"]').fill(username);
      const field = page.locator('[data-tk="login_password_field"]');
      const toggle = page.locator('[data-tk="login_password_mode_toggle"]');
      await field.or(toggle).first().waitFor();
      if ((await field.count()) === 0) await toggle.click();
      await field.fill(password);
      await page.locator('[data-tk="login_submit_button"]').click();
      await page.locator('[data-slot="main-shell"]').waitFor({ timeout: 60_000 });
    },
  };
}
