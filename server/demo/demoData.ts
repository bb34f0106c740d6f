/*
 * Builds the demo company's data in memory from a seed and a date. buildDemoData makes the
 * locations first, walks the day slots to create work orders at them, lets case functions alter
 * those same objects, and last derives appointments, archives, reviews and reference documents.
 * The random values come from one generator passed through the helpers, so the order and number of
 * draws shape the result: an extra draw shifts what is drawn after it. Work orders and locations
 * are shared, mutable objects, while appointments copy fields from them, so changes to an order
 * must come before the appointments are built.
 */
import { DEFAULT_SCALE, type DemoScale } from '../settings.ts';
import { seedAttachments } from './attachments.ts';
import { withStationCases } from './baitStationDemo.ts';
import { completionCases } from './completionCases.ts';
import { emailCases } from './emailCases.ts';
import { seedForms } from './inspectionForms.ts';
import { createRandom, type Random } from './random.ts';
import {
  buildReferenceDocuments,
  DOCUMENT_NAMES,
  SERVICES,
  STATION_DEVICE_TYPES,
  TARGET_IDS,
} from './referenceDocuments.ts';
import { visitSideCases } from './visitSide.ts';

/**
 * Loosely typed server record. Reading a nested list or an id needs a cast or a String/Number
 * conversion, and the compiler does not catch a misspelt field name.
 */
type Json = Record<string, unknown>;

/** A reference document as the company server sends it. */
export interface DocumentEntry {
  id: string;
  data: string;
}

/** The one technician the demo company has. */
export interface DemoTechnician {
  employeeId: number;
  employeeName: string;
  username: string;
  licenseNumber: string;
  tenantId: number;
}

/**
 * The maps are keyed by String(id), while the records hold numeric ids, so a lookup with the bare
 * number finds nothing. Appointments point to their order and location through workOrderId and
 * locationId; a time block has a null locationId.
 */
export interface DemoData {
  technician: DemoTechnician;
  /** The sign-in reply's company record. */
  company: Json;
  /** Appointments in arrival order. */
  appointments: Json[];
  /** Work orders and locations by their id as text. */
  workOrders: Map<string, Json>;
  locations: Map<string, Json>;
  /** Notes the server holds beyond those sent with the location, oldest first, by location id as text. */
  olderNotes: Map<string, Json[]>;
  /** Every invoice of a location, newest first, by location id as text; the location carries the newest 3. */
  historyArchive: Map<string, Json[]>;
  /** Latest customer review by location id as text; locations without one are absent. */
  reviews: Map<string, Json>;
  documents: DocumentEntry[];
}

/**
 * The time zone of the process matters too: day starts and slot times are worked out in local
 * time, then stored as UTC strings.
 */
export interface DemoDataOptions {
  /** "Today" for the generated schedule. */
  now: Date;
  seed: number;
  scale?: DemoScale;
}

/**
 * Also supplies the technician name on past invoices and the username on some notes and condition
 * comments, so those stay in step with the signed-in person.
 */
const TECHNICIAN: DemoTechnician = {
  employeeId: 501,
  employeeName: 'Sam Rivera',
  username: 'srivera',
  licenseNumber: 'GA-PCO-118274',
  tenantId: 1,
};

const FIRST = [
  'Maria',
  'James',
  'Linda',
  'Robert',
  'Patricia',
  'Michael',
  'Aisha',
  'Daniel',
  'Mei',
  'Carlos',
  'Grace',
  'Omar',
];
/** Taken in turn, so the default demo's residences all have different names on the day list. */
const LAST = [
  'Johnson',
  'Nguyen',
  'Garcia',
  'Patel',
  'Okafor',
  'Smith',
  'Kowalski',
  'Brown',
  'Haddad',
  'Lee',
  'Martin',
  'Silva',
  'Reyes',
  'Campbell',
  'Dubois',
  'Fischer',
  'Ivanova',
  'Jackson',
  'Moreau',
  'Novak',
  'Ortiz',
  'Park',
  'Quinn',
  'Tanaka',
];
const STREETS = [
  'Maple Ave',
  'Oak St',
  'Peachtree Rd',
  'Cedar Ln',
  'Willow Dr',
  'Elm Ct',
  'Magnolia Way',
  'Birch Blvd',
];
/**
 * City, state and postal code are kept together so that an address never mixes them; address()
 * takes one row as a whole.
 */
const CITIES = [
  ['Riverton', 'GA', '30301'],
  ['Bayview', 'GA', '30350'],
  ['Lakewood', 'GA', '30315'],
] as const;
const BUSINESSES = [
  'Harbor Grill',
  'Sunrise Bakery',
  'Riverside Clinic',
  'Lakeside Apartments',
  'Metro Warehouse',
];
/**
 * Picked from with equal weight per entry, so the repeated service order makes it twice as likely
 * as an estimate or a call-back. Only residential orders draw from this list.
 */
const ORDER_TYPES = [
  { orderType: 'Service Order', color: '2E7D32' },
  { orderType: 'Service Order', color: '2E7D32' },
  { orderType: 'Estimate', color: '1565C0' },
  { orderType: 'Call-Back', color: 'C62828' },
] as const;
/** Start of each day slot in minutes after midnight; slot 4 is the daily time block. */
const SLOTS = [8 * 60, 9 * 60, 10 * 60, 11 * 60, 12 * 60, 13 * 60, 14 * 60 + 30, 16 * 60];
/**
 * Index into SLOTS: entry 4 is 12 * 60, which is noon. Moving or inserting slots means changing
 * this index and the slot numbers written into buildDemoData and cardCases.
 */
const TIME_BLOCK_SLOT = 4;
/**
 * Counts the time block too, so a day uses up 8 of the requested appointments, 7 of them visits.
 */
const PER_DAY = SLOTS.length;

const DAY_MS = 86400000;

/**
 * Lets setHours carry the minutes over into hours, so 870 becomes 14:30 local time. Setting the
 * wall clock, instead of adding milliseconds to midnight, keeps the slot time right on days when
 * daylight saving changes. The day passed in is copied, not altered.
 */
function atMinutes(day: Date, minutes: number): Date {
  const d = new Date(day);
  d.setHours(0, minutes, 0, 0);
  return d;
}

/**
 * Twelve-hour local time. Hours 0 and 12 both give a remainder of 0 and are shown as 12, so 00:05
 * reads 12:05 AM, 12:00 reads 12:00 PM and 14:30 reads 2:30 PM.
 */
