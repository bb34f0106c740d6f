import {
  fieldOf,
  SelectField,
  type SelectPicker,
  type SelectPickerFactory,
  wheelPicker,
} from '../platform/view/form/SelectField.ts';
import { List } from '../platform/view/list/List.ts';
import { ChoiceOverlay, choiceItemTemplate } from './ChoiceOverlay.ts';

/**
 * How every plain select field opens: the wheel when the field wants it, else the choice overlay with one list
 * of the field's records. Opening marks the value's record (or the first) without an event, so it changes no
 * value; selecting a row chooses it and a tap closes the overlay.
 */
export const selectPickerFactory: SelectPickerFactory = (field) =>
  field.wantsWheel() ? wheelPicker(field) : choiceOverlayPicker(field);

/** Makes select fields opened from now on choose through the application's overlay. Run once at start-up. */
export function installSelectAdjustment(): void {
  SelectField.setPickerFactory(selectPickerFactory);
}

/** The picker of a plain select field that chooses in the overlay. */
export interface ChoicePicker extends SelectPicker {
  readonly overlay: ChoiceOverlay;
  readonly list: List<unknown>;
}

function choiceOverlayPicker(field: SelectField): ChoicePicker {
  const store = field.getStore();
  if (!store) throw new Error('A select field without a store has no choices to show');
  const list = new List<unknown>({ store, itemTemplate: choiceItemTemplate(field.getDisplayField()) });
  const overlay = new ChoiceOverlay({ items: [list] });
  const choose = (record: unknown) => field.setValue(fieldOf(record, field.getValueField()));
  list.on('select', (_l, record) => choose(record));
  list.on('itemtap', (_l, _i, _t, record) => {
    choose(record);
    overlay.hide();
  });
  overlay.on('hide', () => field.pickerClosed());
  return {
    overlay,
    list,
    show() {
      overlay.show();
      const mark = field.findRecord(field.getValue()) ?? field.getRecords()[0];
      if (mark !== undefined) list.select(mark, false, true);
    },
    hide: () => void overlay.hide(),
    isHidden: () => overlay.isHidden(),
    destroy: () => overlay.destroy(),
  };
}
