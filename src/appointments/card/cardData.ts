/*
 * Turns an appointment, its work order and its location into the plain record a card is drawn
 * from: times, state flags, contact details and a list of information boxes. Control enters at
 * dataFromModel, which sends a time block down a short path and otherwise calls one builder after
 * another. Builders with nothing to show return null or an empty list, so the caller pushes just
 * what exists. Clock, rights and lookups come in through CardEnv, while the compiled templates
 * live in module variables shared by all cards.
 */
import { isUnscheduled } from '../../base/dateHelpers.ts';
import { Enums } from '../../base/Enums.ts';
import type { Appointment } from '../../domain/models/Appointment.ts';
import type { Contact, OrderInstruction, PhoneNumber, WorkOrderLine } from '../../domain/models/elements.ts';
import { isSet } from '../../domain/models/isSet.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import { parseIso8601 } from '../../platform/format/parseIso8601.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { Html, html, type TrustedHtml } from '../../platform/text/html.ts';
import { safeUrl } from '../../platform/text/safeUrl.ts';
import { classFromMap } from '../../platform/view/list/safety.ts';

/** What the card reads besides its three records; the carousel's owner supplies it. */
export interface CardEnv {
  now(): Date;
  online(): boolean;
  nativeShell: boolean;
  right(name: string): boolean;
  /**
   * Ids this cannot resolve are dropped by childOrders, so a child order that is not stored adds
   * no lines, price or instructions.
   */
  getWorkOrder(id: unknown): WorkOrder | undefined;
  getService(id: unknown): { code?: string | null } | undefined;
  getTarget(id: unknown): { description?: string | null } | undefined;
  /** Whether the attribute document holds attributes. */
  hasAttributes(): boolean;
  /** The locale's numeric date, "Today" on the current day with `todayCheck`. */
  formatDate(date: Date, todayCheck: boolean): string;
  /** The address object or text as one cleaned line. */
  encodeAddress(address: unknown): string;
  /** The locale's month/day pattern (`dateNoYearShort`). */
  dateNoYearShort(): string;
}

/** One information box of the card. */
export interface Infobox {
  title: string;
  /** A second title line. */
  titleSub?: string;
  /** The box's content as markup made here. */
  desc: TrustedHtml;
  event?: string;
  /** A hint before the title; a box with a hint is tappable. */
  tapHelp?: string;
  tapHelp2?: string;
  cls?: string;
}

export interface CardPhone {
  number: string;
  /** Percent-encoded number for the `tel:` link, checked as an address. */
  tel: string;
  icon: string;
}

/**
 * Only infoboxes is required because a time block fills just its flag, two times and boxes; a
 * reader must expect the other fields to be undefined there.
 */
export interface AppointmentCardData {
  isTimeBlock?: boolean;
  startTime?: string;
  endTime?: string;
  infoboxes: Infobox[];
  inProgress?: boolean;
  complete?: boolean;
  open?: boolean;
  isPaused?: boolean;
  cardCls?: string;
  allowTakePhoto?: boolean;
  expectedTimeIn?: string;
  actualTimeIn?: string;
  actualTimeOut?: string;
  /**
   * Minutes with a unit, such as "45 min": the measured visit once it is complete with both times,
   * else the work order's planned duration.
   */
  duration?: string;
  locationCode?: string;
  contactName?: string;
  locationAddress?: string;
  locEmail?: string;
  /** Percent-encoded e-mail address for the `mailto:` link; empty when none passes. */
  mailTo?: string;
  locPhones?: CardPhone[];
  techNotification?: { canSend: boolean; timeIn: boolean; notificationSent: boolean; show: boolean };
  hasHistory?: boolean;
  lastServiceDesc?: string;
  lastServiceDate?: string;
  lastServiceTech?: string;
  hasNotes?: boolean;
  lastNoteContent?: string;
  lastNoteDate?: string;
  lastNoteTech?: string;
  alertNotes?: { date: string; content: string }[];
  notesTitle?: string;
  showhhAlerts?: boolean;
}

export const NO_TIME = '--:--';
const MINUTE_MS = 60_000;
const STAR_PX = 32;

/** "$12.50"; 0, missing or not a number reads "$0". */
export function money(value: unknown): string {
  // Blank text is sent to NaN explicitly, since Number('') would give 0; text such as "12.5" is
  // converted and reads "$12.50".
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  // The zero test sees the value before rounding, so 0.004 passes it and reads "$0.00", while an
  // exact 0 reads "$0".
  if (!Number.isFinite(n) || n === 0) return '$0';
  return `$${n.toFixed(2)}`;
}

