/**
 * A plain "session on this device" mark beside the sealed tokens: no secret, only whether a
 * session is stored. The page's head script reads it before the first paint, so that a signed-in
 * person sees the splash page rather than the pre-rendered sign-in page while the app starts.
 */
export const SESSION_MARK_KEY = 'verdaly.session_on_device';

/** Set on <html> by the head script when the mark is there: the stylesheet shows the splash then. */
export const SESSION_MARK_ATTRIBUTE = 'data-session';

/** Where the build puts the head script. */
export const SESSION_MARK_SCRIPT = '/session_mark.js';

/** Sets or clears the mark; a browser that refuses storage keeps the sign-in page first. */
export function writeSessionMark(on: boolean): void {
  try {
    if (on) localStorage.setItem(SESSION_MARK_KEY, '1');
    else localStorage.removeItem(SESSION_MARK_KEY);
  } catch {
    // Storage refused: the page starts as for a newcomer.
  }
}

/** The head script's source: plain script, no module, so that it runs before the first paint. */
export function sessionMarkScript(): string {
  return (
    `try{if(localStorage.getItem(${JSON.stringify(SESSION_MARK_KEY)})==="1")` +
    `document.documentElement.setAttribute(${JSON.stringify(SESSION_MARK_ATTRIBUTE)},"device")}catch(e){}\n`
  );
}
