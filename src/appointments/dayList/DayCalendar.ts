import type { AnyModel } from '../../platform/data/Model.ts';
import type { AnyStore } from '../../platform/data/Store.ts';
import type { Clock } from '../../platform/time/types.ts';
import { MonthCalendar, markersFromStore } from '../../platform/view/extras/MonthCalendar.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel } from '../../platform/view/Panel.ts';

/**
 * The day list's calendar: a month in a floating panel for `date`, each day marked with its number of
 * appointments from the day carousel's store; `onPick` hears the change of date.
 */
export function dayCalendarPanel(
  date: Date,
  store: AnyStore | null | undefined,
  clock: Clock,
  onPick: (calendar: MonthCalendar, date: Date, before: Date | null) => void,
): Panel {
  const calendar = new MonthCalendar({
    value: date,
    weekStart: 0,
    clock,
    ...(store
      ? {
          markers: markersFromStore(store, (r: AnyModel) => ({
            date: r.get('date') as Date,
            text: `${String(r.get('count'))}Appts`,
          })),
        }
      : {}),
  });
  const panel = new Panel({
    ...MODAL_POPUP,
    hideOnOutsideTap: true,
    layout: 'fit',
    cls: ['x-select-overlay', 'al-calendar'],
    items: [calendar],
  });
  calendar.on('selectionchange', (sender, newDate, oldDate) => onPick(sender, newDate, oldDate));
  return panel;
}
