import { vi } from 'vitest';
import type { Application } from '../../../platform/app/Application.ts';
import type { Component } from '../../../platform/view/Component.ts';
import { Container } from '../../../platform/view/Container.ts';
import { MessageBox } from '../../../platform/view/MessageBox.ts';
import { viewKernel } from '../../../platform/view/ViewKernel.ts';
import { getViewport } from '../../../platform/view/Viewport.ts';
import { setFeatureContext } from '../../context/FeatureContext.ts';
import type { TestFeatureContext } from '../../context/testing.ts';
import { type Frame, installFrame } from '../installFrame.ts';
import type { FrameServices } from '../services.ts';

/** Screens of a test stack; each offers its view type's name as its title. */
class TestScreen extends Container {
  getTitle(): string {
    return this.viewType.replace('t-', '');
  }
}

const defined = new Set<string>();

/** Defines (once per test file) a screen view type. */
export function defineScreen(viewType: string): void {
  if (defined.has(viewType)) return;
  defined.add(viewType);
  viewKernel.define(viewType, class extends TestScreen {});
}

for (const t of ['t-daylist', 't-carousel', 't-a', 't-b', 't-c', 'debuggps']) defineScreen(t);

/** The two base screens of a test stack. */
export function baseScreens(): Component[] {
  return [viewKernel.create('t-daylist'), viewKernel.create('t-carousel')];
}

/** Services of later layers, as spies; `rights` grants what is listed. */
export function fakeServices(granted: string[] = [], overrides: Partial<FrameServices> = {}): FrameServices {
  return {
    rights: { getRight: (name) => granted.includes(name) },
    session: { lock: vi.fn(), logout: vi.fn() },
    downloader: { standardDownloadOrLogout: vi.fn() },
    bus: { flushMessages: vi.fn(), pendingCount: () => 3 },
    notifications: { getCount: () => 0 },
    env: { nativeShellEnabled: false, debugMode: () => false },
    device: { exitApp: vi.fn(), openExternal: vi.fn(() => true), os: () => null },
    privacyPolicyUrl: 'https://maker.example/privacy-policy',
    log: () => {},
    ...overrides,
  };
}

/** Destroys the viewport and everything floating in it. */
export function resetViewport(): void {
  getViewport().destroy();
  for (const c of viewKernel.query('component')) {
    if (!c.getParent() && !(c instanceof MessageBox)) c.destroy();
  }
}

/**
 * The frame over the test feature context's fake clock, with `baseScreens` under it, made that context's frame
 * and the application's feature context: a feature's test application calls it from its `launch`.
 */
export function installContextFrame(app: Application, ctx: TestFeatureContext, screens: Component[]): Frame {
  const frame = installFrame(app, fakeServices([], { timers: ctx.fakes.clock }), { baseScreens: screens });
  ctx.frame = { nav: frame.nav, loadMask: frame.loadMask };
  ctx.fakes.utils.setNavigation(frame.nav);
  setFeatureContext(app, ctx);
  return frame;
}
