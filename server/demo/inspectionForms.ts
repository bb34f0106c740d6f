/**
 * The demo's state inspection forms: the forms document, one fixture page per form, the forms, pictures and
 * diagrams of the running visit's location, its documents and sketches, and the diagrams the server holds for
 * forms whose location came without them.
 */
import type { DemoData } from './demoData.ts';
import { formPageOf } from './formPages.ts';

type Json = Record<string, unknown>;

/** The forms the company offers; one name holds "/" and "..", which must stay inside the device's forms folder. */
export const FORM_NAMES = [
  'California WDO',
  'Arizona WDI',
  'Texas WDI',
  'Maryland MD-1',
  'Georgia Waiver',
  '../Odd/Form',
] as const;

/** The forms document: every form last changed `changed`. */
export function formsDocument(changed: string): Json {
  return { forms: FORM_NAMES.map((name) => ({ name, lastModified: changed })) };
}

/** Each form's own page, known by its title; null for a name the demo does not serve. */
export function formPage(name: string): string | null {
  return formPageOf(name);
}

/** Answers the server holds for forms that the location lists without them. */
const FORM_ANSWERS: Record<string, string> = {
  'demo-form-arizona':
    '<Data><Moisture>N</Moisture><Moisture1>1</Moisture1><MoistureOther>old note</MoistureOther><Remarks>Crawlspace damp.</Remarks></Data>',
};

/** GET "/api/form/data": a stored form's answers as XML under "Data". */
export function formAnswers(data: DemoData, guid: string): string {
  const held = FORM_ANSWERS[guid];
  if (held) return held;
  for (const loc of data.locations.values()) {
    const form = ((loc.forms as Json[] | undefined) ?? []).find((f) => f.mobileGuid === guid);
    if (form && typeof form.data === 'string' && form.data !== '') return form.data;
  }
  return '<Data></Data>';
}

const line = (x1: number, y1: number, x2: number, y2: number) => ({ x1, y1, x2, y2 });
const drawing = (n: number) => ({
  paths: [[line(10, 10, 100 + n, 10), line(100 + n, 10, 100 + n, 80)]],
  texts: [{ x: 20, y: 40, text: `Room ${n}` }],
  rects: [],
});

/** Diagrams of forms that the location lists without them (`sketches` null), by form. */
const FORM_DIAGRAMS: Record<string, Json[]> = {
  'demo-form-arizona': [{ mobileGuid: 'demo-diagram-az-1', name: 'AZ-Crawlspace', ...drawing(3) }],
};

/** Drawings of the location's sketches that the location lists without `paths`. */
const SKETCH_DRAWINGS: Record<string, Json> = {
  'demo-sketch-garage': { mobileGuid: 'demo-sketch-garage', name: 'Garage', ...drawing(4) },
};

/**
 * Gives the running visit's location its forms: "Texas WDI" with a server picture, a device picture, a diagram
 * and that diagram's rendered image; "Arizona WDI" whose diagrams the server sends on demand; plus a company
 * document, location documents and sketches with and without server ids and drawings.
 */
export function seedForms(wo: Json, loc: Json): void {
  const orderId = wo.id;
  loc.forms = [
    {
      mobileGuid: 'demo-form-texas',
      name: 'Texas WDI',
      orderId,
      data: '<Data><InspectorName>Sam Ortiz</InspectorName></Data>',
      pictures: [
        { mobileGuid: 'demo-pic-tx-1', id: 7101, name: 'Front porch.jpg' },
        { mobileGuid: 'demo-pic-tx-2', id: 7102, name: 'Sill plate.jpg' },
        {
          mobileGuid: 'demo-pic-tx-img',
          id: 7103,
          name: 'diagram-tx-1.png',
          sketchGuid: 'demo-diagram-tx-1',
          date: '2026-01-01T10:00:00.000Z',
        },
      ],
      sketches: [
        { mobileGuid: 'demo-diagram-tx-1', name: `${String(loc.id)}-${String(wo.number)}_0`, ...drawing(1) },
      ],
    },
    { mobileGuid: 'demo-form-arizona', name: 'Arizona WDI', orderId: String(orderId), sketches: null },
    // Another order's form at this location: never listed for this order.
    { mobileGuid: 'demo-form-other', name: 'Georgia Waiver', orderId: 1, sketches: [] },
  ];
  loc.documents = [
    { mobileGuid: 'demo-doc-1', id: 7201, name: 'Zeta crawlspace.jpg', fileName: 'Zeta crawlspace.jpg' },
    { mobileGuid: 'demo-doc-2', id: 7202, name: 'alpha invoice.pdf', fileName: 'alpha invoice.pdf' },
    { mobileGuid: 'demo-doc-3', name: 'Attic.jpg', fileName: 'Attic.jpg' },
  ];
  loc.pictures = [{ mobileGuid: 'demo-locpic-1', id: 7301, name: 'Attic.jpg' }];
  loc.companyDocuments = [
    {
      mobileGuid: 'demo-company-1',
      id: 7401,
      name: 'Safety data sheet.pdf',
      fileName: 'Safety data sheet.pdf',
      fileUrl: '/api/companyDocument?id=7401',
      tags: [],
    },
  ];
  loc.sketches = [
    { mobileGuid: 'demo-sketch-kitchen', name: 'Kitchen', ...drawing(2) },
    // Listed without its drawing: the device fetches it before opening.
    { mobileGuid: 'demo-sketch-garage', name: 'Garage' },
  ];
}

/** GET "/api/form/sketches": the diagrams of the named forms the server holds. */
export function formSketches(data: DemoData, guids: string[]): Json[] {
  const out: Json[] = [];
  for (const guid of guids) {
    const held = FORM_DIAGRAMS[guid];
    if (held) out.push({ mobileGuid: guid, sketches: held });
    else {
      for (const loc of data.locations.values()) {
        const form = ((loc.forms as Json[] | undefined) ?? []).find((f) => f.mobileGuid === guid);
        if (form && Array.isArray(form.sketches)) out.push({ mobileGuid: guid, sketches: form.sketches });
      }
    }
  }
  return out;
}

/** GET "/api/form/sketch": one sketch with its drawing, or null for an unknown one. */
export function sketchOf(data: DemoData, guid: string): Json | null {
  const known = SKETCH_DRAWINGS[guid];
  if (known) return known;
  for (const loc of data.locations.values()) {
    const sketch = ((loc.sketches as Json[] | undefined) ?? []).find((s) => s.mobileGuid === guid);
    if (sketch) return { paths: [], texts: [], rects: [], ...sketch };
  }
  return null;
}

/**
 * Moves a form's `lastModified` (the forms document entry) by `minutes`, so that the device's next forms
 * document sees a newer or older page; answers the entry, or null for an unknown form.
 */
export function touchForm(data: DemoData, name: string, minutes: number): Json | null {
  const entry = data.documents.find((d) => d.id === 'documents/forms');
  if (!entry) return null;
  const doc = JSON.parse(entry.data) as { forms?: Json[] };
  const form = doc.forms?.find((f) => f.name === name);
  if (!form) return null;
  form.lastModified = new Date(Date.parse(String(form.lastModified)) + minutes * 60000).toISOString();
  entry.data = JSON.stringify(doc);
  return { ...form };
}
