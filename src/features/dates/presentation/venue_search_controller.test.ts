/*
 * Drives the venue search controller through its public calls and checks the state left in its
 * store, the calls its two collaborators received and the lines it logged. make() builds a fresh
 * controller on a fake geolocation and a fake venue service, so a test scripts the answers first
 * and then acts. The position tests follow locate() into the venue request it starts; the search
 * tests cover the typing delay and the sequence number that decides which answer may still be
 * written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { FakeGeolocation, LocationError } from '@/platform/geolocation';
import type { VenueSearchService } from '../data/venue_search';
import type { LatLng, SearchResult, Venue } from '../domain/venue';
import { VenueSearchController } from './venue_search_controller';

class FakeVenues {
  readonly overpass: LatLng[] = [];
  readonly searches: Array<{ query: string; point: LatLng }> = [];
  /**
   * The default name carries the latitude asked for, so a pin called "at 1" shows which request
   * filled the list.
   */
  venuesFor: (p: LatLng) => Venue[] | Error = (p) => [{ name: `at ${p.latitude}`, address: '', ...p }];
  results: SearchResult[] | Error = [];
  pendingSearch: Array<(r: SearchResult[]) => void> | null = null;

  async fetchOverpass(latitude: number, longitude: number): Promise<Venue[]> {
    this.overpass.push({ latitude, longitude });
    const v = this.venuesFor({ latitude, longitude });
    if (v instanceof Error) throw v;
    return v;
  }
  autocomplete(query: string, point: LatLng): Promise<SearchResult[]> {
    this.searches.push({ query, point });
    // While pendingSearch is an array, answers wait in it in the order of the requests, and the
    // test settles them in whatever order it needs. The promise executor runs at once, so the
    // resolver is there as soon as the call returns.
    if (this.pendingSearch) return new Promise((resolve) => this.pendingSearch?.push(resolve));
    return this.results instanceof Error ? Promise.reject(this.results) : Promise.resolve(this.results);
  }
}

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // Captured lines let a test check both what is logged and that a failure stays silent; the
  // returned value goes back to setLogSink afterwards.
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restore);
  // Some tests install fake timers and don't undo it themselves; left in place they would stall
  // the timed waits of later tests.
  vi.useRealTimers();
});

function make(geo = new FakeGeolocation()) {
  const venues = new FakeVenues();
  const c = new VenueSearchController(geo, venues as unknown as VenueSearchService);
  return { c, geo, venues, state: () => c.store.getState() };
}

describe('position', () => {
  it('asks for access once, then takes the current position within 8 s and fetches around it', async () => {
    const { c, geo, venues, state } = make();
    geo.permission = 'denied';
    geo.current = { latitude: 45.76, longitude: 4.84 };
    await c.locate();
    expect(geo.calls).toEqual(['check', 'request', 'last', 'current:8000']);
    expect(state()).toMatchObject({ locating: false, position: { latitude: 45.76, longitude: 4.84 } });
    // locate() starts the venue request without awaiting it, so the pins may land after locate()
    // has resolved.
    await vi.waitFor(() => expect(state().mapVenues).toHaveLength(1));
    expect(venues.overpass).toEqual([{ latitude: 45.76, longitude: 4.84 }]);
  });

  // "denied" leads to a request, here answered "deniedForever"; "deniedForever" skips the request.
  // Both reach the branch that only ends locating, so the search falls back to the default point.
  it.each(['denied', 'deniedForever'] as const)(
    'refused (%s): no position, no venue request, search around Paris',
    async (answer) => {
      const { c, geo, venues, state } = make();
      geo.permission = answer;
      geo.permissionAfterRequest = 'deniedForever';
      await c.locate();
      expect(state()).toMatchObject({ locating: false, position: null });
      expect(venues.overpass).toEqual([]);
      await c.fsqSearch('caf');
      expect(venues.searches[0]?.point).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    },
  );

  it('keeps the last known position and its venues when the current one times out, and logs why', async () => {
    const { c, geo, venues, state } = make();
    geo.lastKnown = { latitude: 1.5, longitude: 2 };
    geo.current = new LocationError('timeout', 'No position in time');
    await c.locate();
    expect(state()).toMatchObject({ locating: false, position: { latitude: 1.5, longitude: 2 } });
    // The last known position had already been stored and its venues requested before the timeout,
    // and the catch branch only clears locating. One entry here means that the failure started no
    // second request.
    expect(venues.overpass).toEqual([{ latitude: 1.5, longitude: 2 }]);
    expect(lines).toEqual(['[GEO] _locate failed: No position in time']);
  });

  it('a failed venue request leaves the earlier pins, silently', async () => {
    const { c, venues, state } = make();
    await c.fetchOverpass(1, 2);
    venues.venuesFor = () => new TypeError('bad answer');
    await c.fetchOverpass(3, 4);
    expect(state().mapVenues.map((v) => v.name)).toEqual(['at 1']);
    expect(lines).toEqual([]);
  });

  it('drops what arrives after the sheet closed', async () => {
    const { c, geo, state } = make();
    let answer: (p: LatLng) => void = () => {};
    geo.getCurrentPosition = () => new Promise((r) => (answer = r));
    const locating = c.locate();
    // The sheet must close while the lookup is under way, so the test waits until the last known
    // position has been asked for.
    await vi.waitFor(() => expect(geo.calls).toContain('last'));
    c.dispose();
    answer({ latitude: 9, longitude: 9 });
    await locating;
    // locating keeps its initial true because dispose() blocks later writes, including the one
    // that would end the lookup.
    expect(state()).toMatchObject({ position: null, locating: true });
  });
});

