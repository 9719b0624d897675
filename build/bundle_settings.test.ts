// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** Every build setting, with a value that can be told apart in the output. */
const SETTINGS = [
  'VERDALY_API_BASE_URL',
  'VERDALY_FIREBASE_API_KEY',
  'VERDALY_FIREBASE_APP_ID',
  'VERDALY_FIREBASE_MESSAGING_SENDER_ID',
  'VERDALY_FIREBASE_PROJECT_ID',
  'VERDALY_FIREBASE_STORAGE_BUCKET',
  'VERDALY_FIREBASE_VAPID_KEY',
  'VERDALY_AD_GAME_ID',
  'VERDALY_AD_PLACEMENT',
  'VERDALY_OVERPASS_URL',
  'VERDALY_FOURSQUARE_URL',
  'VERDALY_FOURSQUARE_KEY',
  'VERDALY_TILE_URL',
  'VERDALY_DONATION_URL',
  'VERDALY_INFO_URL',
  'E2EE_BACKUP_SECRET',
] as const;
/**
 * Turns VERDALY_TILE_URL into zzverdalytileurlzz: only lowercase letters and digits, so minifying
 * has nothing to escape, and the closing zz keeps a name that begins another from matching it.
 */
const marker = (name: string) => `zz${name.toLowerCase().replace(/_/g, '')}zz`;

describe('the production bundle', () => {
  const out = mkdtempSync(join(tmpdir(), 'verdaly-settings-'));
  // An undefined entry means the variable was not set before the build, which the restore step
  // must tell apart from an empty one.
  const saved: Record<string, string | undefined> = {};
  let files: Record<string, string> = {};

  beforeAll(async () => {
    for (const name of SETTINGS) {
      saved[name] = process.env[name];
      process.env[name] = marker(name);
    }
    // The environment is put back even when the build throws, so no marker outlives this hook in
    // the process.
    try {
      await build({
        configFile: 'vite.config.ts',
        mode: 'production',
        logLevel: 'silent',
        build: { outDir: out },
      });
    } finally {
      for (const name of SETTINGS) {
        // Assigning undefined to an environment variable would store the text "undefined", hence
        // the delete.
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
    const assets = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
    // Keys are paths relative to the output folder: chunks keep their assets/ prefix, top-level
    // scripts have none.
    files = Object.fromEntries([
      ...assets.map((f) => [`assets/${f}`, readFileSync(join(out, 'assets', f), 'utf8')]),
      ...readdirSync(out)
        .filter((f) => f.endsWith('.js'))
        .map((f) => [f, readFileSync(join(out, f), 'utf8')]),
    ]);
  }, 180_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Reads the file map when called, so it is of use only inside a test, after beforeAll has filled
  // the map.
  const holding = (name: string) => Object.keys(files).filter((f) => files[f]?.includes(marker(name)));

  it('gives the push worker the Firebase options and no other setting', () => {
    const worker = Object.keys(files).filter((f) => /firebase_messaging_sw/.test(f));
    // With no worker found, the absence checks below would pass without checking anything.
    expect(worker.length).toBeGreaterThan(0);
    const inWorker = (name: string) => worker.some((f) => files[f]?.includes(marker(name)));
    // Proves that markers do reach this output, which gives the false results below their meaning.
    expect(inWorker('VERDALY_FIREBASE_API_KEY')).toBe(true);
    for (const name of SETTINGS.filter((n) => !n.startsWith('VERDALY_FIREBASE_'))) {
      expect(inWorker(name), name).toBe(false);
    }
  });

  it('gives the offline worker no setting at all', () => {
    // An exact sw.js matches at the top level only, since a chunk's key starts with assets/.
    const offline = Object.keys(files).filter((f) => f === 'sw.js' || f.startsWith('workbox-'));
    expect(offline.length).toBeGreaterThan(0);
    for (const name of SETTINGS)
      expect(
        offline.filter((f) => files[f]?.includes(marker(name))),
        name,
      ).toEqual([]);
  });

  it('keeps the seed-backup key in the chat keys code only', () => {
    const files = holding('E2EE_BACKUP_SECRET');
    expect(files.length).toBeGreaterThan(0);
    // Judged by file path alone: a chunk holding the marker passes if its path contains one of
    // these words.
    expect(files.filter((f) => !/backup_secret|crypto_service|key_repository|chat/.test(f))).toEqual([]);
  });
});
