import { Enums, type LocLiveDataStateValue } from '../../base/Enums.ts';
import type { FieldSpec } from '../../platform/data/fields.ts';
import { Model } from '../../platform/data/Model.ts';
import type {
  Address,
  CompanyDocument,
  Contact,
  DocumentRecord,
  GeoPosition,
  HistoryInvoice,
  InspectionFormRecord,
  IpmArea,
  IpmCondition,
  IpmDevice,
  LiveData,
  LocationNote,
  LocationPicture,
  PhoneNumber,
  ServiceSetup,
  SketchRecord,
} from './elements.ts';
import { isSet } from './isSet.ts';
import { modelServices } from './ModelServices.ts';

/** The fields of a location: its id and 31 fields held as received. */
export interface LocationData {
  id: string | number;
  prefix: unknown;
  firstName: string | null;
  lastName: string | null;
  customerName: string | null;
  address: Address | null;
  phoneNumbers: PhoneNumber[] | null;
  email: string | null;
  geoLocation: GeoPosition | null;
  /** The name the location is shown under (the appointments' `serviceName`). */
  friendlyName: string | null;
  contacts: Contact[] | null;
  history: HistoryInvoice[] | null;
  notes: LocationNote[] | null;
  liveData: LiveData | null;
  streetViewId: string | number | null;
  /** A file of the "streetview" directory of the file store. */
  streetViewFile: string | null;
  ivrPhoneTimeIn: string | null;
  ivrPhoneTimeOut: string | null;
  noCustomerSignatureRequired: unknown;
  /** The top-level areas of the area tree. */
  areas: IpmArea[] | null;
  devices: IpmDevice[] | null;
  conditions: IpmCondition[] | null;
  locationCode: string | null;
  doNotGeocode: unknown;
  alertNotes: unknown;
  forms: InspectionFormRecord[] | null;
  pictures: LocationPicture[] | null;
  sketches: SketchRecord[] | null;
  setups: ServiceSetup[] | null;
  documents: DocumentRecord[] | null;
  /** The JSON text of the latest review, or "null". */
  reviewData: string | null;
  companyDocuments: CompanyDocument[] | null;
}

/** The id and the 31 declared fields in order, all held unchanged. */
export const LOCATION_FIELDS: readonly FieldSpec[] = [
  { name: 'id' },
  ...[
    'prefix',
    'firstName',
    'lastName',
    'customerName',
    'address',
    'phoneNumbers',
    'email',
    'geoLocation',
    'friendlyName',
    'contacts',
    'history',
    'notes',
    'liveData',
    'streetViewId',
    'streetViewFile',
    'ivrPhoneTimeIn',
    'ivrPhoneTimeOut',
    'noCustomerSignatureRequired',
    'areas',
    'devices',
    'conditions',
    'locationCode',
    'doNotGeocode',
    'alertNotes',
    'forms',
    'pictures',
    'sketches',
    'setups',
    'documents',
    'reviewData',
    'companyDocuments',
  ].map((name) => ({ name })),
];

/** A live balance is stale this long after its `lastUpdate`. */
export const LIVE_DATA_STALE_MS = 600_000;

/** The directory of the file store that holds the street-view pictures. */
export const STREETVIEW_DIR = 'streetview';

/** The contact id of the location's own contact in `allContacts`. */
export const OWN_CONTACT_ID = -1;

/** What an upsert does with a list that is not set: a normal setting, optionally followed by one more report. */
type WhenUnset = 'set' | 'setAndReport';

type UpsertField = 'contacts' | 'documents' | 'sketches' | 'forms' | 'notes' | 'devices' | 'conditions';

/** Where an area sits: the list that holds it and the node that owns that list (null for the location). */
interface AreaPlace {
  area: IpmArea;
  parent: IpmArea | null;
}

/**
 * A customer's service address and what is known or recorded there across visits. List fields change through
 * the upserts below, which store the given element itself, replacing the first one with the same key or
 * appending it, then mark the location changed and report the field; the caller queues the server message.
 */