function clock(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The padding keeps four digits for small draws: 42 becomes 0042.
 */
function phone(rng: Random): string {
  return `(404) 555-${String(rng.int(0, 9999)).padStart(4, '0')}`;
}

function address(rng: Random, index: number) {
  // The city follows the index without a draw: index 4 gives 4 % 3 = 1, Bayview. Only the house
  // number and the street are random, in that order.
  const [city, state, postalCode] = CITIES[index % CITIES.length] ?? CITIES[0];
  return { street: `${rng.int(100, 9899)} ${rng.pick(STREETS)}`, city, state, postalCode, country: 'US' };
}

function geo(rng: Random, now: Date) {
  // With next() between 0 and 1, each coordinate lies within 0.15 degrees of the centre point.
  // Scaling by 1e6 around the rounding keeps six decimals.
  return {
    latitude: Math.round((33.75 + (rng.next() - 0.5) * 0.3) * 1e6) / 1e6,
    longitude: Math.round((-84.39 + (rng.next() - 0.5) * 0.3) * 1e6) / 1e6,
    accuracy: 10,
    timeStamp: new Date(now.getTime() - 90 * DAY_MS).toISOString(),
  };
}

/**
 * Decides which equipment a location gets and which service its orders carry. buildDemoData gives
 * the first location 'termite', the second 'ipm' and the rest 'residential'.
 */
type LocationKind = 'termite' | 'ipm' | 'residential';

/**
 * Makes the areas, devices and conditions of the commercial location as one set, because devices
 * and conditions refer to areas by the guids drawn at the top. seedInspection later finds areas by
 * title and devices by generated name, so renaming or reordering here affects it.
 */
function ipmInspection(rng: Random, now: Date) {
  const areaGuid = () => rng.uuid();
  const kitchen = areaGuid();
  const dishRoom = areaGuid();
  const dining = areaGuid();
  const storage = areaGuid();
  // The general area comes without a mobileGuid, as the company server stores it.
  const areas = [
    { title: 'General', barcode: '', areas: [] },
    {
      mobileGuid: kitchen,
      title: 'Kitchen',
      barcode: 'AREA-0001',
      areas: [{ mobileGuid: dishRoom, title: 'Dish Room', barcode: 'AREA-0002', areas: [] }],
    },
    { mobileGuid: dining, title: 'Dining Room', barcode: 'AREA-0003', areas: [] },
    { mobileGuid: storage, title: 'Dry Storage', barcode: '', areas: [] },
  ];
  // Each row is area guid, device type and name code; null places a device in no area. The row's
  // position becomes part of the name, so the fourth row is 'ILT 4' and the fifth 'SNAP 5', names
  // that seedInspection looks up. Add new rows at the end, and mind that names 8 and 9 are taken
  // by the devices pushed below.
  const placements: [string | null, number, string][] = [
    [kitchen, 1, 'RBS'],
    [kitchen, 2, 'ILT'],
    [dishRoom, 3, 'GLUE'],
    [dining, 2, 'ILT'],
    [storage, 4, 'SNAP'],
    [storage, 1, 'RBS'],
    [null, 1, 'RBS'],
  ];
  // Ids run from 9100 to 9106 and barcodes from IPM100000, both by position. Type 3 has an empty
  // barcode, so that device can't be found by scanning.
  const devices = placements.map(([area, deviceTypeId, code], i) => ({
    mobileGuid: rng.uuid(),
    deviceId: 9100 + i,
    name: `${code} ${i + 1}`,
    barcode: deviceTypeId === 3 ? '' : `IPM${String(100000 + i)}`,
    deviceTypeId,
    areaGuid: area,
    directions: i === 0 ? 'Behind the walk-in cooler' : '',
    isSentricon: false,
    setups: [],
  }));
  // Data the device must file without failing: a barcode that two devices carry, and a device whose area was
  // removed on the server. Their guids are derived, so the random sequence (and all later data) stays the same.
  const derived = (n: number) =>
    `${String(devices[0]?.mobileGuid).slice(0, 24)}${String(n).padStart(12, '0')}`;
  // The first copy keeps the barcode IPM100000 of 'RBS 1' but sits in the dining room, which makes
  // the shared barcode. The second has a barcode of its own and an areaGuid, derived(3), that
  // matches no area. Each spread comes first so that the fields after it win.
  devices.push(
    {
      ...devices[0]!,
      mobileGuid: derived(1),
      deviceId: 9107,
      name: 'RBS 8',
      areaGuid: dining,
      directions: '',
    },
    {
      ...devices[0]!,
      mobileGuid: derived(2),
      deviceId: 9108,
      name: 'RBS 9',
      barcode: 'IPM100008',
      areaGuid: derived(3),
      directions: '',
    },
  );
  // Conditions carry their add, check and close dates in the UTC text form, for example 'Thu, 01
  // Jan 1970 00:00:00 GMT', while the comments inside them use ISO strings.
  const rfc = (d: Date) => d.toUTCString();
  // The three differ on purpose-relevant fields: the first belongs to an area, the second also to
  // a device, 'ILT 2', which stands in that same kitchen, and the third to neither and is already
  // resolved with a closeDate. seedInspection adds a voided one later.
  const conditions = [
    {
      mobileGuid: rng.uuid(),
      areaGuid: kitchen,
      conditionDescription: 'Food debris under equipment',
      actionDescription: 'Clean under and behind equipment',
      detail: 'Under the fryer line',
      severity: 'Medium',
      responsibility: 'Customer',
      status: 'Open',
      addDate: rfc(new Date(now.getTime() - 21 * DAY_MS)),
      lastChecked: rfc(new Date(now.getTime() - 7 * DAY_MS)),
      conditionId: 1,
      conditionTypeId: 1,
      comments: [
        {
          username: TECHNICIAN.username,
          date: new Date(now.getTime() - 7 * DAY_MS).toISOString(),
          comment: 'Still present.',
        },
      ],
    },
    {
      mobileGuid: rng.uuid(),
      deviceGuid: devices[1]?.mobileGuid,
      areaGuid: kitchen,
      conditionDescription: 'Gap under exterior door',
      actionDescription: 'Install door sweep',
      detail: '',
      severity: 'High',
      responsibility: 'PM Company',
      status: 'Open',
      addDate: rfc(new Date(now.getTime() - 14 * DAY_MS)),
      lastChecked: rfc(new Date(now.getTime() - 14 * DAY_MS)),
      conditionId: 2,
      conditionTypeId: 2,
      comments: [],
    },
    {
      mobileGuid: rng.uuid(),
      conditionDescription: 'Vegetation touching structure',
      actionDescription: 'Trim back 18 inches',
      detail: '',
      severity: 'Low',
      responsibility: 'Customer',
      status: 'Resolved',
      addDate: rfc(new Date(now.getTime() - 60 * DAY_MS)),
      lastChecked: rfc(new Date(now.getTime() - 30 * DAY_MS)),
      closeDate: rfc(new Date(now.getTime() - 30 * DAY_MS)),
      conditionId: 4,
      conditionTypeId: 2,
      comments: [],
    },
  ];
  return { areas, devices, conditions };
}

/** A point a few metres from `centre`, as a station around a house is placed. */
function near(rng: Random, centre: { latitude: number; longitude: number }, metres: number) {
  // One degree of latitude is about 111 km, so 25 metres is about 0.000225 degrees. The same
  // figure serves for longitude, where a degree is shorter away from the equator, so the east-west
  // spread in metres is a little smaller.
  const degrees = metres / 111_000;
  // (next() - 0.5) * 2 runs from -1 to 1, so each axis moves by up to the given distance either
  // way; a corner point can lie farther off than `metres`.
  return {
    latitude: Math.round((centre.latitude + (rng.next() - 0.5) * 2 * degrees) * 1e6) / 1e6,
    longitude: Math.round((centre.longitude + (rng.next() - 0.5) * 2 * degrees) * 1e6) / 1e6,
  };
}

/**
 * Builds the stations around the given house position, so that position must be drawn first.
 * location() passes the result through withStationCases before storing it.
 */
function baitStations(rng: Random, now: Date, count: number, house: { latitude: number; longitude: number }) {
  // The kinds go round by index, which puts three SENT-ESP stations in each run of six; repeating
  // an entry raises its share without a random draw.
  const kinds = ['SENT-ESP', 'SENT-ESP', 'SENT-ESP', 'SENT-AA', 'SENT-IN', 'SENT-AG'] as const;
  return Array.from({ length: count }, (_, i) => {
    const kind = kinds[i % kinds.length] ?? 'SENT-ESP';
    // Barcodes follow the station and bait code patterns the device classifies.
    const barcode =
      kind === 'SENT-ESP'
        ? `6P${String(10000000 + i)}`
        : kind === 'SENT-AA'
          ? `7P${String(20000000 + i)}`
          : kind === 'SENT-AG'
            ? `A${String(300000000 + i)}`
            : `${1 + (i % 9)}${String(10000 + i)}`;
    // Every third station is left without bait: of 12, indexes 2, 5, 8 and 11 are monitoring. The
    // bait barcode, bait type and mode all follow this one flag, so they can't contradict each
    // other.
    const baited = i % 3 !== 2;
    return {
      mobileGuid: rng.uuid(),
      deviceId: 9500 + i,
      name: `Station ${i + 1}`,
      barcode,
      deviceTypeId: STATION_DEVICE_TYPES[kind],
      isSentricon: true,
      sentriconBaitBarcode: baited ? `D${String(10000 + i)}` : null,
      sentriconBaitType: baited ? 1 : null,
      sentriconMode: baited ? 'Baited' : 'Monitoring',
      installedDate: new Date(now.getTime() - 400 * DAY_MS).toUTCString(),
      geoLocation: {
        ...near(rng, house, 25),
        accuracy: 5,
        timeStamp: new Date(now.getTime() - 400 * DAY_MS).toISOString(),
      },
      lastChecked: new Date(now.getTime() - 90 * DAY_MS).toISOString(),
    };
  });
}

/** The location that holds exactly five notes, with older ones on the server, and a long service history. */
export const NOTES_LOCATION_INDEX = 2;
/**
 * Must stay above 3 for the archive to hold more than the location itself carries, since
 * buildDemoData trims the location's own list to 3.
 */
const ARCHIVED_INVOICES = 14;

/**
 * Entry i is dated (i + 1) * 30 days back, so the list is newest first: 30, 60, 90 days and so on.
 * buildDemoData relies on that order when it keeps the first 3 as the most recent.
 */
function history(rng: Random, now: Date, count: number) {
  return Array.from({ length: count }, (_, i) => {
    // Drawn from the first four services, the same range that residential orders use, so
    // reordering SERVICES changes both.
    const service = rng.pick(SERVICES.slice(0, 4));
    return {
      invoiceId: 880000 + rng.int(0, 99999),
      workDate: new Date(now.getTime() - (i + 1) * 30 * DAY_MS).toISOString(),
      invoiceNum: String(40000 + rng.int(0, 9999)),
      technician: TECHNICIAN.employeeName,
      instructions: [
        { title: 'Service Instructions', content: 'Treat perimeter and entry points.' },
        { title: 'Tech Comment', content: i === 0 ? 'Light ant activity at the back door.' : '' },
      ],
      lines: [{ description: service.description, serviceCode: service.code, extendedPrice: service.price }],
      materialApplications: [
        {
          materialCode: 'BIF-7.9',
          description: 'Bifenthrin 7.9% Concentrate',
          quantity: Math.round((1 + rng.next() * 2) * 10) / 10,
          unitOfMeasure: 'GAL',
        },
        ...(i % 3 === 1
          ? [{ materialCode: 'FIP-G', description: 'Fipronil Granules', quantity: 2, unitOfMeasure: 'LB' }]
          : []),
      ],
    };
  });
}

/**
 * Includes a line break and the characters & and < >, so showing these notes exercises multi-line
 * text and escaping.
 */
const NOTE_TEXTS = [
  'Gate code 4321.\nDog in back yard.',
  'Customer asks for a call 30 minutes before arrival.',
  'Side door sticks; use the garage entrance.',
  'Ants along the kitchen baseboard & under the sink <north wall>.',
  'Billing: invoice goes to the property manager.',
  'Follow-up offered for the crawl space.',
  'Keep the back gate closed: cats.',
  'Moisture seen near the water heater.',
];

/** `count` notes, one a week, the newest `skipWeeks` weeks ago, oldest first. */
function notes(rng: Random, now: Date, count: number, skipWeeks: number): Json[] {
  // The age falls as i rises. notes(rng, now, 5, 0) gives 5, 4, 3, 2 and 1 weeks ago, and
  // notes(rng, now, 4, 5) gives 9, 8, 7 and 6, so the older set on the server ends just where the
  // location's own five begin. Code, text and author depend on the age alone; only the guid is
  // drawn.
  return Array.from({ length: count }, (_, i) => {
    const weeksAgo = skipWeeks + count - i;
    return {
      mobileGuid: rng.uuid(),
      noteCode: ['ACCESS', 'GEN', 'BILL'][weeksAgo % 3],
      content: NOTE_TEXTS[weeksAgo % NOTE_TEXTS.length],
      date: new Date(now.getTime() - weeksAgo * 7 * DAY_MS).toISOString(),
      username: weeksAgo % 2 === 0 ? 'office' : TECHNICIAN.username,
    };
  });
}

/**
 * Builds one location with everything it owns. The id is 7001 plus the index, and several features
 * depend on the index rather than on a draw: contacts on even ones, alert notes on each fifth, the
 * long history and five notes at NOTES_LOCATION_INDEX.
 */
function location(rng: Random, now: Date, index: number, kind: LocationKind): Json {
  const id = 7001 + index;
  const firstName = rng.pick(FIRST);
  // By index instead of by draw, so names repeat only after the whole list is used. The modulo
  // keeps the index in range; the fallback satisfies the type.
  const lastName = LAST[index % LAST.length] ?? 'Johnson';
  const business = kind === 'ipm' ? rng.pick(BUSINESSES) : null;
  const customerName = business ?? `${firstName} ${lastName}`;
  // Needed before the stations, which are scattered around this same point.
  const geoLocation = geo(rng, now);
  const inspection = kind === 'ipm' ? ipmInspection(rng, now) : null;
  // Empty for the other kinds. In the returned object the inspection's devices come first and this
  // list is the fallback, so a residential location ends up with no devices.
  const stations = kind === 'termite' ? withStationCases(baitStations(rng, now, 12, geoLocation)) : [];
  // Contact ids are the location id times 10 plus 1, so location 7001 has contact 70011. cardCases
  // uses the same formula when it adds a contact to a location that has none.
  const contact = (contactId: number, jobTitle: string) => ({
    contactId,
    firstName: rng.pick(FIRST),
    lastName: rng.pick(LAST),
    email: `contact${contactId}@example.test`,
    jobTitle,
    phoneNumbers: [{ description: 'Mobile', number: phone(rng) }],
  });
  // The fields that draw random values are evaluated in the order written: address, phone numbers,
  // contacts, history, notes. Moving one of them past another changes the generated data even
  // though the record's shape stays the same.
  return {
    id,
    prefix: '',
    firstName,
    lastName,
    customerName,
    address: address(rng, index),
    phoneNumbers: [
      { description: 'Main', number: phone(rng) },
      { description: 'Mobile', number: phone(rng) },
    ],
    email: `${firstName.toLowerCase()}.${lastName.toLowerCase()}@example.test`,
    geoLocation,
    friendlyName: business ? `${business} #${index + 1}` : `${lastName} Residence`,
    contacts: index % 2 === 0 ? [contact(id * 10 + 1, business ? 'Store Manager' : 'Spouse')] : [],
    history: history(rng, now, index === NOTES_LOCATION_INDEX ? ARCHIVED_INVOICES : 3),
    notes:
      index === NOTES_LOCATION_INDEX
        ? notes(rng, now, 5, 0)
        : [
            {
              mobileGuid: rng.uuid(),
              noteCode: 'ACCESS',
              content: index % 2 === 0 ? 'Gate code 4321. Dog in back yard.' : 'Call before arriving.',
              date: new Date(now.getTime() - 45 * DAY_MS).toISOString(),
              username: 'office',
            },
          ],
    liveData: null,
    streetViewId: null,
    streetViewFile: null,
    ivrPhoneTimeIn: '(800) 555-0199',
    ivrPhoneTimeOut: '(800) 555-0198',
    noCustomerSignatureRequired: kind === 'ipm',
    areas: inspection?.areas ?? [],
    devices: inspection?.devices ?? stations,
    conditions: inspection?.conditions ?? [],
    locationCode: `L${String(id)}`,
    doNotGeocode: false,
    alertNotes:
      index % 5 === 0
        ? [
            {
              date: new Date(now.getTime() - 10 * DAY_MS).toISOString(),
              content: 'Customer has a pet cat indoors.',
            },
          ]
        : [],
    forms: [],
    pictures: [],
    sketches: [],
    setups:
      kind === 'termite'
        ? [{ id: 61, type: 'Termite', code: 'TERM-MON' }]
        : kind === 'ipm'
          ? // A second setup, so a new device can be attached to more than the order's own.
            [
              { id: 60 + (index % 3), type: 'Pest', code: 'GPC-Q' },
              { id: 64, type: 'Rodent', code: 'RDT-M' },
            ]
          : [{ id: 60 + (index % 3), type: 'Pest', code: 'GPC-Q' }],
    documents: [],
    reviewData: null,
    companyDocuments: [],
  };
}

/**
 * `day` is a local midnight and `slot` an index into SLOTS; together they fix the start of an
 * order.
 */
interface Slot {
  day: Date;
  slot: number;
}

/**
 * Creates an open order, not yet timed in, with its lines, price and device list. It does not
 * register the order anywhere or alter the location; the caller adds it to the map and the list. A
 * time block makes no random draws here and gets no services, devices, targets or setup.
 */
function workOrder(
  rng: Random,
  id: number,
  loc: Json,
  slot: Slot,
  kind: LocationKind,
  isTimeBlock: boolean,
): Json {
  const start = atMinutes(slot.day, SLOTS[slot.slot] ?? 8 * 60);
  // At most 60 minutes, which is also the smallest gap between two slots, so a planned visit never
  // reaches past the start of the next one.
  const duration = isTimeBlock ? 60 : rng.pick([30, 45, 60]);
  const end = new Date(start.getTime() + duration * 60000);
  const type = isTimeBlock
    ? { orderType: 'Time Block', color: '9E9E9E' }
    : kind === 'termite'
      ? { orderType: 'Service Order', color: '6D4C41' }
      : kind === 'ipm'
        ? { orderType: 'Service Order', color: '00838F' }
        : rng.pick(ORDER_TYPES);
  // Termite and commercial orders take a fixed entry of SERVICES by position, and residential ones
  // a random entry from the first four, sometimes with an extra service. Reordering SERVICES
  // therefore changes what these orders sell.
  const services = isTimeBlock
    ? []
    : kind === 'termite'
      ? [SERVICES[4]]
      : kind === 'ipm'
        ? [SERVICES[9]]
        : [rng.pick(SERVICES.slice(0, 4)), ...(rng.chance(0.3) ? [SERVICES[10]] : [])];
  const lines = services.map((s) => ({
    serviceId: s?.id,
    description: s?.description ?? '',
    unitPrice: s?.price ?? 0,
    quantity: 1,
    taxable: s?.taxable ?? false,
    workOrderId: id,
    mobileGuid: rng.uuid(),
  }));
  // Adds up in cents and divides once at the end, which limits floating-point drift: prices of 0.1
  // and 0.2 give 30 / 100 = 0.3, where adding them directly gives 0.30000000000000004. A time
  // block has no lines and totals 0.
  const total = lines.reduce((sum, l) => sum + l.unitPrice * 100 * l.quantity, 0) / 100;
  // The guids of all devices the location has at this moment. A device added to the location
  // afterwards would not be on the order.
  const devices = (loc.devices as Json[]).map((d) => d.mobileGuid);
  // Some fields hang on the id: a stored card appears when it divides by 4, with autoBill only
  // when it divides by 8. Order 50004 has a card without automatic billing and 50008 has one with
  // it. setupId is the location's first setup, so the order of that list matters.
  return {
    id,
    number: String(100000 + id),
    totalPrice: total,
    locationId: loc.id,
    timeRange: `${clock(start)} - ${clock(end)}`,
    duration,
    timeIn: null,
    timeOut: null,
    pauseTime: null,
    orderType: type.orderType,
    color: type.color,
    instructions: isTimeBlock
      ? []
      : [
          {
            title: 'Service Instructions',
            content: 'Treat interior baseboards and exterior perimeter.',
            priority: 1,
          },
          ...(rng.chance(0.3)
            ? [{ title: 'Office Note', content: 'Collect payment for last invoice.', priority: 2 }]
            : []),
        ],
    summary: isTimeBlock ? 'Lunch' : (services.map((s) => s?.code).join(', ') ?? ''),
    signature: null,
    lines,
    materialApplications: [],
    printed: false,
    emailed: false,
    completed: false,
    payment: null,
    creditCards:
      !isTimeBlock && id % 4 === 0
        ? [
            {
              cardPointer: `CP${id}`,
              maskedCardNumber: '************1111',
              nameOnCard: `${loc.firstName} ${loc.lastName}`,
              autoBill: id % 8 === 0,
            },
          ]
        : [],
    isSentricon: kind === 'termite' && !isTimeBlock,
    reports: isTimeBlock ? [] : [{ name: 'Service Report', url: null }],
    deviceActivities: [],
    areaActivities: [],
    conditionActivities: [],
    isPrimaryTech: true,
    attributes: [],
    techSignature: null,
    locked: false,
    notServiced: false,
    terms: 'Due on receipt',
    devices: isTimeBlock ? [] : devices,
    parentOrderId: null,
    childOrders: null,
    targets: isTimeBlock ? [] : [rng.pick(TARGET_IDS)],
    setupId: isTimeBlock ? null : ((loc.setups as Json[])[0]?.id ?? null),
    documents: [],
    branchId: 1,
    isClientTP: false,
    matAppEdited: false,
    ipmStatus: 0,
    alertNotesVisible: true,
    alertNotesReset: false,
    filterBy: 0,
    filterCondBy: 0,
    expectedTimeOfArrival: start.toISOString(),
  };
}

/**
 * Today's commercial inspection, part done: the dining room and the dry storage started, a device inspected
 * with activity, answers and a pest finding, one skipped, one replaced, material applications on the location and
 * on the kitchen. The kitchen and its dish room are left unstarted, so opening them starts them. No random draws:
 * the rest of the data stays as it was.
 */
function seedInspection(wo: Json, loc: Json, now: Date): void {
  // These lists belong to the location and are not copies. The condition pushed at the end stays
  // on the location for every order there, and a second call would add it again.
  const areas = loc.areas as Json[];
  const devices = loc.devices as Json[];
  // Searches the top-level areas only. 'Dish Room' is nested under the kitchen and 'General' has
  // no mobileGuid, so both would give an empty string.
  const guidOf = (title: string) => String(areas.find((a) => a.title === title)?.mobileGuid ?? '');
  // The cast hides a missing device: if no device has the name, reading its mobileGuid below
  // throws. The names come from the placements and pushed copies in ipmInspection.
  const device = (name: string) => devices.find((d) => d.name === name) as Json;
  // Counts back from now, so the recorded activities lie in the past whatever the time of day; 60
  // * 24 * 40 minutes is 40 days.
  const rfc = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60000).toUTCString();
  // Started areas are the ones listed here. Their times come just before those of the devices in
  // them: the dining room at 20 minutes ago, its devices at 19 and 18, the dry storage at 15 and
  // its device at 14.
  wo.areaActivities = [
    {
      areaGuid: guidOf('Dining Room'),
      comment: 'Door propped open during service.',
      date: rfc(20),
      pestFindings: [],
    },
    { areaGuid: guidOf('Dry Storage'), comment: '', date: rfc(15), pestFindings: [] },
  ];
  wo.deviceActivities = [
    {
      deviceGuid: device('RBS 8').mobileGuid,
      date: rfc(19),
      activity: 'Activity',
      comment: 'Bait half eaten',
      deviceAction: null,
      questionResponses: [
        { questionId: 1, answer: '1' },
        { questionId: 2, answer: '0' },
        { questionId: 3, answer: 'Half eaten' },
      ],
      pestFindings: [
        { mobileGuid: `${String(wo.id)}-pest-1`, targetId: 7, findingType: 'Captured', numCaught: 2 },
      ],
    },
    {
      deviceGuid: device('ILT 4').mobileGuid,
      date: rfc(18),
      activity: '',
      deviceAction: 'Skipped',
      deviceActionReason: 'Inaccessible',
      pestFindings: [],
    },
    {
      deviceGuid: device('SNAP 5').mobileGuid,
      date: rfc(14),
      activity: '',
      deviceAction: 'Replaced',
      deviceActionReason: 'Broken',
      newDeviceBarcode: 'IPM200005',
      pestFindings: [],
    },
  ];
  // The extra fields are spread last, so they add to or override the shared ones. An empty
  // areaGuids list is the application on the location as a whole.
  const application = (guid: string, extra: Json) => ({
    workOrderId: String(wo.id),
    materialId: 1,
    quantity: 2,
    unitOfMeasureId: 2,
    targetIds: [7],
    methodId: 1,
    mobileGuid: guid,
    appliedDate: new Date(now.getTime() - 10 * 60000).toISOString(),
    ...extra,
  });
  // The guids are built from the order id instead of drawn, which keeps them unique per order and
  // leaves the random sequence untouched.
  wo.materialApplications = [
    application(`${String(wo.id)}-app-1`, { areaGuids: [], lotNumber: 'LOT2231' }),
    application(`${String(wo.id)}-app-2`, { areaGuids: [guidOf('Kitchen')], lotNumber: '' }),
  ];
  (loc.conditions as Json[]).push({
    mobileGuid: `${String(loc.id)}-cond-void`,
    areaGuid: guidOf('Dining Room'),
    conditionDescription: 'Standing water by drain',
    actionDescription: 'Repair drain cover',
    detail: '',
    severity: 'Medium',
    responsibility: 'Customer',
    status: 'Voided',
    addDate: rfc(60 * 24 * 40),
    lastChecked: rfc(60 * 24 * 20),
    conditionId: 3,
    conditionTypeId: 1,
    comments: [],
  });
}

