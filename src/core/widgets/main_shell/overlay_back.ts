/**
 * The browser's history as the overlay pages use it: the phone's back button (and the browser's
 * back) closes the pages over the tabs instead of leaving the app.
 */
export interface HistoryPort {
  /** Adds an entry for the open pages on top of the current one. */
  pushMarker(): void;
  /** Whether the current entry is the open pages' entry. */
  atMarker(): boolean;
  /** Goes back one entry; a pop follows later. */
  back(): void;
  /** Calls `onPop` after each move through the history; gives the function that stops it. */
  listen(onPop: () => void): () => void;
}

/**
 * The window's history, with entries marked `marker`. The marked entry keeps the router's own
 * state, so the router sees no move of its own when it is popped.
 */
export function markedWindowHistory(marker: string): HistoryPort {
  return {
    pushMarker() {
      const state = window.history.state as Record<string, unknown> | null;
      window.history.pushState({ ...(state ?? {}), [marker]: true }, '');
    },
    atMarker() {
      const state = window.history.state as Record<string, unknown> | null;
      return state?.[marker] === true;
    },
    back() {
      window.history.back();
    },
    listen(onPop) {
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

/** The window's history as the main shell's pages use it. */
export const windowHistory: HistoryPort = markedWindowHistory('verdalyOverlay');

/**
 * Keeps one history entry while any page is open over the tabs. A back that pops it runs
 * `onBack` (which closes the pages the way a back does), and the entry comes again while pages
 * stay open. When the pages are closed another way (their own back buttons, a tab), the entry is
 * taken off again, so the next back leaves the shell as it would without them.
 */
export class OverlayBackHandler {
  /** A back of our own is under way; its pop is not the user's. */
  private awaitingOwnPop = false;
  private stop: (() => void) | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly isOpen: () => boolean,
    private readonly onBack: () => void,
  ) {}

  attach(): void {
    this.stop ??= this.history.listen(() => this.popped());
    this.sync();
  }

  /** Stops listening; the history is left as it is (the app is going elsewhere). */
  detach(): void {
    this.stop?.();
    this.stop = null;
    this.awaitingOwnPop = false;
  }

  /** To call after every change of what is open. */
  sync(): void {
    if (this.stop === null || this.awaitingOwnPop) return;
    const open = this.isOpen();
    const atMarker = this.history.atMarker();
    if (open && !atMarker) {
      this.history.pushMarker();
    } else if (!open && atMarker) {
      this.awaitingOwnPop = true;
      this.history.back();
    }
  }

  private popped(): void {
    if (this.awaitingOwnPop) {
      this.awaitingOwnPop = false;
    } else if (this.isOpen()) {
      this.onBack();
    }
    this.sync();
  }
}
