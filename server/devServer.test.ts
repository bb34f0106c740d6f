// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DOCUMENT_NAMES } from './demo/referenceDocuments.ts';
import { type DevServer, type DevServerOptions, startDevServer } from './devServer.ts';

/**
 * Values are `unknown`, so a test has to cast a nested member or pass it through String() before
 * using it, which keeps loose server replies from being read as typed data.
 */
type Json = Record<string, unknown>;

/**
 * Made while the module loads, because `options` below needs the directory's path before the
 * server starts.
 */
const DIST = mkdtempSync(join(tmpdir(), 'devserver-dist-'));
// The page tests look for this exact `/page-config.js` script tag: unchanged at "/", and with
// `?shell=sim` added to its address when the simulated shell is asked for. Changing the markup
// here breaks those expectations.
writeFileSync(
  join(DIST, 'index.html'),
  '<!doctype html><title>t</title><script src="/page-config.js"></script><script type="module" src="/assets/app.js"></script>',
);

/**
 * Months count from zero, so 4 is May. The date is built in local time, as are the expected week
 * bounds, 13 to 19 May, so the tests agree in whatever time zone they run.
 */
const NOW = new Date(2030, 4, 15, 11, 30); // a Wednesday, late morning

/**
 * One server is shared by the tests in this file. Data changed by one test is undone by the reset
 * before the next, but sessions live on, so a test signs in for itself rather than counting on
 * being signed out.
 */
let server: DevServer;
/**
 * Port 0 lets the system pick a free port, so addresses must come from `server.url`. The
 * ten-second hold is far longer than the 30 and 50 ms waits in the poll test, so a held poll
 * cannot run out by itself there. The fixed clock and seed keep the demo data the same from run to
 * run.
 */
const options: DevServerOptions = { port: 0, distDir: DIST, pollHoldMs: 10_000, now: () => NOW, seed: 7 };

beforeAll(async () => {
  server = await startDevServer(options);
});
afterAll(() => server.close());
// Puts back the demo data and drops injected faults before each test. The request-log test also
// depends on it, since it expects its own three requests and nothing from earlier tests.
beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

/**
 * Returns the raw response, for tests that need a status, a header or a body that is not JSON. The
 * path is appended as it is, so it must begin with a slash.
 */
function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(server.url + path, init);
}

/**
 * Reads the body as text first, because parsing an empty body as JSON would throw; an empty one
 * becomes null. A body that is neither empty nor valid JSON still rejects, which fails the test.
 */
async function json(path: string, init: RequestInit = {}): Promise<[number, unknown]> {
  const res = await call(path, init);
  const text = await res.text();
  return [res.status, text === '' ? null : JSON.parse(text)];
}

/**
 * Sets no headers: fetch derives the form content type from the URLSearchParams body. A caller can
 * therefore spread the result and add its own `headers` without losing anything.
 */
function form(values: Record<string, string>): RequestInit {
  return { method: 'POST', body: new URLSearchParams(values) };
}

/**
 * The content type comes after the spread so that it wins over one passed in `headers`. Session
 * headers from `signIn` go in the third argument.
 */
