import { processUrl } from '../../base/addresses.ts';
import { Domain, type UndilutedQuantityCalculator } from '../../domain/Domain.ts';
import { Migration } from '../../domain/Migration.ts';
import { setModelServices } from '../../domain/models/ModelServices.ts';
import { setStreetViewServices } from '../../domain/ops/streetView.ts';
import { Appointments } from '../../domain/stores/Appointments.ts';
import { Locations } from '../../domain/stores/Locations.ts';
import { WorkOrders } from '../../domain/stores/WorkOrders.ts';
import type { Platform } from '../../platform/Platform.ts';
import type { FeatureNotificationStore } from '../context/FeatureContext.ts';
import { Prefs } from '../prefs/Prefs.ts';
import { Session } from '../session/Session.ts';
import type { BaseRecord } from './buildBaseServices.ts';
import type { PlatformRecord } from './buildPlatform.ts';

/** What the features hand to the data layer. */
export interface DataFeatures {
  wdiForms: { refreshDocuments(): void };
  createNotificationStore(storage: Platform['storage']): FeatureNotificationStore;
  /** The material form's calculator over the domain's materials holder; none leaves the answer NaN. */
  createUndilutedQuantityCalculator?(
    materials: () => { get(key: string): unknown },
  ): UndilutedQuantityCalculator;
}

/** The record stores, the domain data store over them, and the data-version check. */
export interface DataRecord {
  stores: {
    appointments: Appointments;
    notifications: FeatureNotificationStore;
    workOrders: WorkOrders;
    locations: Locations;
  };
  domain: Domain;
  migration: Migration;
  migrate(): void;
}

/** Makes the stores and the domain data store, and tells the models how to reach the session and server. */
export function buildData(
  { platform, native }: PlatformRecord,
  base: BaseRecord,
  features: DataFeatures,
): DataRecord {
  const { storage, timers, clock, page } = platform;
  const { log } = base;
  const appointments = new Appointments(storage, { log });
  const notifications = features.createNotificationStore(storage);
  const workOrders = new WorkOrders(storage);
  const locations = new Locations(storage);
  const domain = new Domain({
    appointments,
    workOrders,
    locations,
    notifications,
    storage,
    files: base.files,
    timers,
    clock,
    requests: base.requests,
    log,
  });
  // The models reach the session and the server only through what start-up gives them.
  setModelServices({
    getSession: () => {
      const record = Session.get();
      if (!record) return null;
      const tenantId = typeof record.tenantId === 'number' ? record.tenantId : String(record.tenantId ?? '');
      return { id: record.id, tenantId };
    },
    serverAddress: (path) =>
      native ? processUrl(path) : `${page.origin}${path.startsWith('/') ? path : `/${path}`}`,
  });
  setStreetViewServices({ nativeShellEnabled: () => native });
  domain.setRights(Prefs);
  domain.setFormsRefresher(features.wdiForms);
  // The holder exists only once the domain has started: the calculator asks for it at each call.
  const calculator = features.createUndilutedQuantityCalculator?.(() => domain.mats);
  if (calculator) domain.setUndilutedQuantityCalculator(calculator);
  const migration = new Migration(domain, { log });
  return {
    stores: { appointments, notifications, workOrders, locations },
    domain,
    migration,
    migrate: () => migration.migrate(),
  };
}
