import type { RequestHandle } from '../../base/ajax.ts';
import { getLSItem, parseJSONOrNull } from '../../base/LocalStore.ts';
import { logConsole, logException } from '../../base/Logger.ts';
import { StorageKeys } from '../../base/storageKeys.ts';
import type { HttpResponse } from '../../platform/http/types.ts';
import type { DomainCore } from './DomainCore.ts';

/** The address of the time-block request. */
export const TIME_BLOCK_URL = '/api/appointment';

/** The order type that marks a time block, compared exactly. */
export const TIME_BLOCK_TYPE = 'Time Block';

/**
 * The "$filter" value of the technician's open appointments. The employee id is embedded as an OData text
 * literal with its single quotes doubled, so a stored value cannot end the literal and change the query; an
 * absent id reads as the text null.
 */
export function timeBlockFilter(employeeId: string | null | undefined): string {
  const literal = String(employeeId ?? null).replaceAll("'", "''");
  return `ExpectedTimeOfArrival ne null and EmployeeId eq '${literal}' and Completed eq false`;
}

/**
 * Asks the server for the technician's open appointments and replaces every held time block with the received
 * ones; other received appointments are ignored. A new request does not abort a running one: each reply
 * replaces the time blocks when it arrives. A failed request changes nothing.
 */
export function updateTimeBlocks(core: DomainCore): void {
  const running = runningRequests(core);
  const handle = core.requests.ajax({
    url: TIME_BLOCK_URL,
    method: 'GET',
    retry: 0,
    params: { $filter: timeBlockFilter(getLSItem(StorageKeys.employeeId)) },
    success: (response: HttpResponse) => replaceTimeBlocks(core, response.responseText),
    failure: (response: HttpResponse) => {
      if (!response.aborted) logConsole('Download timeblock failed');
    },
    callback: () => running.delete(handle),
  });
  running.add(handle);
  core.downloadTimeBlocksRequest = handle;
}

/**
 * Aborts the time-block requests still running, the latest and any earlier one that overlaps it, so that no
 * reply lands after the jobs have stopped at sign-out; an aborted request changes nothing and logs nothing.
 */
export function abortRunningTimeBlockRequest(core: DomainCore): void {
  const running = runningRequests(core);
  const handles = [...running];
  running.clear();
  for (const handle of handles) handle.abort();
  core.downloadTimeBlocksRequest?.abort();
}

const inFlight = new WeakMap<DomainCore, Set<RequestHandle>>();

function runningRequests(core: DomainCore): Set<RequestHandle> {
  let running = inFlight.get(core);
  if (!running) {
    running = new Set();
    inFlight.set(core, running);
  }
  return running;
}

function present(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

function replaceTimeBlocks(core: DomainCore, text: string): void {
  const received = parseJSONOrNull<unknown>(text);
  if (!Array.isArray(received)) return;
  const store = core.appointments;
  const held = store.getAllRecords().filter((a) => a.isTimeBlock());
  let removed = false;
  let blocks: Record<string, unknown>[] = [];
  let inserted = false;
  store.suspendEvents();
  try {
    if (held.length > 0) {
      logConsole(`Deleting ${held.length} timeblocks`);
      // Set first: a removal whose write is refused has still taken the records out of the store.
      removed = true;
      store.remove(held);
    }
    blocks = received.filter(
      (e): e is Record<string, unknown> =>
        typeof e === 'object' && e !== null && (e as { orderType?: unknown }).orderType === TIME_BLOCK_TYPE,
    );
    if (blocks.length > 0) {
      logConsole(`Inserting ${blocks.length} timeblocks`);
      core.addAppointments(blocks, false);
      inserted = true;
    }
  } catch (error) {
    logException(error, 'Timeblock update failed');
  } finally {
    store.resumeEvents();
    // An insert cut short may still have added some of the blocks.
    const added = inserted || blocks.some((b) => present(b.id) && store.getByKey(b.id) !== undefined);
    if (removed || added) store.fireRefresh();
    // A completed insert has rebuilt the day list already; one cut short may not have.
    if ((removed || added) && !inserted) core.rebuildDays();
  }
}
