import { Bus } from '../../sync/Bus.ts';
import { Downloader } from '../../sync/Downloader.ts';
import { registerClientBoundHandlers } from '../../sync/handlers.ts';
import { OnDemandDownloader } from '../../sync/OnDemandDownloader.ts';
import { Session } from '../session/Session.ts';
import type { BaseRecord } from './buildBaseServices.ts';
import type { DataRecord } from './buildData.ts';
import type { PlatformRecord } from './buildPlatform.ts';

/** The server-bound queue with its long poll, and both downloaders. */
export interface SyncRecord {
  bus: Bus;
  downloader: Downloader;
  onDemand: OnDemandDownloader;
}

/**
 * Makes the queue (and with it the message store), the on-demand and full downloaders, and registers the
 * handlers of client-bound messages. The frame connects their upper services once it exists.
 */
export function buildSync({ platform }: PlatformRecord, base: BaseRecord, data: DataRecord): SyncRecord {
  const { http, storage, timers, clock, device, transfer } = platform;
  const { log, requests } = base;
  const bus = new Bus({
    http,
    storage,
    timers,
    clock,
    device,
    transfer,
    files: { remove: (dir, name, cb) => base.files.remove(dir, name, cb) },
    log,
  });
  const onDemand = new OnDemandDownloader({ timers, requests, log });
  data.domain.setOnDemandDownloader(onDemand);
  const downloader = new Downloader({ bus, domain: data.domain, requests });
  registerClientBoundHandlers(bus, {
    domain: data.domain,
    session: Session,
    currentSessionId: () => Session.currentId(),
    downloader,
    log,
  });
  return { bus, downloader, onDemand };
}
