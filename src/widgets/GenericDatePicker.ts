import './genericDatePicker.css';
import './LocalizedDatePickerField.ts';
import './TimePickerField.ts';
import '../platform/view/form/FormPanel.ts';
import { dateToTime, type TimeValue, today } from '../base/dateHelpers.ts';
import type { ComponentConfig } from '../platform/view/Component.ts';
import type { Field } from '../platform/view/form/Field.ts';
import type { FormPanel } from '../platform/view/form/FormPanel.ts';
import { Panel, type PanelConfig } from '../platform/view/Panel.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** What the popup is shown with: a day, and a date whose hours and minutes give the time (or none). */
export interface DateTimeValue {
  day: Date | null;
  time?: Date | null;
}

/** What the popup answers. */
export interface PickedDateTime {
  day: Date | null;
  time: TimeValue | null;
}

export const GENERIC_PICKER_HEIGHT = '12em';
export const GENERIC_PICKER_DAY_ONLY_HEIGHT = '10em';

// The day wheel offers the year before, the year and the year after the one the application started in.
const START_YEAR = today().getFullYear();

function isDateTimeValue(v: unknown): v is DateTimeValue {
  return typeof v === 'object' && v !== null && 'day' in v;
}

/**
 * The settings of a small modal popup with a day field (`day`) and a time field (`time`) in the form `formpanel`,
 * followed by `buttons`: the date picker's, and the visit's reschedule popup's.
 */
export function dayTimePopupDefaults(buttons: ComponentConfig[]): Partial<PanelConfig> {
  return {
    floating: true,
    modal: true,
    centered: true,
    hideOnOutsideTap: true,
    width: '80%',
    height: GENERIC_PICKER_HEIGHT,
    layout: 'fit',
    items: [
      {
        viewType: 'formpanel',
        itemId: 'formpanel',
        scrollable: false,
        cls: 'reschedule-panel',
        defaults: { margin: '.5em' },
        items: [
          {
            viewType: 'localizeddatepickerfield',
            label: 'Day',
            name: 'day',
            picker: {
              showAnimation: false,
              hideAnimation: false,
              yearFrom: START_YEAR - 1,
              yearTo: START_YEAR + 1,
            },
          },
          {
            viewType: 'timepickerfield',
            label: 'Time',
            itemId: 'timepickerfield',
            name: 'time',
            picker: { showAnimation: false, hideAnimation: false },
          },
          ...buttons,
        ],
      },
    ],
  };
}

/**
 * A small modal popup with a day field, a time field and the buttons "Done" (`done`) and "Cancel" (`cancel`),
 * which have no behaviour of their own: the screen that shows the popup handles their taps.
 */
export class GenericDatePicker extends Panel {
  static override viewType = 'genericdatepicker';
  static override defaults: Partial<PanelConfig> = dayTimePopupDefaults([
    { viewType: 'button', text: 'Done', itemId: 'done', ui: 'delete-gray' },
    { viewType: 'button', text: 'Cancel', itemId: 'cancel', ui: 'delete-gray' },
  ]);

  constructor(config: PanelConfig = {}) {
    super(config);
    this.addClass('x-generic-date-picker');
  }

  getForm(): FormPanel {
    return this.child<FormPanel>('formpanel')!;
  }

  /**
   * Given a `DateTimeValue`: shows the popup, then fills the form (the time as a `TimeValue`); `hideTime` leaves
   * the time field out. Anything else is taken as the panel's show animation.
   */
  override show(value?: unknown, hideTime = false): this {
    if (!isDateTimeValue(value)) return super.show(value);
    super.show();
    this.getForm().setValues({ day: value.day, time: dateToTime(value.time ?? null) });
    const timeField = this.getForm().child('timepickerfield')!;
    this.setHeight(hideTime ? GENERIC_PICKER_DAY_ONLY_HEIGHT : GENERIC_PICKER_HEIGHT);
    timeField.setHidden(hideTime);
    return this;
  }

  /** The day and time the form holds. */
  getDate(): PickedDateTime {
    const form = this.getForm();
    return {
      day: (form.getField('day') as Field<Date | null>).getValue() ?? null,
      time: (form.getField('time') as Field<TimeValue | null>).getValue() ?? null,
    };
  }
}

viewKernel.define('genericdatepicker', GenericDatePicker);
