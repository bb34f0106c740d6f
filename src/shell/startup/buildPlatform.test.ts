/*
 * Checks how raw page globals are narrowed, and how the mode of the platform then decides the
 * native flag. The second test passes its own factory to `buildPlatform`, which records the
 * options it receives and returns a fake platform.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformOptions } from '../../platform/Platform.ts';
import { buildPlatform, readPageGlobals } from './buildPlatform.ts';
import { fakePlatform } from './testing.ts';

describe('buildPlatform', () => {
  it.each([
    [
      'a list as the page configuration',
      { nativeShellEnabled: true, pageConfig: [1], mobileClientVersion: '' },
    ],
    ['a text flag and no version', { nativeShellEnabled: 'true', pageConfig: null, mobileClientVersion: 7 }],
  ])('reads %s as no configuration, no shell and no version', (_name, raw) => {
    const globals = readPageGlobals(raw);
    expect(globals.pageConfig).toEqual({});
    expect(globals.mobileClientVersion).toBeUndefined();
    // Only the boolean true counts, so the text 'true' in the second row gives false.
    expect(globals.nativeShellEnabled).toBe(raw.nativeShellEnabled === true);
  });

  it('the native paths follow the platform mode, so the simulated shell counts as the shell', () => {
    const asked: PlatformOptions[] = [];
    const record = buildPlatform(
      { nativeShellEnabled: false, pageConfig: { shellSim: true }, mobileClientVersion: '2.23.1' },
      (options) => {
        asked.push(options);
        return { ...fakePlatform(true), mode: 'shell-sim' };
      },
    );
    expect(record.native).toBe(true);
    expect(record.globals).toMatchObject({ nativeShellEnabled: true, mobileClientVersion: '2.23.1' });
    // The factory still receives the flag as the page declared it, false; the record's flag is
    // true because 'shell-sim' differs from 'browser'.
    expect(asked[0]).toMatchObject({ nativeShellEnabled: false, appSchemes: ['maps:'] });
  });
});