/**
 * Flattens an order and its location into one schedule entry. Plain values such as timeIn, color
 * and completed are copied, so a later change to the order does not reach the appointment; the
 * address and childOrders are the same objects as in the source.
 */
function appointmentOf(wo: Json, loc: Json | undefined): Json {
  return {
    id: `${String(wo.id)}-1`,
    employeeId: TECHNICIAN.employeeId,
    employeeName: TECHNICIAN.employeeName,
    workOrderId: wo.id,
    locationId: wo.locationId,
    timeIn: wo.timeIn,
    timeOut: wo.timeOut,
    duration: wo.duration,
    number: wo.number,
    timeRange: wo.timeRange,
    serviceName: loc?.friendlyName ?? '',
    orderType: wo.orderType,
    color: wo.color,
    summary: wo.summary,
    // A time block has no location; an empty address keeps readers of the address simple.
    serviceAddress: loc?.address ?? { street: '', city: '', state: '', postalCode: '', country: '' },
    expectedTimeOfArrival: wo.expectedTimeOfArrival,
    fav: false,
    completed: wo.completed,
    notServiced: wo.notServiced,
    pauseTime: wo.pauseTime,
    locked: false,
    parentOrderId: wo.parentOrderId,
    childOrders: wo.childOrders,
  };
}