function jsonBody(method: string, body: unknown, headers: Record<string, string> = {}): RequestInit {
  return { method, headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** Signs in as the device does and answers the session headers. */
async function signIn(deviceId = 'device-1'): Promise<Record<string, string>> {
  // Two steps are needed: authenticate yields the session id and the tenants, and complete login
  // then ties that session to a tenant, an employee and a device.
  const { email, password, companyKey } = server.credentials;
  const [, auth] = (await json('/api/login/authenticate', form({ email, password, companyKey }))) as [
    number,
    Json,
  ];
  // Only the first tenant is used. Were the list empty, the optional chaining would yield the text
  // "undefined" as ids instead of throwing here.
  const tenants = auth.authorizedTenants as Json[];
  const tenantId = String(tenants[0]?.tenantId);
  // The reply is not checked, so a failure in this step shows up only later, in the test that uses
  // the headers.
  await json(
    '/api/completelogin',
    form({
      sessionId: String(auth.sessionId),
      tenantId,
      deviceId,
      version: '2.23.1',
      os: 'Test 1',
      employeeId: String(tenants[0]?.employeeId),
      product: 'Dravik Mobile',
    }),
  );
  // The session and the tenant must match: the same session id sent with tenant 999 is refused
  // with 401.
  return { 'session-id': String(auth.sessionId), 'tenant-id': tenantId, product: 'Dravik Mobile' };
}

describe('sign-in', () => {
  it('central sign-in names the company and this server for the demo credentials only', async () => {
    const { email, password, companyKey } = server.credentials;
    // The `headers` given here replace the ones from `jsonBody` as a whole, not member by member,
    // so the content type has to be repeated beside `accept`.
    const post = (body: unknown) =>
      json('/central/api/login', {
        ...jsonBody('POST', body),
        headers: { accept: 'application/json', 'content-type': 'application/json' },
      });

    // The address is sent in capitals to show that its case does not matter. `MobileUrl` is the
    // address the app is to use for its further calls, here this same server.
    expect(await post({ email: email.toUpperCase(), password })).toEqual([
      200,
      { Success: true, CompanyKey: companyKey, MobileUrl: server.url, Message: null },
    ]);
    // A wrong password, an unknown address and an empty body get the same kind of answer. The
    // refusal arrives with status 200, so a client has to read `Success` rather than the status.
    for (const wrong of [{ email, password: 'nope' }, { email: 'other@demo.test', password }, {}]) {
      const [status, reply] = (await post(wrong)) as [number, Json];
      expect(status).toBe(200);
      expect(reply).toMatchObject({ Success: false, CompanyKey: null, MobileUrl: null });
      expect(reply.Message).toMatch(/incorrect/);
    }
  });

  it('authenticate and complete login give a session with the profile, rights and last device', async () => {
    const { email, password, companyKey } = server.credentials;
    // The first case has a bad password with the right company key, the second the reverse, so
    // each value is shown to be checked by itself. The whole reply is compared, which proves that
    // no session id is handed out.
    for (const wrong of [
      { email, password: 'x', companyKey },
      { email, password, companyKey: '1' },
    ]) {
      expect((await json('/api/login/authenticate', form(wrong)))[1]).toEqual({
        success: false,
        authorizedTenants: [],
        sessionId: null,
      });
    }

    const [, auth] = (await json('/api/login/authenticate', form({ email, password, companyKey }))) as [
      number,
      Json,
    ];
    expect(auth.success).toBe(true);
    const tenant = (auth.authorizedTenants as Json[])[0] as Json;
    // Compares the exact set of keys, sorted because their order carries no meaning; an added
    // member fails as surely as a missing one.
    expect(Object.keys(tenant).sort()).toEqual(['employeeId', 'lastDeviceId', 'tenantId']);

    // Completes the session authenticated above under a chosen device id, so that the later
    // sign-in can be checked for that id.
    const complete = (deviceId: string) =>
      json(
        '/api/completelogin',
        form({
          sessionId: String(auth.sessionId),
          tenantId: String(tenant.tenantId),
          deviceId,
          version: '2.23.1',
          os: 'x',
          employeeId: String(tenant.employeeId),
          product: 'Dravik Mobile',
        }),
      );
    const [status, reply] = (await complete('device-77')) as [number, Json];
    expect(status).toBe(200);
    // Both sides are sorted, so the list can stay readable without having to follow the order of
    // the reply.
    expect(Object.keys(reply).sort()).toEqual(
      [
        'accessRights',
        'branding',
        'company',
        'licenseNumber',
        'name',
        'supportPreference',
        'timesheet',
        'username',
      ].sort(),
    );
    // The timesheet is the week of the server's day, Monday to Sunday, with punches of the days before.
    expect(reply.timesheet).toMatchObject({
      startDate: new Date(2030, 4, 13).toISOString(),
      endDate: new Date(2030, 4, 19).toISOString(),
    });
    const timesheet = reply.timesheet as {
      punches: { endDate?: string; breakReasonId?: number }[];
      approvals: [];
    };
    const { punches } = timesheet;
    // `every` would also hold for an empty list; the next check, which wants a punch with break
    // reason 99, is what rules that out.
    expect(punches.every((p) => p.endDate)).toBe(true);
    expect(punches.some((p) => p.breakReasonId === 99)).toBe(true);
    expect(timesheet.approvals).toHaveLength(1);
    expect(reply.accessRights).toMatchObject({ showIPM: true, showSentricon: true, showPrices: true });
    expect(reply.company).toMatchObject({
      name: expect.any(String),
      address: { postalCode: expect.any(String) },
    });

    // Authenticates again without completing the login. The device must come from the completed
    // login before it, so "device-77" shows that it is remembered across sessions, and that name
    // differs from the `signIn` default to avoid a chance match.
    const [, again] = (await json('/api/login/authenticate', form({ email, password, companyKey }))) as [
      number,
      Json,
    ];
    expect((again.authorizedTenants as Json[])[0]?.lastDeviceId).toBe('device-77');
    // Complete login accepts only a session id that authenticate has issued; an unknown one is a
    // 401, not a 200 with a failure flag as in the step before.
    expect((await json('/api/completelogin', form({ sessionId: 'unknown', tenantId: '1' })))[0]).toBe(401);
  });

  it('refuses company requests without a valid session, and after sign-out', async () => {
    const headers = await signIn();
    // Three refusals come before the accepted request: no headers at all, a real session under
    // another tenant, and a POST route without headers. The 200 that follows uses the untouched
    // headers, so the wrong tenant id alone explains the second refusal.
    expect((await call('/api/appointment')).status).toBe(401);
    expect((await call('/api/appointment', { headers: { ...headers, 'tenant-id': '999' } })).status).toBe(
      401,
    );
    expect((await call('/api/workorder/timeIn', { method: 'POST' })).status).toBe(401);
    expect((await call('/api/appointment', { headers })).status).toBe(200);
    // Document addresses carry the session in their query.
    const q = `id=1&tenantId=${headers['tenant-id']}&sessionId=${headers['session-id']}`;
    // No headers are sent here, so the image can only be served because the session and tenant ids
    // in the query are accepted in their place.
    expect((await call(`/api/LocationDocument?${q}`)).headers.get('content-type')).toBe('image/png');

    // Signing out ends the session on the server: the very headers that worked a moment ago are
    // then refused.
    expect((await call('/api/logout/clearSession', { method: 'POST', headers })).status).toBe(200);
    expect((await call('/api/appointment', { headers })).status).toBe(401);
  });

  it('answers the password recovery lookup and page', async () => {
    const { email, companyKey } = server.credentials;
    expect(await json(`/api/login/getUrlByEmail?email=${encodeURIComponent(email)}`)).toEqual([
      200,
      { Url: server.url, Id: companyKey },
    ]);
    // Read as raw text on purpose. The `json` helper turns an empty body into null as well, so it
    // could not tell that the server really answers the JSON word `null`.
    expect(await (await call('/api/login/getUrlByEmail?email=nobody%40x.test')).text()).toBe('null');
    expect(
      (await call(`/userAuthenticatedEmails/passwordRecovery.asp?CompanyKey=${companyKey}`)).status,
    ).toBe(200);
    expect((await call('/userAuthenticatedEmails/passwordRecovery.asp?CompanyKey=1')).status).toBe(404);
  });
});

describe('downloads', () => {
  // The complete set of members an appointment may have. It is compared exactly, so a field added
  // to or removed from the server's appointments has to be changed here too.
  const APPOINTMENT_FIELDS = [
    'id',
    'employeeId',
    'employeeName',
    'workOrderId',
    'locationId',
    'timeIn',
    'timeOut',
    'duration',
    'number',
    'timeRange',
    'serviceName',
    'orderType',
    'color',
    'summary',
    'serviceAddress',
    'expectedTimeOfArrival',
    'fav',
    'completed',
    'notServiced',
    'pauseTime',
    'locked',
    'parentOrderId',
    'childOrders',
  ];

  it('lists appointments around today, a time block each day, with the visit states the app shows', async () => {
    const headers = await signIn();
    const [, list] = (await json('/api/appointment', { headers })) as [number, Json[]];
    for (const a of list) {
      expect(Object.keys(a).sort()).toEqual([...APPOINTMENT_FIELDS].sort());
      // The id is the work order id with "-1" appended, so order 50012 would have the appointment
      // id "50012-1".
      expect(a.id).toBe(`${String(a.workOrderId)}-1`);
    }
    // Reduces an arrival time to its local calendar day, in the same form as `NOW.toDateString()`,
    // so that the two can be compared as map keys.
    const dayOf = (a: Json) => new Date(String(a.expectedTimeOfArrival)).toDateString();
    const days = new Map<string, Json[]>();
    // Groups the appointments by day, keeping the order of the list within each day; a day seen
    // for the first time starts from an empty array.
    for (const a of list) days.set(dayOf(a), [...(days.get(dayOf(a)) ?? []), a]);
    expect(days.size).toBeGreaterThanOrEqual(3);
    expect([...days.keys()]).toContain(NOW.toDateString());
    for (const day of days.values()) {
      // The time block counts towards these six, so a day holds at least five other appointments.
      expect(day.length).toBeGreaterThanOrEqual(6);
      expect(day.filter((a) => a.orderType === 'Time Block')).toHaveLength(1);
    }
    const today = days.get(NOW.toDateString()) ?? [];
    // A visit in progress has a time in and no time out; the next check wants a finished one on
    // the same day.
    expect(today.some((a) => a.timeIn && !a.timeOut)).toBe(true);
    expect(today.some((a) => a.completed === true && a.timeOut)).toBe(true);
    // Parent and children point at each other: the parent lists the child order ids in
    // `childOrders`, and each child names the parent in `parentOrderId`. The comparison includes
    // the order, so children must appear in the list in the sequence the parent gives.
    const parent = today.find((a) => Array.isArray(a.childOrders)) as Json;
    const children = today.filter((a) => a.parentOrderId === parent.workOrderId).map((a) => a.workOrderId);
    expect(children).toEqual(parent.childOrders);
    // No completed visit may end after the server's clock, 11:30 on the fixed day. A completed one
    // without a time out fails as well, because its parsed date is NaN and no comparison with NaN
    // holds.
    for (const a of list.filter((x) => x.completed))
      expect(Date.parse(String(a.timeOut))).toBeLessThanOrEqual(NOW.getTime());
  });

  it('answers the time-block refresh filter with the open appointments only', async () => {
    const headers = await signIn();
    // The employee id is put in quotes even when it is the word null, so the server receives the
    // text 'null' and not a bare null.
    const filter = (employee: string) =>
      `/api/appointment?$filter=${encodeURIComponent(`ExpectedTimeOfArrival ne null and EmployeeId eq '${employee}' and Completed eq false`)}`;
    const [, all] = (await json('/api/appointment', { headers })) as [number, Json[]];
    // With 'null' as the employee the filter does not narrow by employee: the count must equal
    // that of the appointments not completed in the full list.
    const [, open] = (await json(filter('null'), { headers })) as [number, Json[]];
    expect(open.length).toBe(all.filter((a) => !a.completed).length);
    // At least three follows from the download test above, which finds three or more days with one
    // time block on each; it means these blocks are still open.
    expect(open.filter((a) => a.orderType === 'Time Block').length).toBeGreaterThanOrEqual(3);
    expect((await json(filter('999'), { headers }))[1]).toEqual([]);
    // A filter of another form is refused with 400 instead of being ignored, so an unsupported
    // query cannot pass for a full list.
    expect((await call('/api/appointment?$filter=Completed%20eq%20true', { headers })).status).toBe(400);
  });

  it('lists the 19 reference documents in order, each holding its own field names', async () => {
    const headers = await signIn();
    const [, entries] = (await json('/api/document', { headers })) as [
      number,
      { id: string; data: string }[],
    ];
    // Compares the sequence as well as the names. The expected ids come from the server's own name
    // list, so a new document needs no change here apart from the number in the title.
    expect(entries.map((e) => e.id)).toEqual(DOCUMENT_NAMES.map((n) => `documents/${n}`));
    // Each entry carries its document as a JSON string inside the JSON reply, hence the second
    // parse. A missing document parses to null, and reading a member of it then throws and fails
    // the test.
    const doc = (name: string) =>
      JSON.parse(entries.find((e) => e.id === `documents/${name}`)?.data ?? 'null');
    const material = doc('materials').materials[0];
    // Only requires these names to be present; further members are allowed, unlike the exact key
    // comparisons for `conditions` and `targets` below.
    expect(Object.keys(material)).toEqual(
      expect.arrayContaining([
        'id',
        'description',
        'ePARegistrationNumber',
        'chemicalGroup',
        'activeIngredient',
        'materialCalculation',
        'materialDefaults',
        'approvedDilutionFactorsAndDescriptions',
        'maxQuantitiesPerUnitOfMeasure',
      ]),
    );
    // The units are an object keyed by id, not an array, so unit 1 is found under the text key
    // '1'.
    expect(doc('materials').unitsOfMeasure['1']).toMatchObject({ code: 'GAL', standardUnitId: 1 });
    expect(doc('devicetypes').deviceTypes.map((t: Json) => t.code)).toEqual(
      expect.arrayContaining(['SENT-ESP', 'SENT-AA', 'SENT-AG', 'SENT-IN']),
    );
    expect(Object.keys(doc('conditions')).sort()).toEqual([
      'actions',
      'conditionDetails',
      'conditionTypes',
      'conditions',
    ]);
    expect(Object.keys(doc('targets')).sort()).toEqual(['targetEvidenceTypes', 'targetGroups', 'targets']);
    expect(doc('sentricon').baitTypes[0]).toMatchObject({
      baitTypeId: expect.any(Number),
      description: expect.any(String),
    });
    expect(doc('timesheets').breakReasons[0]).toMatchObject({
      id: expect.any(Number),
      paid: expect.any(Boolean),
    });
    const comments = doc('comments');
    // The category builds the member name and must also appear inside each entry: 'Area' reads
    // `favoriteAreaComments`, whose entries must have the `commentType` 'Area'.
    for (const cat of ['Area', 'Condition', 'Device', 'Material', 'General']) {
      for (const fav of comments[`favorite${cat}Comments`] as Json[]) {
        expect(fav).toMatchObject({
          comment: expect.any(String),
          commentType: cat,
          mobileGuid: expect.any(String),
        });
      }
    }
    for (const c of [...comments.generalComments, ...comments.deviceComments] as Json[])
      expect(c).toMatchObject({
        code: expect.any(String),
        comment: expect.any(String),
        mobileGuid: expect.any(String),
      });
    // This document is a bare array at the top level, while the ones checked before it are objects
    // with named lists.
    expect(Array.isArray(doc('companybranches'))).toBe(true);
    expect(doc('companybranches')[0]).toHaveProperty('branchID');
  });

  it('downloads the asked-for work orders and locations, skipping unknown ids', async () => {
    const headers = await signIn();
    const [, list] = (await json('/api/appointment', { headers })) as [number, Json[]];
    // Some appointments have no location; their orders are left out of the request, so the reply
    // can be expected to hold one order for each id sent.
    const ids = list.filter((a) => a.locationId !== null).map((a) => a.workOrderId);
    // Several appointments can share a location, so the ids are reduced to distinct ones. Without
    // that the length comparison below would count a location more than once.
    const locIds = [...new Set(list.map((a) => a.locationId).filter((x) => x !== null))];
    // Location ids go out as text here, and 'nope' is added to both lists. The call must still
    // succeed and leave out just the unknown ids, which the two length checks show.
    const [status, reply] = (await json(
      '/api/download',
      jsonBody('POST', { orderIds: [...ids, 'nope'], locationIds: [...locIds.map(String), 'nope'] }, headers),
    )) as [number, { orders: Json[]; locations: Json[] }];
    expect(status).toBe(200);
    expect(reply.orders).toHaveLength(ids.length);
    expect(reply.locations).toHaveLength(locIds.length);
    expect(Object.keys(reply.orders[0] ?? {})).toHaveLength(47); // the 46 fields and the expected arrival
    expect(Object.keys(reply.locations[0] ?? {})).toHaveLength(32); // id and 31 fields

    // Follows the order to its location, because the stations are stored as devices of the
    // location and not of the order. If either is missing, the length check or the member access
    // fails the test.
    const termite = reply.orders.find((o) => o.isSentricon) as Json;
    const stations = (reply.locations.find((l) => l.id === termite.locationId)?.devices ?? []) as Json[];
    expect(stations.length).toBeGreaterThan(0);
    expect(stations.every((d) => d.isSentricon && typeof d.barcode === 'string')).toBe(true);
    // Picks a location by its content, having at least one condition, so the test does not depend
    // on a particular id.
    const ipm = reply.locations.find((l) => (l.conditions as Json[]).length > 0) as Json;
    expect((ipm.areas as Json[]).some((a) => a.mobileGuid === undefined)).toBe(true); // the general area
    expect((ipm.devices as Json[]).length).toBeGreaterThan(0);
    expect(reply.orders.some((o) => (o.lines as Json[]).length > 0)).toBe(true);
    expect(reply.locations.some((l) => (l.contacts as Json[]).length > 0)).toBe(true);

    // Either null or an object is accepted, since a location need not have a review; what is ruled
    // out is another kind of answer, such as a text or a number.
    const [, review] = await json(`/api/location/review?locationId=${String(locIds[2])}`, { headers });
    expect(review === null || typeof review === 'object').toBe(true);
  });
});

describe('the server reports', () => {
  it("addresses an order's reports for the downloading session; they open only with its query keys", async () => {
    const headers = await signIn();
    const [, list] = (await json('/api/appointment', { headers })) as [number, Json[]];
    const ids = list.filter((a) => a.locationId !== null).map((a) => a.workOrderId);
    const [, reply] = (await json('/api/download', jsonBody('POST', { orderIds: ids }, headers))) as [
      number,
      { orders: Json[] },
    ];
    // Found by the name of its first report, because the lists of other orders may be empty; the
    // optional chaining skips those.
    const order = reply.orders.find((o) => (o.reports as Json[])[0]?.name === 'Work Order Report') as Json;
    const [report, inspection, ...more] = order.reports as { name: string; url: string | null }[];
    // The rest pattern collects whatever follows the first two reports, and it must be empty, so
    // the order has exactly these two in this order.
    expect([report?.name, inspection?.name, more]).toEqual(['Work Order Report', 'Inspection Report', []]);
    const url = new URL(String(report?.url));
    // The session is written into the address because a document opened from a link carries no
    // session headers. It must be the session that made the download.
    expect([url.origin, url.searchParams.get('sessionId'), url.searchParams.get('tenantId')]).toEqual([
      server.url,
      headers['session-id'],
      headers['tenant-id'],
    ]);
    // Adds two more query keys, as an opener might, and sends no headers; the session in the
    // address alone must be enough to get the PDF.
    const opened = await call(`${url.pathname}${url.search}&SummaryDetail=D&ShowPrices=0`);
    expect([opened.status, opened.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Removes only the session id. The tenant id stays in the address, so the 401 shows that it
    // does not suffice by itself.
    url.searchParams.delete('sessionId');
    expect((await call(url.pathname + url.search)).status).toBe(401);
  });
});

describe('the message poll', () => {
  it('holds the poll until a newer message is queued, then answers it', async () => {
    const headers = await signIn();
    // Set when the poll resolves, so the test can see that the request is still open without
    // awaiting it, which would block until the hold ends.
    let answered = false;
    // Deliberately not awaited here: the poll has to be waiting on the server before the message
    // is queued, and is awaited only after that.
    const poll = json('/api/messages', { headers: { ...headers, 'last-message-received': '0' } }).then(
      (r) => {
        answered = true;
        return r;
      },
    );
    await new Promise((r) => setTimeout(r, 30));
    expect(answered).toBe(false);

    // `data` is given as an object but reaches the device as a JSON string, as the comparison
    // below shows. The server assigns the id, so it is read from this reply.
    const [, queued] = (await json(
      '/__dev/messages',
      jsonBody('POST', { messageType: 'forceDownload', data: { reason: 'test' } }),
    )) as [number, { queued: Json[] }];
    const id = queued.queued[0]?.id as number;
    expect(await poll).toEqual([200, [{ id, messageType: 'forceDownload', data: '{"reason":"test"}' }]]);

    // A poll that has seen it waits again; one that has not gets it at once.
    const early = await json('/api/messages', {
      headers: { ...headers, 'last-message-received': String(id - 1) },
    });
    // Reporting `id - 1` as the last message seen makes exactly the queued message newer, so it is
    // answered at once.
    expect(early[1]).toHaveLength(1);
    // Deleting empties the queue for the device. The next poll claims to have seen nothing, with
    // 0, and would get the message again if it were still there.
    expect((await call('/api/messages', { method: 'DELETE', headers })).status).toBe(200);
    // Aborting after 50 ms rejects the fetch, and the catch turns that into 'held'. Were the poll
    // answered early, `none` would be the reply body and the comparison would fail.
    const [, none] = await json('/api/messages', {
      headers: { ...headers, 'last-message-received': '0' },
      signal: AbortSignal.timeout(50),
    }).catch(() => [0, 'held']);
    expect(none).toBe('held');
  });

  it('answers an empty list when the hold time passes', async () => {
    // Needs a server of its own, because the shared one holds a poll for ten seconds. The spread
    // options keep port 0, so it gets a different free port.
    const quick = await startDevServer({ ...options, pollHoldMs: 20 });
    try {
      const { email, password, companyKey } = quick.credentials;
      // Sessions belong to a server instance, so the sign-in is done against this one. Complete
      // login is not called: authenticating is enough for the poll to be accepted.
      const auth = (await (
        await fetch(`${quick.url}/api/login/authenticate`, form({ email, password, companyKey }))
      ).json()) as Json;
      const res = await fetch(`${quick.url}/api/messages`, {
        headers: { 'session-id': String(auth.sessionId), 'tenant-id': '1' },
      });
      // Running out of hold time is an ordinary answer with an empty list, not an error status, so
      // the app can simply poll again.
      expect([res.status, await res.json()]).toEqual([200, []]);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave a second server listening.
      await quick.close();
    }
  });
});

describe('development routes', () => {
  it('logs every request in order with its query, headers and body, passwords masked', async () => {
    // The credentials are wrong and the two downloads have no session, yet the log must hold them:
    // it records what arrived, whether or not it was accepted.
    await call('/api/login/authenticate', form({ email: 'a@b.c', password: 'secret', companyKey: '1' }));
    await call('/api/document?x=1');
    await call('/api/document?x=1');
    const [, log] = (await json('/__dev/requests')) as [number, Json[]];
    // The path is logged without its query, which is kept apart, and the repeated request appears
    // twice.
    expect(log.map((e) => `${String(e.method)} ${String(e.path)}`)).toEqual([
      'POST /api/login/authenticate',
      'GET /api/document',
      'GET /api/document',
    ]);
    // The form body is logged decoded into members, and only the password is masked; the address
    // and company key remain readable.
    expect(log[0]?.body).toEqual({ email: 'a@b.c', password: '***', companyKey: '1' });
    expect(log[1]?.query).toEqual({ x: '1' });
    expect(log[1]?.headers).toHaveProperty('host');
    expect(Date.parse(String(log[2]?.time))).not.toBeNaN();

    await call('/__dev/requests', { method: 'DELETE' });
    expect((await json('/__dev/requests'))[1]).toEqual([]);
  });

  it('injects faults by path, method and count, and clears them', async () => {
    const headers = await signIn();
    // A plain prefix with a count of 1: the first matching request gets the 503, the remaining
    // count falls from 1 to 0, the fault is dropped, and the second request reaches the real
    // route.
    await json('/__dev/faults', jsonBody('POST', { pattern: '/api/document', status: 503, count: 1 }));
    // Beginning with "^" makes the pattern a regular expression, and the closing "$" limits it to
    // this path alone. It has no count, so it would go on resetting connections until it is
    // cleared.
    await json(
      '/__dev/faults',
      jsonBody('POST', { pattern: '^/api/appointment$', method: 'GET', reset: true }),
    );
    expect((await call('/api/document', { headers })).status).toBe(503);
    expect((await call('/api/document', { headers })).status).toBe(200);
    // A reset destroys the connection before any answer, so fetch rejects and there is no status
    // to compare.
    await expect(call('/api/appointment', { headers })).rejects.toThrow();
    await call('/__dev/faults', { method: 'DELETE' });
    expect((await call('/api/appointment', { headers })).status).toBe(200);

    // The prefix "/api/doc" also covers "/api/document". With a delay and nothing else the real
    // answer still follows, hence the 200.
    await json('/__dev/faults', jsonBody('POST', { pattern: '/api/doc', delayMs: 40 }));
    const started = performance.now();
    expect((await call('/api/document', { headers })).status).toBe(200);
    // The bound is 35 for a delay of 40 ms, leaving a little room for a timer that fires slightly
    // early by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);
    // The delay has no count and would otherwise stay, so the quick answer measured next shows
    // that a reset drops faults too.
    await call('/__dev/reset', { method: 'POST' });
    const again = performance.now();
    await call('/api/document', { headers });
    expect(performance.now() - again).toBeLessThan(35);
    // A pattern without any effect makes `add` throw, and the route must report that as a 400.
    expect((await json('/__dev/faults', jsonBody('POST', { pattern: '/api/' })))[0]).toBe(400);
  });

  it('plays a captive portal: a redirect to its page, or its own body at the asked address', async () => {
    // Both faults match the same paths and each has a count of 1, so they apply in the order
    // added: the first request uses up the redirect, the second gets the body. Swapping these two
    // lines would swap the answers expected below.
    await json('/__dev/faults', jsonBody('POST', { pattern: '/api/', redirect: '/__dev/portal', count: 1 }));
    await json('/__dev/faults', jsonBody('POST', { pattern: '/api/', body: '[{"id":', count: 1 }));
    // Fetch follows redirects by default, which would hide the 302, so that is turned off. No
    // session headers are sent either: the fault answers before the session is checked.
    const moved = await call('/api/messages', { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, '/__dev/portal']);
    const portal = await call('/__dev/portal');
    expect(portal.headers.get('content-type')).toMatch(/^text\/html/);
    // A fault with a body but no status answers 200. The JSON is cut off on purpose, so it is read
    // as text; the `json` helper would throw on it.
    const cut = await call('/api/messages');
    expect([cut.status, await cut.text()]).toEqual([200, '[{"id":']);
  });

  it('reset restores the demo data and keeps sessions', async () => {
    const headers = await signIn();
    const [, created] = (await json(
      '/api/workorder/requestneworder',
      jsonBody(
        'POST',
        {
          locationId: 7003,
          orderType: 'Service Order',
          setupId: null,
          expectedTimeOfArrival: NOW.toUTCString(),
          duration: 30,
          orderInstructions: 'Ring twice',
          sendLocation: true,
        },
        headers,
      ),
    )) as [number, { workOrder: Json; location: Json }];
    expect(created.location.id).toBe(7003);
    const count = async () => ((await json('/api/appointment', { headers }))[1] as Json[]).length;
    // Counted after the new order was made, so it includes that order. If it were 30, the reset
    // would bring the list back to 29.
    const before = await count();
    await call('/__dev/reset', { method: 'POST' });
    // Uses the headers from before the reset, so it proves both things at once: the created order
    // is gone and the session still works.
    expect(await count()).toBe(before - 1);
  });
});

describe('the page and the other company paths', () => {
  it('serves plain-browser mode by default and the simulated shell on request', async () => {
    // Fetches the configuration script as text, with a Referer header when one is given, to act as
    // a page that loads it.
    const config = async (path: string, referer?: string) =>
      (await call(path, referer ? { headers: { referer } } : {})).text();
    expect(await config('/page-config.js')).toContain('window.nativeShellEnabled = false;');
    expect(await config('/page-config.js')).not.toContain('baseUrl');
    // Asking for the simulated shell turns the flag on and adds the settings that go with it, such
    // as the base address, which the plain mode must not contain.
    const sim = await config('/page-config.js?shell=sim');
    expect(sim).toContain('window.nativeShellEnabled = true;');
    expect(sim).toContain(`"baseUrl":"${server.url}"`);
    expect(sim).toContain('"shellSim":true');
    // The script address has no query of its own here; the mode is taken from the page address in
    // the Referer header.
    expect(await config('/page-config.js', `${server.url}/?shell=sim`)).toContain(
      'nativeShellEnabled = true',
    );

    expect(await (await call('/')).text()).toContain('src="/page-config.js"');
    // Both addresses serve the same index.html with the script address rewritten, so the page asks
    // for the simulated configuration even where no Referer is sent.
    for (const page of ['/shell/', '/?shell=sim']) {
      expect(await (await call(page)).text()).toContain('src="/page-config.js?shell=sim"');
    }
    expect((await call('/../package.json')).status).toBe(404);
    expect((await call('/%2e%2e/package.json')).status).toBe(404);
  });

  it('hands the page addresses under the name it was opened with', async () => {
    const port = new URL(server.url).port;
    const asLocalhost = (path: string, method = 'GET', body = '') =>
      new Promise<string>((done, fail) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            path,
            method,
            headers: { host: `localhost:${port}`, 'content-type': 'application/json' },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => {
              text += c.toString();
            });
            res.on('end', () => done(text));
          },
        );
        // Turns a connection failure into a rejected promise; without it the error would be
        // unhandled and the test would never settle.
        req.on('error', fail);
        req.end(body);
      });
    const { email, password } = server.credentials;
    expect(await asLocalhost('/page-config.js')).toContain(
      `"centralLoginUrl":"http://localhost:${port}/central/api/login"`,
    );
    expect(await asLocalhost('/page-config.js?shell=sim')).toContain(`"baseUrl":"http://localhost:${port}"`);
    // The sign-in reply follows the Host header as well, so a page opened as localhost is not sent
    // on to a different origin for its later calls.
    expect(
      JSON.parse(await asLocalhost('/central/api/login', 'POST', JSON.stringify({ email, password }))),
    ).toMatchObject({
      Success: true,
      MobileUrl: `http://localhost:${port}`,
    });
  });

  it("puts the card processor's page on another host name, sending it back to the app's", async () => {
    const headers = await signIn();
    // The reply is a bare JSON string holding the page's address, not an object.
    const [status, hosted] = (await json('/api/payments/transactionUrl', {
      ...form({ amount: '42.5' }),
      headers,
    })) as [number, string];
    expect(status).toBe(200);
    const url = new URL(hosted);
    const own = new URL(server.url);
    // The host name differs while the port stays the same, which already makes it another origin
    // for a browser. The callback carries the app's own origin so the page knows where to return.
    expect([url.hostname, url.port]).toEqual(['localhost', own.port]);
    expect(url.searchParams.get('callback')).toBe(own.origin);

    // The page itself, asked for on this server's own name so the test does not depend on name lookup.
    const page = async (query: string) => (await call(`/demo/hosted-payment?${query}`)).text();
    expect(await page(url.search.slice(1))).toContain(`action="${own.origin}/demo/hosted-payment/complete"`);
    // A callback naming a different origin has no effect: the form's action still points to this
    // server's own origin.
    expect(await page('amount=1&callback=http%3A%2F%2Fother.test%3A1%2F%22%3E')).toContain(
      `action="${own.origin}/demo/hosted-payment/complete"`,
    );
    // Completing needs no session headers. The amount arrives as the text "42.50" and is answered
    // as the number 42.5.
    expect(
      await json(`/demo/hosted-payment/complete?amount=42.50&nameOnCard=${encodeURIComponent('Ann Lee')}`),
    ).toEqual([
      200,
      expect.objectContaining({ paymentType: 'Credit', amount: 42.5, nameOnCard: 'Ann Lee', status: 2 }),
    ]);
  });

  it('names the paying order in the callback, and offers the callback on a second port when asked', async () => {
    const headers = await signIn();
    // The order id is followed through the whole payment: from this form into the page's address,
    // from there into a hidden field, and from the completing request into its answer, where it is
    // still text.
    const [, hosted] = (await json('/api/payments/transactionUrl', {
      ...form({ amount: '20', workOrderId: '50012' }),
      headers,
    })) as [number, string];
    const query = new URL(hosted).search.slice(1);
    expect(new URLSearchParams(query).get('workOrderId')).toBe('50012');
    expect(await (await call(`/demo/hosted-payment?${query}`)).text()).toContain(
      'name="workOrderId" value="50012"',
    );
    expect(await json('/demo/hosted-payment/complete?amount=20.00&workOrderId=50012')).toEqual([
      200,
      expect.objectContaining({ workOrderId: '50012', status: 2 }),
    ]);
    // Port 0 asks for a second free port for the payment callback; the shared server has no such
    // port, so a server of its own is started.
    const twin = await startDevServer({ ...options, paymentPort: 0 });
    try {
      // The fallback to an empty text satisfies the type only: were no payment address given, `new
      // URL` would throw on it and fail the test.
      const other = twin.paymentUrl ?? '';
      expect(new URL(other).port).not.toBe(String(twin.port));
      const page = await (await fetch(`${twin.url}/demo/hosted-payment?amount=1`)).text();
      expect(page).toContain(`action="${other}/demo/hosted-payment/complete"`);
      // Sent to the second port itself, showing that the completing route is served there and not
      // merely named in the page.
      const answer = await (await fetch(`${other}/demo/hosted-payment/complete?amount=1.00`)).json();
      expect(answer).toMatchObject({ paymentType: 'Credit', status: 2 });
    } finally {
      await twin.close();
    }
  });

  it('creates a new location from the Name, Company and geocoded address the app sends', async () => {
    const headers = await signIn();
    // Inside this test the name hides the `request` imported from node:http. The unused phone
    // numbers are sent as empty texts, not left out.
    const request = (name: string, company: string) => ({
      email: 'new@example.test',
      company,
      name,
      sourceId: '2',
      typeId: '-1',
      address: { street: '12 Pine St', city: 'Riverton', state: 'GA', postalCode: '30301', country: 'US' },
      phoneNumbers: [
        { description: 'Main', number: '(404) 555-0111' },
        { description: 'Alternate', number: '' },
        { description: 'Mobile', number: '' },
      ],
      geocode: { latitude: 33.7, longitude: -84.4 },
    });
    const create = async (body: unknown) =>
      (await json('/api/location/requestnewlocation', jsonBody('POST', body, headers)))[1] as Json;

    const home = await create(request('Ann Marie Lee', ''));
    // With no company given, the name is split at its last space: of three words the first two
    // become the first name and the third the last name, which also makes the friendly name.
    expect(home).toMatchObject({
      firstName: 'Ann Marie',
      lastName: 'Lee',
      customerName: 'Ann Marie Lee',
      friendlyName: 'Lee Residence',
      email: 'new@example.test',
      address: { street: '12 Pine St' },
      geoLocation: { latitude: 33.7, longitude: -84.4 },
    });
    // The same member count as a downloaded location, so a created one can take its place in the
    // app's data.
    expect(Object.keys(home)).toHaveLength(32);
    const shop = await create(request('Bo Chen', 'Pine Street Deli'));
    // A company name takes precedence over the person's for both the customer name and the
    // friendly name.
    expect(shop).toMatchObject({ customerName: 'Pine Street Deli', friendlyName: 'Pine Street Deli' });

    // Lower-case "pine street" finds the shop through its company name. Both new locations have
    // the street "12 Pine St", which does not contain the searched text, so the home must not
    // appear.
    const [, hits] = (await json('/api/location/search', {
      ...form({ searchTerms: 'pine street', offset: '0', limit: '50' }),
      headers,
    })) as [number, Json[]];
    expect(hits.map((h) => h.id)).toEqual([shop.id]);
  });

  it('answers the other paths exactly as spelt, uploads included', async () => {
    const headers = await signIn();
    for (const [method, path] of [
      ['POST', '/api/workorder/timeIn'],
      ['POST', '/api/workOrder/reschedule'],
      ['PUT', '/api/QuickApp'],
      ['DELETE', '/api/locationdocument'],
      ['POST', '/api/Scheduling/ConflictCheck'],
      ['GET', '/api/form?form=Texas%20WDI'],
      ['POST', '/api/location/history'],
    ] as const) {
      // A GET request cannot carry a body, so it sends the headers alone; the other methods send
      // an empty object, which these routes must accept.
      const res = await call(path, method === 'GET' ? { headers } : jsonBody(method, {}, headers));
      // The method and path are part of the comparison only so that a failure shows which route of
      // the table broke.
      expect([method, path, res.status]).toEqual([method, path, 200]);
    }
    // Spelling is matched with its case: `workOrder` exists for reschedule and `workorder` does
    // not, giving 404. The next line has the right path with the wrong method, which gives 405
    // instead.
    expect((await call('/api/workorder/reschedule', jsonBody('POST', {}, headers))).status).toBe(404);
    expect((await call('/api/workorder/timeIn', { headers })).status).toBe(405);

    const upload = new FormData();
    upload.set('name', 'photo.jpg');
    upload.set('file', new Blob([new Uint8Array(2048)]), 'photo.jpg');
    // Fetch writes the multipart content type with its boundary by itself. The session headers
    // must therefore not contain a content type, or the server could not split the body.
    expect((await call('/api/LocationDocument', { method: 'POST', headers, body: upload })).status).toBe(200);
    const [, log] = (await json('/__dev/requests')) as [number, Json[]];
    // The upload is the last entry, so reading the log does not add one of its own. The file is
    // logged by field and file name, not by its 2048 bytes.
    expect(log.at(-1)?.body).toMatchObject({ multipart: true, fields: ['name', 'file (file photo.jpg)'] });
  });

  it('serves the location screens: five notes with older ones, older invoices, candidates and the maps stand-in', async () => {
    const headers = await signIn();
    // The ids 7001 to 7008.
    const ids = Array.from({ length: 8 }, (_, i) => 7001 + i);
    const [, download] = (await json('/api/download', jsonBody('POST', { locationIds: ids }, headers))) as [
      number,
      Json,
    ];
    const locations = (download.locations ?? []) as Json[];
    const withFive = locations.find((l) => (l.notes as Json[]).length === 5) as Json;
    expect(withFive).toBeDefined();
    const id = String(withFive.id);
    const [, all] = (await json(`/api/note?locationId=${id}`, { headers })) as [number, Json[]];
    expect(all.length).toBeGreaterThan(5);
    // The download carries the tail of the full note list, in the same order, so the older notes
    // are the ones in front of those five.
    expect(all.slice(-5)).toEqual(withFive.notes);

    const carried = withFive.history as Json[];
    // The history runs from newest to oldest, so its last entry marks where the next page has to
    // begin.
    const oldest = carried.at(-1)?.workDate as string;
    const [, older] = (await json(
      '/api/location/history',
      jsonBody('POST', { locationId: withFive.id, endDate: oldest, limit: 10 }, headers),
    )) as [number, Json[]];
    expect(older).toHaveLength(10);
    // The end date is exclusive. An entry dated exactly `oldest` is already on the screen and
    // would show twice if it were returned again.
    expect(older.every((h) => Date.parse(String(h.workDate)) < Date.parse(oldest))).toBe(true);

    const validate = async (name: string) =>
      (await json('/api/location/validate', jsonBody('POST', { name, company: '' }, headers)))[1] as Json;
    const lastName = String(withFive.lastName);
    // The last name alone is enough for a match, with the company left empty; the full name is not
    // needed.
    expect(await validate(lastName)).toMatchObject({ locationExists: true });
    expect(await validate('Nobody Known')).toEqual({ locationExists: false, locations: [] });

    const script = await (await call('/maps/api/js?client=devserver&callback=gmapinitialized')).text();
    expect(script).toContain('window.devMaps');
    // The script contains the demo addresses themselves, so a street from the downloaded location
    // must be found in its text.
    expect(script).toContain(String((withFive.address as Json).street));
  });
});