/** "9:05 AM"; a missing time reads "--:--". */
export function cardTime(date: Date | null | undefined): string {
  // An invalid Date is still an instance of Date, so the NaN test is needed beside instanceof to
  // keep it from the formatter.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return NO_TIME;
  return formatDate(date, 'g:i A');
}

/**
 * Only null and undefined become empty; 0 and false stay visible as "0" and "false".
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Folds an invalid Date into null, so callers need one test for both missing and unreadable dates.
 */
function toDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  return parseIso8601(v);
}

/**
 * Compares calendar fields in local time, not elapsed time: 23:59 and 00:01 two minutes later are
 * different days.
 */
function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today 09:05 am", else the month/day date, a blank and the time. */
export function formatLastUpdate(ms: number, env: Pick<CardEnv, 'now' | 'dateNoYearShort'>): string {
  const d = new Date(ms);
  const time = formatDate(d, 'h:i a');
  if (sameLocalDay(d, env.now())) return `Today ${time}`;
  return `${formatDate(d, env.dateNoYearShort())} ${time}`;
}

/** A server date text or a date, as the locale's date; "Today" on the current day when asked; "N/A" unreadable. */
function dateText(v: unknown, env: CardEnv, todayCheck: boolean): string {
  const d = toDate(v);
  if (!d) return 'N/A';
  // "Today" is decided here against env.now(), which is why the locale formatter is called with
  // its own today check off.
  return todayCheck && sameLocalDay(d, env.now()) ? 'Today' : env.formatDate(d, false);
}

const PHONE_ICONS = { Mobile: 'icon-mobile', Main: 'icon-main', Alternate: 'icon-alternate' } as const;

function phones(list: unknown, icons: Readonly<Record<string, string>>): CardPhone[] {
  if (!Array.isArray(list)) return [];
  const out: CardPhone[] = [];
  for (const p of list as PhoneNumber[]) {
    const number = text(p?.number).trim();
    // A null entry also ends up with an empty number and is skipped here, so reading p.description
    // below needs no guard.
    if (!number) continue;
    // The link form is encoded apart from the shown number: "+1 555" becomes "%2B1%20555". If the
    // link check fails, the number is still listed, with an empty tel.
    const tel = encodeURIComponent(number);
    out.push({
      number,
      tel: safeUrl(`tel:${tel}`, { schemes: ['tel'] }) ? tel : '',
      icon: classFromMap(icons, p.description, 'icon-phone'),
    });
  }
  return out;
}

function mailTo(email: unknown): string {
  const e = text(email).trim();
  if (!e) return '';
  // encodeURIComponent also escapes the at sign, which is put back so the address keeps its usual
  // shape; a plus sign stays encoded as %2B.
  const encoded = encodeURIComponent(e).replace(/%40/g, '@');
  return safeUrl(`mailto:${encoded}`, { schemes: ['mailto'] }) ? encoded : '';
}

function childOrders(wo: WorkOrder, env: CardEnv): WorkOrder[] {
  const ids = wo.get('childOrders');
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => env.getWorkOrder(id)).filter((c): c is WorkOrder => c !== undefined);
}

interface ServiceRow {
  description: string;
  amount: string;
}

/**
 * Each template variable stays null until its box is first built, then keeps the compiled template
 * for later cards. Compiling at import time instead would require the page's templates to be
 * available that early.
 */
let servicesTemplate: Template<{
  rows: ServiceRow[];
  targets: string;
  showPrices: boolean;
  totalLabel: string;
  total: string;
}> | null = null;
let contactsTemplate: Template<{ contacts: unknown[] }> | null = null;
let balanceTemplate: Template<object> | null = null;
let attributesTemplate: Template<object> | null = null;

/**
 * Adds the "-tmpl" suffix, so callers pass "appt-services" for "appt-services-tmpl". V is the
 * caller's promise about the values; nothing checks it against the markup.
 */
function tmpl<V>(name: string): Template<V> {
  return pageTemplates().compile<V>(`${name}-tmpl`);
}

