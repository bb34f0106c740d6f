/*
 * Tests the geolocation adapters without a device: the browser adapter over a stubbed `navigator`,
 * the two ways of having no geolocation, and the fake used by other tests. Callbacks append to
 * arrays or mocks, so the assertions can compare both the delivered values and the moment of
 * delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { absentGeolocation, browserGeolocation } from './browser.ts';
import { FakeGeolocation, makeFix } from './fake.ts';
import { SINGLE_FIX_OPTIONS, WATCH_OPTIONS } from './types.ts';

describe('browser geolocation', () => {
  // The stubbed `navigator` is global and would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('passes the options unchanged and answers plain, fresh fix records', () => {
    // Calls back before it returns its id 7, so one call shows both that the fix is converted and
    // that the id comes through unchanged.
    const watch = vi.fn((ok: PositionCallback, _err: PositionErrorCallback, _o: PositionOptions) => {
      ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 } as GeolocationPosition);
      return 7;
    });
    // The empty message forces the adapter's fallback text, built from the code: 3 becomes
    // "Position error 3".
    const getCurrentPosition = vi.fn(
      (_ok: PositionCallback, err: PositionErrorCallback, _o: PositionOptions) =>
        err({ code: 3, message: '' } as GeolocationPositionError),
    );
    vi.stubGlobal('navigator', {
      geolocation: { watchPosition: watch, getCurrentPosition, clearWatch: vi.fn() },
    });
    const geo = browserGeolocation()!;
    const fixes: unknown[] = [];
    expect(geo.watchPosition((f) => fixes.push(f), vi.fn(), WATCH_OPTIONS)).toBe(7);
    expect(watch.mock.calls[0]?.[2]).toEqual({ timeout: 60000, maximumAge: 0, enableHighAccuracy: true });
    expect(fixes).toEqual([{ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 }]);

    const err = vi.fn();
    geo.getCurrentPosition(vi.fn(), err, SINGLE_FIX_OPTIONS);
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      timeout: 5000,
      maximumAge: 10000,
      enableHighAccuracy: true,
    });
    expect(err).toHaveBeenCalledWith({ code: 3, message: 'Position error 3' });
  });

  it('is null without navigator.geolocation', () => {
    // `navigator` itself exists here, so the null comes from the missing `geolocation` member.
    vi.stubGlobal('navigator', {});
    expect(browserGeolocation()).toBeNull();
  });
});

describe.each([
  ['absent adapter', () => absentGeolocation],
  [
    'fake switched off',
    () => {
      const g = new FakeGeolocation();
      g.setAbsent();
      return g;
    },
  ],
])('%s', (_name, make) => {
  it('fails every request before it returns', () => {
    const geo = make();
    const order: string[] = [];
    geo.getCurrentPosition(
      () => order.push('fix'),
      (e) => order.push(`${e.code} ${e.message}`),
      SINGLE_FIX_OPTIONS,
    );
    geo.watchPosition(
      () => order.push('fix'),
      (e) => order.push(`watch ${e.code}`),
      WATCH_OPTIONS,
    );
    order.push('returned');
    // Both errors stand before "returned", so callers can rely on a synchronous failure when
    // geolocation is absent.
    expect(order).toEqual(['100 Geolocation not supported', 'watch 100', 'returned']);
  });
});

describe('FakeGeolocation', () => {
  it('emits to running watches only, and answers single fixes later as scripted', async () => {
    const geo = new FakeGeolocation();
    const seen: number[] = [];
    const id = geo.watchPosition((f) => seen.push(f.coords.latitude), vi.fn(), WATCH_OPTIONS);
    geo.emit(makeFix(1, 1));
    geo.clearWatch(id);
    // The watch is gone by now, so this second fix must not reach `seen`.
    geo.emit(makeFix(2, 2));
    expect(seen).toEqual([1]);

    geo.scriptSingleFix({ fix: makeFix(5, 5) });
    // Scripts are used up in order: the first request gets the fix, the second is dropped without
    // an answer.
    geo.scriptSingleFix('never');
    const ok = vi.fn();
    geo.getCurrentPosition(ok, vi.fn(), SINGLE_FIX_OPTIONS);
    geo.getCurrentPosition(ok, vi.fn(), SINGLE_FIX_OPTIONS);
    expect(ok).not.toHaveBeenCalled();
    // The fake queued its answer as a microtask before this await, so a single turn is enough to
    // deliver it.
    await Promise.resolve();
    expect(ok).toHaveBeenCalledOnce();
    // The options are recorded for the unanswered request as well.
    expect(geo.singleFixOptions).toEqual([SINGLE_FIX_OPTIONS, SINGLE_FIX_OPTIONS]);
  });
});