const MINUTE = 60000;

/**
 * A visit that went to plan: in just after its expected arrival and out a few minutes before its planned end, so
 * it never runs into the next slot.
 */
function visitToPlan(wo: Json): [number, number] {
  // For an order at 8:00 lasting 45 minutes this gives in at 8:02 and out 42 minutes later at
  // 8:44, inside the planned 8:00 to 8:45.
  const timeIn = Date.parse(String(wo.expectedTimeOfArrival)) + 2 * MINUTE;
  return [timeIn, timeIn + (Number(wo.duration) - 3) * MINUTE];
}

/** Marks the order completed, timed in and out at the given times (milliseconds). */
function complete(wo: Json, rng: Random, timeIn: number, timeOut: number): void {
  // The material application at the end is dated with this value, so timeIn has to be set first.
  // That assignment also replaces any applications already on the order, and its lot number and
  // guid take two draws.
  wo.timeIn = new Date(timeIn).toISOString();
  wo.timeOut = new Date(timeOut).toISOString();
  wo.completed = true;
  wo.printed = true;
  wo.payment = { paymentType: 'Cash', amount: wo.totalPrice, checkNumber: null, nameOnCard: null, status: 2 };
  wo.materialApplications = [
    {
      workOrderId: String(wo.id),
      materialId: 1,
      quantity: 1.5,
      unitOfMeasureId: 1,
      concentration: 0.06,
      undilutedUnitOfMeasureId: 2,
      undilutedQuantity: 1.1392,
      targetIds: [1],
      areasApplied: 'Exterior perimeter',
      areaGuids: [],
      methodId: 4,
      lotNumber: `LOT${rng.int(1000, 9999)}`,
      equipmentId: 1,
      rateId: 1,
      squareFootage: '',
      cubicFootage: '',
      linearFootage: '180',
      windDirection: 'NW',
      windVelocity: '5',
      airTemperature: '68',
      skyConditions: 'Clear',
      mobileGuid: rng.uuid(),
      appliedDate: wo.timeIn,
    },
  ];
}

