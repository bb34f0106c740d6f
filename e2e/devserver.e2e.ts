import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

/** What the page configuration script defines. */
interface PageGlobals {
  nativeShellEnabled?: boolean;
  pageConfig?: { baseUrl?: string; shellSim?: boolean };
}

const readConfig = () => {
  const w = window as unknown as PageGlobals;
  return [w.nativeShellEnabled, w.pageConfig?.baseUrl, w.pageConfig?.shellSim];
};

describe('the development server in a browser', () => {
  const app = useApp();

  it('configures the page as a plain browser page by default and as the simulated shell on its own path', async () => {
    const plain = await app.open('/');
    expect(await plain.page.evaluate(readConfig)).toEqual([false, undefined, undefined]);

    const shell = await app.open('/shell/');
    expect(await shell.page.evaluate(readConfig)).toEqual([true, shell.server.url, true]);
  });
});
