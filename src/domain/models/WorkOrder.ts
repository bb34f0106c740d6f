import { Enums } from '../../base/Enums.ts';
import type { FieldSpec } from '../../platform/data/fields.ts';
import { Model } from '../../platform/data/Model.ts';
import { StorageQuotaError } from '../../platform/storage/types.ts';
import type {
  AreaActivity,
  AttributeAnswer,
  CardOnFile,
  ConditionActivity,
  DeviceActivity,
  DocumentRecord,
  InspectionFormRecord,
  MaterialApplication,
  OrderInstruction,
  PaymentRecord,
  ReportEntry,
  WorkOrderLine,
} from './elements.ts';
import { isSet } from './isSet.ts';
import { modelServices, type SessionIds } from './ModelServices.ts';
import { isAssociatedOrder, isChildOrder, isOrderInProgress } from './orderState.ts';

/** The fields of a work order, in declaration order. */
export interface WorkOrderData {
  id: string;
  number: string | number | null;
  /** Currency units: the server's, or computed from the lines while `isClientTP` is set. */
  totalPrice: number | null;
  locationId: string | number | null;
  timeRange: string | null;
  duration: number | string | null;
  timeIn: Date | null;
  timeOut: Date | null;
  pauseTime: Date | null;
  /** "Service Order" is the billable type. */
  orderType: string | null;
  color: string | null;
  instructions: OrderInstruction[] | null;
  summary: string | null;
  signature: unknown;
  lines: WorkOrderLine[] | null;
  materialApplications: MaterialApplication[] | null;
  printed: unknown;
  emailed: unknown;
  completed: unknown;
  payment: PaymentRecord | null;
  creditCards: CardOnFile[] | null;
  isSentricon: unknown;
  reports: ReportEntry[] | null;
  deviceActivities: DeviceActivity[] | null;
  areaActivities: AreaActivity[] | null;
  conditionActivities: ConditionActivity[] | null;
  isPrimaryTech: unknown;
  attributes: AttributeAnswer[] | null;
  techSignature: unknown;
  locked: unknown;
  notServiced: unknown;
  terms: string | null;
  /** The `mobileGuid`s of the location's devices that this order services. */
  devices: string[] | null;
  parentOrderId: string | number | null;
  childOrders: (string | number)[] | null;
  targets: (string | number)[] | null;
  setupId: string | number | null;
  documents: DocumentRecord[] | null;
  branchId: string | number | null;
  isClientTP: unknown;
  matAppEdited: unknown;
  ipmStatus: number | null;
  alertNotesVisible: boolean | null;
  alertNotesReset: unknown;
  filterBy: number | null;
  filterCondBy: number | null;
}

/** The declared fields in order, with their types and defaults. */
export const WORK_ORDER_FIELDS: readonly FieldSpec[] = [
  { name: 'id', type: 'string' },
  { name: 'number' },
  { name: 'totalPrice' },
  { name: 'locationId' },
  { name: 'timeRange' },
  { name: 'duration' },
  { name: 'timeIn', type: 'date' },
  { name: 'timeOut', type: 'date' },
  { name: 'pauseTime', type: 'date' },
  { name: 'orderType' },
  { name: 'color' },
  { name: 'instructions' },
  { name: 'summary' },
  { name: 'signature' },
  { name: 'lines' },
  { name: 'materialApplications' },
  { name: 'printed' },
  { name: 'emailed' },
  { name: 'completed', defaultValue: false },
  { name: 'payment' },
  { name: 'creditCards' },
  { name: 'isSentricon', defaultValue: false },
  { name: 'reports' },
  { name: 'deviceActivities' },
  { name: 'areaActivities' },
  { name: 'conditionActivities' },
  { name: 'isPrimaryTech' },
  { name: 'attributes' },
  { name: 'techSignature' },
  { name: 'locked' },
  { name: 'notServiced' },
  { name: 'terms' },
  { name: 'devices' },
  { name: 'parentOrderId' },
  { name: 'childOrders' },
  { name: 'targets' },
  { name: 'setupId' },
  { name: 'documents' },
  { name: 'branchId' },
  { name: 'isClientTP' },
  { name: 'matAppEdited' },
  { name: 'ipmStatus' },
  { name: 'alertNotesVisible', type: 'boolean', defaultValue: true },
  { name: 'alertNotesReset' },
  { name: 'filterBy', type: 'int', defaultValue: 0 },
  { name: 'filterCondBy', type: 'int', defaultValue: 0 },
];

