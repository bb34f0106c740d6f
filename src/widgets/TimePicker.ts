import { pad2, type TimeValue } from '../base/dateHelpers.ts';
import {
  Picker,
  type PickerConfig,
  type PickerSlot,
  type PickerValue,
} from '../platform/view/form/Picker.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** The minute wheel's step. */
export const MINUTE_STEP = 5;

/** A minute the wheel does not offer (9:07), or null. */
function offWheelMinute(m: unknown): number | null {
  return typeof m === 'number' && Number.isInteger(m) && m >= 0 && m < 60 && m % MINUTE_STEP !== 0 ? m : null;
}

/** Hour, minute and AM/PM wheels; `extraMinute` joins the minutes in its place. */
export function timeSlots(extraMinute: number | null = null): PickerSlot[] {
  const minutes = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => i * MINUTE_STEP);
  if (extraMinute !== null) minutes.push(extraMinute);
  minutes.sort((a, b) => a - b);
  return [
    {
      name: 'h',
      title: 'HH',
      data: Array.from({ length: 12 }, (_, i) => ({ text: pad2(i + 1), value: i + 1 })),
    },
    { name: 'm', title: 'MM', data: minutes.map((m) => ({ text: pad2(m), value: m })) },
    { name: 'a', title: 'AM/PM', data: ['AM', 'PM'].map((a) => ({ text: a, value: a })) },
  ];
}

export interface TimePickerConfig extends Omit<PickerConfig, 'value'> {
  value?: PickerValue | Partial<TimeValue>;
}

/**
 * A wheel picker of a time of day whose value is a `TimeValue`. A minute off the 5-minute steps is put on the
 * minute wheel while it is the value, so a visit at 9:07 is not moved to another minute unseen.
 */
export class TimePicker extends Picker {
  static override viewType = 'timepicker';
  static override defaults: Partial<PickerConfig> = { useTitles: true };

  declare private extraMinute: number | null | undefined;
  declare private rebuilding: boolean | undefined;

  constructor(config: TimePickerConfig = {}) {
    super({
      ...config,
      value: config.value as PickerValue | undefined,
      slots: timeSlots(offWheelMinute(config.value?.m)),
    });
    this.extraMinute = offWheelMinute(config.value?.m);
    this.addClass('x-time-picker');
  }

  override getValue(): TimeValue & PickerValue {
    return super.getValue() as TimeValue & PickerValue;
  }

  override setValue(value: PickerValue | Partial<TimeValue>, keepConfirmed = false): this {
    if (!this.rebuilding && 'm' in value) {
      const extra = offWheelMinute(value.m);
      if (extra !== (this.extraMinute ?? null)) {
        this.extraMinute = extra;
        this.rebuilding = true;
        try {
          this.setSlots(timeSlots(extra));
        } finally {
          this.rebuilding = false;
        }
      }
    }
    return super.setValue(value as PickerValue, keepConfirmed);
  }
}

viewKernel.define('timepicker', TimePicker);