describe('search field', () => {
  it('sends one request for a burst of typing, with the trimmed text, 400 ms after the last key', async () => {
    vi.useFakeTimers();
    const { c, venues } = make();
    for (const text of ['c', 'ca', ' caf ']) {
      c.onSearchChanged(text);
      // Each pause is 1 ms short of the delay, so the next key cancels the timer before it fires.
      // After the third key 399 ms pass with nothing sent, and one more millisecond makes 400.
      await vi.advanceTimersByTimeAsync(399);
    }
    expect(venues.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(venues.searches.map((s) => s.query)).toEqual(['caf']);
  });

  it('clearing or spaces empty the results and send nothing', async () => {
    vi.useFakeTimers();
    const { c, venues, state } = make();
    venues.results = [{ label: 'A', latitude: 1, longitude: 2 }];
    await c.fsqSearch('a');
    expect(state().searchResults).toHaveLength(1);
    c.onSearchChanged('ab');
    c.onSearchChanged('   ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().searchResults).toEqual([]);
    // The one request is the direct fsqSearch('a'); the timer set for "ab" was cancelled by the
    // spaces, and 1000 ms is well past its 400.
    expect(venues.searches).toHaveLength(1);
  });

  it('a failed search keeps the earlier suggestions and sets the error', async () => {
    const { c, venues, state } = make();
    venues.results = [{ label: 'A', latitude: 1, longitude: 2 }];
    await c.fsqSearch('a');
    venues.results = new Error('HTTP 500');
    await c.fsqSearch('ab');
    expect(state()).toMatchObject({
      searching: false,
      searchError: 'HTTP 500',
      searchResults: [{ label: 'A' }],
    });
    expect(lines).toEqual(['[FSQ] error: HTTP 500']);
  });

  it('an answer to an earlier text does not fill the results under a later or empty text', async () => {
    const { c, venues, state } = make();
    const resolvers: Array<(r: SearchResult[]) => void> = [];
    venues.pendingSearch = resolvers;
    const first = c.fsqSearch('ca');
    const second = c.fsqSearch('caf');
    // The answers come in reverse order. "ca" holds sequence 1 while the latest is 2, so its late
    // answer is ignored and "caf" stays.
    resolvers[1]?.([{ label: 'caf', latitude: 1, longitude: 2 }]);
    resolvers[0]?.([{ label: 'ca', latitude: 1, longitude: 2 }]);
    await Promise.all([first, second]);
    expect(state().searchResults.map((r) => r.label)).toEqual(['caf']);
    const third = c.fsqSearch('cafe');
    // Clearing raises the sequence from 3 to 4, so the answer to "cafe" no longer matches. It is
    // also clearing that resets searching, as a dropped answer writes nothing.
    c.clearSearch();
    resolvers[2]?.([{ label: 'cafe', latitude: 1, longitude: 2 }]);
    await third;
    expect(state()).toMatchObject({ searchResults: [], searching: false });
  });
});
