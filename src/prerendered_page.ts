/**
 * The page the build renders into index.html ahead of time (src/prerender.tsx), in the appearance
 * and language a newcomer gets; `main` hydrates it when it is the page to show.
 */
export const PRERENDERED = { page: 'login', path: '/login', mode: 'light', language: 'en' } as const;