/** The Services box: the order's lines and those of its stored child orders, each line once. */
export function makeServicesInfobox(
  appt: Appointment,
  wo: WorkOrder,
  enabled: boolean,
  env: CardEnv,
): Infobox {
  const showPrices = env.right('showPrices');
  const seen = new Set<unknown>();
  const lines: WorkOrderLine[] = [];
  const children = childOrders(wo, env);
  // The order itself comes before its children, so when both hold the same line, the order's copy
  // is the one kept.
  for (const order of [wo, ...children]) {
    const list = order.get('lines');
    if (!Array.isArray(list)) continue;
    for (const line of list) {
      // Lines match by mobileGuid; without one the object is its own key, so two separate objects
      // with equal contents both stay.
      const key = line.mobileGuid ?? line;
      if (seen.has(key)) continue;
      seen.add(key);
      lines.push(line);
    }
  }
  // Amounts are computed per line: quantity 2 at 12.5 gives "$25.00". A missing quantity or price
  // makes the product NaN, which money turns into "$0".
  const rows = lines.map((line) => ({
    description: isSet(line.description)
      ? text(line.description)
      : text(env.getService(line.serviceId)?.code),
    amount: money(Number(line.quantity) * Number(line.unitPrice)),
  }));
  // Target names come from the order alone, not from its children; ids without a usable
  // description are left out of the bracketed list.
  const targetIds = wo.get('targets');
  const names = (Array.isArray(targetIds) ? targetIds : [])
    .map((id) => env.getTarget(id)?.description)
    .filter((d): d is string => typeof d === 'string' && d !== '');
  // The total adds the orders' stored totalPrice values rather than the rows above. The fallback
  // to 0 keeps one unreadable price from turning the sum into NaN: 100, 25 and a missing price
  // give "$125.00".
  let total = Number(wo.get('totalPrice')) || 0;
  for (const child of children) total += Number(child.get('totalPrice')) || 0;
  // Must follow the summing, as it overrides the children's prices too. The rows keep their own
  // amounts.
  if (appt.get('orderType') === 'Call-Back') total = 0;
  servicesTemplate ??= tmpl('appt-services');
  const box: Infobox = {
    title: 'Services',
    desc: servicesTemplate.render({
      rows,
      targets: names.length ? `(${names.join(', ')})` : '',
      showPrices,
      totalLabel: isSet(wo.get('isClientTP')) ? 'Subtotal Price' : 'Total Price',
      total: money(total),
    }),
    event: 'services',
  };
  // Only the hint depends on enabled; the box carries its event either way.
  if (enabled) box.tapHelp = '(tap to edit)';
  return box;
}

/** The Contacts box: the location's own contact first, then its contacts. */
export function makeContactsInfobox(loc: Location, completed: boolean): Infobox {
  // Editing is refused on a completed visit and for contact id 0. The id is tested as number and
  // as text because strict comparison treats 0 and '0' as different.
  const contacts = loc.allContacts().map((c: Contact) => ({
    contactId: text(c.contactId),
    editable: !completed && c.contactId !== 0 && c.contactId !== '0',
    name: [text(c.firstName), text(c.lastName)].filter(Boolean).join(' '),
    jobTitle: text(c.jobTitle),
    email: text(c.email),
    mailTo: mailTo(c.email),
    phones: phones(c.phoneNumbers, PHONE_ICONS),
  }));
  contactsTemplate ??= tmpl('appt-front-card-contacts');
  return { title: 'Contacts', cls: 'contacts', desc: contactsTemplate.render({ contacts }) };
}

/**
 * Renders without values and checks nothing itself; dataFromModel first makes sure that attributes
 * exist, the visit is in progress and the right is granted.
 */
export function makeAttributesInfobox(): Infobox {
  attributesTemplate ??= tmpl('appt-front-card-attributes');
  return {
    title: 'Service Order',
    titleSub: 'Attributes',
    cls: 'attributes',
    desc: attributesTemplate.render({}),
  };
}

/**
 * Returns null for empty text so that callers can drop the box. The text is not trimmed, so blanks
 * alone still produce one.
 */
function textBox(title: string, content: unknown): Infobox | null {
  const t = text(content);
  return t ? { title, desc: Html.text(t) } : null;
}

function reviewBox(loc: Location, env: CardEnv): Infobox | null {
  if (!env.online() || !env.right('showReviews')) return null;
  const raw0 = loc.get('reviewData');
  if (!isSet(raw0)) return null;
  // Unreadable review data is a build error of the card: it is logged and the card keeps what it showed.
  const review = JSON.parse(String(raw0)) as { rating_Overall?: unknown; reviewDateTime?: unknown } | null;
  // Valid JSON may still be null, a number or a string; those give no box instead of failing on
  // the property reads below.
  if (review === null || typeof review !== 'object') return null;
  // Clamped to 0 through 5 so the filled part never exceeds five stars: 3.5 gives 112 px, 7 is cut
  // to 5 and gives 160 px, and a missing rating gives 0.
  const rating = Math.min(5, Math.max(0, Number(review.rating_Overall) || 0));
  const width = Math.round(rating * STAR_PX);
  const d = toDate(review.reviewDateTime);
  return {
    title: 'Service Review',
    event: 'review',
    tapHelp: '(tap to expand)',
    desc: html`<div class="ai-stars"><div class="ai-stars-fill" style="width: ${width}px"></div></div><br>Reviewed on ${d ? env.formatDate(d, false) : 'N/A'}`,
  };
}

