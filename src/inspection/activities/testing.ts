// The inspection screen over the inspection fixture: the real controller, a navigation view that creates and
// mounts the screens it is asked for, the reference documents the rows read, and a controller that owns every
// route the screen opens, so the dispatch log shows where a tap led.
import { vi } from 'vitest';
import type { Domain } from '../../domain/Domain.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { mount } from '../../platform/view/testing/mount.ts';
import type { BackUri, NavigationView } from '../../shell/frame/NavigationView.ts';
import { type FixtureOptions, type InspectionFixture, makeInspection } from '../activitiesManager/testing.ts';
import { Activities } from './Activities.ts';
import type { ActivitiesScreen } from './ActivitiesScreen.ts';

/** Every route the inspection screen leads to, owned by one recording controller. */
const DESTINATIONS = [
  '',
  'workorders/:workOrderId/activities/area/:areaGuid/new',
  'workorders/:workOrderId/activities/area/:areaGuid/edit',
  'workorders/:workOrderId/activities/area/:areaGuid/newdevice',
  'workorders/:workOrderId/activities/device/:deviceGuid',
  'workorders/:workOrderId/activities/sentricon/new',
  'workorders/:workOrderId/activities/sentricon/edit/:mobileGuid',
  'workorders/:workOrderId/activities/sentricon/:deviceGuid/inspection',
  'workorders/:woId/activities/:mobileGuid/application/new',
  'workorders/:woId/activities/:mobileGuid/application/quickapp',
  'workorders/:woId/activities/:mobileGuid/application/:applicationid',
  'workorders/:woId/application/new/entity/:ipmGuid',
  'workorders/:woId/application/:applicationid/entity/:ipmGuid',
  'workorders/:woId/activities/:mobileGuid/condition',
  'workorders/:woId/activities/:mobileGuid/condition/:conditionGuid',
  'workorders/:workOrderId/activities/:entityGuid/pest',
  'workorders/:workOrderId/activities/:entityGuid/pest/:pestGuid',
  'workorders/:workOrderId/activities/:guid/comment',
  'workorders/:workOrderId/completion',
];

class Destinations extends Controller {
  static override id = 'test.Destinations';
  static override config: ControllerConfig = {
    routes: Object.fromEntries(DESTINATIONS.map((route) => [route, 'go'])),
  };
  go(): void {}
}

/** The appointment detail as the screen goes back to it: it records the appointments it was handed. */
export class RecordingDetail extends Controller {
  static override id = 'appointment.Detail';
  readonly shown: unknown[] = [];
  showAppointment(appointment: unknown): void {
    this.shown.push(appointment);
  }
}

/** What the fake navigation view was told. */
export interface NavRecord {
  backUri: BackUri | null | undefined;
  title: string;
  shown: string[];
}

export interface ScreenFixture extends InspectionFixture {
  controller: Activities;
  navRecord: NavRecord;
  /** Opens the route and waits until the screen has been filled. */
  open(route: string): Promise<ActivitiesScreen>;
  screen(): ActivitiesScreen | null;
  /** Routes run after `open`, as "route params…". */
  routes(): string[];
}

export const DEVICE_TYPES = [
  {
    deviceTypeId: 1,
    code: 'RBS',
    questions: [
      { questionId: 3, question: 'Bait condition', isCheckbox: false },
      { questionId: 1, question: 'Bait consumed?', isCheckbox: true },
    ],
  },
  { deviceTypeId: 2, code: 'ILT', questions: [] },
];

const apps = new Set<{ dispose(): void }>();

/** Disposes the applications made, so their controllers hear no later test's screens; call in `afterEach`. */
export function releaseScreenFixtures(): void {
  for (const app of apps) app.dispose();
  apps.clear();
}

export function makeScreenFixture(options: FixtureOptions = {}): ScreenFixture {
  const screens = new Map<string, Component>();
  const navRecord: NavRecord = { backUri: undefined, title: '', shown: [] };
  let showing = '';
  const nav = {
    showRoute(viewType: string): Component {
      let screen = screens.get(viewType);
      if (!screen || screen.isDestroyed()) {
        screen = mount({ viewType });
        screens.set(viewType, screen);
      }
      showing = viewType;
      navRecord.shown.push(viewType);
      navRecord.backUri = undefined;
      return screen;
    },
    setBackUri(uri: BackUri | null | undefined) {
      navRecord.backUri = uri;
    },
    setTabTitle(title: unknown) {
      navRecord.title = String(title ?? '');
    },
    viewIsShowing: (type: string) => showing === type,
  } as unknown as NavigationView;
  const f = makeInspection({ ...options, nav, controllers: [Activities, Destinations, RecordingDetail] });
  apps.add(f.app);
  const domain = f.context.domain as Domain;
  domain.updateDeviceTypes({ deviceTypes: DEVICE_TYPES });
  domain.updateMaterials({
    materials: [{ id: 1, description: 'Bait Blocks', ePARegistrationNumber: '12455-79' }],
    unitsOfMeasure: { 1: { id: 1, code: 'EA' } },
    quickAppMappings: [{ deviceTypeId: '1', favoriteGuid: 'fav-1' }],
  });
  domain.updatePests({ targets: [{ targetId: 7, description: 'House Mouse' }] });
  const controller = f.app.getController<Activities>('activities.Activities');
  controller.manager = f.manager;
  let mark = 0;
  return {
    ...f,
    controller,
    navRecord,
    async open(route: string) {
      f.app.redirectTo(route);
      await vi.dynamicImportSettled();
      mark = f.app.dispatchLog.length;
      return screens.get('ipminspect') as ActivitiesScreen;
    },
    screen: () => (screens.get('ipminspect') as ActivitiesScreen | undefined) ?? null,
    routes: () => f.app.dispatchLog.slice(mark).map((d) => [d.route, ...d.params].join(' ')),
  };
}
