import type { IncomingMessage, ServerResponse } from 'node:http';
import { demoDocument } from '../demo/attachments.ts';
import { REPORT_PATHS, withReportAddresses } from '../demo/completionReports.ts';
import type { DemoData } from '../demo/demoData.ts';
import { demoTimesheetDays } from '../demo/timesheet.ts';
import { notifyAnswer, potentialAssociations, unpaidInvoices } from '../demo/visitSide.ts';
import { field, type ParsedBody, requestOrigin, sendJson, sendText } from '../http.ts';
import { mapsStandInScript, standInAddresses } from '../maps/mapsStandIn.ts';
import type { DemoCredentials } from '../settings.ts';
import { CANNED_ROUTES, type CannedReply, PIXEL_PNG } from './cannedRoutes.ts';
import { emailRoute } from './emailApi.ts';
import { formRoute } from './formsApi.ts';
import type { MessageChannel } from './messageChannel.ts';
import { applyOrderEdit } from './orderEdits.ts';
import type { Session, Sessions } from './sessions.ts';

type Json = Record<string, unknown>;

/** One request as the handlers see it. */
export interface ApiRequest {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  body: ParsedBody;
}

/**
 * The data, origin and time are functions, not values, because the API object outlives a reset of
 * the data: each request has to ask again instead of keeping an old copy.
 */
export interface CompanyApiOptions {
  credentials: DemoCredentials;
  sessions: Sessions;
  channel: MessageChannel;
  /** The current demo data; replaced by a reset. */
  data(): DemoData;
  /** This server's origin, e.g. "http://127.0.0.1:5173". */
  origin(): string;
  /** The server's "now", the same one the demo schedule is built around. */
  now(): Date;
  /** Rights sent with the sign-in, over the demo defaults. */
  accessRights?: Record<string, unknown>;
  /** The second port's origin, where the processor page also offers its callback; null without one. */
  paymentOrigin?: () => string | null;
}

/** Every right on that the demo can show, except those that would stop a plain walk through a visit. */
export const DEMO_ACCESS_RIGHTS: Record<string, unknown> = {
  addDocumentsToOrders: true,
  associateOrders: true,
  attachDevicesToSetups: true,
  changeServicesAndPrices: true,
  createCustomer: true,
  createOrder: true,
  editOrderType: true,
  forceDeviceScan: false,
  formUseBranch: false,
  geocodeLocation: true,
  postAsNotServiced: true,
  reopenOrder: true,
  requireCustomerPrintedName: true,
  requireCustomerSignature: true,
  requireTechSignature: true,
  reschedule: true,
  schedulingConflictChecking: true,
  sendNotifications: true,
  showForms: true,
  showFutureMonthsOrders: true,
  showFutureOrders: true,
  showIPM: true,
  showPrices: true,
  showReviews: true,
  showSentricon: true,
  showWorkOrderAttributes: true,
  // A time in would first ask for a timesheet punch; off so the visit flows stay short.
  useTimesheets: false,
};

/** The time-block refresh's filter, the only "$filter" the device sends. */
const TIME_BLOCK_FILTER =
  /^ExpectedTimeOfArrival ne null and EmployeeId eq '([^']*)' and Completed eq false$/;

/** Paths under /api/ that are reached before a session exists. */
const NO_SESSION_PATHS = new Set([
  '/api/login/authenticate',
  '/api/completelogin',
  '/api/login/getUrlByEmail',
]);

/** The central sign-in service's path on this server. */
export const CENTRAL_LOGIN_PATH = '/central/api/login';

/**
 * Only the given address is trimmed; the configured one is just lower-cased. A missing address
 * becomes an empty text, which cannot equal a configured address.
 */
function sameEmail(a: string | undefined, b: string): boolean {
  return (a ?? '').trim().toLowerCase() === b.toLowerCase();
}

/**
 * The first body present wins, in the order bytes, text, JSON, and the status is 200 in each case.
 * Text is compared with undefined so that an empty text still goes out as text; a reply with
 * nothing set sends an empty object.
 */
