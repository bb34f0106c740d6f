/*
 * Checks the maps code from the page settings to the adapted library, without fetching a real
 * script. Address and settings cases are tables of input and expected result. The loader runs
 * against a fake page, and the tests play the script's part by defining the library's global and
 * calling the callback themselves. That order matters, since the callback looks for the global at
 * once. The last groups check the status translation and the timing of the fake geocoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePageEnv } from '../page/fake.ts';
import { FakeMapsApi } from './fake.ts';
import { MapsScriptLoader } from './MapsScriptLoader.ts';
import { adaptMapsLibrary, type MapsLibrary } from './mapsLibrary.ts';
import { mapsScriptUrl } from './mapsScriptUrl.ts';
import { DEFAULT_MAPS_BINDING, readMapsSettings } from './readMapsSettings.ts';

/**
 * Names that differ from the defaults, so a pass shows that the binding is really used. The dotted
 * global means the `lib` property of `globalThis.testMaps`.
 */
const BINDING = {
  global: 'testMaps.lib',
  statuses: { success: 'S', error: 'E', noResult: 'N' },
  circleSymbol: 'symbols.round',
};
const SETTINGS = { host: 'https://maps.example.com', client: 'acme-client', library: BINDING };

describe('maps script address', () => {
  it.each([
    [
      { host: 'https://maps.example.com', client: 'acme-client' },
      'https://maps.example.com/maps/api/js?client=acme-client&sensor=true&callback=gmapinitialized',
    ],
    [
      { host: 'https://maps.example.com/', client: 'a b&c=d' },
      'https://maps.example.com/maps/api/js?client=a%20b%26c%3Dd&sensor=true&callback=gmapinitialized',
    ],
  ])('%j → %s', (settings, url) => {
    expect(mapsScriptUrl(settings)).toBe(url);
  });

  // The hosts fail at different checks: one without a scheme cannot be parsed, a path, credentials
  // or a query is more than an origin, and the last two merely begin like loopback names. The
  // pattern matches the wording common to the three error messages.
  it.each([
    'http://maps.example.com',
    'javascript:alert(1)',
    'maps.example.com',
    'https://maps.example.com/evil/path',
    'https://user:pw@maps.example.com',
    'https://maps.example.com/?x=1',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com:5173',
  ])('refuses host %s', (host) => {
    expect(() => mapsScriptUrl({ host, client: 'c' })).toThrow(/maps host/);
  });
});

describe('MapsScriptLoader', () => {
  const holder = globalThis as unknown as { testMaps?: { lib?: MapsLibrary }; gmapinitialized?: () => void };
  // Globals outlive a test: a library left behind would make the next loader resolve without
  // injecting anything.
  afterEach(() => {
    delete holder.testMaps;
    delete holder.gmapinitialized;
  });

  // An empty geocoder class is enough, as the adapter constructs it only at first use. The missing
  // circle symbol reads as undefined and does not throw.
  function fakeLibrary(): MapsLibrary {
    return {
      Geocoder: class {},
    } as unknown as MapsLibrary;
  }

  it('injects one script under "hvggmapsapi" and resolves when the library calls back', async () => {
    const page = new FakePageEnv();
    page.scriptsWill('hold');
    const loader = new MapsScriptLoader({ page, settings: SETTINGS });
    const first = loader.load();
    const second = loader.load();
    expect(page.scripts).toEqual([{ id: 'hvggmapsapi', src: mapsScriptUrl(SETTINGS) }]);
    // The loader removes the old element before each injection, even the first, so one entry here
    // means one injection for two loads.
    expect(page.removed).toEqual(['hvggmapsapi']);
    // The global has to exist before the callback runs, or the callback would reject the load.
    holder.testMaps = { lib: fakeLibrary() };
    holder.gmapinitialized?.();
    // Compared by identity: both callers get the one API object the loader keeps.
    await expect(first).resolves.toBe(loader.api());
    await expect(second).resolves.toBe(loader.api());
    expect(loader.isLoaded()).toBe(true);
  });

  it('reloadIfMissing replaces the script only while the library is missing', () => {
    const page = new FakePageEnv();
    page.scriptsWill('hold');
    const loader = new MapsScriptLoader({ page, settings: SETTINGS });
    loader.reloadIfMissing();
    loader.reloadIfMissing();
    // The second call injects again although the first is still pending, hence two removals but
    // one script left.
    expect(page.removed).toEqual(['hvggmapsapi', 'hvggmapsapi']);
    expect(page.scripts).toHaveLength(1);
    holder.testMaps = { lib: fakeLibrary() };
    loader.reloadIfMissing();
    // Still two: with the library present, the third call did not touch the page.
    expect(page.removed).toHaveLength(2);
  });

  it('a failed script rejects the load, and the next load tries again', async () => {
    const page = new FakePageEnv();
    page.scriptsWill('error');
    const loader = new MapsScriptLoader({ page, settings: SETTINGS });
    await expect(loader.load()).rejects.toThrow('failed to load');
    page.scriptsWill('load');
    holder.testMaps = { lib: fakeLibrary() };
    await expect(loader.load()).resolves.toBeTruthy();
  });

  it('loads nothing from a host that is not https', async () => {
    const page = new FakePageEnv();
    const loader = new MapsScriptLoader({ page, settings: { ...SETTINGS, host: 'http://maps.example.com' } });
    await expect(loader.load()).rejects.toThrow('https');
    // The address is refused before the injection step, so the page never sees a script.
    expect(page.scripts).toEqual([]);
  });
});

