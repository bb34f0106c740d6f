import { type Clock, systemClock } from '../../platform/time/index.ts';

/** The ids of the stored session that the addresses of documents and forms carry. */
export interface SessionIds {
  id: string;
  tenantId: string | number;
}

/**
 * What the models read from the rest of the application. The models cannot import the session, the file store
 * or `Domain`; start-up registers them with `setModelServices`. Until then each answers as if nothing were
 * held (no session, no record), so that an unwired call degrades instead of failing.
 */
export interface ModelServices {
  /** "Now" for the staleness of a live balance. */
  clock: Clock;
  /** The stored session, or null. */
  getSession(): SessionIds | null;
  /**
   * An address the web view can open: inside the native shell a relative path gets "/" and the server base
   * URL in front; in a plain page it is answered unchanged.
   */
  processUrl(url: string): string;
  /** An absolute address of a server path: the base URL in the native shell, else the page's own origin. */
  serverAddress(path: string): string;
  /** The address of a file of the file store; the empty text while the file store is not started. */
  filePath(directory: string, fileName: string): string;
  /** A held work order by id, or null. */
  getWorkOrder(id: unknown): WorkOrderLineSource | null;
  /** A held location by id, or null. */
  getLocation(id: unknown): FormSource | null;
  /** A service of the services document by id, or nothing. */
  getService(id: unknown): { code?: string | null } | null | undefined;
}

/** What `getServiceLines` needs of a child order. */
export interface WorkOrderLineSource {
  get(field: 'lines'): unknown;
}

/** What the form print addresses need of an order's location. */
export interface FormSource {
  get(field: 'forms'): unknown;
}

const defaults: ModelServices = {
  clock: systemClock,
  getSession: () => null,
  processUrl: (url) => url,
  serverAddress: (path) => path,
  filePath: () => '',
  getWorkOrder: () => null,
  getLocation: () => null,
  getService: () => undefined,
};

let current: ModelServices = { ...defaults };

/** Replaces the named services; the others stay. */
export function setModelServices(next: Partial<ModelServices>): void {
  current = { ...current, ...next };
}

/** Back to the unwired answers (tests). */
export function resetModelServices(): void {
  current = { ...defaults };
}

/** The registered services. */
export function modelServices(): ModelServices {
  return current;
}