function reply(res: ServerResponse, canned: CannedReply): void {
  if (canned.bytes) sendText(res, 200, canned.bytes, canned.type ?? 'application/octet-stream');
  else if (canned.text !== undefined)
    sendText(res, 200, canned.text, canned.type ?? 'text/plain; charset=utf-8');
  else sendJson(res, 200, canned.json ?? {});
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: a&"b
 * becomes a&amp;&quot;b. Needed wherever a query value is put into the payment page's quoted
 * attributes.
 */
function escapeAttribute(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Anything that is not a string counts as empty, which lets namesOf choose its fallbacks with a
 * plain "or".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The names of a new location from the request's Name and Company: the company names a business. */
function namesOf(given: Json, id: number): Json {
  const name = text(given.name);
  const company = text(given.company);
  // The last word is taken as the last name and the rest as the first: "Demo Customer" gives Demo,
  // Customer and the friendly name "Customer Residence". The pop has to come before the join, or
  // the last name would appear in both. With neither name nor company, the friendly name is "New
  // location 90001" for id 90001.
  const words = name.split(/\s+/).filter(Boolean);
  const lastName = words.pop() ?? '';
  const firstName = words.join(' ');
  return {
    firstName,
    lastName,
    customerName: company || name,
    friendlyName: company || (lastName ? `${lastName} Residence` : name) || `New location ${id}`,
  };
}

function positionOf(geocode: unknown): Json | null {
  const g = geocode as { latitude?: unknown; longitude?: unknown } | null;
  // Both coordinates must be real numbers; numeric text is refused. A null geocode also ends here
  // through the optional access, and 0 passes, since the type is tested and not the truth of the
  // value.
  if (typeof g?.latitude !== 'number' || typeof g.longitude !== 'number') return null;
  return { latitude: g.latitude, longitude: g.longitude, accuracy: 0, timeStamp: null };
}

function weekBounds(now: Date): { startDate: string; endDate: string } {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  // getDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday. Thursday
  // 31 January 2030 is day 4, giving 3, so the week starts on 28 January and ends on 3 February; a
  // Sunday gives 6 and stays in the week that began before it.
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  const end = new Date(start);
  end.setDate(end.getDate() + 6);
  // Both bounds are local midnights written in UTC, so the date in the text can differ from the
  // local one. The end is the start of Sunday, not its last moment.
  return { startDate: start.toISOString(), endDate: end.toISOString() };
}

/**
 * The central sign-in service, the account directory and the company server of the demo company, over the
 * demo data. Answers false for a path it does not serve.
 */
export class CompanyApi {
  /**
   * One counter for new locations and new orders, so the two never receive the same number. It
   * belongs to this object and not to the data, so it keeps counting when the data is replaced.
   */
  private nextNewId = 90001;

  constructor(private readonly options: CompanyApiOptions) {}

  /**
   * The order of the tests matters: whatever stands above the session check is served without a
   * session. A true result means the request has been dealt with here; false leaves it to the
   * caller.
   */
  handle(r: ApiRequest): boolean {
    const { method, path } = r;
    if (path === CENTRAL_LOGIN_PATH && method === 'POST') return this.centralLogin(r);
    if (
      (path === '/api/login/getUrlByEmail' || path === `${CENTRAL_LOGIN_PATH}/getUrlByEmail`) &&
      method === 'GET'
    ) {
      return this.urlByEmail(r);
    }
    if (path === '/userAuthenticatedEmails/passwordRecovery.asp' && method === 'GET')
      return this.recoveryPage(r);
    // These pages and the invoice below are matched by path alone, whatever the method.
    if (path === '/demo/hosted-payment' || path === '/demo/hosted-payment/complete')
      return this.hostedPayment(r);
    if (path === '/demo/invoice.pdf') {
      // The invoice id in the address is not read: each invoice gets the same fixed PDF.
      reply(r.res, CANNED_ROUTES['GET /api/form/download'] as CannedReply);
      return true;
    }
    if (path === '/maps/api/js' && method === 'GET') {
      sendText(
        r.res,
        200,
        mapsStandInScript(standInAddresses(this.options.data())),
        'text/javascript; charset=utf-8',
      );
      return true;
    }
    if (path === '/mobilemapsapi/api/streetview' && method === 'GET') {
      sendText(r.res, 200, PIXEL_PNG, 'image/png');
      return true;
    }
    if (!path.startsWith('/api/')) return false;

    if (path === '/api/login/authenticate' && method === 'POST') return this.authenticate(r);
    if (path === '/api/completelogin' && method === 'POST') return this.completeLogin(r);
    // The right methods for these paths were matched above, so what is left is a wrong one.
    // Answering 405 here keeps it from reaching the session check, which would report a lost
    // session instead.
    if (NO_SESSION_PATHS.has(path)) return this.methodNotAllowed(r);

    const session = this.sessionOf(r);
    if (!session) {
      sendJson(r.res, 401, { message: 'Your session is no longer valid' });
      return true;
    }
    return this.signedIn(r, session);
  }

  /** The session named by the `session-id` and `tenant-id` headers, or by the query keys of a document address. */
  private sessionOf(r: ApiRequest): Session | undefined {
    // Node types a header as one text or a list of them; the first of a list is used.
    const header = (name: string) => {
      const v = r.req.headers[name];
      return Array.isArray(v) ? v[0] : v;
    };
    // The headers are tried first, and the query keys only if they name no session. Both ids are
    // taken from the same place, never one from each. A plain document address needs the query
    // form because opening a link sends no custom headers.
    return (
      this.options.sessions.find(header('session-id'), header('tenant-id')) ??
      this.options.sessions.find(r.query.get('sessionId') ?? undefined, r.query.get('tenantId') ?? undefined)
    );
  }

  /**
   * Tries the e-mail routes, then the exact method and path, then the report paths, then the fixed
   * replies. A path nobody claims ends in 405 or 404 here and is not handed back with false, since
   * everything under /api/ belongs to this server.
   */
  private signedIn(r: ApiRequest, session: Session): boolean {
    const { method, path, res } = r;
    const data = this.options.data();
    if (emailRoute(r, data)) return true;
    switch (`${method} ${path}`) {
      case 'POST /api/logout/clearSession':
        this.options.sessions.close(session.id);
        sendJson(res, 200, {});
        return true;
      case 'GET /api/appointment':
        return this.appointments(r, data);
      case 'GET /api/document':
        sendJson(res, 200, data.documents);
        return true;
      case 'GET /api/LocationDocument':
        // Looks for a demo document with the asked id first; without one, the fixed picture is
        // sent, so the device still gets an image.
        reply(res, demoDocument(r.query.get('id')) ?? (CANNED_ROUTES[`${method} ${path}`] as CannedReply));
        return true;
      case 'GET /api/messages': {
        // A missing header counts as 0, and so does one that is not a number. The response is
        // handed to the channel, so nothing may be written to it after the poll call.
        const after = Number(r.req.headers['last-message-received'] ?? 0);
        this.options.channel.poll(Number.isFinite(after) ? after : 0, res);
        return true;
      }
      case 'DELETE /api/messages':
        this.options.channel.clear();
        sendJson(res, 200, {});
        return true;
      case 'POST /api/download':
        return this.download(r, data, session);
      case 'GET /api/location/review': {
        const review = data.reviews.get(r.query.get('locationId') ?? '');
        // A location without a review is answered with JSON null, since undefined has no JSON
        // form.
        sendJson(res, 200, review ?? null);
        return true;
      }
      case 'POST /api/location/history':
        return this.history(r, data);
      case 'POST /api/location/liveData':
        sendJson(res, 200, liveBalance(data, r.query.get('locationId') ?? ''));
        return true;
      case 'POST /api/workOrder/potentialAssociations':
        sendJson(res, 200, potentialAssociations(data, r.query.get('orderId') ?? ''));
        return true;
      case 'POST /api/location/unpaidinvoices':
        sendJson(
          res,
          200,
          unpaidInvoices(data, field(r.body, 'locationId') ?? '', field(r.body, 'startDate'), new Date()),
        );
        return true;
      case 'POST /api/workOrder/notify':
        sendText(
          res,
          200,
          notifyAnswer(data, field(r.body, 'workOrderId') ?? ''),
          'text/plain; charset=utf-8',
        );
        return true;
      case 'POST /api/Scheduling/ConflictCheck':
        sendJson(res, 200, conflictCheck(data, r.body));
        return true;
      case 'GET /api/location/getInvoicePrintingUrl':
        sendJson(
          res,
          200,
          `${this.pageOrigin(r)}/demo/invoice.pdf?invoiceId=${encodeURIComponent(r.query.get('invoiceId') ?? '')}`,
        );
        return true;
      case 'POST /api/location/search':
        return this.search(r, data);
      case 'POST /api/location/requestnewlocation':
        sendJson(res, 200, this.newLocation(r.body, data));
        return true;
      case 'POST /api/workorder/requestneworder':
        return this.newOrder(r, data, session);
      case 'GET /api/note': {
        const id = r.query.get('locationId') ?? '';
        const loc = data.locations.get(id);
        // The older notes come first, then those the location carries itself. An unknown location
        // gives an empty list, not an error.
        sendJson(res, 200, [
          ...(data.olderNotes.get(id) ?? []),
          ...((loc?.notes as Json[] | undefined) ?? []),
        ]);
        return true;
      }
      case 'POST /api/location/validate':
        // The fixed table also has a reply for this request; matching it here first lets the
        // answer come from the demo locations.
        sendJson(res, 200, this.validateLocation(r.body, data));
        return true;
      case 'GET /api/form':
      case 'GET /api/form/data':
      case 'GET /api/form/formNumber':
      case 'GET /api/form/sketches':
      case 'GET /api/form/sketch':
      case 'PUT /api/form':
        return formRoute(r, data);
      case 'POST /api/payments/transactionUrl': {
        // The card processor's page must be on another host name than the app's page: the app takes the first
        // load back on its own host as the processor's callback. Both loopback names reach this server.
        const amount = field(r.body, 'amount') ?? '0';
        const order = field(r.body, 'workOrderId') ?? '';
        const page = this.pageOrigin(r);
        const processor = new URL(page);
        processor.hostname = processor.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
        sendJson(
          res,
          200,
          `${processor.origin}/demo/hosted-payment?amount=${encodeURIComponent(amount)}&workOrderId=${encodeURIComponent(order)}&callback=${encodeURIComponent(page)}`,
        );
        return true;
      }
    }
    if (method === 'GET' && REPORT_PATHS.has(path)) {
      reply(res, CANNED_ROUTES['GET /api/form/download'] as CannedReply);
      return true;
    }
    // The key is case-sensitive in its path, so /api/workorder and /api/workOrder are different
    // entries.
    const canned = CANNED_ROUTES[`${method} ${path}`];
    // The edit is applied before the reply is sent, so a device that has its answer cannot then
    // read data from before the edit. A path without a fixed reply changes nothing here.
    if (canned) applyOrderEdit(data, method, path, r.body);
    if (canned) {
      reply(res, canned);
      return true;
    }
    // A path listed under another method gives 405, and one not listed gives 404. The space before
    // the path makes the comparison cover the whole of it: GET /api/log is refused with 405,
    // because only PUT and POST are listed.
    if (Object.keys(CANNED_ROUTES).some((k) => k.endsWith(` ${path}`))) return this.methodNotAllowed(r);
    sendJson(res, 404, { message: `No route for ${method} ${path}` });
    return true;
  }

  private methodNotAllowed(r: ApiRequest): boolean {
    sendJson(r.res, 405, { message: `${r.method} is not supported on ${r.path}` });
    return true;
  }

  /**
   * A failed sign-in is still status 200; the app has to read Success. The address ignores case
   * and outer spaces, while the password must match exactly. MobileUrl names the origin the page
   * came from, so the app goes on to talk to this same server.
   */
  private centralLogin(r: ApiRequest): boolean {
    const { credentials } = this.options;
    const ok =
      sameEmail(field(r.body, 'email'), credentials.email) &&
      field(r.body, 'password') === credentials.password;
    sendJson(
      r.res,
      200,
      ok
        ? {
            Success: true,
            CompanyKey: credentials.companyKey,
            MobileUrl: this.pageOrigin(r),
            Message: null,
          }
        : {
            Success: false,
            CompanyKey: null,
            MobileUrl: null,
            Message: 'The e-mail address or password is incorrect.',
          },
    );
    return true;
  }

  private urlByEmail(r: ApiRequest): boolean {
    const { credentials } = this.options;
    // The directory knows one address; anything else is "null", as the real directory answers.
    if (sameEmail(r.query.get('email') ?? '', credentials.email)) {
      sendJson(r.res, 200, { Url: this.pageOrigin(r), Id: credentials.companyKey });
    } else {
      sendText(r.res, 200, 'null', 'application/json; charset=utf-8');
    }
    return true;
  }

  private recoveryPage(r: ApiRequest): boolean {
    // The key in the address must equal the configured one exactly; a missing key is null and also
    // gets the 404.
    if (r.query.get('CompanyKey') !== this.options.credentials.companyKey) {
      sendText(r.res, 404, 'Not found', 'text/plain; charset=utf-8');
    } else {
      sendText(
        r.res,
        200,
        '<!doctype html><title>Password recovery</title><p>Demo company: the password is reset by the office.</p>',
        'text/html; charset=utf-8',
      );
    }
    return true;
  }

  /** The origin the app's page was loaded from, as its request names this server; this server's own otherwise. */
  private pageOrigin(r: ApiRequest): string {
    return requestOrigin(r.req, this.options.origin());
  }

  /** The processor's callback origin: the one given when it is an http origin of this server's port. */
  private callbackOrigin(given: string | null): string {
    const own = new URL(this.options.origin());
    try {
      // A missing callback becomes an empty text, for which the URL constructor throws; the catch
      // turns that into the fallback.
      const url = new URL(given ?? '');
      if (url.protocol === 'http:' && url.port === own.port) return url.origin;
    } catch {
      // not an address; fall back to this server's own
    }
    return own.origin;
  }

  /**
   * Serves both steps of the payment. The first address shows a form, and submitting it loads the
   * address ending in /complete with the fields in the query, because a form without a method uses
   * GET. That second step builds the record from the query alone; nothing is kept between the two.
   */
  private hostedPayment(r: ApiRequest): boolean {
    // Missing or unreadable amounts become 0, so toFixed below has a number to work on and never
    // prints NaN. An amount of 12.5 is shown and sent on as 12.50, then read back as 12.5.
    const amount = Number(r.query.get('amount') ?? 0) || 0;
    if (r.path.endsWith('/complete')) {
      // The frame's text at this address is read as the payment record.
      sendJson(r.res, 200, {
        paymentType: 'Credit',
        amount,
        checkNumber: null,
        nameOnCard: r.query.get('nameOnCard') ?? 'Demo Customer',
        cardNumber: '************4242',
        approvalNumber: 'DEMO-HOSTED-0001',
        status: 2,
        workOrderId: r.query.get('workOrderId') ?? null,
      });
    } else {
      // Shared by both forms, so the order id reaches the record whichever button is pressed. It
      // comes from the query and has to be escaped before it goes into the attribute.
      const order = `<input type="hidden" name="workOrderId" value="${escapeAttribute(r.query.get('workOrderId') ?? '')}">`;
      const second = this.options.paymentOrigin?.() ?? null;
      // The same callback on the second port: another origin, which the app must not take as the callback.
      const other = second
        ? `<form action="${escapeAttribute(second)}/demo/hosted-payment/complete" class="other-port">` +
          `<input type="hidden" name="amount" value="${amount.toFixed(2)}">${order}` +
          `<button type="submit">Pay on port ${escapeAttribute(new URL(second).port)}</button></form>`
        : '';
      sendText(
        r.res,
        200,
        '<!doctype html><title>Card payment</title>' +
          `<form action="${escapeAttribute(this.callbackOrigin(r.query.get('callback')))}/demo/hosted-payment/complete">` +
          `<input type="hidden" name="amount" value="${amount.toFixed(2)}">${order}` +
          '<label>Name on card <input name="nameOnCard" value="Demo Customer"></label>' +
          `<button type="submit">Pay ${amount.toFixed(2)}</button></form>${other}`,
        'text/html; charset=utf-8',
      );
    }
    return true;
  }

  /**
   * Address, password and company key must all match, and a refusal is a 200 with success false
   * and no session id. The session is opened only after that check, so a failed attempt leaves
   * none behind.
   */
  private authenticate(r: ApiRequest): boolean {
    const { credentials, sessions } = this.options;
    const ok =
      sameEmail(field(r.body, 'email'), credentials.email) &&
      field(r.body, 'password') === credentials.password &&
      field(r.body, 'companyKey')?.trim() === credentials.companyKey;
    if (!ok) {
      sendJson(r.res, 200, { success: false, authorizedTenants: [], sessionId: null });
      return true;
    }
    const { technician } = this.options.data();
    // The tenant id is stored as text because later requests name it in a header or a query, where
    // it is text as well. The answer below carries it in the form the data has.
    const session = sessions.open(credentials.email, String(technician.tenantId), technician.employeeId);
    sendJson(r.res, 200, {
      success: true,
      sessionId: session.id,
      authorizedTenants: [
        {
          tenantId: technician.tenantId,
          employeeId: technician.employeeId,
          lastDeviceId: sessions.lastDeviceOf(technician.employeeId),
        },
      ],
    });
    return true;
  }

  /**
   * Takes the session and tenant ids from the body, not from the headers, which is why it is
   * routed ahead of the general session check and makes its own. An unknown session gets the same
   * 401 as there.
   */
  private completeLogin(r: ApiRequest): boolean {
    const session = this.options.sessions.find(field(r.body, 'sessionId'), field(r.body, 'tenantId'));
    if (!session) {
      sendJson(r.res, 401, { message: 'Your session is no longer valid' });
      return true;
    }
    this.options.sessions.complete(session, field(r.body, 'deviceId'));
    const { technician, company } = this.options.data();
    // In both merged objects the later part wins: the timesheet days are laid over the week
    // bounds, and the rights given in the options replace demo defaults of the same name. Without
    // such rights the defaults go out unchanged.
    sendJson(r.res, 200, {
      branding: 'Halvorn',
      name: technician.employeeName,
      username: technician.username,
      licenseNumber: technician.licenseNumber,
      timesheet: { ...weekBounds(this.options.now()), ...demoTimesheetDays(this.options.now()) },
      company,
      supportPreference: { prefetchDays: 2, loggingLevel: 1 },
      accessRights: { ...DEMO_ACCESS_RIGHTS, ...this.options.accessRights },
    });
    return true;
  }

  private appointments(r: ApiRequest, data: DemoData): boolean {
    const filter = r.query.get('$filter');
    // Only an absent filter gives the full list. An empty one is not null, fails the pattern and
    // is answered with 400.
    if (filter === null) {
      sendJson(r.res, 200, data.appointments);
      return true;
    }
    // The pattern must fit the whole filter, so a change in spacing or in the order of the terms
    // is refused instead of being answered with the wrong rows. It has no global flag, so exec
    // keeps no position between requests.
    const match = TIME_BLOCK_FILTER.exec(filter);
    if (!match) {
      sendJson(r.res, 400, { message: 'Unsupported $filter' });
      return true;
    }
    // The device may not know its employee id and then sends the text null; that names this technician.
    const employee = match[1] ?? '';
    const mine = employee === 'null' || employee === '' || employee === String(data.technician.employeeId);
    // Another employee's id gives an empty list, not an error. For this technician, rows without
    // an arrival time and completed ones are left out, as the filter asks.
    sendJson(
      r.res,
      200,
      mine ? data.appointments.filter((a) => a.expectedTimeOfArrival != null && a.completed !== true) : [],
    );
    return true;
  }

  private download(r: ApiRequest, data: DemoData, session: Session): boolean {
    // Turns the ids into text because the maps are keyed by text: a sent 17 finds the key "17". A
    // missing body or a value that is not a list counts as no ids.
    const ids = (key: string): string[] => {
      const body = r.body as Json | null;
      const list = body && typeof body === 'object' ? body[key] : undefined;
      return Array.isArray(list) ? list.map(String) : [];
    };
    // Keeps the order of the request, drops repeats and leaves out unknown ids, so the reply can
    // be shorter than the request: 5, 5 and an unknown id give one entry.
    const pick = (map: Map<string, Json>, wanted: string[]) =>
      [...new Set(wanted)].map((id) => map.get(id)).filter((x): x is Json => x !== undefined);
    sendJson(r.res, 200, {
      orders: pick(data.workOrders, ids('orderIds')).map((wo) =>
        withReportAddresses(wo, this.pageOrigin(r), session),
      ),
      locations: pick(data.locations, ids('locationIds')),
    });
    return true;
  }

  private history(r: ApiRequest, data: DemoData): boolean {
    const id = field(r.body, 'locationId') ?? '';
    const loc = data.locations.get(id);
    // A missing or unreadable end date becomes NaN, which the filter below takes as no limit in
    // time.
    const end = Date.parse(field(r.body, 'endDate') ?? '');
    // A limit of 0 ends up as 10 too, because the fallback replaces any falsy number.
    const limit = Number(field(r.body, 'limit') ?? 10) || 10;
    // The archive is used when it has an entry for this id, even an empty one; otherwise the
    // history the location carries. The comparison is strict, so a visit exactly at the end date
    // is left out, and a caller can page back by sending the date of the last entry it has.
    const entries = (data.historyArchive.get(id) ?? (loc?.history as Json[] | undefined) ?? []).filter(
      (h) => Number.isNaN(end) || Date.parse(String(h.workDate)) < end,
    );
    sendJson(r.res, 200, entries.slice(0, limit));
    return true;
  }

  /** Candidates: the demo locations whose name contains the given Name or Company (3 characters at least). */
  private validateLocation(body: ParsedBody, data: DemoData): Json {
    const given = body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
    // Terms shorter than three characters are dropped. An empty one has to go in any case, since
    // each text contains the empty text and all locations would match.
    const terms = [given.name, given.company]
      .map((t) => (typeof t === 'string' ? t.trim().toLowerCase() : ''))
      .filter((t) => t.length >= 3);
    const locations = [...data.locations.values()]
      .filter((l) => {
        // Joining treats null and undefined as empty, so a location without one of these names
        // adds no stray word to match.
        const names = [l.friendlyName, l.customerName, l.lastName].join(' ').toLowerCase();
        return terms.some((t) => names.includes(t));
      })
      .map((l) => ({
        id: l.id,
        friendlyName: l.friendlyName,
        address: l.address,
        locationCode: l.locationCode,
      }));
    return { locationExists: locations.length > 0, locations };
  }

  /**
   * The terms are looked up as one phrase, ignoring case, and not word by word. Empty terms find
   * nothing. The page is cut after filtering: offset 50 with limit 50 gives hits 51 to 100, and a
   * limit of 0 is read as 50.
   */
  private search(r: ApiRequest, data: DemoData): boolean {
    const terms = (field(r.body, 'searchTerms') ?? '').trim().toLowerCase();
    const offset = Number(field(r.body, 'offset') ?? 0) || 0;
    const limit = Number(field(r.body, 'limit') ?? 50) || 50;
    const hits = [...data.locations.values()].filter((l) => {
      // The address may be null on a location made by newLocation, hence the optional access
      // below.
      const address = l.address as Json;
      const text = [l.friendlyName, l.customerName, l.locationCode, address?.street, address?.city]
        .join(' ')
        .toLowerCase();
      return terms !== '' && text.includes(terms);
    });
    sendJson(
      r.res,
      200,
      hits.slice(offset, offset + limit).map((l) => ({
        id: l.id,
        friendlyName: l.friendlyName,
        address: l.address,
        locationCode: l.locationCode,
        setups: l.setups,
      })),
    );
    return true;
  }

  private newLocation(body: ParsedBody, data: DemoData): Json {
    const given = body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
    // The first location serves as the list of fields a location has, so the data must hold at
    // least one.
    const template = data.locations.values().next().value as Json;
    const id = this.nextNewId++;
    // Later parts overwrite earlier ones. First each template field is blanked, lists to an empty
    // list and the rest to null; then come the request's fields that the template knows; last the
    // values set here. The request therefore cannot choose the id or the location code, and a
    // field unknown to the template is dropped.
    const loc: Json = {
      ...Object.fromEntries(Object.keys(template).map((k) => [k, Array.isArray(template[k]) ? [] : null])),
      ...Object.fromEntries(Object.entries(given).filter(([k]) => k in template)),
      id,
      locationCode: `L${id}`,
      ...namesOf(given, id),
      geoLocation: positionOf(given.geocode),
      doNotGeocode: false,
      noCustomerSignatureRequired: false,
    };
    // The key is text although the id is a number, because lookups use the text from a request.
    data.locations.set(String(id), loc);
    return loc;
  }

  private newOrder(r: ApiRequest, data: DemoData, session: Session): boolean {
    const body = (r.body && typeof r.body === 'object' ? r.body : {}) as Json;
    const loc = data.locations.get(String(body.locationId ?? ''));
    if (!loc) {
      sendJson(r.res, 400, { message: 'Unknown location' });
      return true;
    }
    const eta = new Date(String(body.expectedTimeOfArrival ?? ''));
    // An unreadable or missing arrival time falls back to the server's now, since toISOString
    // below would throw on an invalid date.
    const when = Number.isNaN(eta.getTime()) ? this.options.now() : eta;
    // Missing, unreadable and 0 all become 60 minutes.
    const duration = Number(body.duration) || 60;
    // A visit rather than a time block is copied, so the new order has the fields a visit needs.
    const template = [...data.workOrders.values()].find((w) => w.orderType !== 'Time Block') as Json;
    const id = this.nextNewId++;
    // The template is spread first, and the values below clear what belonged to that visit. A
    // field not listed keeps the template's value, and a nested object is then shared with it, so
    // a new per-visit field needs its own reset here. The first new id, 90001, would give order
    // number 190001.
    const wo: Json = {
      ...template,
      id,
      number: String(100000 + id),
      locationId: loc.id,
      orderType: body.orderType ?? 'Service Order',
      setupId: body.setupId ?? null,
      duration,
      expectedTimeOfArrival: when.toISOString(),
      timeIn: null,
      timeOut: null,
      pauseTime: null,
      completed: false,
      notServiced: false,
      printed: false,
      emailed: false,
      payment: null,
      signature: null,
      techSignature: null,
      lines: [],
      totalPrice: 0,
      materialApplications: [],
      deviceActivities: [],
      areaActivities: [],
      conditionActivities: [],
      attributes: [],
      documents: [],
      parentOrderId: null,
      childOrders: null,
      isSentricon: false,
      summary: '',
      instructions: body.orderInstructions
        ? [{ title: 'Service Instructions', content: body.orderInstructions, priority: 1 }]
        : [],
    };
    // From here the order can be downloaded and counts in conflictCheck, which walks this map.
    data.workOrders.set(String(id), wo);
    // The schedule is answered from a list of its own, so the order needs a row there too; without
    // it the visit would not appear among the appointments. Number, type, color and arrival time
    // are copied from the order so that the two agree.
    data.appointments.push({
      ...data.appointments[0],
      id: `${id}-1`,
      employeeId: session.employeeId,
      workOrderId: id,
      locationId: loc.id,
      timeIn: null,
      timeOut: null,
      duration,
      number: wo.number,
      serviceName: loc.friendlyName,
      serviceAddress: loc.address,
      orderType: wo.orderType,
      color: wo.color,
      summary: '',
      expectedTimeOfArrival: wo.expectedTimeOfArrival,
      completed: false,
      notServiced: false,
      pauseTime: null,
      parentOrderId: null,
      childOrders: null,
    });
    sendJson(r.res, 200, { workOrder: wo, location: loc });
    return true;
  }
}

/**
 * The balance of a demo location: the one it carries, else a figure drawn from its id, so that some locations
 * owe money and some do not.
 */
export function liveBalance(data: DemoData, locationId: string): Json {
  const loc = data.locations.get(locationId);
  const held = loc?.liveData as Json | null | undefined;
  // Figures held by the location win, with 0 for a missing part.
  if (held && typeof held === 'object')
    return { billToBalance: held.billToBalance ?? 0, locationBalance: held.locationBalance ?? 0 };
  // The sum of the character codes modulo 4 gives 0 to 3, the same on each call for the same id.
  // For "12" it is 49 + 50 = 99, so n is 3 and the balances are 112.5 and 36.75; for "4" it is 52,
  // so n is 0 and nothing is owed.
  const n = [...locationId].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 4;
  return { billToBalance: n * 37.5, locationBalance: n === 0 ? 0 : n * 12.25 };
}

const MINUTE_MS = 60_000;

/**
 * Whether the asked time is free: ineligible, with a reason naming the other visit, when the span of `Duration`
 * minutes from `Date` overlaps another of the technician's scheduled visits.
 */
export function conflictCheck(data: DemoData, body: unknown): { ineligible: boolean; reason: string } {
  const start = Date.parse(field(body, 'Date') ?? '');
  const minutes = Number(field(body, 'Duration') ?? 0);
  const orderId = field(body, 'OrderId') ?? '';
  // An unreadable date is refused, not let through: comparisons with NaN are all false, so the
  // loop would find no overlap and call the time free.
  if (!Number.isFinite(start)) return { ineligible: true, reason: 'The requested time could not be read' };
  // An unreadable duration counts as 0, which leaves a single moment to check.
  const end = start + (Number.isFinite(minutes) ? minutes : 0) * MINUTE_MS;
  for (const wo of data.workOrders.values()) {
    // The order being moved is skipped, so it can shift within its own span. Orders with a parent
    // and completed ones do not block a time either.
    if (String(wo.id) === orderId || wo.parentOrderId != null || wo.completed === true) continue;
    const otherStart = Date.parse(String(wo.expectedTimeOfArrival));
    if (!Number.isFinite(otherStart)) continue;
    const otherEnd = otherStart + Number(wo.duration ?? 0) * MINUTE_MS;
    // Visits may touch: 9:00 to 10:00 and 10:00 to 11:00 do not overlap, since both comparisons
    // are strict. The equality test is there for spans of zero length, which the strict pair
    // misses when both start at the same moment.
    if (start === otherStart || (start < otherEnd && otherStart < end)) {
      return { ineligible: true, reason: `The time overlaps order #${String(wo.number ?? wo.id)}` };
    }
  }
  return { ineligible: false, reason: '' };
}
