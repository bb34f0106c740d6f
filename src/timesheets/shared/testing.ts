// A running application with the frame and one timesheet controller, over a stored session record.
import { vi } from 'vitest';
import { HVU } from '../../base/Utils.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { ControllerClass } from '../../platform/app/Application.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import {
  type FeatureContextOverrides,
  makeFeatureContext,
  type TestFeatureContext,
} from '../../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from '../../shell/frame/installFrame.ts';
import { baseScreens, fakeServices, resetViewport } from '../../shell/frame/testing/fixtures.ts';
import type { SessionRecord } from '../../shell/session/Session.ts';
import type { Timesheet } from '../records/records.ts';

export const REFERENCE = {
  breakReasons: [
    { id: 1, description: 'Lunch', paid: false },
    { id: 2, description: 'Break', paid: true },
  ],
  benefitTypes: [
    { id: 1, code: 'PTO', description: 'Paid time off' },
    { id: 2, code: 'SICK', description: 'Sick leave' },
  ],
};

/** A screen's first showing imports its module, which takes a while on a loaded machine. */
const WAIT = { timeout: 5000 };

export interface Harness {
  app: FakeApplication;
  context: TestFeatureContext;
  frame: Frame;
  /** The stored timesheet as the session record holds it. */
  stored(): Timesheet;
  /** Makes the next writes of the session record fail. */
  refuseWrites(): void;
  /** Goes to `route` and waits for its screen. */
  go(route: string, viewType: string): Promise<void>;
  dispose(): void;
}

/** Local time in the test zone on 4 January 2027 unless another day is given. */
export const local = (h: number, m = 0, day = 4) => new Date(2027, 0, day, h, m);

export function startTimesheetApp(
  controllers: ControllerClass[],
  timesheet?: unknown,
  reference: Record<string, unknown> = REFERENCE,
  overrides: Partial<FeatureContextOverrides> = {},
): Harness {
  let stored = JSON.stringify({ id: 'S-1', tenantId: 1, locked: false, hash: '', salt: '', timesheet });
  let refuse = false;
  let frame: Frame | undefined;
  let context: TestFeatureContext | undefined;
  const app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, ...controllers],
    launch: (a) => {
      frame = installFrame(a, fakeServices(), { baseScreens: baseScreens() });
      const { nav, loadMask } = frame;
      HVU.setNavigation(nav);
      context = makeFeatureContext({
        ...overrides,
        frame: { nav, loadMask },
        session: {
          get: () => JSON.parse(stored) as SessionRecord,
          save: (r) => {
            if (!refuse && r) stored = JSON.stringify(r);
            return r ?? undefined;
          },
          getEmail: () => '',
          currentId: () => 'S-1',
          lock: () => {},
          logout: () => {},
        },
      });
      (context.domain as Domain).init(Object.assign(() => false, { refreshCaches: () => {} }));
      (context.domain as Domain).holders.timesheets.set(reference);
      setFeatureContext(a, context);
    },
  });
  const c = context as TestFeatureContext;
  return {
    app,
    context: c,
    frame: frame as Frame,
    stored: () => (JSON.parse(stored) as SessionRecord).timesheet as Timesheet,
    refuseWrites: () => {
      refuse = true;
    },
    async go(route, viewType) {
      app.redirectTo(route);
      await vi.waitFor(() => {
        if (!frame?.nav.viewIsShowing(viewType)) throw new Error(`${viewType} not shown`);
      }, WAIT);
    },
    dispose() {
      MessageBox.shared().hide();
      HVU.setNavigation(null);
      app.dispose();
      resetViewport();
    },
  };
}

/** Taps the shown message box's button with `text`. */
export function tapBoxButton(text: string): void {
  const button = MessageBox.shared()
    .getButtons()
    .find((b) => b.getText() === text);
  if (!button) throw new Error(`No button ${text}`);
  gesture.tap(button.element);
}

/** The shown message box's title and message. */
export function shownBox(): [string, string] | null {
  const box = MessageBox.shared();
  if (box.isHidden()) return null;
  const title = box.element.querySelector('.x-msgbox-title')?.textContent ?? '';
  const text = box.element.querySelector('.x-msgbox-text')?.textContent ?? '';
  return [title, text];
}

export { viewKernel };