describe('maps settings of the page', () => {
  // The URL parser keeps the brackets of an IPv6 host name, so "[::1]" is matched with them. The
  // port is no part of the name checked but stays in the address.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173/maps/api/js'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/maps/api/js'],
    ['http://[::1]:8080', 'http://[::1]:8080/maps/api/js'],
  ])('takes plain http only on a loopback name: %s', (host, start) => {
    expect(mapsScriptUrl({ host, client: 'c' }).startsWith(`${start}?`)).toBe(true);
  });

  it('reads host and client, with the default names unless the page gives its own', () => {
    expect(readMapsSettings({ mapsHost: 'https://maps.example.com', mapsClient: 'c' })).toEqual({
      host: 'https://maps.example.com',
      client: 'c',
      library: DEFAULT_MAPS_BINDING,
    });
    // The host "h" is no valid address and is still accepted here, because reading the settings
    // only asks for non-blank text. A partial binding is filled up name by name from the defaults.
    const own = readMapsSettings({ mapsHost: 'h', mapsClient: 'c', mapsLibrary: { global: 'devMaps' } });
    expect(own?.library.global).toBe('devMaps');
    expect(own?.library.statuses).toEqual(DEFAULT_MAPS_BINDING.statuses);
  });

  // The blank host " " is trimmed to nothing and counts as absent.
  it.each([
    [null],
    [{}],
    [{ mapsHost: 'https://maps.example.com' }],
    [{ mapsClient: 'c' }],
    [{ mapsHost: ' ', mapsClient: 'c' }],
  ])('loads no maps without both host and client: %j', (config) => {
    expect(readMapsSettings(config)).toBeNull();
  });
});

describe('library adapter', () => {
  // "LIMIT" equals none of the three bound values and so falls through to "other".
  it.each([
    ['S', 'success'],
    ['E', 'error'],
    ['N', 'noResult'],
    ['LIMIT', 'other'],
  ])('geocoder status %s → %s', (raw, status) => {
    // Only what the adapter touches here: the symbol path, read at once, and the geocoder. The
    // other constructors would be needed only when called.
    const lib = {
      symbols: { round: 'ROUND' },
      Geocoder: class {
        geocode(_r: object, cb: (r: null, s: string) => void) {
          cb(null, raw);
        }
      },
    } as unknown as MapsLibrary;
    const cb = vi.fn();
    const api = adaptMapsLibrary(lib, BINDING);
    api.geocoder().geocode({ address: 'x' }, cb);
    expect(cb).toHaveBeenCalledWith(null, status);
    expect(api.geocoder()).toBe(api.geocoder());
  });
});

describe('FakeMapsApi', () => {
  it('answers a delayed geocode at its delay and never one marked never', () => {
    // Has to come before the geocodes, so that their delay is set on the fake clock.
    vi.useFakeTimers();
    const api = new FakeMapsApi();
    api.answerNext({ results: [], status: 'noResult', delayMs: 500 });
    // Takes the second place in the script and so meets request "b".
    api.never();
    const cb = vi.fn();
    api.geocoder().geocode({ address: 'a' }, cb);
    api.geocoder().geocode({ address: 'b' }, cb);
    // One millisecond short of the 500 scripted; the next step reaches it exactly.
    vi.advanceTimersByTime(499);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Leaves ample time for a stray answer to "b"; the callback must still have one call.
    vi.advanceTimersByTime(10000);
    expect(cb.mock.calls).toEqual([[[], 'noResult']]);
    expect(api.geocodeRequests).toEqual([{ address: 'a' }, { address: 'b' }]);
    vi.useRealTimers();
  });
});
