import type { Domain } from '../domain/Domain.ts';
import { DOCUMENT_TABLE, type DocumentTableRow } from '../domain/documents/documentTable.ts';
import type { NewsMessage } from '../domain/ops/notifications.ts';
import type { ConsoleSink } from '../platform/page/types.ts';
import type { ClientBoundHandler } from './dispatch.ts';

/** The documents a "documentCreatedOrUpdated" message replaces; the others change only by a full download. */
export const MESSAGE_DOCUMENT_ROWS = DOCUMENT_TABLE.filter(
  (row): row is Extract<DocumentTableRow, { replacedByDocumentMessage: true }> =>
    row.replacedByDocumentMessage,
);

type MessageDocumentSetter = (typeof MESSAGE_DOCUMENT_ROWS)[number]['setter'];

/** What the handlers change in `Domain`. */
export type HandlerDomain = Pick<
  Domain,
  | MessageDocumentSetter
  | 'upsertAppointments'
  | 'deleteAppointment'
  | 'getWorkOrder'
  | 'getAppointment'
  | 'upsertLocations'
  | 'deleteLocation'
  | 'updateTimeBlocks'
  | 'addNewsNotification'
>;

/** The data of a "forceLogout" message. */
export interface ForceLogoutPayload {
  sessionId?: unknown;
  reason?: unknown;
}

export interface HandlerServices {
  domain: HandlerDomain;
  /** Shows the reason (as text) under "Force Logout Alert" and signs out. */
  session: { forceLogout(data: ForceLogoutPayload): void };
  /** The current session id (the bus's). */
  currentSessionId(): string | null | undefined;
  downloader: { standardDownloadOrLogout(logoutOnPreDownloadError: boolean): void };
  /** Console lines; none when absent. */
  log?: ConsoleSink;
}

/** Where the handlers are registered: the bus (or its dispatcher). */
export interface HandlerRegistry {
  registerHandler(type: string, fn: ClientBoundHandler): void;
}

/** One handler class: its name and its table from message type to handler. */
export interface HandlerTable {
  readonly name: string;
  readonly handlers: Readonly<Record<string, ClientBoundHandler>>;
}

function record(payload: unknown, type: string): Record<string, unknown> {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new TypeError(`${type}: the payload is not an object`);
  }
  return payload as Record<string, unknown>;
}

/** The member the message is about; a payload without it would blank the held value. */
function member(p: Record<string, unknown>, name: string, type: string): unknown {
  if (!Object.hasOwn(p, name)) throw new TypeError(`${type}: the payload has no ${name}`);
  return p[name];
}

/** A received record: without an id it would be stored under an invented one, a second copy of its record. */
function withId(payload: unknown, type: string): Record<string, unknown> {
  const p = record(payload, type);
  const id = p.id;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
    throw new TypeError(`${type}: the payload has no id`);
  }
  return p;
}

function idValue(payload: unknown, type: string): string | number {
  if (typeof payload === 'string' || typeof payload === 'number') return payload;
  throw new TypeError(`${type}: the payload is not an id`);
}

/** True when a forced sign-out names no session, or this one, letter case aside. */
function targetsThisSession(payload: ForceLogoutPayload, current: string | null | undefined): boolean {
  const target = payload.sessionId;
  if (target === undefined || target === null || target === '' || !current) return true;
  return String(target).toLowerCase() === String(current).toLowerCase();
}

/**
 * The three handler classes in the order they register: `AppointmentHandler`, `LocationHandler`,
 * `MiscHandler`. A handler that cannot read its payload (not an object, or without the id or the value it is
 * about) raises before changing anything, so the dispatcher logs it and goes on; a change
 * for a work order or appointment the device does not hold is only written to the console.
 */
export function buildHandlerTables(services: HandlerServices): HandlerTable[] {
  const { domain } = services;
  const log = services.log ?? (() => {});

  const workOrderField =
    (type: string, field: 'totalPrice' | 'duration' | 'instructions', name: string, what: string) =>
    (payload: unknown) => {
      const p = record(payload, type);
      const value = member(p, name, type);
      const wo = domain.getWorkOrder(p.workOrderId);
      if (!wo) {
        log('Could not find the work order ', p.workOrderId, ` to update its ${what}`);
        return;
      }
      wo.set({ isClientTP: false, [field]: value });
    };

  const AppointmentHandler: HandlerTable = {
    name: 'AppointmentHandler',
    handlers: {
      appointmentCreatedOrUpdated: (payload) =>
        domain.upsertAppointments(withId(payload, 'appointmentCreatedOrUpdated'), true),
      appointmentDeleted: (payload) => domain.deleteAppointment(idValue(payload, 'appointmentDeleted')),
      appointmentUpdatedTotals: workOrderField(
        'appointmentUpdatedTotals',
        'totalPrice',
        'total',
        'total price',
      ),
      appointmentUpdatedColor: (payload) => {
        const p = record(payload, 'appointmentUpdatedColor');
        const color = member(p, 'color', 'appointmentUpdatedColor');
        const appt = domain.getAppointment(p.appointmentId);
        if (!appt) {
          log('Could not find the appointment ', p.appointmentId, ' to update its color');
          return;
        }
        appt.set('color', color);
      },
      appointmentUpdatedDuration: workOrderField(
        'appointmentUpdatedDuration',
        'duration',
        'duration',
        'duration',
      ),
      appointmentUpdatedInstructions: workOrderField(
        'appointmentUpdatedInstructions',
        'instructions',
        'instructions',
        'instructions',
      ),
    },
  };

  const LocationHandler: HandlerTable = {
    name: 'LocationHandler',
    handlers: {
      locationCreatedOrUpdated: (payload) =>
        domain.upsertLocations(withId(payload, 'locationCreatedOrUpdated'), true),
      locationDeleted: (payload) => domain.deleteLocation(record(payload, 'locationDeleted')),
    },
  };

  const MiscHandler: HandlerTable = {
    name: 'MiscHandler',
    handlers: {
      disableLogging: () => undefined,
      enableLogging: () => undefined,
      timeBlockChanged: () => domain.updateTimeBlocks(),
      forceLogout: (payload) => {
        const p = record(payload, 'forceLogout') as ForceLogoutPayload;
        // Another session's order: the dispatch goes on with the messages after it.
        if (!targetsThisSession(p, services.currentSessionId())) return false;
        services.session.forceLogout(p);
        return true;
      },
      forceDownload: () => {
        services.downloader.standardDownloadOrLogout(false);
        return true;
      },
      notification: (payload) => domain.addNewsNotification(record(payload, 'notification') as NewsMessage),
      documentCreatedOrUpdated: (payload) => {
        const p = record(payload, 'documentCreatedOrUpdated');
        const row = MESSAGE_DOCUMENT_ROWS.find((r) => r.serverName === p.id);
        if (!row) return;
        if (typeof p.data !== 'string')
          throw new TypeError('documentCreatedOrUpdated: the data is not JSON text');
        domain[row.setter](JSON.parse(p.data));
      },
    },
  };

  return [AppointmentHandler, LocationHandler, MiscHandler];
}

/**
 * Registers the 15 client-bound message handlers, class by class; the registry matches types without regard to
 * case and refuses a type registered twice.
 */
export function registerClientBoundHandlers(registry: HandlerRegistry, services: HandlerServices): void {
  for (const table of buildHandlerTables(services)) {
    for (const [type, fn] of Object.entries(table.handlers)) registry.registerHandler(type, fn);
  }
}
