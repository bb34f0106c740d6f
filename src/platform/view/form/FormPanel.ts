import { Container, type ContainerConfig } from '../Container.ts';
import { componentRegistry } from '../registry.ts';
import { CheckboxField } from './CheckboxField.ts';
import { Field } from './Field.ts';
import { RadioField } from './RadioField.ts';

/** What forms need of a record: its data and a way to set fields. */
export interface FormRecord {
  getData(): object;
  set(values: Record<string, unknown>): unknown;
}

/**
 * A container of fields read and written by their `name`: every named field below it counts, hidden and
 * disabled ones included, also those added or removed later. Radios of one name give one value: the checked
 * one's. Scrolls vertically unless `scrollable` is false.
 */
export class FormPanel extends Container {
  static override viewType = 'formpanel';
  static override defaults: Partial<ContainerConfig> = { scrollable: true };
  private record: FormRecord | null = null;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.addClass('x-form');
  }

  /** The fields below the form in document order; with `name`, only those of that name. */
  getFields(name?: string): Field[] {
    const all = this.findAll('field').filter((c): c is Field => c instanceof Field);
    return name === undefined ? all : all.filter((f) => f.name === name);
  }

  /** The first field of that name. */
  getField(name: string): Field | null {
    return this.getFields(name)[0] ?? null;
  }

  /** Name → value; two fields of one name (not radios) give a list. */
  getValues(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const multi = new Set<string>();
    for (const field of this.getFields()) {
      const name = field.name;
      if (name === undefined || name === '') continue;
      if (field instanceof RadioField) {
        if (!(name in out)) out[name] = field.getGroupValue();
        continue;
      }
      const value = field.getValue();
      if (!(name in out)) out[name] = value;
      else if (multi.has(name)) (out[name] as unknown[]).push(value);
      else {
        out[name] = [out[name], value];
        multi.add(name);
      }
    }
    return out;
  }

  /** Sets each named field that the object names; others keep their values. */
  setValues(values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) {
      for (const field of this.getFields(name)) {
        if (field instanceof RadioField) {
          field.setGroupValue(value);
          break;
        }
        if (field instanceof CheckboxField) field.setValue(value === true || value === 1 || value === 'true');
        else field.setValue(value);
      }
    }
  }

  /** Every field back to the value it was created with. */
  reset(): void {
    for (const f of this.getFields()) f.reset();
  }

  /** Fills the form from the record's data and remembers the record. */
  loadRecord(record: FormRecord): void {
    this.record = record;
    this.setValues(record.getData() as Record<string, unknown>);
  }

  getRecord(): FormRecord | null {
    return this.record;
  }

  /** Writes the form's values into the record (the loaded one by default): only the record's own fields. */
  writeRecord(record: FormRecord | null = this.record): void {
    if (!record) return;
    const fields = Object.keys(record.getData());
    const values = this.getValues();
    const out: Record<string, unknown> = {};
    for (const k of fields) if (k in values) out[k] = values[k];
    record.set(out);
  }
}
componentRegistry.defineViewType('formpanel', FormPanel);
