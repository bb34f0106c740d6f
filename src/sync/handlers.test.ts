/*
 * Runs the client-bound handlers through a real Dispatcher and checks which domain, session and
 * downloader calls each message leads to. The rig replaces those services with recorders that
 * append to one shared list, so both the arguments and the order of calls can be compared.
 * Messages go straight to dispatch, so no case depends on the clock. Payloads that cannot be used
 * must leave that list untouched and show up as a logged error or a console line instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSinks, setLogSinks } from '../base/Logger.ts';
import { DOCUMENT_TABLE } from '../domain/documents/documentTable.ts';
import { FakeClock } from '../platform/time/FakeClock.ts';
import { type ClientBoundMessage, Dispatcher } from './dispatch.ts';
import { type HandlerDomain, registerClientBoundHandlers } from './handlers.ts';

/**
 * Serialises strings too, so the payload '5' travels as quoted JSON text and reaches the handler
 * as the string '5', not the number 5.
 */
const msg = (id: number, messageType: string, data: unknown): ClientBoundMessage => ({
  id,
  messageType,
  data: JSON.stringify(data),
});

/**
 * The default session id has mixed case, so a sign-out for 'abc-1' matches only if letter case is
 * ignored.
 */
function rig({ sessionId = 'AbC-1' } = {}) {
  const calls: unknown[][] = [];
  // A held record that notes its kind and the arguments of set. Work orders are set with an object
  // and appointments with a name and a value, and the recorded call keeps that difference.
  const held = (kind: string) => ({
    set: (...args: unknown[]) => void calls.push([`${kind}.set`, ...args]),
  });
  const domain = {
    upsertAppointments: (...a: unknown[]) => void calls.push(['upsertAppointments', ...a]),
    deleteAppointment: (...a: unknown[]) => void calls.push(['deleteAppointment', ...a]),
    // Only work order 10 and appointment 20 are held; another id gives null and leads to the
    // "Could not find" lines.
    getWorkOrder: (id: unknown) => (id === 10 ? held('wo') : null),
    getAppointment: (id: unknown) => (id === 20 ? held('appt') : null),
    upsertLocations: (...a: unknown[]) => void calls.push(['upsertLocations', ...a]),
    deleteLocation: (...a: unknown[]) => void calls.push(['deleteLocation', ...a]),
    updateTimeBlocks: (...a: unknown[]) => void calls.push(['updateTimeBlocks', ...a]),
    addNewsNotification: (...a: unknown[]) => void calls.push(['addNewsNotification', ...a]),
  } as Record<string, unknown>;
  // Covers every row of the table, including documents that messages do not replace, so a wrongly
  // accepted document would appear among the calls.
  for (const row of DOCUMENT_TABLE) domain[row.setter] = (doc: unknown) => void calls.push([row.setter, doc]);
  const lines: string[] = [];
  const errors: string[] = [];
  setLogSinks({ console: { error: (...p: unknown[]) => errors.push(p.map(String).join(' ')) } });
  const dispatcher = new Dispatcher({ timers: new FakeClock(0) });
  registerClientBoundHandlers(dispatcher, {
    domain: domain as unknown as HandlerDomain,
    session: { forceLogout: (data) => void calls.push(['forceLogout', data]) },
    currentSessionId: () => sessionId,
    downloader: {
      standardDownloadOrLogout: (flag) => void calls.push(['standardDownloadOrLogout', flag]),
    },
    // Joined without a separator because the handlers put the spaces in their own text: 'Could not
    // find the work order ', 77 and ' to update its total price' make one sentence.
    log: (...p) => lines.push(p.map(String).join('')),
  });
  return { dispatcher, calls, lines, errors };
}

afterEach(() => resetLogSinks());

