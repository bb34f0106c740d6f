import { drop } from '../base/drop.ts';
import type { UndilutedQuantityCalculator } from '../domain/Domain.ts';
import type { Platform } from '../platform/Platform.ts';
import type { FeatureNotificationStore } from './context/FeatureContext.ts';
import { controllerOrder, type FeatureControllers, HV } from './HV.ts';
import { buildBaseServices } from './startup/buildBaseServices.ts';
import { buildData } from './startup/buildData.ts';
import { buildDevices } from './startup/buildDevices.ts';
import { buildPlatform, type PlatformRecord, type RawPageGlobals } from './startup/buildPlatform.ts';
import { buildSessionAndFrame } from './startup/buildSessionAndFrame.ts';
import { buildSync } from './startup/buildSync.ts';
import { buildLate } from './startup/late.ts';

export { type RawPageGlobals, readPageGlobals } from './startup/buildPlatform.ts';
export { APP_SETTINGS } from './startup/settings.ts';

/** What the features hand to start-up: their controllers and the services start-up calls. */
export interface FeatureSet {
  controllers: FeatureControllers;
  activitiesManager: { init(app: HV): void };
  wdiForms: { init(app: HV): void; refreshDocuments(): void };
  createNotificationStore(storage: Platform['storage']): FeatureNotificationStore;
  createUndilutedQuantityCalculator(
    materials: () => { get(key: string): unknown },
  ): UndilutedQuantityCalculator;
}

/**
 * Builds the platform and every service from the page's globals, in layer order, and starts the application
 * object; the frame and the feature context follow at its launch. Call once per page.
 */
export function start(raw: RawPageGlobals, features: FeatureSet): HV {
  return startOn(buildPlatform(raw), features);
}

/** `start` over a platform record already built (tests give one over the platform fakes). */
export function startOn(platform: PlatformRecord, features: FeatureSet): HV {
  // Select fields are on screens that load later than this: every one of them opens the same choice overlay.
  drop(import('../widgets/selectAdjustment.ts').then((m) => m.installSelectAdjustment()));
  const base = buildBaseServices(platform);
  const late = buildLate((line) => base.log(line));
  const data = buildData(platform, base, features);
  const sync = buildSync(platform, base, data);
  const devices = buildDevices(platform, base, late);
  const shell = buildSessionAndFrame({ platform, base, data, sync, devices }, late);
  const app = new HV({
    globals: platform.globals,
    controllers: controllerOrder(shell.controllers, features.controllers),
    records: {
      platform: { ...platform.platform, hostConsole: platform.hostConsole },
      base,
      data,
      sync,
      devices,
      shell,
      features,
    },
  });
  shell.connect(app);
  platform.platform.device.onAppUpdated(() => app.notifyUpdated());
  app.start();
  return app;
}
