import { crc32, deflateSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevState } from '../state';

/**
 * Local stand-ins of the two venue services and of the map's tile server, so that nothing leaves
 * the machine in development and tests:
 *
 * - POST "/__venues/overpass/api/interpreter": an Overpass answer (by default a few venues around
 *   the point of the query's first "around:");
 * - GET "/__venues/foursquare/autocomplete": an autocomplete answer (by default the few places
 *   whose name holds `query`);
 * - GET "/__venues/tiles/{z}/{x}/{y}.png": one plain 256-pixel PNG tile for every address.
 *
 * They answer the CORS preflight like the real services and record every request, preflights
 * included. Control: POST "/__control/venues/overpass" and "/__control/venues/foursquare" with
 * {status?, body?} set the next answers (until reset); GET "/__control/venues/requests" gives the
 * recorded requests, oldest first.
 */

export interface VenueRequest {
  service: 'overpass' | 'foursquare' | 'tiles';
  method: string;
  path: string;
  /** The query parameters as received, decoded, in their order. */
  query: Array<[string, string]>;
  /** The raw query string, as sent. */
  rawQuery: string;
  headers: Record<string, string | undefined>;
  /** The raw body text, as sent. */
  body: string | null;
}

interface CannedAnswer {
  status?: number;
  body?: unknown;
}

interface VenuesData {
  requests: VenueRequest[];
  overpass: CannedAnswer | null;
  foursquare: CannedAnswer | null;
}

const dataByState = new WeakMap<DevState, VenuesData>();

function venuesData(state: DevState): VenuesData {
  let data = dataByState.get(state);
  if (!data) {
    const created: VenuesData = { requests: [], overpass: null, foursquare: null };
    state.onReset(() => Object.assign(created, { requests: [], overpass: null, foursquare: null }));
    dataByState.set(state, created);
    data = created;
  }
  return data;
}

const RECORDED_HEADERS = [
  'authorization',
  'x-places-api-version',
  'content-type',
  'origin',
  'user-agent',
  'access-control-request-method',
  'access-control-request-headers',
];

function record(data: VenuesData, service: VenueRequest['service'], request: FastifyRequest): void {
  const [path = '', rawQuery = ''] = request.url.split('?');
  const headers: Record<string, string | undefined> = {};
  for (const name of RECORDED_HEADERS) {
    const value = request.headers[name];
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  data.requests.push({
    service,
    method: request.method,
    path,
    query: [...new URLSearchParams(rawQuery)],
    rawQuery,
    headers,
    body: (request as { rawBody?: string }).rawBody ?? null,
  });
}

function allowCors(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('access-control-allow-origin', request.headers.origin ?? '*');
  reply.header('vary', 'Origin');
}

/** A few places around a point, as Overpass would list them (one without a name, one way). */
function defaultOverpass(lat: number, lng: number): unknown {
  return {
    version: 0.6,
    elements: [
      {
        type: 'node',
        id: 101,
        lat: lat + 0.002,
        lon: lng + 0.001,
        tags: {
          amenity: 'bar',
          name: 'Le Comptoir',
          'addr:housenumber': '8',
          'addr:street': 'Rue de Rivoli',
          'addr:city': 'Paris',
        },
      },
      {
        type: 'node',
        id: 102,
        lat: lat - 0.0015,
        lon: lng + 0.002,
        tags: { amenity: 'cafe', name: 'Café Lumière', 'addr:city': 'Paris' },
      },
      { type: 'node', id: 103, lat: lat + 0.001, lon: lng - 0.002, tags: { amenity: 'pub' } },
      {
        type: 'way',
        id: 104,
        center: { lat: lat - 0.001, lon: lng - 0.0025 },
        tags: { amenity: 'restaurant', name: 'Brasserie du Parc' },
      },
    ],
  };
}

const PLACES = [
  { primary: 'Café Oz', secondary: '12 Rue X, Lyon', lat: 45.7597, lng: 4.8422 },
  { primary: 'Café de Flore', secondary: '172 Boulevard Saint-Germain, Paris', lat: 48.854, lng: 2.3325 },
  { primary: 'Le Bar Botaniste', secondary: 'Paris', lat: 48.8584, lng: 2.3412 },
  { primary: 'Pizzeria Napoli', secondary: '', lat: 48.8611, lng: 2.3477 },
];

function defaultFoursquare(query: string): unknown {
  const q = query.toLowerCase();
  return {
    results: PLACES.filter((p) => p.primary.toLowerCase().includes(q)).map((p, i) => ({
      type: 'place',
      text: { primary: p.primary, secondary: p.secondary },
      place: { fsq_place_id: `dev-${i}`, name: p.primary, latitude: p.lat, longitude: p.lng },
    })),
  };
}

/** The point of the first "around:radius,lat,lng" of an Overpass query, or central Paris. */
function aroundPoint(query: string): [number, number] {
  const m = /around:\d+,(-?[\d.e-]+),(-?[\d.e-]+)\)/.exec(query);
  const lat = Number(m?.[1]);
  const lng = Number(m?.[2]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : [48.8566, 2.3522];
}

let tile: Buffer | null = null;

/** A 256 × 256 PNG in one light colour. */
function plainTile(): Buffer {
  if (tile) return tile;
  const size = 256;
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([0xe8, 0xe4, 0xd8], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  const chunk = (type: string, content: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(content.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), content]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  tile = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return tile;
}

export function registerVenues({ root, state }: DevContext): void {
  const data = venuesData(state);

  root.options('/__venues/*', async (request, reply) => {
    record(data, serviceOf(request.url), request);
    allowCors(request, reply);
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-allow-headers', 'Authorization, X-Places-Api-Version, Content-Type');
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });

  root.post('/__venues/overpass/api/interpreter', async (request, reply) => {
    record(data, 'overpass', request);
    allowCors(request, reply);
    const canned = data.overpass;
    if (canned?.status && canned.status >= 400) return reply.code(canned.status).send(canned.body ?? '');
    if (canned?.body !== undefined) return canned.body;
    const form = (request.body ?? {}) as Record<string, unknown>;
    const [lat, lng] = aroundPoint(typeof form.data === 'string' ? form.data : '');
    return defaultOverpass(lat, lng);
  });

  root.get<{ Querystring: Record<string, string> }>(
    '/__venues/foursquare/autocomplete',
    async (request, reply) => {
      record(data, 'foursquare', request);
      allowCors(request, reply);
      const canned = data.foursquare;
      if (canned?.status && canned.status >= 400)
        return reply.code(canned.status).send(canned.body ?? { message: 'refused' });
      if (canned?.body !== undefined) return canned.body;
      return defaultFoursquare(String(request.query.query ?? ''));
    },
  );

  root.get('/__venues/tiles/:z/:x/:y', async (request, reply) => {
    record(data, 'tiles', request);
    allowCors(request, reply);
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(plainTile());
  });

  root.post('/__control/venues/overpass', async (request) => {
    data.overpass = (request.body ?? null) as CannedAnswer | null;
    return { ok: true };
  });
  root.post('/__control/venues/foursquare', async (request) => {
    data.foursquare = (request.body ?? null) as CannedAnswer | null;
    return { ok: true };
  });
  root.get('/__control/venues/requests', async () => data.requests);
}

function serviceOf(url: string): VenueRequest['service'] {
  if (url.startsWith('/__venues/overpass')) return 'overpass';
  if (url.startsWith('/__venues/foursquare')) return 'foursquare';
  return 'tiles';
}
