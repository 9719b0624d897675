import type { Page } from '@playwright/test';
import { atMost, type Bench } from './bench_kit';

/** Milliseconds from the page's navigation to the paint of Discover's first card photo. */
async function firstPhotoPainted(page: Page): Promise<number> {
  await page.locator('img[data-slot="card-photo"]').first().waitFor({ timeout: 60_000 });
  return page.evaluate(async () => {
    const src = document.querySelector<HTMLImageElement>('img[data-slot="card-photo"]')?.src;
    // Element paints are kept for a buffered observer only.
    const paints: Array<{ at: number; url: string }> = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { renderTime: number; url: string }>)
        paints.push({ at: e.renderTime || e.startTime, url: e.url });
    });
    observer.observe({ type: 'element', buffered: true });
    try {
      for (let tries = 0; tries < 100; tries++) {
        const paint = paints.find((p) => p.url === src);
        if (paint) return paint.at;
        await new Promise((r) => setTimeout(r, 20));
      }
      return Number.NaN;
    } finally {
      observer.disconnect();
    }
  });
}

/** Whether the pre-rendered sign-in form was visible at any frame since the page started. */
async function signInFormSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __signInSeen?: boolean }).__signInSeen === true);
}

// The main shell after a password sign-in of an account with the demo data around it; then the
// same person reloading the app, as a returning user opens it.
const bench: Bench = async (kit) => {
  await kit.control('demo/seed', { username: 'bench-shell', password: 'bench-password' });
  const { page, context, close } = await kit.newPage();
  try {
    const started = Date.now();
    await kit.signIn(page, 'bench-shell', 'bench-password');
    const shown = Date.now() - started;
    await page.locator('img[data-slot="card-photo"]').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // From the first frame on: was the sign-in form ever painted?
    await context.addInitScript(() => {
      const w = window as unknown as { __signInSeen?: boolean };
      const look = () => {
        const field = document.querySelector('[data-tk="login_email_field"]');
        if (field && field.getClientRects().length > 0) w.__signInSeen = true;
        if (!document.querySelector('[data-slot="main-shell"]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload({ waitUntil: 'commit' });
    const photo = await firstPhotoPainted(page);
    const sawSignIn = await signInFormSeen(page);
    return [
      atMost('sign-in page to main shell (demo account)', shown, 'ms', 2500),
      atMost("returning user: page load to Discover's first photo painted", Math.round(photo), 'ms', 1500),
      atMost('returning user: frames showing the sign-in form', sawSignIn ? 1 : 0, 'frames', 0),
    ];
  } finally {
    await close();
  }
};

export default bench;