/**
 * Today's finished visit and the one running now: both timed before `now`, the running one begun after the
 * finished one ended. They keep to plan when the day is far enough on, move earlier when it is not, and share the
 * time since midnight in the small hours.
 */
function todaysVisits(
  rng: Random,
  done: Json | undefined,
  running: Json | undefined,
  dayStart: number,
  now: number,
): void {
  // With no finished visit, the running one is only held to start after midnight.
  let doneOut = dayStart;
  if (done) {
    const [planIn, planOut] = visitToPlan(done);
    // At noon, a visit planned 8:02 to 8:44 keeps its plan, as 8:44 is before 11:40. At 8:30 the
    // limit is 8:10, so the visit moves to 7:28 to 8:10 and keeps its 42 minutes.
    doneOut = Math.min(planOut, now - 20 * MINUTE);
    let doneIn = doneOut - (planOut - planIn);
    // Reached when moving back would cross midnight. At 00:30 the visit would start at 23:28 the
    // day before, so instead it takes 10% to 50% of the time since midnight: 00:03 to 00:15.
    if (doneIn < dayStart + MINUTE) {
      const span = now - dayStart;
      doneIn = dayStart + Math.round(span * 0.1);
      doneOut = dayStart + Math.round(span * 0.5);
    }
    complete(done, rng, doneIn, doneOut);
  }
  if (running) {
    const planIn = Date.parse(String(running.expectedTimeOfArrival)) + 4 * MINUTE;
    // Keeps the planned start when it lies at least 15 minutes back, but leaves 5 minutes after
    // the finished visit. At noon a 9:00 order starts at 9:04; at 8:30, with the other visit out
    // at 8:10, it starts at 8:15.
    let timeIn = Math.max(doneOut + 5 * MINUTE, Math.min(planIn, now - 15 * MINUTE));
    // Only when the 5-minute gap runs past now. At 00:08 the finished visit ended at 00:04, so
    // 00:09 is too late and the start becomes 00:04 plus 40% of 4 minutes, about 00:05:36.
    if (timeIn > now) timeIn = doneOut + Math.round((now - doneOut) * 0.4);
    running.timeIn = new Date(timeIn).toISOString();
  }
}

