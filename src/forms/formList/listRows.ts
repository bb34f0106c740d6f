import type { InspectionFormRecord, LocationPicture, SketchRecord } from '../../domain/models/elements.ts';

/** A row of the forms list. */
export interface WdiNode {
  /** The picture's or diagram's own id; a new one for headings and the new-form row, made at every refresh. */
  mobileGuid: string;
  name: string;
  /** The form's name, or "(New Form)". */
  grouping: string;
  type: 'heading' | 'picture' | 'sketch' | 'hidden';
  formGuid?: string;
  filePath?: string;
  /** 0 pictures heading, 1 picture, 2 diagrams heading, 3 diagram. */
  sorter?: number;
  data?: LocationPicture | SketchRecord;
  _cls?: string[];
}

export const NEW_FORM = '(New Form)';
export const FAKE_ITEM_CLS = 'ipm-fake-item';

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/** The location's forms of the order: `orderId` set and equal to the order's id, both read as text. */
export function orderForms(forms: unknown, orderId: unknown): InspectionFormRecord[] {
  if (!Array.isArray(forms)) return [];
  return (forms as InspectionFormRecord[]).filter(
    (f) =>
      f &&
      f.orderId !== null &&
      f.orderId !== undefined &&
      f.orderId !== '' &&
      text(f.orderId) === text(orderId),
  );
}

/** Those with a name, by name in ascending text order. */
export function namedSorted(forms: readonly InspectionFormRecord[]): InspectionFormRecord[] {
  return forms
    .filter((f) => typeof f.name === 'string' && f.name !== '')
    .sort((a, b) => (text(a.name) < text(b.name) ? -1 : text(a.name) > text(b.name) ? 1 : 0));
}

/**
 * The rows of the given forms, in display order: groups by descending name, so "(New Form)" (which begins
 * with "(") comes after every form; inside a group the pictures heading, the pictures that are no rendered
 * diagram image, the diagrams heading and the diagrams, in the form's own order.
 */
export function formRows(forms: readonly InspectionFormRecord[], uuid: () => string): WdiNode[] {
  const rows: WdiNode[] = [];
  for (const form of forms) {
    const grouping = text(form.name);
    const formGuid = text(form.mobileGuid);
    const base = { grouping, formGuid };
    rows.push({ ...base, mobileGuid: uuid(), name: 'Pictures', type: 'heading', sorter: 0 });
    for (const p of Array.isArray(form.pictures) ? form.pictures : []) {
      if (!p || (p.sketchGuid !== undefined && p.sketchGuid !== null && p.sketchGuid !== '')) continue;
      rows.push({
        ...base,
        mobileGuid: text(p.mobileGuid),
        name: text(p.name),
        type: 'picture',
        sorter: 1,
        data: p,
      });
    }
    rows.push({ ...base, mobileGuid: uuid(), name: 'Diagrams', type: 'heading', sorter: 2 });
    for (const s of Array.isArray(form.sketches) ? form.sketches : []) {
      if (!s) continue;
      rows.push({
        ...base,
        mobileGuid: text(s.mobileGuid),
        name: text(s.name),
        type: 'sketch',
        sorter: 3,
        data: s,
      });
    }
  }
  rows.push({
    mobileGuid: uuid(),
    name: NEW_FORM,
    grouping: NEW_FORM,
    type: 'hidden',
    _cls: [FAKE_ITEM_CLS],
  });
  return orderRows(rows);
}

/** Groups in descending order of their text, rows by `sorter`, equal sorters in their given order. */
function orderRows(rows: WdiNode[]): WdiNode[] {
  const groups = new Map<string, WdiNode[]>();
  for (const r of rows) {
    const g = groups.get(r.grouping) ?? [];
    g.push(r);
    groups.set(r.grouping, g);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return keys.flatMap((k) =>
    (groups.get(k) ?? [])
      .map((r, i) => ({ r, i }))
      .sort((a, b) => (a.r.sorter ?? 0) - (b.r.sorter ?? 0) || a.i - b.i)
      .map(({ r }) => r),
  );
}

/** The next diagram name of a form: location id, "-", order number, "_" and the smallest free number from 0. */
export function diagramName(locationId: unknown, orderNumber: unknown, sketches: unknown): string {
  const stem = `${text(locationId)}-${text(orderNumber)}_`;
  const taken = new Set(
    (Array.isArray(sketches) ? (sketches as SketchRecord[]) : []).map((s) => text(s?.name)),
  );
  for (let n = 0; ; n++) if (!taken.has(stem + n)) return stem + n;
}

/** The forms whose rendered diagram image becomes a picture of the form. */
export const IMAGE_FORMS: readonly string[] = ['California WDO', 'Arizona WDI', 'Texas WDI'];