function instructionBoxes(wo: WorkOrder, env: CardEnv): Infobox[] {
  const list = wo.get('instructions');
  if (!Array.isArray(list)) return [];
  const children = childOrders(wo, env);
  const boxes: Infobox[] = [];
  // The order's own entries decide which boxes exist. A child's instruction is merged by equal
  // title, so one whose title the order lacks does not appear.
  for (const entry of list as OrderInstruction[]) {
    if (entry?.title === 'Tech Comment') continue;
    let body = text(entry?.content);
    for (const child of children) {
      const own = child.get('instructions');
      if (!Array.isArray(own)) continue;
      for (const ci of own as OrderInstruction[]) {
        if (ci?.title !== entry.title || !isSet(ci.content) || text(ci.content) === '') continue;
        // Each child's text starts a new line unless the body is still empty. "Gate code" plus
        // child 71's "Use ramp" gives a second line "Child Order 71: Use ramp"; with an empty
        // parent text, the child's text alone is enough for a box.
        body += `${body ? '\n' : ''}Child Order ${text(child.get('number'))}: ${text(ci.content)}`;
      }
    }
    const box = textBox(text(entry?.title), body);
    if (box) boxes.push(box);
  }
  return boxes;
}

function balanceBox(loc: Location, wo: WorkOrder, env: CardEnv): Infobox {
  const live = loc.getLiveData();
  const loading = live.state === Enums.LocLiveDataState.LOADING;
  balanceTemplate ??= tmpl('appt-balance');
  return {
    title: loading ? 'Balance (loading)' : 'Balance',
    event: 'balance',
    tapHelp: '(tap to refresh)',
    tapHelp2: '(hold to view unpaid invoices)',
    desc: balanceTemplate.render({
      loading,
      billTo: money(live.billToBalance),
      location: money(live.locationBalance),
      terms: text(wo.get('terms')),
      lastUpdate: typeof live.lastUpdate === 'number' ? formatLastUpdate(live.lastUpdate, env) : '',
    }),
  };
}

/**
 * Finds the newest note by date without relying on the list's order. Undated notes rank lowest but
 * can still win when no note has a date, and on a tie the earlier entry stays.
 */
function lastNote(notes: unknown): Record<string, unknown> | null {
  if (!Array.isArray(notes) || notes.length === 0) return null;
  let best: Record<string, unknown> | null = null;
  let bestTime = Number.NEGATIVE_INFINITY;
  for (const n of notes as Record<string, unknown>[]) {
    const t = toDate(n?.date)?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (best === null || t > bestTime) {
      best = n;
      bestTime = t;
    }
  }
  return best;
}

/**
 * Unlike dateText, an unreadable date gives empty text instead of "N/A", and the current day is
 * written out as a date.
 */
function alertDate(v: unknown): string {
  const d = toDate(v);
  return d ? formatDate(d, 'n/j/Y') : '';
}

/** The time block's card: its times and its description and reason. */
function timeBlockData(appt: Appointment): AppointmentCardData {
  const eta = appt.get('expectedTimeOfArrival');
  // Minutes added to the arrival give the end: 9:00 with 90 ends at 10:30. Without a duration the
  // end equals the start; without an arrival both read "--:--".
  const minutes = Number(appt.get('duration')) || 0;
  const end = eta ? new Date(eta.getTime() + minutes * MINUTE_MS) : null;
  const boxes = [textBox('Description', appt.get('serviceName')), textBox('Reason', appt.get('summary'))];
  return {
    isTimeBlock: true,
    startTime: cardTime(eta),
    endTime: cardTime(end),
    infoboxes: boxes.filter((b): b is Infobox => b !== null),
  };
}

