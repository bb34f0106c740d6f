/*
 * Checks how typed values are read and how a record behaves from creation to validation, with no
 * store involved. One model, `Order`, is defined once and serves most tests; its field types and
 * rules decide the expected results further down. The first group runs tables of inputs through
 * the conversion functions. The second builds records and drives them through `set`, open edits,
 * `markSaved` and `validate`, with plain objects joined as observers to see what is reported.
 * Several tests call `markSaved` midway, so that what follows is measured from a fresh baseline.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidEmail } from '../text/isValidEmail.ts';
import { convertField, type FieldType, readIsoDate } from './fields.ts';
import { Model } from './Model.ts';

type OrderData = {
  id: string;
  name: string | null;
  priority: number | null;
  due: Date | null;
  lines: unknown[];
  done: boolean | null;
  email: string | null;
};

/**
 * The declaration order of the rules is also the order in which `validate` answers failures. With
 * `max: 5`, a name such as 'toolong' (7 characters) fails, while an empty name passes the length
 * rule because no `min` is given and so counts as 0.
 */
const Order = Model.define<OrderData>({
  name: 'Order',
  fields: [
    { name: 'id', type: 'string' },
    { name: 'name', type: 'string' },
    { name: 'priority', type: 'int' },
    { name: 'due', type: 'date' },
    { name: 'lines', type: 'auto', defaultValue: [] },
    { name: 'done', type: 'boolean', defaultValue: false },
    { name: 'email', type: 'string' },
  ],
  validations: [
    { type: 'presence', field: 'name', message: 'Name is required' },
    { type: 'email', field: 'email', message: 'E-mail is not valid' },
    { type: 'format', field: 'id', message: 'Id is not an order number', matcher: /^WO-\d+$/ },
    { type: 'length', field: 'name', message: 'Name is too long', max: 5 },
  ],
});

