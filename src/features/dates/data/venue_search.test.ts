/*
 * Checks the venue search from its pure parts up to the requests it sends: the coordinate texts,
 * the Overpass query, the readers of both services' answers, the split of a label into a venue,
 * and the service itself. The readers are given plain objects, while the service is given a fake
 * fetch function that records each address and its options. The time limit is tested on a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coordinateText } from '../domain/coordinate_text';
import { venueFromSearchResult } from '../domain/venue';
import {
  overpassQuery,
  readAutocompleteResults,
  readOverpassVenues,
  VenueSearchService,
} from './venue_search';

const settings = {
  overpassUrl: 'http://venues.test/api/interpreter',
  foursquareUrl: 'http://places.test/autocomplete',
  foursquareKey: 'k'.repeat(48),
};

// Placed here and not at the end of the timing test, so the real clock comes back even when an
// expectation there fails.
afterEach(() => vi.useRealTimers());

describe('coordinate texts', () => {
  // Whole numbers gain ".0", so 2 becomes "2.0". Other values read as JavaScript prints them,
  // including the switch to exponent form between 0.000001 and 1e-7.
  it.each([
    [48.8566, '48.8566'],
    [2, '2.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [45.123456789012, '45.123456789012'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('Overpass', () => {
  it('asks for the four amenities around the point, ways with their centre', () => {
    // The whole text is compared, line breaks included. The longitude 2 has to appear as 2.0 in
    // both clauses, and the closing 40 is the same limit at which the reader stops.
    expect(overpassQuery(48.8566, 2)).toBe(
      '[out:json][timeout:10];\n(\n' +
        '  node["amenity"~"bar|pub|restaurant|cafe"](around:1500,48.8566,2.0);\n' +
        '  way["amenity"~"bar|pub|restaurant|cafe"](around:1500,48.8566,2.0);\n' +
        ');\nout center 40;',
    );
  });

  // `tags` is unknown so that rows can pass null or a wrong kind, and `extra` comes last so that
  // it can replace a coordinate.
  const node = (tags: unknown, extra: object = {}) => ({ type: 'node', lat: 1, lon: 2, tags, ...extra });

  // Each row holds a title, the elements and the expected venues. An element without a name, or a
  // way without a centre, is dropped without failing the rest. Address parts keep the order
  // number, street, city, and null or empty ones vanish before joining, so "12", null and "Lyon"
  // give "12 Lyon" with a single space.
  it.each<[string, unknown[], unknown[]]>([
    [
      'a full address',
      [node({ name: 'A', 'addr:housenumber': '12', 'addr:street': 'Rue X', 'addr:city': 'Lyon' })],
      [{ name: 'A', address: '12 Rue X Lyon', latitude: 1, longitude: 2 }],
    ],
    [
      'a partial address',
      [node({ name: 'A', 'addr:housenumber': '12', 'addr:street': null, 'addr:city': 'Lyon' })],
      [{ name: 'A', address: '12 Lyon', latitude: 1, longitude: 2 }],
    ],
    [
      'an empty part left out',
      [node({ name: 'A', 'addr:street': '', 'addr:city': 'Lyon' })],
      [{ name: 'A', address: 'Lyon', latitude: 1, longitude: 2 }],
    ],
    [
      'a nameless node, tags absent or null',
      [node({ amenity: 'bar' }), { type: 'node', lat: 1, lon: 2 }, node(null)],
      [],
    ],
    [
      'a way at its centre',
      [{ type: 'way', center: { lat: 3, lon: 4 }, tags: { name: 'W' } }],
      [{ name: 'W', address: '', latitude: 3, longitude: 4 }],
    ],
    [
      'a way without centre',
      [
        { type: 'way', center: null, tags: { name: 'W' } },
        { type: 'way', tags: { name: 'V' } },
      ],
      [],
    ],
  ])('reads %s', (_, elements, venues) => {
    expect(readOverpassVenues({ elements })).toEqual(venues);
  });

  // Here the whole answer is lost, not one element. In the first row A is valid and read first,
  // yet the text latitude of B still makes the call throw.
  it.each<[string, unknown]>([
    ['a text where a number is read', { elements: [node({ name: 'A' }), node({ name: 'B' }, { lat: '1' })] }],
    ['a node without coordinates', { elements: [{ type: 'node', tags: { name: 'A' } }] }],
    ['a name that is not a text', { elements: [node({ name: 7 })] }],
    ['tags that are not an object', { elements: [node('bar')] }],
    ['no elements array', { remark: 'runtime error' }],
    ['not an object', [1]],
  ])('fails whole on %s', (_, json) => {
    expect(() => readOverpassVenues(json)).toThrow();
  });

  it('draws no more venues than it asked for', () => {
    // All 20,000 elements are usable, so only the limit can shorten the result: V0 to V39 are
    // kept, and index 39 is the last.
    const elements = Array.from({ length: 20_000 }, (_, i) => node({ name: `V${i}` }));
    const venues = readOverpassVenues({ elements });
    expect(venues).toHaveLength(40);
    expect(venues[39]?.name).toBe('V39');
  });
});

describe('autocomplete', () => {
  // The place's own name differs from the primary texts in the rows, so a label shows which of the
  // two it came from.
  const place = (extra: object = {}) => ({ name: 'Named', latitude: 45, longitude: 4, ...extra });

  // The primary text wins over the place's name, and a secondary text that is not empty follows
  // after a comma. A null coordinate only drops its result, whereas an Overpass node without
  // coordinates fails the whole answer.
  it.each<[string, unknown[], unknown[]]>([
    [
      'primary and secondary',
      [{ type: 'place', text: { primary: 'Café Oz', secondary: 'Lyon' }, place: place() }],
      [{ label: 'Café Oz, Lyon', latitude: 45, longitude: 4 }],
    ],
    [
      'an empty secondary',
      [{ type: 'place', text: { primary: 'Café Oz', secondary: '' }, place: place() }],
      [{ label: 'Café Oz', latitude: 45, longitude: 4 }],
    ],
    [
      'no text object: the place name',
      [{ type: 'place', place: place() }],
      [{ label: 'Named', latitude: 45, longitude: 4 }],
    ],
    [
      'no primary: the place name',
      [{ type: 'place', text: { secondary: 'Lyon' }, place: place() }],
      [{ label: 'Named, Lyon', latitude: 45, longitude: 4 }],
    ],
    ['no label at all', [{ type: 'place', text: {}, place: place({ name: null }) }], []],
    ['another type', [{ type: 'search', text: { primary: 'caf' }, place: place() }], []],
    [
      'no place',
      [
        { type: 'place', text: { primary: 'A' }, place: null },
        { type: 'place', text: { primary: 'B' } },
      ],
      [],
    ],
    [
      'a missing coordinate',
      [{ type: 'place', text: { primary: 'A' }, place: place({ latitude: null }) }],
      [],
    ],
    [
      'integer coordinates',
      [{ type: 'place', text: { primary: 'A' }, place: place({ latitude: 45, longitude: 5 }) }],
      [{ label: 'A', latitude: 45, longitude: 5 }],
    ],
  ])('reads %s', (_, results, found) => {
    expect(readAutocompleteResults({ results })).toEqual(found);
  });

  // A coordinate of the wrong kind is treated differently from a missing one: the text "45"
  // throws, while null above merely skips the result.
  it.each<[string, unknown]>([
    ['no results array', { results: 'none' }],
    [
      'a text coordinate',
      { results: [{ type: 'place', text: { primary: 'A' }, place: place({ latitude: '45' }) }] },
    ],
  ])('fails on %s', (_, json) => {
    expect(() => readAutocompleteResults(json)).toThrow();
  });

  it('draws no more suggestions than it asked for', () => {
    const results = Array.from({ length: 5_000 }, (_, i) => ({
      type: 'place',
      text: { primary: `P${i}` },
      place: place(),
    }));
    expect(readAutocompleteResults({ results })).toHaveLength(8);
  });

  it('turns a label into a venue at its first comma', () => {
    // Only the first comma splits: "Café Oz" becomes the name and "12 Rue X, Lyon" keeps its own
    // comma. Without a comma the whole trimmed label is the name and the address is empty.
    expect(venueFromSearchResult({ label: 'Café Oz, 12 Rue X, Lyon', latitude: 1, longitude: 2 })).toEqual({
      name: 'Café Oz',
      address: '12 Rue X, Lyon',
      latitude: 1,
      longitude: 2,
    });
    expect(venueFromSearchResult({ label: ' Bar ', latitude: 1, longitude: 2 })).toMatchObject({
      name: 'Bar',
      address: '',
    });
  });
});

describe('VenueSearchService', () => {
  // Takes a function that makes the answer and not a finished `Response`, because a response's
  // body can be read only once. `fn` has the shape of the service's second constructor argument.
  function fakeFetch(answer: () => Promise<Response>) {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const fn = (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer();
    };
    return { calls, fn };
  }

  it('posts the query as encoded form data', async () => {
    const f = fakeFetch(async () => new Response(JSON.stringify({ elements: [] })));
    await new VenueSearchService(settings, f.fn).fetchOverpass(48.8566, 2.3522);
    expect(f.calls[0]?.url).toBe(settings.overpassUrl);
    expect(f.calls[0]?.init.method).toBe('POST');
    expect(f.calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    const body = String(f.calls[0]?.init.body);
    // The comparison with `encodeURIComponent` covers the entire body; the literal after it pins
    // the form itself, with spaces as %20 and the parenthesis left as it is.
    expect(body).toBe(`data=${encodeURIComponent(overpassQuery(48.8566, 2.3522))}`);
    expect(body).toContain(
      '%5Bout%3Ajson%5D%5Btimeout%3A10%5D%3B%0A(%0A%20%20node%5B%22amenity%22~%22bar%7Cpub',
    );
  });

  it('asks the autocomplete with the parameters in order and the key as a Bearer token', async () => {
    const f = fakeFetch(async () => new Response(JSON.stringify({ results: [] })));
    await new VenueSearchService(settings, f.fn).autocomplete('café oz', { latitude: 48.8566, longitude: 2 });
    // Parameter order is part of the expectation. The space becomes %20, the comma between the
    // coordinates %2C, and the longitude 2 is written as 2.0 here too.
    expect(f.calls[0]?.url).toBe(
      'http://places.test/autocomplete?query=caf%C3%A9%20oz&ll=48.8566%2C2.0&radius=20000&types=place&limit=8',
    );
    expect(f.calls[0]?.init.headers).toEqual({
      Authorization: `Bearer ${settings.foursquareKey}`,
      'X-Places-Api-Version': '2025-06-17',
    });
  });

  it('fails on an error status, and gives up when no answer comes within the time limit', async () => {
    // The body is valid JSON, so only the status can cause the failure.
    const refused = fakeFetch(async () => new Response('{}', { status: 429 }));
    await expect(
      new VenueSearchService(settings, refused.fn).autocomplete('a', { latitude: 1, longitude: 2 }),
    ).rejects.toThrow('HTTP 429');

    // The fake clock must be in place before the request starts, since the service sets its timer
    // at that moment.
    vi.useFakeTimers();
    const silent = fakeFetch(() => new Promise<Response>(() => {}));
    // A real `fetch` rejects when its signal is aborted, and this one imitates that by hand.
    // Without the listener the promise would never settle and the test would hang. `silent` serves
    // only to record the call.
    const hanging = (url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        silent.fn(url, init);
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    const pending = new VenueSearchService(settings, hanging).fetchOverpass(1, 2);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; otherwise it could be reported as unhandled.
    const outcome = expect(pending).rejects.toThrow('timed out after 8000 ms');
    // No headers arrive, so the connection limit of 8000 ms applies: at 7999 ms the signal is
    // still open, and one more millisecond aborts it.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(silent.calls[0]?.init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
