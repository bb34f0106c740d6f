/*
 * Checks how the page's configuration decides the mode, and what createPlatform then builds for a
 * plain browser. Missing services must be null and the bridge must fail at once, while maps
 * settings alone are enough to start a script load. The tests share one document, so the script
 * element and the callback global are removed after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, runtimeMode } from './Platform.ts';

const MAPS = {
  host: 'https://maps.example.com',
  client: 'acme',
  library: {
    global: 'platformTestMaps',
    statuses: { success: 'S', error: 'E', noResult: 'N' },
    circleSymbol: 'c',
  },
};

afterEach(() => {
  document.getElementById('hvggmapsapi')?.remove();
  delete (globalThis as { gmapinitialized?: unknown }).gmapinitialized;
});

describe('createPlatform', () => {
  it.each([
    [{ nativeShellEnabled: false, pageConfig: {} }, 'browser'],
    [{ nativeShellEnabled: true, pageConfig: {} }, 'shell'],
    [{ nativeShellEnabled: false, pageConfig: { shellSim: true } }, 'shell-sim'],
  ])('%j runs as %s', (options, mode) => {
    expect(runtimeMode(options)).toBe(mode);
  });

  it('answers at once what a plain browser lacks', () => {
    const p = createPlatform({ nativeShellEnabled: false, pageConfig: {} });
    const fail = vi.fn();
    p.bridge.exec('SketchPad', 'edit', [], undefined, fail);
    expect(fail).toHaveBeenCalledOnce();
    // No maps settings are given, so maps is null as well; fs is null because opfsWritable()
    // answers false in this test environment.
    expect([p.fs, p.transfer, p.camera, p.media, p.barcode, p.bluetooth, p.analytics, p.maps]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(p.device.nativeShellEnabled).toBe(false);
  });

  it('starts loading the maps library with the page, from the configured host', () => {
    // the test page loads no scripts; its refusal is logged
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = createPlatform({ nativeShellEnabled: false, pageConfig: {}, maps: MAPS });
    const script = document.getElementById('hvggmapsapi') as HTMLScriptElement | null;
    expect(script?.getAttribute('src')).toBe(
      'https://maps.example.com/maps/api/js?client=acme&sensor=true&callback=gmapinitialized',
    );
    expect(p.maps?.isLoaded()).toBe(false);
    // The load fails asynchronously, so the returned promise keeps the test open until the failure
    // has been logged.
    return vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Maps library failed to load', expect.anything()),
    );
  });
});
