/*
 * Builds one form from a nested configuration before each test and checks how values travel
 * between the form, its fields and a record. Fields are addressed by name, wherever they sit in
 * the nesting, and radios of one name share a single value. Later groups leave that form alone and
 * create their own views, to check radio grouping outside a form, the validation alert and the
 * escaping of labels and values. The bare import of the index module is there only for what
 * running it does, since several field classes are imported just as types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../data/Model.ts';
import { findXssResidue, XSS_PROBES } from '../../text/xssProbes.ts';
import { MessageBox } from '../MessageBox.ts';
import { viewKernel } from '../ViewKernel.ts';
import './index.ts';
import { gesture } from '../testing/gesture.ts';
import { CheckboxField } from './CheckboxField.ts';
import type { Field } from './Field.ts';
import type { FormPanel } from './FormPanel.ts';
import type { RadioField } from './RadioField.ts';
import { ToggleField } from './ToggleField.ts';
import { showValidationAlert } from './validationAlert.ts';

let form: FormPanel;
beforeEach(() => {
  // Fake timers go in before the form is built, so that timers started while building it belong to
  // the fake clock as well.
  vi.useFakeTimers();
  form = viewKernel.create<FormPanel>({
    viewType: 'formpanel',
    items: [
      { viewType: 'textfield', name: 'name', label: 'Name', value: 'Ann' },
      { viewType: 'hiddenfield', name: 'id', value: 42 },
      { viewType: 'textfield', name: 'note', disabled: true, value: 'kept' },
      { viewType: 'numberfield', name: 'qty', minValue: 0, maxValue: 500 },
      { viewType: 'checkboxfield', name: 'taxable' },
      {
        viewType: 'fieldset',
        title: 'Cards',
        items: [
          { viewType: 'radiofield', name: 'card', value: 'visa', label: 'Visa' },
          { viewType: 'radiofield', name: 'card', value: 'amex', label: 'Amex', checked: true },
        ],
      },
    ],
  });
});
afterEach(() => {
  // The form goes first, while the clock its timers were started on is still installed.
  form.destroy();
  vi.useRealTimers();
});

/** The values the form is built with, and returns to on reset. */
const FIRST_VALUES = { name: 'Ann', id: 42, note: 'kept', qty: null, taxable: false, card: 'amex' };

describe('form values', () => {
  it('reads every named field, hidden and disabled ones included; radios give the checked value', () => {
    // `toEqual` compares the whole object: the number field without a value reads null, the
    // unticked checkbox false, and the two radios share the one key `card`.
    expect(form.getValues()).toEqual(FIRST_VALUES);
  });

  it('sets the named fields, clamps numbers, checks radios by value and resets to the first values', () => {
    // 900 is above the maximum and ends as 500. The key `unknown` matches no field and must do no
    // harm.
    form.setValues({ name: 'Bob', qty: 900, taxable: true, card: 'visa', unknown: 1 });
    expect(form.getValues()).toMatchObject({ name: 'Bob', qty: 500, taxable: true, card: 'visa' });
    const radios = form.getFields('card') as RadioField[];
    expect(radios.map((r) => r.isChecked())).toEqual([true, false]);
    form.reset();
    expect(form.getValues()).toEqual(FIRST_VALUES);
  });

  it('counts fields added and removed at run time', () => {
    const extra = form.add({ viewType: 'textfield', name: 'extra', value: 'x' }) as Field;
    expect(form.getValues().extra).toBe('x');
    form.remove(extra);
    // Tests for the key itself, since a leftover key holding undefined would pass a plain value
    // check.
    expect('extra' in form.getValues()).toBe(false);
  });

  it('loads a record and writes back only the record fields', () => {
    const Line = Model.define({
      name: 'FormLine',
      fields: [
        { name: 'id', type: 'auto' },
        { name: 'name', type: 'string' },
        { name: 'qty', type: 'auto' },
      ],
    });
    const rec = new Line({ id: 7, name: 'Trap', qty: 3 });
    form.loadRecord(rec);
    expect(form.getValues()).toMatchObject({ id: 7, name: 'Trap', qty: 3 });
    form.setValues({ name: 'Bait', qty: 600 });
    form.writeRecord();
    // The record has three fields, so `note`, `taxable` and `card` of the form must not turn up
    // here. The quantity 600 was clamped to 500 by its field before it was written.
    expect(rec.getData()).toEqual({ id: 7, name: 'Bait', qty: 500 });
  });

  it('toggles and checks on taps, with a change event', () => {
    const t = new ToggleField({ name: 'available' });
    const changes: unknown[] = [];
    t.on('change', (_f, v, old) => void changes.push([v, old]));
    gesture.tap(t.parts.toggle!);
    expect(t.getValue()).toBe(true);
    const c = new CheckboxField({ checked: true });
    // Ticking from code fires no event, so the `change` of a user's click is sent by hand.
    c.input.checked = false;
    c.input.dispatchEvent(new Event('change'));
    expect([changes, c.getValue()]).toEqual([[[true, false]], false]);
    t.destroy();
    c.destroy();
  });
});