/** The location of an order among the generated ones. */
function locationOfOrder(list: Json[], wo: Json): Json {
  // Gives a fresh empty object when there is no match, as for a time block, so changes made to
  // that result would be lost.
  return list.find((l) => l.id === wo.locationId) ?? {};
}

/** The order of a day (offset from today) and slot, before child orders are counted. */
function orderAt(ordered: Json[], today: Date, dayOffset: number, slot: number): Json | undefined {
  // A slot outside the table falls back to midnight, which would match an order placed at
  // midnight, so pass only valid slot indexes.
  const minutes = SLOTS[slot] ?? 0;
  const start = atMinutes(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset),
    minutes,
  );
  // Child orders share their parent's slot and start time, so the parent check is what makes a
  // lookup there return the parent. Comparing exact milliseconds works because slot times have no
  // seconds and survive the ISO text unchanged.
  return ordered.find(
    (wo) => wo.parentOrderId == null && Date.parse(String(wo.expectedTimeOfArrival)) === start.getTime(),
  );
}

/**
 * What the appointment cards show beyond the plain visit: alert notes on an open visit today, a call-back
 * today, answered attributes on the running visit, a live balance at the parent order's location, a visit
 * without a time tomorrow and a not-serviced visit yesterday.
 */
function cardCases(rng: Random, ordered: Json[], locations: Json[], today: Date, now: Date): void {
  // Alters orders and locations in place. A lookup returns undefined when the scale is too small
  // to fill that slot, so each case is guarded and simply left out.
  const byId = (id: unknown) => locations.find((l) => l.id === id);
  const alerted = orderAt(ordered, today, 0, 6);
  const alertLoc = alerted ? byId(alerted.locationId) : undefined;
  if (alertLoc) {
    // Replaces whatever alert notes the location was built with. They belong to the location, so
    // other orders there see them too.
    alertLoc.alertNotes = [
      {
        date: new Date(now.getTime() - 3 * DAY_MS).toISOString(),
        content: 'Aggressive dog in the back yard.',
      },
      {
        date: new Date(now.getTime() - 30 * DAY_MS).toISOString(),
        content: 'Customer asks to use the side gate.',
      },
    ];
  }
  const callBack = orderAt(ordered, today, 0, 7);
  if (callBack) Object.assign(callBack, { orderType: 'Call-Back', color: 'C62828' });
  const running = orderAt(ordered, today, 0, 1);
  if (running) {
    running.attributes = [{ attributeId: 1, answer: 'Yes', mobileGuid: rng.uuid() }];
    // The order editors' walk: the running visit's location has another contact besides its own.
    const runningLoc = byId(running.locationId);
    // Odd-numbered locations are built without contacts, so this fills the gap only where needed.
    // The contact is fixed text and takes no draw.
    if (runningLoc && (runningLoc.contacts as unknown[]).length === 0)
      runningLoc.contacts = [
        {
          contactId: Number(runningLoc.id) * 10 + 1,
          firstName: 'Dana',
          lastName: 'Whitfield',
          email: 'dana.whitfield@example.test',
          jobTitle: 'Property Manager',
          phoneNumbers: [{ description: 'Mobile', number: '404-555-0142' }],
        },
      ];
  }
  const parent = orderAt(ordered, today, 0, 2);
  const balanced = parent ? byId(parent.locationId) : undefined;
  if (balanced)
    balanced.liveData = { billToBalance: 125.5, locationBalance: 40, state: 2, lastUpdate: now.getTime() };
  const unscheduled = orderAt(ordered, today, 1, 0);
  if (unscheduled) {
    // Midnight stands for "no time". After this change the order no longer matches its 8:00 slot,
    // so orderAt can't find it again, and it sorts to the start of tomorrow. Its timeRange text
    // keeps the old slot.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    unscheduled.expectedTimeOfArrival = atMinutes(tomorrow, 0).toISOString();
  }
  const skipped = orderAt(ordered, today, -1, 7);
  if (skipped) skipped.notServiced = true;
}

