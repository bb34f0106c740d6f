// The detail screen over the test feature context: a day of held visits and the frame's navigation view.

import type { GpsPosition } from '../../devices/types.ts';
import type { Domain } from '../../domain/Domain.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { ControllerClass } from '../../platform/app/Application.ts';
import { FakeApplication } from '../../platform/app/FakeApplication.ts';
import type { FeatureGps } from '../../shell/context/FeatureContext.ts';
import { setFeatureContext } from '../../shell/context/FeatureContext.ts';
import { makeFeatureContext, type TestFeatureContext } from '../../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame, installFrame } from '../../shell/frame/installFrame.ts';
import { fakeServices } from '../../shell/frame/testing/fixtures.ts';
import { cardDataModule } from '../card/AppointmentInfos.ts';
import '../dayList/DayListScreen.ts';
import { List } from '../dayList/List.ts';
import './CarouselScreen.ts';
import { Detail, visitActionsModule } from './Detail.ts';

// The cards' data and the visit actions load with the carousel; loaded here so that cards draw and act at once.
await Promise.all([cardDataModule.load(), visitActionsModule.load()]);

export interface DetailFixtureOptions {
  rights?: Record<string, unknown>;
  /** What the on-demand fetch answers for an order that is not held; held orders always succeed. */
  fetchOk?: boolean;
  /** Controllers of other features the detail calls by id. */
  controllers?: readonly ControllerClass[];
}

export interface DetailFixture {
  app: FakeApplication;
  detail: Detail;
  context: TestFeatureContext;
  frame: Frame;
  fetches: Appointment[];
  /** The fix the position service holds; none by default. */
  setFix(fix: GpsPosition | null): void;
}

/** Starts the detail over held records; `seed` stores them before the first day is shown. */
export function startDetail(
  seed: (context: TestFeatureContext) => void,
  opts: DetailFixtureOptions = {},
): DetailFixture {
  let frame: Frame | undefined;
  let context: TestFeatureContext | undefined;
  let fix: GpsPosition | null = null;
  const fetches: Appointment[] = [];
  const rights: Record<string, unknown> = { geocodeLocation: true, ...opts.rights };
  const app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, List, Detail, ...(opts.controllers ?? [])],
    launch: (a) => {
      frame = installFrame(a, fakeServices());
      const gps: FeatureGps = {
        latestPosition: () => fix,
        getState: () => 0 as never,
        on: (() => ({ dispose: () => {} })) as never,
      };
      context = makeFeatureContext({
        frame: { nav: frame.nav, loadMask: frame.loadMask },
        prefs: { getPref: () => undefined, getRight: (k) => rights[k] },
        gps,
      });
      seed(context);
      const real = context.domain as Domain;
      real.rebuildDays();
      context.domain = Object.assign(Object.create(real) as Domain, {
        getOrFetchApptData: (appt: Appointment, cb: (ok: boolean) => void) => {
          fetches.push(appt);
          cb(Boolean(real.getWorkOrder(appt) && real.getLocation(appt)) || opts.fetchOk === true);
        },
      });
      setFeatureContext(a, context);
    },
  });
  return {
    app,
    detail: app.getController<Detail>('appointment.Detail'),
    context: context as TestFeatureContext,
    frame: frame as Frame,
    fetches,
    setFix: (f) => {
      fix = f;
    },
  };
}
