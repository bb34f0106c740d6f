// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDemoData } from './demoData.ts';
import { FORM_NAMES, formPage, formSketches, sketchOf, touchForm } from './inspectionForms.ts';

const NOW = new Date(2030, 0, 31, 9, 0);
type Json = Record<string, unknown>;

describe('demo inspection forms', () => {
  it('offers a page of its own for every form of the document, and none for another name', () => {
    const data = buildDemoData({ now: NOW, seed: 1 });
    const doc = JSON.parse(data.documents.find((d) => d.id === 'documents/forms')?.data ?? '{}');
    // The order counts as well as the names; the touch test below relies on it when it takes an
    // entry by index.
    expect(doc.forms.map((f: Json) => f.name)).toEqual([...FORM_NAMES]);
    const pages = FORM_NAMES.map((n) => formPage(n));
    // A set drops equal strings, so its size matches the list only when no two pages are the same.
    expect(new Set(pages).size).toBe(FORM_NAMES.length);
    expect(formPage('Nevada')).toBeNull();
  });

  it('gives the running visit forms of its order, with diagrams on demand and a sketch without drawing', () => {
    const data = buildDemoData({ now: NOW, seed: 1 });
    const loc = [...data.locations.values()].find((l) =>
      ((l.forms as Json[]) ?? []).some((f) => f.mobileGuid === 'demo-form-texas'),
    )!;
    const forms = loc.forms as Json[];
    expect(forms.map((f) => f.name)).toEqual(['Texas WDI', 'Arizona WDI', 'Georgia Waiver']);
    // The location lists this form with null sketches, so the single diagram comes from
    // FORM_DIAGRAMS.
    expect(formSketches(data, ['demo-form-arizona'])[0]?.sketches).toHaveLength(1);
    // The location's own entry has no drawing. One path shows that the stored drawing was
    // answered, not the empty lists sketchOf fills in by default.
    expect(sketchOf(data, 'demo-sketch-garage')?.paths).toHaveLength(1);
    expect(sketchOf(data, 'nope')).toBeNull();
  });

  it('moves a form forward in the document it serves', () => {
    const data = buildDemoData({ now: NOW, seed: 1 });
    // Index 2 is "Texas WDI". It must be read before the call, because touchForm rewrites the
    // document's text.
    const before = JSON.parse(data.documents.find((d) => d.id === 'documents/forms')!.data).forms[2];
    const moved = touchForm(data, 'Texas WDI', 60)!;
    // 60 minutes times 60,000 ms is 3,600,000 ms.
    expect(Date.parse(String(moved.lastModified)) - Date.parse(before.lastModified)).toBe(3_600_000);
    expect(JSON.parse(data.documents.find((d) => d.id === 'documents/forms')!.data).forms[2]).toEqual(moved);
    expect(touchForm(data, 'Nevada', 60)).toBeNull();
  });
});