const TECH_COMMENT = 'Tech Comment';
const SERVICE_INSTRUCTIONS = 'Service Instructions';
const TECH_COMMENT_PRIORITY = 4;

type ListField =
  | 'documents'
  | 'materialApplications'
  | 'lines'
  | 'deviceActivities'
  | 'areaActivities'
  | 'conditionActivities';

/** How `upsert` treats a list field that is not set. */
type Unset = 'report' | 'quiet';

function amount(value: unknown): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/**
 * The order behind an appointment. List fields change only through the operations below, which replace or
 * append the given element itself (not a copy) and end with one report naming every field they touched; the
 * caller queues the server-bound message. A refused write raises out of the operation, after the operation has
 * made all its changes in memory; none is undone.
 */
export class WorkOrder extends Model.define<WorkOrderData>({
  name: 'WorkOrder',
  fields: [...WORK_ORDER_FIELDS],
}) {
  // ---- queries

  /** True while `pauseTime` is set. */
  isPaused(): boolean {
    return isSet(this.get('pauseTime'));
  }

  /** Timed in and not timed out. */
  isInProgress(): boolean {
    return isOrderInProgress(this);
  }

  /** A child order, or a parent with at least one child. */
  isAssociated(): boolean {
    return isAssociatedOrder(this);
  }

  /** True when `parentOrderId` is set. */
  isChildOrder(): boolean {
    return isChildOrder(this);
  }

  /** True for the order type "Service Order", compared exactly. */
  isBillable(): boolean {
    return this.get('orderType') === 'Service Order';
  }

  /** True when a card on file has `autoBill` set. */
  isAutoBill(): boolean {
    return this.getAutoBillCreditCard() !== null;
  }

  /** The first card on file with `autoBill` set, else null. */
  getAutoBillCreditCard(): CardOnFile | null {
    return (this.get('creditCards') ?? []).find((card) => isSet(card?.autoBill)) ?? null;
  }

  /** A payment whose `status` is 2 (complete). */
  isPaymentCompleted(): boolean {
    return this._paymentStatusIs(Enums.PaymentStatus.complete);
  }

  /** A payment whose `status` is 1 (in progress). */
  isPaymentInProgress(): boolean {
    return this._paymentStatusIs(Enums.PaymentStatus.inProgress);
  }

  /** The first line with this `mobileGuid`; nothing without lines. */
  findLine(guid: unknown): WorkOrderLine | undefined {
    return this.get('lines')?.find((x) => x.mobileGuid === guid);
  }

  /** The first application with this `mobileGuid`; nothing without applications. */
  findMaterialApp(guid: unknown): MaterialApplication | undefined {
    return this.get('materialApplications')?.find((x) => x.mobileGuid === guid);
  }

  /** The first card on file with this `cardPointer`; nothing without cards. */
  findCreditCard(cardPointer: unknown): CardOnFile | undefined {
    return this.get('creditCards')?.find((x) => x.cardPointer === cardPointer);
  }

  /** The first device activity with this `deviceGuid`; nothing without activities. */
  findDeviceActivity(guid: unknown): DeviceActivity | undefined {
    return this.get('deviceActivities')?.find((x) => x.deviceGuid === guid);
  }

  /** The first instruction titled "Tech Comment". */
  techComment(): OrderInstruction | undefined {
    return this.get('instructions')?.find((x) => x.title === TECH_COMMENT);
  }

  /** The first instruction titled "Service Instructions". */
  serviceInstructions(): OrderInstruction | undefined {
    return this.get('instructions')?.find((x) => x.title === SERVICE_INSTRUCTIONS);
  }

  /**
   * The order's lines, then the lines of its held child orders that the list does not already hold (the same
   * objects). A line without a description gets its service's code, in place and unreported: it is saved with
   * its order's next save.
   */
  getServiceLines(): WorkOrderLine[] {
    const services = modelServices();
    const list = [...(this.get('lines') ?? [])];
    const held = new Set(list);
    for (const childId of this.get('childOrders') ?? []) {
      const lines = services.getWorkOrder(childId)?.get('lines');
      if (!Array.isArray(lines)) continue;
      for (const line of lines as WorkOrderLine[]) {
        if (held.has(line)) continue;
        held.add(line);
        list.push(line);
      }
    }
    for (const line of list) {
      if (isSet(line.description)) continue;
      const service = services.getService(line.serviceId);
      if (service) line.description = service.code ?? null;
    }
    return list;
  }

  /**
   * `list` (or a new list) with one {`name`, `url`} appended per inspection form of this order held by its
   * location; unchanged without the location or a stored session.
   */
  getInspectionFormsPrintUrls(list?: ReportEntry[] | null): ReportEntry[] {
    const services = modelServices();
    const out = list ?? [];
    const location = services.getLocation(this.get('locationId'));
    const session = services.getSession();
    if (!location || !session) return out;
    const forms = location.get('forms');
    if (!Array.isArray(forms)) return out;
    const orderId = String(this.getId());
    for (const form of forms as InspectionFormRecord[]) {
      if (!isSet(form.orderId) || String(form.orderId) !== orderId) continue;
      out.push({ name: form.name ?? null, url: this.computeUrlForForm(session, form) });
    }
    return out;
  }

  /**
   * The print address of a form: "/api/form/download" with `sessionId`, `tenantId` and `mobileGuid` in that
   * order, each percent-encoded, below the server base URL in the native shell or the page's origin otherwise.
   */
  computeUrlForForm(session: SessionIds, form: InspectionFormRecord): string {
    const query = [
      ['sessionId', session.id],
      ['tenantId', session.tenantId],
      ['mobileGuid', form.mobileGuid],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
      .join('&');
    return modelServices().serverAddress(`/api/form/download?${query}`);
  }

  // ---- changes

  /** Marks the record changed and reports these fields: the store writes the order and announces the edit. */
  notifyObjectEdit(fields: string[]): void {
    this.markChanged();
    this.reportEdit(fields);
  }

  /** Clears `parentOrderId` and `childOrders` in one change. */
  resetAssociations(): void {
    this.set({ parentOrderId: null, childOrders: null });
  }

  /** Replaces the document with the same `mobileGuid` or appends it; an empty list counts as not set. */
  upsertDocument(document: DocumentRecord): void {
    this._upsert('documents', 'mobileGuid', document, 'report', true);
    this.notifyObjectEdit(['documents']);
  }

  /** Replaces the application with the same `mobileGuid` or appends it, and sets `matAppEdited`. */
  upsertMaterialApp(app: MaterialApplication): void {
    this._upsert('materialApplications', 'mobileGuid', app, 'report', false);
    this.set('matAppEdited', true, { report: false });
    this.notifyObjectEdit(['materialApplications', 'matAppEdited']);
  }

  /**
   * Removes the first application with this `mobileGuid` and sets `matAppEdited`, also when none was held.
   * An order without applications is left alone and nothing is reported.
   */
  removeMaterialApp(appId: unknown): void {
    const apps = this.get('materialApplications');
    if (!isSet(apps)) return;
    removeFirst(apps ?? [], (x) => x.mobileGuid === appId);
    this.set('matAppEdited', true, { report: false });
    this.notifyObjectEdit(['materialApplications', 'matAppEdited']);
  }

  /** Replaces the line with the same `mobileGuid` or appends it; the total follows. One report. */
  upsertLine(line: WorkOrderLine): void {
    this._upsert('lines', 'mobileGuid', line, 'quiet', false);
    this._setTotalFromLines(false);
    this.notifyObjectEdit(['lines', 'totalPrice', 'isClientTP']);
  }

  /** Removes the first line with this `mobileGuid`; the total is recomputed whether or not one was held. */
  removeLine(lineId: unknown): void {
    const lines = this.get('lines');
    if (lines) removeFirst(lines, (x) => x.mobileGuid === lineId);
    this._setTotalFromLines(false);
    this.notifyObjectEdit(['lines', 'totalPrice', 'isClientTP']);
  }

  /**
   * Sets `totalPrice` to the sum over the lines of unit price × 100 × quantity, divided by 100 at the end, in
   * double precision and not rounded to hundredths (19.99 × 3 gives 59.96999999999999), and `isClientTP`
   * true, in one change. A text holding a number counts as that number; a missing value as 0.
   */
  updateTotalPriceFromLines(): void {
    this._setTotalFromLines(true);
  }

  /** Replaces the activity with the same `deviceGuid` or appends it. */
  upsertDeviceActivity(activity: DeviceActivity): void {
    this._upsert('deviceActivities', 'deviceGuid', activity, 'report', false);
    this.notifyObjectEdit(['deviceActivities']);
  }

  /** Replaces the activity with the same `areaGuid` or appends it. */
  upsertAreaActivity(activity: AreaActivity): void {
    this._upsert('areaActivities', 'areaGuid', activity, 'report', false);
    this.notifyObjectEdit(['areaActivities']);
  }

  /** Replaces the activity with the same `conditionGuid` or appends it. */
  upsertConditionActivity(activity: ConditionActivity): void {
    this._upsert('conditionActivities', 'conditionGuid', activity, 'report', false);
    this.notifyObjectEdit(['conditionActivities']);
  }

  /**
   * With `replace`, the given list itself becomes `attributes`; otherwise each answer is appended, held or
   * not (the same answer may be held twice).
   */
  upsertAttributes(answers: AttributeAnswer[], replace: boolean): void {
    if (replace) deferFull(() => this.set('attributes', answers));
    else this._list('attributes').push(...answers);
    this.notifyObjectEdit(['attributes']);
  }

  /** Removes every answer whose `mobileGuid` has this text form. */
  deleteAttribute(mobileGuid: unknown): void {
    const answers = this.get('attributes');
    if (answers) {
      const key = String(mobileGuid);
      for (let i = answers.length - 1; i >= 0; i--)
        if (String(answers[i]?.mobileGuid) === key) answers.splice(i, 1);
    }
    this.notifyObjectEdit(['attributes']);
  }

  /** Sets the content of the "Tech Comment" instruction, appending one with priority 4 when there is none. */
  setTechComment(comment: string): void {
    let instruction = this.techComment();
    if (!instruction) {
      instruction = { title: TECH_COMMENT, priority: TECH_COMMENT_PRIORITY };
      this._list('instructions').push(instruction);
    }
    instruction.content = comment;
    this.notifyObjectEdit(['instructions']);
  }

  // ---- internals

  private _paymentStatusIs(status: number): boolean {
    const payment = this.get('payment');
    return isSet(payment) && payment?.status === status;
  }

  /** The held list of the field, made (marked, unreported) when it is not set. */
  private _list<F extends 'attributes' | 'instructions'>(field: F): NonNullable<WorkOrderData[F]> {
    const held = this.get(field);
    if (Array.isArray(held)) return held as NonNullable<WorkOrderData[F]>;
    const list: NonNullable<WorkOrderData[F]> = [];
    this.set(field, list, { report: false });
    return list;
  }

  /**
   * Replaces the first element with the same key or appends. A list that is not set (or empty, with
   * `emptyAsUnset`) becomes a new list of the element, by a setting that reports unless `quiet`.
   */
  private _upsert(
    field: ListField,
    key: string,
    element: Record<string, unknown>,
    unset: Unset,
    emptyAsUnset: boolean,
  ): void {
    const list = this.get(field) as Record<string, unknown>[] | null;
    if (!Array.isArray(list) || (emptyAsUnset && list.length === 0)) {
      deferFull(() => this.set(field, [element], { report: unset === 'report' }));
      return;
    }
    const i = list.findIndex((x) => x?.[key] === element[key]);
    if (i >= 0) list[i] = element;
    else list.push(element);
  }

  private _setTotalFromLines(report: boolean): void {
    let sum = 0;
    // The order of the operations is part of the result: it decides where double precision rounds.
    for (const line of this.get('lines') ?? []) sum += amount(line?.unitPrice) * 100 * amount(line?.quantity);
    this.set({ totalPrice: sum / 100, isClientTP: true }, { report });
  }
}

/**
 * Runs a report that comes before an operation's own final report. A full storage must not cut the operation
 * short: the record stays changed, and the final report writes it again or raises the refusal itself.
 */
function deferFull(fn: () => unknown): void {
  try {
    fn();
  } catch (error) {
    if (!(error instanceof StorageQuotaError)) throw error;
  }
}

function removeFirst<T>(list: T[], test: (x: T) => boolean): void {
  const i = list.findIndex(test);
  if (i >= 0) list.splice(i, 1);
}