export class Location extends Model.define<LocationData>({
  name: 'Location',
  fields: [...LOCATION_FIELDS],
}) {
  /** The own contact (`contactId` -1, from the location's fields), then the held contacts themselves. */
  allContacts(): Contact[] {
    const own: Contact = {
      contactId: OWN_CONTACT_ID,
      firstName: this.get('firstName'),
      lastName: this.get('lastName'),
      email: this.get('email'),
      phoneNumbers: this.get('phoneNumbers'),
    };
    return [own, ...(this.get('contacts') ?? [])];
  }

  /** Keyed by `contactId`; a contact with -1 is appended like any other. */
  upsertContact(contact: Contact): void {
    this._upsert('contacts', 'contactId', contact, 'set', false);
  }

  /** Keyed by `mobileGuid`; an empty list counts as not set, and a new list is reported twice. */
  upsertDocument(document: DocumentRecord): void {
    this._upsert('documents', 'mobileGuid', document, 'setAndReport', true);
  }

  /** Keyed by `mobileGuid`; an empty list counts as not set, and a new list is reported twice. */
  upsertSketch(sketch: SketchRecord): void {
    this._upsert('sketches', 'mobileGuid', sketch, 'setAndReport', true);
  }

  /** Keyed by `mobileGuid`. */
  upsertForm(form: InspectionFormRecord): void {
    this._upsert('forms', 'mobileGuid', form, 'set', false);
  }

  /** Keyed by `mobileGuid`. */
  upsertNotes(note: LocationNote): void {
    this._upsert('notes', 'mobileGuid', note, 'set', false);
  }

  /** Keyed by `mobileGuid`. */
  upsertDevice(device: IpmDevice): void {
    this._upsert('devices', 'mobileGuid', device, 'set', false);
  }

  /** Keyed by `mobileGuid`. */
  upsertCondition(condition: IpmCondition): void {
    this._upsert('conditions', 'mobileGuid', condition, 'set', false);
  }

  /** Puts the picture into the form's own list (unreported), then upserts the form, which reports `forms`. */
  upsertFormPicture(form: InspectionFormRecord, picture: LocationPicture): void {
    form.pictures = upsertInto(form.pictures, 'mobileGuid', picture);
    this.upsertForm(form);
  }

  /** Puts the sketch into the form's own list (unreported), then upserts the form, which reports `forms`. */
  upsertFormSketch(form: InspectionFormRecord, sketch: SketchRecord): void {
    form.sketches = upsertInto(form.sketches, 'mobileGuid', sketch);
    this.upsertForm(form);
  }

  /**
   * Updates, moves or adds an area of the tree under the parent named by `parentGuid` (null: the location).
   * A held area keeps its sub-areas and other members and gets the given `title` and `barcode`; under another
   * parent it moves, with its sub-tree, to the end of that parent's areas. A new area is a new node
   * {`mobileGuid`, `title`, `barcode`, `areas`: []}. A parent guid that names no area, or the moved area
   * itself or one inside its sub-tree, is refused: nothing changes, nothing is reported, and the answer is
   * false. Otherwise the location is marked changed, `areas` is reported and the answer is true.
   */
  upsertArea(area: IpmArea, parentGuid?: string | null): boolean {
    const wanted = isSet(parentGuid) ? parentGuid : null;
    let held: AreaPlace | undefined;
    let newParent: IpmArea | null | undefined = wanted === null ? null : undefined;
    this.walkAreas((node, parent) => {
      if (!held && node.mobileGuid === area.mobileGuid) held = { area: node, parent: parent ?? null };
      if (newParent === undefined && node.mobileGuid === wanted) newParent = node;
      return !(held && newParent !== undefined);
    });
    if (newParent === undefined) return false;
    const target: IpmArea | null = newParent;
    if (held) {
      if (target && contains(held.area, target)) return false;
      held.area.title = area.title;
      held.area.barcode = area.barcode;
      if (guidOf(held.parent) !== guidOf(target)) {
        const from = this._childrenOf(held.parent);
        const i = from.indexOf(held.area);
        if (i >= 0) from.splice(i, 1);
        this._childrenOf(target, true).push(held.area);
      }
    } else {
      const node: IpmArea = {
        mobileGuid: area.mobileGuid,
        title: area.title,
        barcode: area.barcode,
        areas: [],
      };
      this._childrenOf(target, true).push(node);
    }
    this._report(['areas']);
    return true;
  }

  /**
   * Takes the area, with its sub-areas, out of the tree when `parentGuid` names its parent (null: the
   * location). Devices and conditions of the area are not touched. `areas` is reported also when nothing
   * was removed.
   */
  deleteArea(mobileGuid: unknown, parentGuid?: string | null): void {
    const wanted = isSet(parentGuid) ? parentGuid : null;
    let found: AreaPlace | undefined;
    let givenParent: IpmArea | null | undefined = wanted === null ? null : undefined;
    this.walkAreas((node, parent) => {
      if (!found && node.mobileGuid === mobileGuid) found = { area: node, parent: parent ?? null };
      if (givenParent === undefined && node.mobileGuid === wanted) givenParent = node;
      return !(found && givenParent !== undefined);
    });
    if (found && givenParent !== undefined && guidOf(givenParent) === guidOf(found.parent)) {
      const siblings = this._childrenOf(found.parent);
      const i = siblings.indexOf(found.area);
      if (i >= 0) siblings.splice(i, 1);
    }
    this._report(['areas']);
  }

  /**
   * Visits the area tree depth first, each area before its sub-areas, with its parent (nothing for a top-level
   * area). A callback answering exactly false skips that area's sub-areas; the walk goes on with the next
   * sibling.
   */
  walkAreas(cb: (area: IpmArea, parent: IpmArea | undefined) => unknown): void {
    // An explicit stack: a tree from the server may be deep, and a stop is not needed across branches.
    const stack: AreaPlace[] = [];
    const pushChildren = (list: IpmArea[] | null | undefined, parent: IpmArea | null) => {
      if (!Array.isArray(list)) return;
      for (let i = list.length - 1; i >= 0; i--) {
        const area = list[i];
        if (area) stack.push({ area, parent });
      }
    };
    pushChildren(this.get('areas'), null);
    for (let place = stack.pop(); place; place = stack.pop()) {
      if (cb(place.area, place.parent ?? undefined) !== false) pushChildren(place.area.areas, place.area);
    }
  }

  /** The first device with this `mobileGuid`; nothing without devices. */
  findDevice(guid: unknown): IpmDevice | undefined {
    return this.get('devices')?.find((d) => d.mobileGuid === guid);
  }

  /** The first device with this `barcode`; nothing without devices. */
  findDeviceByBarcode(barcode: unknown): IpmDevice | undefined {
    return this.get('devices')?.find((d) => d.barcode === barcode);
  }

  /** The first device with this `sentriconBaitBarcode`; nothing without devices. */
  findDeviceByBaitBarcode(barcode: unknown): IpmDevice | undefined {
    return this.get('devices')?.find((d) => d.sentriconBaitBarcode === barcode);
  }

  /** The first condition with this `mobileGuid`; nothing without conditions. */
  findCondition(guid: unknown): IpmCondition | undefined {
    return this.get('conditions')?.find((c) => c.mobileGuid === guid);
  }

  /**
   * The held live balance, read as `STALE` (set in place, unreported) once 600000 ms have passed since its
   * `lastUpdate`; without one a new {`state`: `STALE`}, not stored.
   */
  getLiveData(): LiveData {
    const live = this.get('liveData');
    if (!live) return { state: Enums.LocLiveDataState.STALE };
    if (isSet(live.lastUpdate) && modelServices().clock.now() - Number(live.lastUpdate) >= LIVE_DATA_STALE_MS)
      live.state = Enums.LocLiveDataState.STALE;
    return live;
  }

  /** A live balance read as `LOADING` goes back to `STALE` in place, unreported, as no request of this run loads it. */
  abandonLiveDataLoad(): void {
    const live = this.get('liveData');
    if (live?.state === Enums.LocLiveDataState.LOADING) live.state = Enums.LocLiveDataState.STALE;
  }

  /**
   * Without a live balance, stores a new {`state`} (reported and saved). Otherwise sets its state in place and
   * reports `liveData` without marking the location changed: listeners hear it, the store writes nothing.
   */
  setLiveDataState(state: LocLiveDataStateValue): void {
    const live = this.get('liveData');
    if (!live) {
      this.set('liveData', { state });
      return;
    }
    live.state = state;
    this.reportEdit(['liveData']);
  }

  /**
   * The device's picture file when there is one (the empty text while the file store is not started), else the
   * server's document address of `streetViewId` while a session is stored, else null.
   */
  getStreetViewUrl(): string | null {
    const file = this.get('streetViewFile');
    if (isSet(file)) return modelServices().filePath(STREETVIEW_DIR, String(file));
    const id = this.get('streetViewId');
    if (!isSet(id)) return null;
    return documentUrl('/api/LocationDocument', id);
  }

  /** The local file of a picture or document when set, else its server address (null without a session). */
  getPictureUrl(picture: { filePath?: string | null; id?: unknown }): string | null {
    if (isSet(picture.filePath)) return picture.filePath ?? null;
    return isSet(picture.id) ? documentUrl('/api/LocationDocument', picture.id) : null;
  }

  /** The local file of a company document when set, else its server address (null without a session). */
  getCompanyDocUrl(document: { filePath?: string | null; id?: unknown }): string | null {
    if (isSet(document.filePath)) return document.filePath ?? null;
    return isSet(document.id) ? documentUrl('/api/companyDocument', document.id) : null;
  }

  /** The first review is stored and reported; a later one replaces it in memory only, saved with the next save. */
  setReviewData(text: string): void {
    if (!isSet(this.get('reviewData'))) this.set('reviewData', text);
    else this.set('reviewData', text, { report: false, markChanged: false });
  }

  // ---- internals

  private _upsert(
    field: UpsertField,
    key: string,
    element: Record<string, unknown>,
    unset: WhenUnset,
    emptyAsUnset: boolean,
  ): void {
    const list = this.get(field) as Record<string, unknown>[] | null;
    if (!Array.isArray(list) || (emptyAsUnset && list.length === 0)) {
      this.set(field, [element]);
      if (unset === 'setAndReport') this._report([field]);
      return;
    }
    replaceOrAppend(list, key, element);
    this._report([field]);
  }

  private _report(fields: string[]): void {
    this.markChanged();
    this.reportEdit(fields);
  }

  /** The list of areas under a node (the location for null), made when `make` is given and it is not set. */
  private _childrenOf(node: IpmArea | null, make = false): IpmArea[] {
    if (node === null) {
      const top = this.get('areas');
      if (Array.isArray(top)) return top;
      const list: IpmArea[] = [];
      if (make) this.set('areas', list, { report: false });
      return list;
    }
    if (!Array.isArray(node.areas)) {
      const list: IpmArea[] = [];
      if (make) node.areas = list;
      return list;
    }
    return node.areas;
  }
}