/**
 * Generates the demo company's data around `now`: one technician, appointments on consecutive days from yesterday
 * on (about eight a day, a time block at noon each day), their work orders and locations, and the 19 reference
 * documents. Today holds a completed visit, a visit in progress, a parent order with two child orders, a termite
 * bait-station order and a commercial inspection order. The same seed and day give the same data.
 */
export function buildDemoData(options: DemoDataOptions): DemoData {
  // The scale counts are lower-bounded further down, so a scale of zero still gives three
  // locations and one appointment.
  const scale = options.scale ?? DEFAULT_SCALE;
  const rng = createRandom(options.seed);
  const now = options.now;
  // A copy, so that the caller's date is not set back to midnight; `now` keeps the time of day.
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);

  // At least 3, because indexes 0, 1 and 2 are used directly: the termite location, the commercial
  // one and the first residence.
  const locationCount = Math.max(3, scale.locations);
  const locationList: Json[] = [];
  for (let i = 0; i < locationCount; i++) {
    locationList.push(location(rng, now, i, i === 0 ? 'termite' : i === 1 ? 'ipm' : 'residential'));
  }
  // Compares by object identity, so it works only with the objects held in locationList, not with
  // copies.
  const kindOf = (loc: Json): LocationKind =>
    loc === locationList[0] ? 'termite' : loc === locationList[1] ? 'ipm' : 'residential';

  const workOrders = new Map<string, Json>();
  // Creation order, child orders included. It holds the same objects as the map, so a change
  // through one shows in the other.
  const ordered: Json[] = [];
  const total = Math.max(1, scale.appointments);
  let nextId = 50001;
  let nextResidential = 2;
  // Goes round the residences and skips indexes 0 and 1, which are reserved for today's special
  // orders. With 5 locations it gives 2, 3, 4, 2 and so on.
  const residential = () => {
    const loc = locationList[nextResidential] ?? locationList[2];
    nextResidential = nextResidential + 1 >= locationList.length ? 2 : nextResidential + 1;
    return loc as Json;
  };

  let todayDone: Json | undefined;
  let todayRunning: Json | undefined;
  for (let n = 0; n < total; n++) {
    // n counts from yesterday: 0 to 7 give -1, 8 to 15 give 0 (today), 16 to 23 give 1. Child
    // orders are extra and do not use up n.
    const dayOffset = Math.floor(n / PER_DAY) - 1;
    const slotIndex = n % PER_DAY;
    // Calendar arithmetic rather than adding DAY_MS, so each day starts at local midnight even
    // when a day has 23 or 25 hours, and month ends roll over.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset);
    const slot: Slot = { day, slot: slotIndex };
    const isTimeBlock = slotIndex === TIME_BLOCK_SLOT;
    // Slot 3 today is always the termite order and slot 5 the commercial one. The time block
    // borrows the first residence only because workOrder needs a location; its locationId is
    // cleared right after. Neither case advances the residential rotation.
    const loc = isTimeBlock
      ? (locationList[2] as Json)
      : dayOffset === 0 && slotIndex === 3
        ? (locationList[0] as Json)
        : dayOffset === 0 && slotIndex === 5
          ? (locationList[1] as Json)
          : residential();
    const wo = workOrder(rng, nextId++, loc, slot, isTimeBlock ? 'residential' : kindOf(loc), isTimeBlock);
    if (isTimeBlock) wo.locationId = null;
    // Visits before today are finished as planned. Today's two are only remembered here, as their
    // times depend on each other and on now; todaysVisits sets them after the loop.
    if (dayOffset < 0 && !isTimeBlock) complete(wo, rng, ...visitToPlan(wo));
    if (dayOffset === 0 && slotIndex === 0) todayDone = wo;
    if (dayOffset === 0 && slotIndex === 1) todayRunning = wo;
    if (dayOffset === 0 && slotIndex === 5) seedInspection(wo, loc, now);
    if (dayOffset === 0 && slotIndex === 5) seedAttachments(wo, loc);
    workOrders.set(String(wo.id), wo);
    ordered.push(wo);

    if (dayOffset === 0 && slotIndex === 2) {
      const children: number[] = [];
      for (let c = 0; c < 2; c++) {
        // Takes the next ids, so with a parent of 50011 the children are 50012 and 50013 and the
        // slot after them gets 50014. Both use the parent's location and start time but have their
        // own lines and price.
        const child = workOrder(rng, nextId++, loc, slot, 'residential', false);
        child.parentOrderId = wo.id;
        child.summary = c === 0 ? 'MOSQ' : 'ROD-MON';
        workOrders.set(String(child.id), child);
        ordered.push(child);
        children.push(child.id as number);
      }
      wo.childOrders = children;
    }
  }

  // These steps change the orders and locations in place and must all come before the appointments
  // are derived. todaysVisits and cardCases also draw random values, so their place affects the
  // data generated after them.
  todaysVisits(rng, todayDone, todayRunning, today.getTime(), now.getTime());
  if (todayRunning) seedForms(todayRunning, locationOfOrder(locationList, todayRunning));
  cardCases(rng, ordered, locationList, today, now);
  visitSideCases(ordered, locationList, today);
  completionCases(ordered, locationList, today, now);
  emailCases(ordered, locationList, today);

  // Made from the same location objects, so the history trimmed below is also what the map shows.
  const locations = new Map(locationList.map((l) => [String(l.id), l]));
  const olderNotes = new Map<string, Json[]>();
  const historyArchive = new Map<string, Json[]>();
  const notesLocation = locationList[NOTES_LOCATION_INDEX];
  if (notesLocation) {
    olderNotes.set(String(notesLocation.id), notes(rng, now, 4, 5));
    // Stores the full list before the trim. slice returns a new array, so the archive keeps all 14
    // invoices; trimming first would leave it with 3.
    historyArchive.set(String(notesLocation.id), notesLocation.history as Json[]);
    notesLocation.history = (notesLocation.history as Json[]).slice(0, 3);
  }
  const appointments: Json[] = [];
  for (const wo of ordered) {
    appointments.push(
      appointmentOf(wo, wo.locationId == null ? undefined : locations.get(String(wo.locationId))),
    );
  }
  // By actual start where there is one, otherwise by expected arrival. Equal times, as for a
  // parent and its two children, give 0 and fall through to the order id, which puts the parent
  // first.
  appointments.sort(
    (a, b) =>
      Date.parse(String(a.timeIn ?? a.expectedTimeOfArrival)) -
        Date.parse(String(b.timeIn ?? b.expectedTimeOfArrival)) ||
      Number(a.workOrderId) - Number(b.workOrderId),
  );

  const reviews = new Map<string, Json>();
  // Indexes 2, 5, 8 and so on, so reviews go only to residences and the first two locations have
  // none.
  for (const loc of locationList.filter((_, i) => i % 3 === 2)) {
    const when = new Date(now.getTime() - 20 * DAY_MS);
    reviews.set(String(loc.id), {
      serviceId: 101,
      serviceDateTime: when.toISOString(),
      reviewDateTime: new Date(when.getTime() + DAY_MS).toISOString(),
      rating_Overall: rng.int(3, 5),
      comment: rng.pick(['Very thorough, thank you!', 'On time and friendly.', 'Ants are gone.']),
    });
  }

  // Shares the generator, so its random values depend on all draws made before it. At least one
  // material is requested even for a scale of 0.
  const docs = buildReferenceDocuments(rng, { materials: Math.max(1, scale.materials), now });
  // Each document's content is stored as JSON text, so a reader has to parse `data` itself. The
  // ids follow DOCUMENT_NAMES, prefixed with documents/.
  const documents = DOCUMENT_NAMES.map((name) => ({
    id: `documents/${name}`,
    data: JSON.stringify(docs[name]),
  }));

  // The technician is copied so that changing the result does not alter the constant shared
  // between calls. The maps and lists are new on each call and belong to the caller.
  return {
    technician: { ...TECHNICIAN },
    company: {
      name: 'Greenleaf Pest Solutions',
      address: { street: '1200 Commerce Blvd', city: 'Riverton', state: 'GA', postalCode: '30301' },
      phoneNumbers: [{ description: 'Main', number: '(404) 555-0100' }],
      licenseNumber: 'GA-BUS-55821',
    },
    appointments,
    workOrders,
    locations,
    olderNotes,
    historyArchive,
    reviews,
    documents,
  };
}
