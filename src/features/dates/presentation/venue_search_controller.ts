import { createStore, type StoreApi } from 'zustand/vanilla';
import { debugLog, errorMessage } from '@/core/log';
import type { Geolocation } from '@/platform/geolocation';
import type { VenueSearchService } from '../data/venue_search';
import { FALLBACK_POSITION, type LatLng, type SearchResult, type Venue } from '../domain/venue';

export interface VenueSearchState {
  /** The user's position, once known. */
  readonly position: LatLng | null;
  /** The position lookup is still running (the map waits for it). */
  readonly locating: boolean;
  /** The places around the position, drawn as pins. */
  readonly mapVenues: ReadonlyArray<Venue>;
  readonly searchResults: ReadonlyArray<SearchResult>;
  readonly searching: boolean;
  /** The last search's failure, as the HTTP layer worded it. */
  readonly searchError: string | null;
}

const DEBOUNCE_MS = 400;
const POSITION_LIMIT_MS = 8_000;

/**
 * The venue search of one opening of the proposal sheet: the user's position, the places around
 * it and the suggestions for the typed text (debounced). Writes after `dispose` are dropped.
 *
 * A search answer applies only while it is the latest one asked for: typing on, clearing the
 * field or choosing a venue drops the answers still on their way.
 */
export class VenueSearchController {
  readonly store: StoreApi<VenueSearchState>;
  private open = true;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private searchSeq = 0;

  constructor(
    private readonly geolocation: Geolocation,
    private readonly service: VenueSearchService,
  ) {
    this.store = createStore<VenueSearchState>()(() => ({
      position: null,
      locating: true,
      mapVenues: [],
      searchResults: [],
      searching: false,
      searchError: null,
    }));
  }

  private set(patch: Partial<VenueSearchState>): void {
    if (this.open) this.store.setState(patch);
  }

  /**
   * Finds the position: asks for access when it may still be asked for, takes the last known
   * position at once, then a fresh one within 8 seconds; the places around each position found
   * are fetched. Without access or a position the sheet works around the fallback position.
   */
  async locate(): Promise<void> {
    try {
      let permission = await this.geolocation.checkPermission();
      if (permission === 'denied') permission = await this.geolocation.requestPermission();
      if (permission !== 'granted') {
        this.set({ locating: false });
        return;
      }
      const last = await this.geolocation.getLastKnownPosition();
      if (last && this.open) this.found(last);
      const current = await this.geolocation.getCurrentPosition({ timeLimitMs: POSITION_LIMIT_MS });
      if (!this.open) return;
      this.found(current);
    } catch (error) {
      debugLog(`[GEO] _locate failed: ${errorMessage(error)}`);
      this.set({ locating: false });
    }
  }

  private found(position: LatLng): void {
    const at = { latitude: position.latitude, longitude: position.longitude };
    this.set({ position: at, locating: false });
    void this.fetchOverpass(at.latitude, at.longitude);
  }

  /** The places around the point replace the pins; any failure keeps the pins as they were. */
  async fetchOverpass(latitude: number, longitude: number): Promise<void> {
    try {
      const venues = await this.service.fetchOverpass(latitude, longitude);
      this.set({ mapVenues: venues });
    } catch {
      // The pins are a convenience: without them the search and the manual entry remain.
    }
  }

  /** Every change of the search field: one search 400 ms after the typing pauses. */
  onSearchChanged(text: string): void {
    this.cancelDebounce();
    const trimmed = text.trim();
    if (trimmed !== '') {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.fsqSearch(trimmed);
      }, DEBOUNCE_MS);
    } else {
      this.dropSearch();
    }
  }

  /** The field was emptied (clear button, a venue chosen): no results, nothing pending. */
  clearSearch(): void {
    this.cancelDebounce();
    this.dropSearch();
  }

  private dropSearch(): void {
    this.searchSeq++;
    this.set({ searchResults: [], searching: false });
  }

  async fsqSearch(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.set({ searching: true, searchError: null });
    const point = this.store.getState().position ?? FALLBACK_POSITION;
    try {
      const results = await this.service.autocomplete(text, point);
      if (seq === this.searchSeq) this.set({ searchResults: results, searching: false });
    } catch (error) {
      const text = errorMessage(error);
      debugLog(`[FSQ] error: ${text}`);
      if (seq === this.searchSeq) this.set({ searching: false, searchError: text });
    }
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** The sheet has closed: the pending search is cancelled and late answers are dropped. */
  dispose(): void {
    this.cancelDebounce();
    this.open = false;
  }
}
