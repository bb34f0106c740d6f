import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { PdfDocument, PdfFactory } from '../../platform/pdf/types.ts';

/** An address as the report writes it; missing parts are empty text. */
export interface ReportAddress {
  street: string;
  city: string;
  state: string;
  postalCode: string;
}

/** One material application with its material and unit already looked up. */
export interface ReportApplication {
  quantity: string;
  unitCode: string;
  description: string;
  epaNumber: string;
  activeIngredient: string;
  comment: string;
}

/** Everything the temporary service report shows. */
export interface ServiceReportData {
  companyName: string;
  companyAddress: ReportAddress;
  /** The company's first phone number, or null without one. */
  companyPhone: string | null;
  locationCode: string;
  locationName: string;
  locationAddress: ReportAddress;
  serviceDate: string;
  technician: string;
  serviceName: string;
  /** Null without the right `showPrices`. */
  price: number | null;
  applications: ReportApplication[];
  techComment: string;
}

/** Where the report's own lines begin, and how far apart they lie. */
const FIRST_LINE = 16;
const LINE_STEP = 15;
const WRAP_WIDTH = 500;
const TAB = '\t';
const NOTE = ['Note: This is a temporary report, detailed report will be available soon. ', 'Thank you.'];

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
const oneLine = (v: unknown): string => text(v).replace(/\r\n|\r|\n/g, ' ');

function address(value: unknown): ReportAddress {
  const a = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return { street: text(a.street), city: text(a.city), state: text(a.state), postalCode: text(a.postalCode) };
}

/** 5 March 2024 is "3/5/2024"; no date gives empty text. */
export function serviceDate(value: unknown): string {
  const d = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** What the report reads of the reference data and the session; missing entries give empty text. */
export interface ServiceReportSources {
  company: unknown;
  technician: string;
  showPrices: boolean;
  material(
    id: unknown,
  ): { description?: unknown; ePARegistrationNumber?: unknown; activeIngredient?: unknown } | undefined;
  unit(id: unknown): { code?: unknown } | undefined;
}

/** The report's data from the order, its location and the device's reference data. */
export function serviceReportData(
  wo: WorkOrder,
  loc: Location | null | undefined,
  sources: ServiceReportSources,
): ServiceReportData {
  const company = (sources.company && typeof sources.company === 'object' ? sources.company : {}) as Record<
    string,
    unknown
  >;
  const phones = Array.isArray(company.phoneNumbers) ? (company.phoneNumbers as { number?: unknown }[]) : [];
  const applications = (wo.get('materialApplications') ?? []) as Record<string, unknown>[];
  const price = Number(wo.get('totalPrice'));
  return {
    companyName: text(company.name),
    companyAddress: address(company.address),
    companyPhone: phones.length > 0 ? text(phones[0]?.number) : null,
    locationCode: text(loc?.get('locationCode')),
    locationName: text(loc?.get('friendlyName')),
    locationAddress: address(loc?.get('address')),
    serviceDate: serviceDate(wo.get('timeIn')),
    technician: sources.technician,
    serviceName: text(wo.get('summary')),
    price: sources.showPrices ? (Number.isFinite(price) ? price : 0) : null,
    applications: applications.map((app) => {
      const material = sources.material(app.materialId);
      const ingredient = material?.activeIngredient as { name?: unknown } | null | undefined;
      return {
        quantity: text(app.quantity),
        unitCode: text(sources.unit(app.unitOfMeasureId)?.code),
        description: text(material?.description),
        epaNumber: text(material?.ePARegistrationNumber),
        activeIngredient: text(ingredient?.name),
        comment: text(app.areasApplied),
      };
    }),
    techComment: text(wo.techComment()?.content),
  };
}

/** The text of one application: the material line and, with a comment, "Comments:" and the comment. */
export function applicationText(a: ReportApplication): string {
  const active = a.activeIngredient !== '' ? `Active Ingredient: ${a.activeIngredient}` : '';
  const line = `${a.quantity} ${a.unitCode} of ${a.description} EPA#: ${a.epaNumber}, ${active}`;
  return a.comment !== '' ? `${line}\nComments:\n${a.comment}` : line;
}

/**
 * Writes the one-page temporary service report: the fixed blocks at their places, then the materials, the
 * technician's comment and the closing note on lines 15 points apart from y = 255. Lines past the page's
 * lower edge are written but do not show; no second page is added.
 */
export function writeServiceReport(doc: PdfDocument, r: ServiceReportData): void {
  const regular = () => doc.setFont('helvetica', 'normal');
  const bold = () => doc.setFont('helvetica', 'bold');
  doc.setFontSize(12);
  bold();
  doc.text(r.companyName, 20, 15);
  regular();
  doc.text(oneLine(r.companyAddress.street), 20, 30);
  doc.text(`${r.companyAddress.city}, ${r.companyAddress.state} ${r.companyAddress.postalCode}`, 20, 45);
  if (r.companyPhone !== null) doc.text(r.companyPhone, 20, 60);
  bold();
  doc.text('Location #: ', 20, 90);
  regular();
  doc.text(r.locationCode, 40 + doc.getTextWidth('Location #: '), 90);
  doc.text(r.locationName, 20, 105);
  doc.text(oneLine(r.locationAddress.street), 20, 120);
  doc.text(`${r.locationAddress.city}, ${r.locationAddress.state} ${r.locationAddress.postalCode}`, 20, 135);
  bold();
  doc.text('Service Information:', 20, 165);
  regular();
  doc.text(`Service Date: ${r.serviceDate}${TAB}Tech: ${r.technician}`, 20, 180);
  doc.text(`Service Name: ${r.serviceName}`, 20, 195);
  if (r.price !== null) doc.text(`Service Price: $${r.price.toFixed(2)}`, 20, 210);
  bold();
  doc.text('Materials Applied Information:', 20, 240);
  regular();

  let n = FIRST_LINE;
  const y = () => LINE_STEP + LINE_STEP * n;
  if (r.applications.length === 0) {
    doc.text('None applied.', 40, y());
    n++;
  }
  for (const a of r.applications) {
    for (const line of doc.splitTextToSize(applicationText(a), WRAP_WIDTH)) {
      doc.text(line, 40, y());
      n++;
    }
    n++;
  }
  if (r.techComment !== '') {
    bold();
    doc.text('Technician Comments:', 20, y());
    n++;
    regular();
    for (const line of doc.splitTextToSize(r.techComment, WRAP_WIDTH)) {
      doc.text(line, 40, y());
      n++;
    }
  }
  n++;
  bold();
  doc.text(NOTE, 20, y());
}

/** A new A4 page with the report written on it. */
export function generateServiceReport(factory: PdfFactory, r: ServiceReportData): PdfDocument {
  const doc = factory.create({ orientation: 'portrait', unit: 'pt', format: 'a4' });
  writeServiceReport(doc, r);
  return doc;
}