/** Everything the card shows of an appointment, its work order and its location. */
export function dataFromModel(
  appt: Appointment,
  wo: WorkOrder | null | undefined,
  loc: Location | null | undefined,
  env: CardEnv,
): AppointmentCardData {
  // Has to come before the check below, because a time block may have neither work order nor
  // location and needs only the appointment.
  if (appt.isTimeBlock()) return timeBlockData(appt);
  if (!wo || !loc) throw new Error('The card of an order needs its work order and location');
  const timeIn = appt.get('timeIn');
  const timeOut = appt.get('timeOut');
  // Progress is read from the two clock times and completion from its own flag, so both can be
  // true at once; open means neither is.
  const inProgress = isSet(timeIn) && !isSet(timeOut);
  const complete = isSet(appt.get('completed'));
  const open = !inProgress && !complete;
  let minutes: number;
  // Measured time is rounded to whole minutes: 70 minutes 40 seconds gives 71.
  if (complete && timeIn && timeOut) minutes = Math.round((timeOut.getTime() - timeIn.getTime()) / MINUTE_MS);
  else minutes = Number(wo.get('duration')) || 0;
  const eta = appt.get('expectedTimeOfArrival');

  // Boxes keep the order in which they are pushed, so moving a push moves the box on the card.
  const boxes: Infobox[] = [makeServicesInfobox(appt, wo, !complete, env)];
  const review = reviewBox(loc, env);
  if (review) boxes.push(review);
  boxes.push(...instructionBoxes(wo, env));
  // Without this right the balance box is left out entirely, whereas the services box stays and is
  // told to hide its prices.
  if (env.right('showPrices')) boxes.push(balanceBox(loc, wo, env));
  boxes.push(makeContactsInfobox(loc, complete));
  if (env.hasAttributes() && inProgress && env.right('showWorkOrderAttributes'))
    boxes.push(makeAttributesInfobox());

  const canSend = env.right('sendNotifications');
  const data: AppointmentCardData = {
    inProgress,
    complete,
    open,
    isPaused: isSet(wo.get('pauseTime')),
    cardCls: inProgress ? 'in-progress' : complete ? 'complete' : '',
    allowTakePhoto: env.nativeShell,
    expectedTimeIn: eta && !isUnscheduled(eta) ? cardTime(eta) : NO_TIME,
    actualTimeIn: cardTime(timeIn),
    actualTimeOut: cardTime(timeOut),
    duration: `${minutes} min`,
    locationCode: text(loc.get('locationCode')),
    contactName: text(loc.get('friendlyName')),
    locationAddress: env.encodeAddress(loc.get('address')),
    locEmail: text(loc.get('email')),
    mailTo: mailTo(loc.get('email')),
    locPhones: phones(loc.get('phoneNumbers'), { Mobile: 'icon-mobile' }),
    techNotification: {
      canSend,
      timeIn: isSet(timeIn),
      notificationSent: (wo as unknown as { get(f: string): unknown }).get('notificationSent') === true,
      show: canSend && !isSet(timeIn),
    },
    infoboxes: boxes,
    hasHistory: false,
    hasNotes: false,
  };

  const history = loc.get('history');
  // Takes the first entry as the last service without sorting, so the list must arrive newest
  // first.
  const first = Array.isArray(history) ? history[0] : undefined;
  if (first) {
    const lines = Array.isArray(first.lines)
      ? (first.lines as { description?: unknown; serviceCode?: unknown }[])
      : [];
    const line = lines[0];
    data.hasHistory = true;
    // Uses || so that an empty description, not just a missing one, falls through to the service
    // code and then to "N/A".
    data.lastServiceDesc = line ? text(line.description) || text(line.serviceCode) || 'N/A' : 'N/A';
    data.lastServiceDate = dateText(first.workDate, env, true);
    data.lastServiceTech = text(first.technician);
  }
  const note = lastNote(loc.get('notes'));
  if (note) {
    data.hasNotes = true;
    data.lastNoteContent = text(note.content);
    data.lastNoteDate = dateText(note.date, env, true);
    data.lastNoteTech = text(note.username);
  }
  const alerts = loc.get('alertNotes');
  if (Array.isArray(alerts) && alerts.length > 0) {
    const n = alerts.length;
    data.alertNotes = (alerts as { date?: unknown; content?: unknown }[]).map((a) => ({
      date: alertDate(a?.date),
      content: text(a?.content),
    }));
    data.notesTitle = `Show ${n} Alert${n > 1 ? 's' : ''}`;
    const visible = wo.get('alertNotesVisible');
    // A stored choice wins over the default, which shows the alerts unless the visit is in
    // progress; completion hides them in either case. An unset flag therefore gives true on an
    // open visit and false on a running one.
    data.showhhAlerts = (visible ?? !inProgress) === true && !complete;
  }
  return data;
}
