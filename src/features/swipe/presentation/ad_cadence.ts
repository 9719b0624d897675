import type { AppContainer } from '@/core/container/app_container';
import { readProviderData } from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import type { AdNetwork } from '@/platform/ad_network';

/**
 * The account's supporter flag as last known in this session: the loaded account's, kept while
 * it reloads and after a failed reload; null while no account has loaded yet.
 */
export function lastKnownSupporter(container: AppContainer): boolean | null {
  return readProviderData(container, currentUserProvider)?.isSupporter ?? null;
}

export interface AdCadenceDeps {
  readonly network: AdNetwork;
  /** The interstitial placement id (a build setting). */
  readonly placement: string;
  /**
   * The account's supporter flag as last known (kept while the account reloads or after a failed
   * reload); null while no account is known, which shows no advertisement either.
   */
  isSupporter(): boolean | null;
  /** Runs when `adShowing` changes, so the screen can redraw. */
  onChange?(): void;
}

/**
 * The interstitial advertisement after every third swipe the backend accepted, for accounts known
 * not to be supporters. The first one follows the third accepted swipe; each later one the third
 * accepted swipe counted from the end of the previous advertisement, whether it completed, was
 * skipped or failed to show. No second advertisement is asked for while one is showing.
 */
export class AdCadence {
  swipeCount = 0;
  nextAdAt = 3;
  adShowing = false;
  private shown = true;

  constructor(private readonly deps: AdCadenceDeps) {}

  /** Asks the network to load the placement; a failed load is only logged. */
  preload(): void {
    try {
      this.deps.network.load(this.deps.placement, {
        onFailed: (_placement, message) => debugLog(`[Unity] preload failed: ${message}`),
      });
    } catch (error) {
      debugLog(`[Unity] preload failed: ${errorMessage(error)}`);
    }
  }

  get adDue(): boolean {
    return this.deps.isSupporter() === false && this.swipeCount >= this.nextAdAt;
  }

  /** After each swipe the backend accepted: counts it and shows an advertisement when one is due. */
  acceptedSwipe(): void {
    this.swipeCount++;
    this.showAdIfDue();
  }

  showAdIfDue(): void {
    if (!this.adDue || this.adShowing) return;
    this.adShowing = true;
    this.deps.onChange?.();
    const done = () => this.onAdDone();
    try {
      this.deps.network.show(this.deps.placement, {
        onCompleted: done,
        onSkipped: done,
        onFailed: (_placement, message) => {
          debugLog(`[Unity] show failed: ${message}`);
          done();
        },
      });
    } catch (error) {
      debugLog(`[Unity] show failed: ${errorMessage(error)}`);
      done();
    }
  }

  /** The screen is shown (again): advertisement endings count. */
  attach(): void {
    this.shown = true;
  }

  /** The screen is gone: later callbacks change nothing. */
  detach(): void {
    this.shown = false;
  }

  private onAdDone(): void {
    if (!this.shown || !this.adShowing) return;
    this.adShowing = false;
    this.nextAdAt = this.swipeCount + 3;
    this.deps.onChange?.();
    this.preload();
  }
}
