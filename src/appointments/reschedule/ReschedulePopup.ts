/*
 * Asks for a day and a time in a form and turns the two fields back into one Date. The form and
 * its buttons come from shared defaults. A caller registers its callbacks, shows the popup with
 * the visit's current date, and reads `getDate` once Reschedule is tapped.
 */
import { dateToTime, type TimeValue, timeToDate, today } from '../../base/dateHelpers.ts';
import type { Field } from '../../platform/view/form/Field.ts';
import type { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { Panel, type PanelConfig } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { dayTimePopupDefaults } from '../../widgets/GenericDatePicker.ts';

/** The popup that moves a visit: "Day", "Time", "Reschedule" (`reschedule`) and "Cancel" (`cancel`). */
export class ReschedulePopup extends Panel {
  static override viewType = 'reschedule';
  static override defaults: Partial<PanelConfig> = dayTimePopupDefaults([
    { viewType: 'button', text: 'Reschedule', itemId: 'reschedule', ui: 'delete-gray' },
    { viewType: 'button', text: 'Cancel', itemId: 'cancel', ui: 'delete-gray' },
  ]);

  constructor(config: PanelConfig = {}) {
    super(config);
    this.addClass('x-generic-date-picker');
    this.addClass('reschedule-popup');
  }

  private getForm(): FormPanel {
    return this.child<FormPanel>('formpanel')!;
  }

  /**
   * Each call wraps `fn` in a new listener, so registering twice on the same popup runs both
   * callbacks on one tap.
   */
  onReschedule(fn: () => void): void {
    this.getForm()
      .child('reschedule')
      ?.on('tap', () => fn());
  }

  onCancel(fn: () => void): void {
    this.getForm()
      .child('cancel')
      ?.on('tap', () => fn());
  }

  /** Given a date: shows the popup, then sets the day and the time to it. */
  override show(value?: unknown): this {
    // A value that is not a Date goes to the base method, and the fields keep what they hold.
    if (!(value instanceof Date)) return super.show(value);
    super.show();
    this.getForm().setValues({ day: value, time: dateToTime(value) });
    return this;
  }

  /** The day at the chosen hour and minute, seconds 0. */
  getDate(): Date {
    const form = this.getForm();
    // An empty day counts as today.
    const day = (form.getField('day') as Field<Date | null>).getValue() ?? today();
    const time = (form.getField('time') as Field<TimeValue | null>).getValue();
    // Without a time the result is midnight of the day, 00:00:00, which the day list's `listTime`
    // shows as no time.
    return time ? timeToDate(time, day) : new Date(day.getFullYear(), day.getMonth(), day.getDate());
  }
}

viewKernel.define('reschedule', ReschedulePopup);
