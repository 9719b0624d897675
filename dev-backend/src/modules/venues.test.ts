// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevContext } from '../server';

let ctx: DevContext;

// A new server for each test, so the request log starts empty. `inject` boots the app itself,
// which is why no `ready` call is needed.
beforeEach(async () => {
  ctx = await buildServer();
});

const requests = async () =>
  (await ctx.app.inject({ method: 'GET', url: '/__control/venues/requests' })).json();

describe('venue stand-ins', () => {
  it('answer the preflight and record the exact body, parameters and headers', async () => {
    const pre = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/__venues/foursquare/autocomplete?query=caf',
      headers: {
        origin: 'http://localhost:1',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-places-api-version',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:1');
    // Header names ignore case, hence the lower-casing before the comparison.
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');

    const query = '[out:json];\n(node(around:1500,48.8566,2.3522);\n);';
    const overpass = await ctx.app.inject({
      method: 'POST',
      url: '/__venues/overpass/api/interpreter',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `data=${encodeURIComponent(query)}`,
    });
    const names = overpass.json().elements.map((e: { tags: { name?: string } }) => e.tags.name);
    expect(names).toContain('Le Comptoir');

    const fsq = await ctx.app.inject({
      method: 'GET',
      url: '/__venues/foursquare/autocomplete?query=caf%C3%A9%20oz&ll=48.8566%2C2.3522',
      headers: { authorization: 'Bearer k', 'x-places-api-version': '2025-06-17' },
    });
    expect(fsq.json().results[0].text.primary).toBe('Café Oz');

    const log = await requests();
    // The preflight is logged like any other request, in order of arrival, while reading the log
    // through the control route adds nothing.
    expect(log.map((r: { method: string; service: string }) => `${r.method} ${r.service}`)).toEqual([
      'OPTIONS foursquare',
      'POST overpass',
      'GET foursquare',
    ]);
    // The body is kept as sent, still percent-encoded, whereas the query below is decoded into
    // ordered pairs: `caf%C3%A9%20oz` becomes "café oz".
    expect(log[1].body).toBe(`data=${encodeURIComponent(query)}`);
    expect(log[2].query).toEqual([
      ['query', 'café oz'],
      ['ll', '48.8566,2.3522'],
    ]);
    expect(log[2].headers.authorization).toBe('Bearer k');
  });

  it('give canned answers until reset, and one PNG tile', async () => {
    await ctx.app.inject({ method: 'POST', url: '/__control/venues/foursquare', payload: { status: 500 } });
    const refused = await ctx.app.inject({ method: 'GET', url: '/__venues/foursquare/autocomplete?query=a' });
    expect(refused.statusCode).toBe(500);
    // Without the reset, the log would still hold the request answered with 500.
    ctx.state.reset();
    expect(await requests()).toEqual([]);
    const tile = await ctx.app.inject({ method: 'GET', url: '/__venues/tiles/15/16598/11273.png' });
    expect(tile.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
