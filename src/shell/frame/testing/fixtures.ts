import { vi } from 'vitest';
import type { Component } from '../../../platform/view/Component.ts';
import { Container } from '../../../platform/view/Container.ts';
import { MessageBox } from '../../../platform/view/MessageBox.ts';
import { viewKernel } from '../../../platform/view/ViewKernel.ts';
import { getViewport } from '../../../platform/view/Viewport.ts';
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
