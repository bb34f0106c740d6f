// The plain data objects that work orders and locations hold in their list and object fields. They arrive from
// the server as JSON and are stored as they are given, so every shape keeps the server's other members too.

/** A postal address as the server sends it. */
export interface Address {
  street?: string | null;
  city?: string | null;
  state?: string | null;
  postalCode?: string | null;
  country?: string | null;
  [member: string]: unknown;
}

/** A phone number; the descriptions in use are "Main", "Alternate" and "Mobile". */
export interface PhoneNumber {
  description?: string | null;
  number?: string | null;
  [member: string]: unknown;
}

/** A position: latitude, longitude, accuracy in metres and the time of the fix. */
export interface GeoPosition {
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  timeStamp?: unknown;
  [member: string]: unknown;
}

/** One instruction of an order; "Tech Comment" and "Service Instructions" are looked up by title. */
export interface OrderInstruction {
  title?: string | null;
  content?: string | null;
  priority?: number | null;
  [member: string]: unknown;
}

/** A card the customer has on file; `autoBill` set means the order is billed to it automatically. */
export interface CardOnFile {
  cardPointer?: string | null;
  maskedCardNumber?: string | null;
  nameOnCard?: string | null;
  autoBill?: unknown;
  [member: string]: unknown;
}

/** The answer to one work-order attribute; the key `mobileGuid` is compared as text. */
export interface AttributeAnswer {
  attributeId?: string | number | null;
  answer?: unknown;
  mobileGuid?: string | number | null;
  [member: string]: unknown;
}

/** A document attached to a work order or a location: `id` is the server's, `filePath` a local file. */
export interface DocumentRecord {
  fileName?: string | null;
  name?: string | null;
  id?: string | number | null;
  mobileGuid?: string | null;
  tags?: unknown;
  orderId?: string | number | null;
  customerFacing?: boolean | null;
  filePath?: string | null;
  [member: string]: unknown;
}

/** A service line of an order. */
export interface WorkOrderLine {
  mobileGuid?: string | null;
  serviceId?: string | number | null;
  description?: string | null;
  /** A number, or a text holding one. */
  unitPrice?: number | string | null;
  /** A number, or a text holding one. */
  quantity?: number | string | null;
  [member: string]: unknown;
}

/** A material application recorded on an order. */
export interface MaterialApplication {
  mobileGuid?: string | null;
  [member: string]: unknown;
}

/** The activity of one device on an order (a bait-station activity has the same key). */
export interface DeviceActivity {
  deviceGuid?: string | null;
  [member: string]: unknown;
}

/** The activity of one area on an order. */
export interface AreaActivity {
  areaGuid?: string | null;
  [member: string]: unknown;
}

/** The activity of one condition marked as inspected on an order. */
export interface ConditionActivity {
  conditionGuid?: string | null;
  [member: string]: unknown;
}

/** A report that can be printed: its name and address. */
export interface ReportEntry {
  name?: string | null;
  url?: string | null;
  [member: string]: unknown;
}

/** A payment; `status` is a `PaymentStatus`: 0 incomplete, 1 in progress, 2 complete. */
export interface PaymentRecord {
  paymentType?: string | null;
  amount?: number | string | null;
  checkNumber?: string | null;
  nameOnCard?: string | null;
  status?: number | null;
  [member: string]: unknown;
}

/** A further contact of a location; the location's own contact has `contactId` -1. */
export interface Contact {
  contactId?: string | number | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phoneNumbers?: PhoneNumber[] | null;
  jobTitle?: string | null;
  [member: string]: unknown;
}

/** A past invoice of a location. */
export interface HistoryInvoice {
  invoiceId?: string | number | null;
  workDate?: unknown;
  invoiceNum?: string | null;
  technician?: string | null;
  instructions?: unknown;
  lines?: unknown;
  materialApplications?: unknown;
  [member: string]: unknown;
}

/** A note of a location. */
export interface LocationNote {
  mobileGuid?: string | null;
  [member: string]: unknown;
}

/** The live balance of a location; `state` is a `LocLiveDataState`, `lastUpdate` milliseconds since the epoch. */
export interface LiveData {
  state?: number | null;
  lastUpdate?: number | null;
  billToBalance?: unknown;
  locationBalance?: unknown;
  [member: string]: unknown;
}

/** A node of a location's area tree; the location's general area has no `mobileGuid`. */
export interface IpmArea {
  mobileGuid?: string | null;
  title?: string | null;
  barcode?: string | null;
  areas?: IpmArea[] | null;
  [member: string]: unknown;
}

/** A monitoring device of a location; it names its area by `areaGuid`. */
export interface IpmDevice {
  mobileGuid?: string | null;
  barcode?: string | null;
  sentriconBaitBarcode?: string | null;
  areaGuid?: string | null;
  [member: string]: unknown;
}

/** A condition of a location; it names its area by `areaGuid`. */
export interface IpmCondition {
  mobileGuid?: string | null;
  areaGuid?: string | null;
  [member: string]: unknown;
}

/** A picture of a location or of one of its forms. */
export interface LocationPicture {
  mobileGuid?: string | null;
  name?: string | null;
  filePath?: string | null;
  id?: string | number | null;
  [member: string]: unknown;
}

/** A sketch of a location or of one of its forms. */
export interface SketchRecord {
  mobileGuid?: string | null;
  [member: string]: unknown;
}

/** A state inspection form kept at a location. */
export interface InspectionFormRecord {
  mobileGuid?: string | null;
  name?: string | null;
  orderId?: string | number | null;
  data?: unknown;
  pictures?: LocationPicture[] | null;
  sketches?: SketchRecord[] | null;
  [member: string]: unknown;
}

/** A service setup of a location. */
export interface ServiceSetup {
  id?: string | number | null;
  type?: unknown;
  code?: string | null;
  [member: string]: unknown;
}

/** A company document offered at a location. */
export interface CompanyDocument {
  fileName?: string | null;
  fileUrl?: string | null;
  id?: string | number | null;
  mobileGuid?: string | null;
  name?: string | null;
  tags?: unknown;
  filePath?: string | null;
  [member: string]: unknown;
}
