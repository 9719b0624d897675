/**
 * The page the build renders into index.html ahead of time (src/prerender.tsx), in the appearance
 * and language a newcomer gets; `main` hydrates it when it is the page to show.
 */
export const PRERENDERED = { page: 'login', path: '/login', mode: 'light', language: 'en' } as const;

/**
 * The splash page, also rendered into index.html (outside the app's root), shown instead of the
 * sign-in page when the head script finds a session on this device; `main` takes it away once
 * the app has drawn its own first page.
 */
export const BOOT_SPLASH_ID = 'boot-splash';
