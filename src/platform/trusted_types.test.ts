/*
 * Checks which markup and script addresses the Trusted Types policies let through. The first group
 * tests the address rule alone, against a fixed origin. The second installs the policies into a
 * stub `window.trustedTypes` that records their rules, then calls those rules directly, before and
 * after values are made known to the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOwnWorkerScript } from './trusted_types';

describe('isOwnWorkerScript', () => {
  const origin = 'https://app.example';
  // The right origin is not enough: path, query and fragment count too. The blob: row shows why
  // the scheme matters, since URL parsing gives that address the app's own origin.
  it.each([
    ['/sw.js', true],
    ['https://app.example/sw.js', true],
    ['/assets/deck_reader.worker-Ab12.js', true],
    ['/assets/firebase_messaging_sw-C3.js', true],
    ['https://evil.example/sw.js', false],
    ['/assets/x.js?import=https://evil.example', false],
    ['/sw.js#x', false],
    ['/other/sw.js', false],
    ['data:text/javascript,alert(1)', false],
    ['blob:https://app.example/1234', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (url, own) => {
    expect(isOwnWorkerScript(url, origin)).toBe(own);
  });
});

describe('the default policy', () => {
  type Rules = {
    createHTML?(html: string): string;
    createScriptURL?(url: string): string;
    createScript?: unknown;
  };
  afterEach(() => {
    // Both steps are needed: the stub must not outlast its test, and the next import must run the
    // module anew, without the markup and addresses allowed here.
    delete (window as { trustedTypes?: unknown }).trustedTypes;
    vi.resetModules();
  });

  /** The policies as a browser with Trusted Types would hold them, made by a fresh copy of the module. */
  async function install() {
    const policies = new Map<string, Rules>();
    (window as { trustedTypes?: unknown }).trustedTypes = {
      createPolicy: (name: string, rules: Rules) => {
        policies.set(name, rules);
        return { createScriptURL: (url: string) => rules.createScriptURL?.(url) };
      },
    };
    const m = await import('./trusted_types');
    m.installTrustedTypes();
    return { m, policy: policies.get('default')!, workers: policies.get('service-worker')! };
  }

  it('passes exactly the markup made known, and the map library probe; refuses any other', async () => {
    const { m, policy } = await install();
    const logo = '<svg viewBox="0 0 10 10"><path d="M0 0h10"/></svg>';
    expect(() => policy.createHTML!(logo)).toThrow(TypeError);
    m.allowMarkup(logo);
    expect(policy.createHTML!(logo)).toBe(logo);
    expect(policy.createHTML!('<svg/>')).toBe('<svg/>');
    expect(policy.createHTML!('')).toBe('');
    // The match is on the whole text: one trailing space after the known logo is enough for a
    // TypeError.
    for (const other of [`${logo} `, '<img src=x onerror=alert(1)>', '<b>Sam</b>', 'plain text']) {
      expect(() => policy.createHTML!(other)).toThrow(TypeError);
    }
    expect(policy.createScript).toBeUndefined();
  });

  it('passes the script addresses made known, of the app own files only', async () => {
    const { m, policy, workers } = await install();
    const origin = window.location.origin;
    const worker = `${origin}/assets/deck_reader.worker-Ab12.js`;
    expect(() => policy.createScriptURL!(worker)).toThrow(TypeError);
    m.allowScriptUrl(new URL(worker));
    expect(policy.createScriptURL!(worker)).toBe(worker);
    // The relative form passes as well, since it resolves to the address allowed above, and it
    // comes back unchanged.
    expect(policy.createScriptURL!('/assets/deck_reader.worker-Ab12.js')).toBe(
      '/assets/deck_reader.worker-Ab12.js',
    );
    // Another file of the build, an outside address, one with a query: never made known.
    m.allowScriptUrl('https://evil.example/x.js');
    // Neither of these two calls throws; the address is just not taken up, as the refusals below
    // show.
    m.allowScriptUrl('/assets/x.js?import=https://evil.example');
    for (const other of [
      `${origin}/assets/other-Cd34.js`,
      'https://evil.example/x.js',
      '/assets/x.js?import=https://evil.example',
    ]) {
      expect(() => policy.createScriptURL!(other)).toThrow(TypeError);
      expect(() => workers.createScriptURL!(other)).toThrow(TypeError);
    }
  });
});