describe('field conversion', () => {
  // Takes months counted from 1 and builds the time in the host's own zone, so the expectations
  // for text without a zone hold wherever the tests run.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  // A value that cannot be read as its type becomes null rather than NaN or an invalid date, and
  // undefined becomes null even for 'auto', so a declared field never holds undefined. An int
  // drops its fraction: 7.9 gives 7.
  it.each<[FieldType, unknown, unknown]>([
    ['string', 42, '42'],
    ['string', 'x', 'x'],
    ['string', null, null],
    ['string', undefined, null],
    ['int', '12', 12],
    ['int', 7.9, 7],
    ['int', '', null],
    ['int', 'abc', null],
    ['number', '2.5', 2.5],
    ['number', '', null],
    ['boolean', 'true', true],
    ['boolean', 'false', false],
    ['boolean', 0, false],
    ['date', '', null],
    ['date', 'not a date', null],
    ['auto', undefined, null],
  ])('%s from %j → %j', (type, input, expected) => {
    expect(convertField(type, input)).toEqual(expected);
  });

  it('auto holds lists and objects by identity', () => {
    const list = [1];
    expect(convertField('auto', list)).toBe(list);
  });

  // `Date.UTC` counts months from 0, so 2 is March and 6 is July. An offset is subtracted to reach
  // UTC: 12:30 at -05:00 is 17:30, and 09:15 at +0200 is 07:15.
  it.each<[string, number | null]>([
    ['2026-03-08', local(2026, 3, 8)], // date alone: local midnight, on a DST change day
    ['2026-03-08T12:30:00Z', Date.UTC(2026, 2, 8, 12, 30)],
    ['2026-03-08T12:30:00-05:00', Date.UTC(2026, 2, 8, 17, 30)],
    ['2026-07-01T09:15:00', local(2026, 7, 1, 9, 15)], // no zone: local time
    ['2026-07-01T09:15:00.250Z', Date.UTC(2026, 6, 1, 9, 15, 0, 250)],
    ['2026-07-01T09:15:00,5Z', Date.UTC(2026, 6, 1, 9, 15, 0, 500)], // comma before the fraction
    ['2026-07-01T09:15:00+0200', Date.UTC(2026, 6, 1, 7, 15)], // zone without a colon
    ['07/01/2026', null],
    ['2026-13-45', null],
  ])('reads ISO text %s', (text, time) => {
    // Text that cannot be read gives no date, which the fallback turns into null, so one `toBe`
    // compares both numbers and refusals.
    expect(readIsoDate(text)?.getTime() ?? null).toBe(time);
  });

  it.each([
    ['tech@example.com', true],
    ['a.b+c@mail.example.co', true],
    ['no-at.example.com', false],
    ['two@@example.com', false],
    ['spaces in@example.com', false],
    ['x@nodot', false],
    ['x@example.', false],
  ])('isValidEmail(%s) = %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('records', () => {
  it('takes declared fields only, converted, with defaults; defaults are not shared between records', () => {
    // The number 5 must become '5' and the text '3' the number 3, because the constructor converts
    // by declared type; `extra` is not declared and is dropped.
    const a = new Order({ id: 5, priority: '3', due: '2026-01-02T10:00:00Z', extra: 'x' });
    const b = new Order({ id: 'b' });
    expect(a.getData()).toEqual({
      id: '5',
      name: null,
      priority: 3,
      due: new Date('2026-01-02T10:00:00Z'),
      lines: [],
      done: false,
      email: null,
    });
    expect('extra' in a.getData()).toBe(false);
    // `lines` has a default list that is copied for each record; if both held the same array, a
    // push into one would show in the other.
    expect(a.get('lines')).not.toBe(b.get('lines'));
    expect(a.phantom).toBe(false);
    expect(JSON.parse(JSON.stringify(a.getData())).due).toBe('2026-01-02T10:00:00.000Z');
  });

  it('gets a v4 UUID and counts as new without an id; idProperty may be another field', () => {
    const r = new Order({ name: 'n' });
    expect(r.getId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(r.phantom).toBe(true);
    // `mobileGuid` is not among the declared fields, so resolving the definition puts it in front
    // of them. That is why it survives construction and comes first in the key list below.
    const Item = Model.define({
      name: 'Item',
      idProperty: 'mobileGuid',
      fields: [{ name: 'qty', type: 'int' }],
    });
    const item = new Item({ mobileGuid: 'g-1', qty: 2 });
    expect(item.getId()).toBe('g-1');
    expect(Object.keys(item.getData())).toEqual(['mobileGuid', 'qty']);
    // The counter belongs to the resolved definition, so a freshly defined model starts at 1
    // whatever other models have used.
    const Seq = Model.define({ name: 'Seq', identifier: 'sequential', fields: [] });
    expect([new Seq().getId(), new Seq().getId()]).toEqual([1, 2]);
  });

  it('makes ids where the host has no randomUUID (a page outside a secure context)', () => {
    const original = crypto.randomUUID;
    // `configurable` must be true, since the property would otherwise be locked and the `finally`
    // block could not put the function back. With `randomUUID` undefined, the id is built from 16
    // random bytes instead.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(new Order({ name: 'n' }).getId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });

  it('set answers the changed fields and keeps the value of the last save, first change only', () => {
    const list: unknown[] = [];
    const r = new Order({ id: 'a', name: 'one', due: '2026-01-02T10:00:00Z', lines: list });
    r.markSaved();
    expect(r.set('due', new Date('2026-01-02T10:00:00Z'))).toEqual([]); // same time value
    expect(r.set('lines', list)).toEqual([]); // same list
    expect(r.set('lines', [...list])).toEqual(['lines']); // another list
    // Conversion comes before comparison, so '4' is stored as the number 4; `priority` held null
    // and counts as changed.
    expect(r.set({ name: 'two', priority: '4' })).toEqual(['name', 'priority']);
    r.set('name', 'three');
    expect(r.changed).toBe(true);
    expect(r.hasChanged('name')).toBe(true);
    // The second change of `name` leaves the remembered value alone: 'one' is the value at the
    // last save, while 'two' was never saved.
    expect(r.previousValue('name')).toBe('one');
    expect(r.hasChanged('done')).toBe(false);
    expect(r.getChanges()).toEqual({ lines: [], name: 'three', priority: 4 });
    r.markSaved();
    expect([r.changed, r.hasChanged('name'), r.previousValue('name')]).toEqual([false, false, 'three']);
  });

  it('keeps undeclared names in memory only, never reported or saved', () => {
    const r = new Order({ id: 'a' });
    const observer = { afterEdit: vi.fn() };
    r.join(observer);
    // The cast gets an undeclared name past the type of `set`. The value lands beside the declared
    // data, so the answer is an empty list and no report follows.
    expect(r.set('notificationSent' as never, true)).toEqual([]);
    expect(r.get('notificationSent' as never)).toBe(true);
    expect(observer.afterEdit).not.toHaveBeenCalled();
    expect('notificationSent' in r.toStored()).toBe(false);
  });

  it('reports at once, or at closeEdit naming every field set inside; silent and discarded edits report nothing', () => {
    const r = new Order({ id: 'a', name: 'x' });
    const seen: string[][] = [];
    r.join({ afterEdit: (_rec, fields) => void seen.push(fields) });
    r.set('name', 'y');
    r.openEdit();
    r.set('name', 'z');
    r.set('priority', 2);
    expect(r.editing).toBe(true);
    expect(seen).toEqual([['name']]);
    r.closeEdit();
    // `name` and `priority` were set separately inside the edit, yet they arrive as one report.
    expect(seen).toEqual([['name'], ['name', 'priority']]);

    // Clears the changes made so far, so that `changed` being true below can come only from the
    // silently closed edit.
    r.markSaved();
    r.openEdit();
    r.set('done', true);
    r.closeEdit(true);
    expect(seen).toHaveLength(2);
    expect(r.changed).toBe(true);

    r.markSaved();
    r.openEdit();
    r.set('name', 'gone');
    r.discardEdit();
    // The edit opened on a clean record, so discarding it restores not just the value 'z' but also
    // the unchanged state and the absence of a previous value.
    expect([r.get('name'), r.changed, r.hasChanged('name')]).toEqual(['z', false, false]);
    expect(seen).toHaveLength(2);
  });

  it('set with report and markChanged false replaces silently', () => {
    const r = new Order({ id: 'a', name: 'x' });
    r.markSaved();
    const observer = { afterEdit: vi.fn() };
    r.join(observer);
    // The answer still names the field even though nothing is marked or reported: callers can tell
    // that the value was replaced.
    expect(r.set('name', 'y', { report: false, markChanged: false })).toEqual(['name']);
    expect([r.changed, r.hasChanged('name')]).toEqual([false, false]);
    expect(observer.afterEdit).not.toHaveBeenCalled();
    r.leave(observer);
    r.set('name', 'z');
    expect(observer.afterEdit).not.toHaveBeenCalled();
  });

  it('validate answers the failed rules in declaration order', () => {
    expect(new Order({ id: 'WO-1', name: 'ok', email: 'a@b.co' }).validate()).toEqual([]);
    expect(new Order({ id: 'x', name: 'toolong', email: 'bad' }).validate().map((e) => e.message)).toEqual([
      'E-mail is not valid',
      'Id is not an order number',
      'Name is too long',
    ]);
    // A missing name is read as empty text, which fails presence but passes the length rule; a
    // missing e-mail passes the e-mail rule. One failure is left.
    expect(new Order({ id: 'WO-1' }).validate()).toEqual([{ field: 'name', message: 'Name is required' }]);
  });
});