describe('radios rendered into page elements', () => {
  it('group with the radios of their name in the same element, and only those', () => {
    const rows = [document.createElement('div'), document.createElement('div')];
    const radios = rows.flatMap((row) =>
      ['Yes', 'No'].map((v) =>
        viewKernel.create<RadioField>({ viewType: 'radiofield', name: 'answer', value: v, renderInto: row }),
      ),
    );
    // The order is Yes and No of the first element, then Yes and No of the second.
    const [yes1, no1, yes2] = radios as [RadioField, RadioField, RadioField, RadioField];
    yes1.setChecked(true);
    yes2.setChecked(true);
    no1.setChecked(true);
    // Checking the first No unchecks the Yes beside it, while the Yes in the second element keeps
    // its mark although all four radios share a name.
    expect(radios.map((r) => r.isChecked())).toEqual([false, true, true, false]);
    expect([no1.getGroupValue(), yes2.getGroupValue()]).toEqual(['No', 'Yes']);
    for (const r of radios) r.destroy();
  });
});

describe('validation alert', () => {
  it('shows all messages in one "Validation Failed" box, one a line, escaped', () => {
    const ok = showValidationAlert(['Title is required', 'Barcode <b>in use</b>']);
    expect(ok).toBe(false);
    const box = MessageBox.shared();
    expect(box.isHidden()).toBe(false);
    expect(box.element.textContent).toContain('Validation Failed');
    // Markup in a message arrives as entities, so `<b>` is shown as text; the `<br>` between the
    // messages is the only real tag here.
    expect(box.element.innerHTML).toContain('Title is required<br>Barcode &lt;b&gt;in use&lt;/b&gt;');
    // The box is not a child of the form, so destroying the form would not close it.
    box.hide();
    // With no messages the function answers true before it reaches the alert.
    expect(showValidationAlert([])).toBe(true);
  });
});

describe('field labels and values under markup probes', () => {
  it.each(XSS_PROBES)('%s', (probe) => {
    const f = viewKernel.create<Field>({
      viewType: 'textfield',
      label: probe,
      value: probe,
      placeholder: probe,
    });
    const fs = viewKernel.create({ viewType: 'fieldset', title: probe });
    // The elements must hold no trace of live markup, yet the getters below return the probe
    // unchanged: escaping belongs to the output and not to the stored value.
    expect(findXssResidue(f.element)).toEqual([]);
    expect(findXssResidue(fs.element)).toEqual([]);
    expect(f.getLabel()).toBe(probe);
    expect(f.element.querySelector('.x-form-label')!.textContent).toBe(probe);
    expect(f.getValue()).toBe(probe);
    f.destroy();
    fs.destroy();
  });
});