function guidOf(node: IpmArea | null): unknown {
  return node === null ? null : (node.mobileGuid ?? null);
}

/** Whether `node` is `root` or lies inside its sub-tree. */
function contains(root: IpmArea, node: IpmArea): boolean {
  const stack: IpmArea[] = [root];
  for (let next = stack.pop(); next; next = stack.pop()) {
    if (next === node) return true;
    if (Array.isArray(next.areas)) stack.push(...next.areas);
  }
  return false;
}

function replaceOrAppend(
  list: Record<string, unknown>[],
  key: string,
  element: Record<string, unknown>,
): void {
  const i = list.findIndex((x) => x?.[key] === element[key]);
  if (i >= 0) list[i] = element;
  else list.push(element);
}

/** A form's own list with the element upserted by key; a list that is not set or empty becomes a new one. */
function upsertInto<T extends Record<string, unknown>>(
  list: T[] | null | undefined,
  key: string,
  element: T,
): T[] {
  if (!Array.isArray(list) || list.length === 0) return [element];
  replaceOrAppend(list, key, element);
  return list;
}

/**
 * A document address below the server with `id`, `tenantId` and `sessionId` in that order, each
 * percent-encoded; null while no session is stored.
 */
function documentUrl(path: string, id: unknown): string | null {
  const services = modelServices();
  const session = services.getSession();
  if (!session) return null;
  const query = [
    ['id', id],
    ['tenantId', session.tenantId],
    ['sessionId', session.id],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  return services.processUrl(`${path}?${query}`);
}
