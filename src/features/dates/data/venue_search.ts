import { AppConfig } from '@/core/config/app_config';
import { provider } from '@/core/container/app_container';
import { JsonReader } from '@/core/json/json_reader';
import { coordinateText } from '../domain/coordinate_text';
import type { LatLng, SearchResult, Venue } from '../domain/venue';

/** The most venues the map asks Overpass for, and draws of an answer that holds more. */
const MAX_VENUES = 40;
/** The most suggestions asked of the autocomplete, and drawn of an answer that holds more. */
const MAX_SUGGESTIONS = 8;

/**
 * The Overpass query for the bars, pubs, restaurants and cafés within 1500 m of a point: nodes
 * and ways (with their centre), at most 40, JSON, 10 s on the server.
 */
export function overpassQuery(latitude: number, longitude: number): string {
  const at = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return (
    '[out:json][timeout:10];\n(\n' +
    `  node["amenity"~"bar|pub|restaurant|cafe"](around:1500,${at});\n` +
    `  way["amenity"~"bar|pub|restaurant|cafe"](around:1500,${at});\n` +
    `);\nout center ${MAX_VENUES};`
  );
}

/** A nested object that may be absent or null; anything else is a type fault. */
function optionalObject(r: JsonReader, key: string): JsonReader | null {
  const value = r.value(key);
  return value === undefined || value === null ? null : JsonReader.of(value, key);
}

/**
 * The venues of an Overpass answer, in its order, as many as were asked for. Elements without a
 * name, and ways without a centre, are left out; a value of the wrong kind among those read
 * fails the whole answer.
 */
export function readOverpassVenues(json: unknown): Venue[] {
  const elements = JsonReader.of(json, 'Overpass').value('elements');
  const venues: Venue[] = [];
  for (const element of JsonReader.list(elements, 'Overpass element', (e) => JsonReader.of(e, 'element'))) {
    const tags = optionalObject(element, 'tags');
    const name = tags?.optionalString('name') ?? null;
    if (name === null) continue;
    let point: JsonReader = element;
    if (element.value('type') !== 'node') {
      const center = optionalObject(element, 'center');
      if (center === null) continue;
      point = center;
    }
    const latitude = point.requiredNumber('lat');
    const longitude = point.requiredNumber('lon');
    const address = ['addr:housenumber', 'addr:street', 'addr:city']
      .map((key) => tags?.optionalString(key) ?? '')
      .filter((part) => part !== '')
      .join(' ');
    venues.push({ name, address, latitude, longitude });
    if (venues.length === MAX_VENUES) break;
  }
  return venues;
}

/**
 * The suggestions of an autocomplete answer, in its order: results of type "place" with a label
 * (the primary text, else the place's name) and coordinates, as many as were asked for; the
 * secondary text, when there is one, follows the label after ", ".
 */
export function readAutocompleteResults(json: unknown): SearchResult[] {
  const results = JsonReader.of(json, 'Autocomplete').value('results');
  const found: SearchResult[] = [];
  for (const result of JsonReader.list(results, 'Autocomplete result', (e) => JsonReader.of(e, 'result'))) {
    if (result.value('type') !== 'place') continue;
    const place = optionalObject(result, 'place');
    if (place === null) continue;
    const text = optionalObject(result, 'text');
    let label = text?.optionalString('primary') ?? place.optionalString('name');
    if (label === null) continue;
    const latitude = place.optionalNumber('latitude');
    const longitude = place.optionalNumber('longitude');
    if (latitude === null || longitude === null) continue;
    const secondary = text?.optionalString('secondary') ?? '';
    if (secondary !== '') label = `${label}, ${secondary}`;
    found.push({ label, latitude, longitude });
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/** A venue service that did not answer in time, or answered with an error status. */
export class VenueSearchError extends Error {
  override readonly name = 'VenueSearchError';
}

export interface VenueSearchSettings {
  readonly overpassUrl: string;
  readonly foursquareUrl: string;
  readonly foursquareKey: string;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Sends one request with two time limits: `connectMs` until the answer's headers arrive, then
 * `receiveMs` for its body. Answers the body read as JSON; an error status fails.
 */
async function fetchJson(
  fetchFn: Fetch,
  url: string,
  init: RequestInit,
  connectMs: number,
  receiveMs: number,
): Promise<unknown> {
  const controller = new AbortController();
  const limit = (ms: number, what: string) =>
    setTimeout(() => controller.abort(new VenueSearchError(`${what} timed out after ${ms} ms`)), ms);
  let timer = limit(connectMs, 'Connection');
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    clearTimeout(timer);
    timer = limit(receiveMs, 'Answer');
    if (!response.ok) throw new VenueSearchError(`HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  } catch (error) {
    if (controller.signal.aborted && controller.signal.reason instanceof Error)
      throw controller.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The two outside venue services: Overpass for the places around a point, Foursquare Places'
 * autocomplete for a typed text. Each request is its own `fetch` with its own time limits; no
 * backend token goes to them, and the venue-search key is never logged.
 */
export class VenueSearchService {
  constructor(
    private readonly settings: VenueSearchSettings,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** POST of the query as form data; 8 s to connect, 12 s to receive. */
  async fetchOverpass(latitude: number, longitude: number): Promise<Venue[]> {
    const json = await fetchJson(
      this.fetchFn,
      this.settings.overpassUrl,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `data=${encodeURIComponent(overpassQuery(latitude, longitude))}`,
      },
      8_000,
      12_000,
    );
    return readOverpassVenues(json);
  }

  /** GET with the text around the point (20 km, places only, 8 at most); 8 s and 8 s. */
  async autocomplete(query: string, point: LatLng): Promise<SearchResult[]> {
    const params: Array<[string, string]> = [
      ['query', query],
      ['ll', `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`],
      ['radius', '20000'],
      ['types', 'place'],
      ['limit', String(MAX_SUGGESTIONS)],
    ];
    const search = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const base = this.settings.foursquareUrl;
    const json = await fetchJson(
      this.fetchFn,
      `${base}${base.includes('?') ? '&' : '?'}${search}`,
      {
        method: 'GET',
        headers: {
          Authorization: `Bearer ${this.settings.foursquareKey}`,
          'X-Places-Api-Version': '2025-06-17',
        },
      },
      8_000,
      8_000,
    );
    return readAutocompleteResults(json);
  }
}

export const venueSearchServiceProvider = provider(
  'venueSearchServiceProvider',
  () =>
    new VenueSearchService({
      overpassUrl: AppConfig.overpassEndpoint,
      foursquareUrl: AppConfig.foursquareEndpoint,
      foursquareKey: AppConfig.foursquareKey,
    }),
);