describe('client-bound message handlers', () => {
  const appt = { id: 5, serviceName: 'Termite' };
  const loc = { id: 9, name: 'Main St' };
  const news = { from: 'Office', title: 'Hi', message: 'Rain', timeStamp: '2026-05-04T10:00:00Z' };
  // Each row gives a message type, its payload and the exact calls expected. Some types are
  // spelled in another case to pass through the registry's matching, and an empty list means the
  // handler accepts the message but changes nothing.
  it.each<[string, unknown, unknown[][]]>([
    ['appointmentCreatedOrUpdated', appt, [['upsertAppointments', appt, true]]],
    ['APPOINTMENTDELETED', '5', [['deleteAppointment', '5']]],
    [
      'appointmentUpdatedTotals',
      { workOrderId: 10, total: 12.5 },
      [['wo.set', { isClientTP: false, totalPrice: 12.5 }]],
    ],
    ['appointmentupdatedcolor', { appointmentId: 20, color: '#f00' }, [['appt.set', 'color', '#f00']]],
    [
      'appointmentUpdatedDuration',
      { workOrderId: 10, duration: 45 },
      [['wo.set', { isClientTP: false, duration: 45 }]],
    ],
    [
      'appointmentUpdatedInstructions',
      { workOrderId: 10, instructions: [{ title: 'Gate' }] },
      [['wo.set', { isClientTP: false, instructions: [{ title: 'Gate' }] }]],
    ],
    ['locationCreatedOrUpdated', loc, [['upsertLocations', loc, true]]],
    ['LocationDeleted', { id: 9 }, [['deleteLocation', { id: 9 }]]],
    ['disableLogging', {}, []],
    ['enableLogging', null, []],
    ['timeBlockChanged', {}, [['updateTimeBlocks']]],
    [
      'forceLogout',
      { sessionId: 'abc-1', reason: 'Bye' },
      [['forceLogout', { sessionId: 'abc-1', reason: 'Bye' }]],
    ],
    ['forceDownload', {}, [['standardDownloadOrLogout', false]]],
    ['notification', news, [['addNewsNotification', news]]],
    [
      'documentCreatedOrUpdated',
      { id: 'documents/sources', data: '{"sources":[]}' },
      [['updateSources', { sources: [] }]],
    ],
  ])('%s', (type, payload, expected) => {
    const { dispatcher, calls } = rig();
    dispatcher.dispatch([msg(1, type, payload)]);
    expect(calls).toEqual(expected);
  });

  it('takes the 13 documents of "documentCreatedOrUpdated" and ignores the others', () => {
    const { dispatcher, calls } = rig();
    // Sends one message per table row, whether or not messages replace that document. A row that
    // is not replaceable finds no match and returns before its data is parsed. The data is the
    // row's index as text, which is valid JSON, and the expected setters follow the order of the
    // table.
    dispatcher.dispatch(
      DOCUMENT_TABLE.map((row, i) =>
        msg(i, 'documentCreatedOrUpdated', { id: row.serverName, data: `${i}` }),
      ),
    );
    expect(calls.map(([setter]) => setter)).toEqual([
      'updateMaterials',
      'updateServices',
      'updateAccountTypes',
      'updateSources',
      'updateDeviceTypes',
      'updateSentricon',
      'updateSkipReasons',
      'updateNotServicedReasons',
      'updateConditions',
      'updateCommentsFav',
      'updateLocTemplates',
      'updateFormDocuments',
      'updateTimesheets',
    ]);
  });

  it('writes a console line for a work order or appointment not held, and changes nothing', () => {
    const { dispatcher, calls, lines } = rig();
    // The payloads are complete but name ids that are not held. The handlers therefore get past
    // their payload checks and stop at the lookup, which writes a line rather than raising.
    dispatcher.dispatch([
      msg(1, 'appointmentUpdatedTotals', { workOrderId: 77, total: 1 }),
      msg(2, 'appointmentUpdatedColor', { appointmentId: 78, color: 'red' }),
      msg(3, 'appointmentUpdatedDuration', { workOrderId: 79, duration: 1 }),
      msg(4, 'appointmentUpdatedInstructions', { workOrderId: 80, instructions: [] }),
    ]);
    expect(calls).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Could not find'))).toEqual([
      'Could not find the work order 77 to update its total price',
      'Could not find the appointment 78 to update its color',
      'Could not find the work order 79 to update its duration',
      'Could not find the work order 80 to update its instructions',
    ]);
  });

  // The first four rows name a held record but leave out the new value, which would otherwise be
  // set to undefined. The last three have no usable id; an empty string counts as none.
  it.each<[string, unknown]>([
    ['appointmentUpdatedTotals', { workOrderId: 10 }],
    ['appointmentUpdatedColor', { appointmentId: 20 }],
    ['appointmentUpdatedDuration', { workOrderId: 10 }],
    ['appointmentUpdatedInstructions', { workOrderId: 10 }],
    ['appointmentCreatedOrUpdated', { serviceName: 'Termite' }],
    ['appointmentCreatedOrUpdated', { id: '' }],
    ['locationCreatedOrUpdated', { name: 'Main St' }],
  ])('%s without the member it is about is logged and changes nothing: %j', (type, payload) => {
    const { dispatcher, calls, errors } = rig();
    // The deletion after the bad message shows that only the bad one is skipped.
    dispatcher.dispatch([msg(1, type, payload), msg(2, 'appointmentDeleted', 3)]);
    expect(calls).toEqual([['deleteAppointment', 3]]);
    expect(errors.some((e) => e.includes(`Dispatcher error message: {"id":1,"messageType":"${type}"`))).toBe(
      true,
    );
  });

  it("goes on after another session's forced sign-out, and stops after this session's", () => {
    const { dispatcher, calls } = rig();
    // Message 1 names 'other', which differs from 'AbC-1', so its handler answers false and
    // message 2 is applied. Message 3 names no session, which counts as this one, so it signs out
    // and message 4 is dropped.
    dispatcher.dispatch([
      msg(1, 'forceLogout', { sessionId: 'other', reason: 'x' }),
      msg(2, 'appointmentDeleted', 3),
      msg(3, 'forceLogout', { reason: 'Your account was disabled' }),
      msg(4, 'appointmentDeleted', 4),
    ]);
    expect(calls).toEqual([
      ['deleteAppointment', 3],
      ['forceLogout', { reason: 'Your account was disabled' }],
    ]);
  });

  it('stops after a forced download: nothing after it refills the data', () => {
    const { dispatcher, calls } = rig();
    dispatcher.dispatch([msg(1, 'forceDownload', {}), msg(2, 'appointmentCreatedOrUpdated', appt)]);
    expect(calls).toEqual([['standardDownloadOrLogout', false]]);
  });

  it('refuses to register the handlers twice, naming the type', () => {
    const dispatcher = new Dispatcher({ timers: new FakeClock(0) });
    dispatcher.registerHandler('APPOINTMENTDELETED', () => {});
    // The empty domain is enough because building the tables only creates the handlers and calls
    // nothing on it. Registration raises at appointmentDeleted, whose lower-case key is already
    // taken, and the error uses the table's spelling.
    expect(() =>
      registerClientBoundHandlers(dispatcher, {
        domain: {} as HandlerDomain,
        session: { forceLogout: () => {} },
        currentSessionId: () => null,
        downloader: { standardDownloadOrLogout: () => {} },
      }),
    ).toThrow('Two handlers are being registered for appointmentDeleted');
  });
});
