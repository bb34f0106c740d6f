import { afterEach, describe, expect, it } from 'vitest';
import { FakeApplication } from '../platform/app/FakeApplication.ts';
import { setFeatureContext } from '../shell/context/FeatureContext.ts';
import { makeFeatureContext } from '../shell/context/testing.ts';
import type { NavigationView } from '../shell/frame/NavigationView.ts';
import { Sentricon } from './sentricon/Sentricon.ts';
import { SentriconInspection } from './sentriconInspection/SentriconInspection.ts';

let app: FakeApplication | undefined;
afterEach(() => app?.dispose());

function rig() {
  app = FakeApplication.create({ controllers: [SentriconInspection, Sentricon] });
  setFeatureContext(
    app,
    makeFeatureContext({
      frame: {
        nav: { showRoute: () => {} } as unknown as NavigationView,
        loadMask: { show: () => {}, hide: () => {} },
      },
    }),
  );
  const a = app;
  const routes = () => a.dispatchLog.map((d) => `${d.controller}.${d.action} ${d.params.join(',')}`);
  return {
    app: a,
    routes,
    inspection: a.getController<SentriconInspection>(SentriconInspection.id),
    stations: a.getController<Sentricon>(Sentricon.id),
  };
}

describe('bait-station stand-ins', () => {
  it('answer their routes, open a scanned station marked as scanned, and a new station with its codes', () => {
    const { app, routes, inspection, stations } = rig();
    inspection.showScanned('W-1', 's1');
    expect(inspection.shown).toEqual({ workOrderId: 'W-1', deviceGuid: 's1', scanned: true });
    app.redirectTo('workorders/W-1/activities/sentricon/s1/inspection');
    expect(inspection.shown?.scanned).toBe(false);
    stations.redirectAndPopulate({ getId: () => 'W-1' }, '6P10000000', null);
    expect(stations.fields).toEqual({ stationCode: '6P10000000', baitCode: '' });
    app.redirectTo('workorders/W-1/activities/sentricon/edit/s1');
    expect(routes()).toEqual([
      'activities.SentriconInspection.showInspection W-1,s1',
      'activities.SentriconInspection.showInspection W-1,s1',
      'activities.Sentricon.showNew W-1',
      'activities.Sentricon.showEdit W-1,s1',
    ]);
  });
});
