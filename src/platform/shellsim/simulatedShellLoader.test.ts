/*
 * Follows the simulated shell from its loader into `createPlatform`. The loader keeps the factory
 * in module state, so the order matters: `loadSimulatedShell` has to finish before the platform is
 * built, and a page that asks too early gets an error naming that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type PlatformModule = typeof import('../Platform.ts');
type LoaderModule = typeof import('./simulatedShellLoader.ts');

let platform: PlatformModule;
let loader: LoaderModule;
const made: { dispose(): void }[] = [];

// Each test starts from modules that have loaded nothing yet.
beforeEach(async () => {
  vi.resetModules();
  // Both modules are imported after the same reset, so the platform sees the factory that `loader`
  // stores.
  platform = await import('../Platform.ts');
  loader = await import('./simulatedShellLoader.ts');
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no shell is disposed of again
  // after the next test.
  for (const shell of made.splice(0)) shell.dispose();
});

const shellSimPage = { nativeShellEnabled: false, pageConfig: { shellSim: true } };

describe('the simulated shell, loaded on request', () => {
  it('is refused by name when the shell page asks for it before it was loaded', async () => {
    await loader.loadSimulatedShell({});
    expect(() => platform.createPlatform(shellSimPage)).toThrow(/loadSimulatedShell/);
  });

  it('backs the native bridge once the shell page loaded it', async () => {
    await loader.loadSimulatedShell({ shellSim: true });
    const p = platform.createPlatform(shellSimPage);
    if (p.shellSim) made.push(p.shellSim);
    expect([p.mode, p.bridge.present, p.shellSim?.bridge === p.bridge]).toEqual(['shell-sim', true, true]);
  });

  it('leaves a plain page without it', async () => {
    await loader.loadSimulatedShell({ shellSim: false });
    const p = platform.createPlatform({ nativeShellEnabled: false, pageConfig: {} });
    expect([p.mode, p.shellSim]).toEqual(['browser', null]);
  });
});
