import { HVU } from '../../base/Utils.ts';
import type { HttpResponse } from '../../platform/http/types.ts';
import type { Appointment } from '../models/Appointment.ts';
import type { WorkOrder } from '../models/WorkOrder.ts';
import type { BatchDownloadResult, DomainCore } from './DomainCore.ts';

/** The address of a location's customer review. */
export const LOCATION_REVIEW_URL = '/api/location/review';

type Id = string | number;

/** Called once with whether the appointment's data is here, and its work order as held now (null when not). */
export type ApptDataCallback = (success: boolean, workOrder: WorkOrder | null) => void;

/** Called with the downloader's outcome and reply. */
export type DownloadCallback = (success: boolean, reply: BatchDownloadResult | null) => void;

function present(id: unknown): id is Id {
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * Serves a screen that needs an appointment's work order and location now. When both are held, `cb` runs with
 * (true, work order) before this returns and nothing is sent. Otherwise one immediate download asks for the
 * missing order, every child order and the missing location; when it ends, the location's review is requested
 * once and stored on the location when it is held. The flag is true only when the download succeeded or the
 * work order and location are held now, and the review request succeeded; so a failed download gives false
 * and the screen offers its retry. An aborted download calls back nothing.
 */
export function getOrFetchApptData(
  core: DomainCore,
  appointment: Appointment,
  cb?: ApptDataCallback | null,
  ctx?: unknown,
  timeout?: number,
): void {
  const done = HVU.normalizeCb(cb, ctx) as ApptDataCallback;
  const wo = core.getWorkOrder(appointment);
  const loc = core.getLocation(appointment);
  if (wo && loc) {
    done(true, wo);
    return;
  }

  const orderIds: Id[] = [];
  const woId = appointment.get('workOrderId');
  if (!wo && present(woId)) orderIds.push(woId);
  for (const child of appointment.get('childOrders') ?? []) {
    if (present(child) && !orderIds.some((id) => String(id) === String(child))) orderIds.push(child);
  }
  const locationId = appointment.get('locationId');
  const locationIds: Id[] = !loc && present(locationId) ? [locationId] : [];

  core.onDemandDownloader.immediateDownload({
    orderIds,
    locationIds,
    ...(timeout === undefined ? {} : { timeout }),
    cb: (downloaded) => {
      core.requests.ajax({
        url: LOCATION_REVIEW_URL,
        method: 'GET',
        retry: 0,
        params: { locationId: present(locationId) ? locationId : null },
        success: (response: HttpResponse) => {
          core.getLocation(appointment)?.setReviewData(response.responseText);
          const held = core.getWorkOrder(appointment);
          done(downloaded || (held !== null && core.getLocation(appointment) !== null), held);
        },
        failure: () => done(false, core.getWorkOrder(appointment)),
      });
    },
  });
}

/**
 * Downloads at once the listed work orders that are not held. One request is sent even when every id is held
 * (both lists empty); `cb` hears the downloader's (success, reply), never after an abort.
 */
export function downloadWorkOrders(
  core: DomainCore,
  ids: Id[],
  cb?: DownloadCallback | null,
  ctx?: unknown,
  timeout?: number,
): void {
  const done = HVU.normalizeCb(cb, ctx) as DownloadCallback;
  core.onDemandDownloader.immediateDownload({
    orderIds: ids.filter((id) => core.getWorkOrder(id) === null),
    locationIds: [],
    ...(timeout === undefined ? {} : { timeout }),
    cb: (success, reply) => done(success, reply),
  });
}

/**
 * Queues for download the missing work orders, then the missing locations, of every held appointment that the
 * prefetch filter accepts (read afresh first), whatever filter the appointment store shows.
 */
export function queueAllMatchingWorkOrders(core: DomainCore): void {
  const filter = core.prefetchFilter;
  filter.refreshCaches();
  const wanted = core.appointments.getAllRecords().filter((appt) => filter(appt));
  const woIds: Id[] = [];
  const locIds: Id[] = [];
  for (const appt of wanted) {
    const woId = appt.get('workOrderId');
    if (present(woId) && core.getWorkOrder(woId) === null) woIds.push(woId);
  }
  for (const appt of wanted) {
    const locId = appt.get('locationId');
    if (present(locId) && core.getLocation(locId) === null) locIds.push(locId);
  }
  if (woIds.length > 0) core.onDemandDownloader.queueWorkOrders(woIds);
  if (locIds.length > 0) core.onDemandDownloader.queueLocations(locIds);
}

/** Aborts every on-demand request, queued or immediate, and empties the downloader's queues. */
export function stopAndResetDownloader(core: DomainCore): void {
  core.onDemandDownloader.stopAndReset();
}
