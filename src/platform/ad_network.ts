/*
 * Defines how the app talks to an interstitial advertisement network, with a web implementation
 * and a recording fake behind the same interface. Initialisation comes first; loading and showing
 * then work per placement, and outcomes arrive through callbacks rather than through returned
 * values. The web class holds the initialisation state that gates loading and showing, and draws
 * its own test page on screen. The provider at the end hands out the web class under the interface
 * type.
 */
import { provider } from '@/core/container/app_container';

export interface AdInitCallbacks {
  onComplete(): void;
  /**
   * The kind is a fixed code such as 'INVALID_ARGUMENT', which callers can branch on; the message
   * is plain text.
   */
  onFailed(kind: string, message: string): void;
}

export interface AdLoadCallbacks {
  onLoaded?(placement: string): void;
  onFailed(placement: string, message: string): void;
}

export interface AdShowCallbacks {
  /**
   * With the web implementation this follows a click on the close control. Only the fake reports a
   * skip.
   */
  onCompleted(placement: string): void;
  onSkipped(placement: string): void;
  onFailed(placement: string, message: string): void;
}

/** The interstitial advertisement network: initialisation, privacy consent, one placement. */
export interface AdNetwork {
  /** Resolves once the request is accepted; the outcome arrives through the callbacks. */
  initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): Promise<void>;
  setPrivacyConsent(granted: boolean): void;
  load(placement: string, callbacks: AdLoadCallbacks): void;
  show(placement: string, callbacks: AdShowCallbacks): void;
}

/**
 * The network has no SDK for the web. In test mode (as shipped) this layer shows an
 * interstitial of its own: a full-screen test page with a close control, which completes the
 * advertisement. Outside test mode it has nothing to show, and every show fails.
 */
export class WebAdNetwork implements AdNetwork {
  /**
   * Set by a successful initialisation and not reset afterwards, so the methods below test
   * testMode as well: after a second initialize with testMode false this is still true, yet load
   * and show fail.
   */
  private initialized = false;
  private testMode = true;
  private consent = false;
  private readonly loaded = new Set<string>();

  async initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): Promise<void> {
    this.testMode = testMode;
    // The timer lets the returned promise resolve before a callback runs, as the interface
    // promises.
    setTimeout(() => {
      // The identifier is checked before the mode, so an empty one gives INVALID_ARGUMENT even
      // outside test mode.
      if (!gameId) {
        callbacks.onFailed('INVALID_ARGUMENT', 'no game identifier');
      } else if (!testMode) {
        callbacks.onFailed('AD_BLOCKER_DETECTED', 'no advertisement network on the web');
      } else {
        this.initialized = true;
        callbacks.onComplete();
      }
    }, 0);
  }

  setPrivacyConsent(granted: boolean): void {
    this.consent = granted;
  }

  /** The consent last given, for the test page. */
  get privacyConsent(): boolean {
    return this.consent;
  }

  load(placement: string, callbacks: AdLoadCallbacks): void {
    setTimeout(() => {
      // Checked inside the timer, not at the call. A load issued straight after initialize
      // therefore succeeds, because the initialisation timer was queued first with the same delay.
      if (!this.initialized || !this.testMode) {
        callbacks.onFailed(placement, 'not initialized');
        return;
      }
      this.loaded.add(placement);
      callbacks.onLoaded?.(placement);
    }, 0);
  }

  show(placement: string, callbacks: AdShowCallbacks): void {
    // Unlike load, this checks at the moment of the call, so callers must wait for onComplete
    // before showing. The failure is still delivered later, never during the call.
    if (!this.initialized || !this.testMode) {
      setTimeout(() => callbacks.onFailed(placement, 'not initialized'), 0);
      return;
    }
    this.loaded.delete(placement);
    showTestInterstitial(() => callbacks.onCompleted(placement));
  }
}

function showTestInterstitial(onClose: () => void): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test advertisement');
  overlay.dataset.testid = 'test-interstitial';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#111',
    color: '#fff',
    font: '600 18px system-ui, sans-serif',
  });
  const label = document.createElement('p');
  label.textContent = 'Test advertisement';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close');
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    width: '44px',
    height: '44px',
    borderRadius: '22px',
    border: '1px solid #fff',
    background: 'transparent',
    color: '#fff',
    fontSize: '24px',
  });
  // The overlay goes before the callback runs, so the page is usable again even if the callback
  // throws.
  close.addEventListener('click', () => {
    overlay.remove();
    onClose();
  });
  overlay.append(label, close);
  document.body.append(overlay);
  // Focus comes last because an element outside the document cannot take it.
  close.focus();
}

/** For tests: records the calls and answers as told. */
export class FakeAdNetwork implements AdNetwork {
  initCalls: Array<{ gameId: string; testMode: boolean }> = [];
  consents: boolean[] = [];
  shows: string[] = [];
  loads: string[] = [];
  /** How initialisation ends: 'complete', 'fail', or 'pending' (never). */
  initOutcome: 'complete' | 'fail' | 'pending' = 'complete';
  /** How each show ends. */
  showOutcome: 'completed' | 'skipped' | 'failed' = 'completed';

  async initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): Promise<void> {
    this.initCalls.push({ gameId, testMode });
    // With 'pending' neither branch runs, so no callback arrives although the promise resolves.
    if (this.initOutcome === 'complete') queueMicrotask(() => callbacks.onComplete());
    if (this.initOutcome === 'fail')
      queueMicrotask(() => callbacks.onFailed('INTERNAL_ERROR', 'fake failure'));
  }
  setPrivacyConsent(granted: boolean): void {
    this.consents.push(granted);
  }
  load(placement: string, callbacks: AdLoadCallbacks): void {
    this.loads.push(placement);
    queueMicrotask(() => callbacks.onLoaded?.(placement));
  }
  show(placement: string, callbacks: AdShowCallbacks): void {
    this.shows.push(placement);
    queueMicrotask(() => {
      // The outcome is read in the microtask, so a test may still change it right after calling
      // show.
      if (this.showOutcome === 'completed') callbacks.onCompleted(placement);
      else if (this.showOutcome === 'skipped') callbacks.onSkipped(placement);
      else callbacks.onFailed(placement, 'fake failure');
    });
  }
}

export const adNetworkProvider = provider<AdNetwork>('adNetworkProvider', () => new WebAdNetwork());
