/*
 * Checks what a row of the appointment list says for a given appointment. Most tests build an
 * appointment with a few fields changed and compare the view values from `listItemView`, such as
 * status, times and labels. The last one parses the finished markup from `appointmentListItem`
 * into an element, to see what a browser document would make of it.
 */
import { describe, expect, it } from 'vitest';
import { makeAppointment } from '../../domain/models/testing.ts';
import { appointmentListItem, formatAddress, listItemView } from './AppointmentListItem.ts';

/**
 * A time on one fixed day; the seconds matter only for the midnight cases.
 */
const at = (h: number, m = 0, s = 0) => new Date(2027, 0, 4, h, m, s);
/**
 * The given fields are spread last, so they win over the default address. The date formatter
 * returns a constant, which keeps the locale out of the results.
 */
const view = (o: Record<string, unknown>) =>
  listItemView(
    makeAppointment({ serviceAddress: { street: '12 Mill Rd', city: 'Riverton' }, ...o }),
    () => 'D',
  );

describe('appointment list item', () => {
  // Each case gives the fields, the expected class and the expected status line. Class and text
  // can part ways: "not serviced" replaces the text while the class stays in progress, and a
  // completed time block keeps its own class.
  it.each([
    ['open', {}, '', '12 Mill Rd, Riverton'],
    ['in progress', { timeIn: at(9) }, 'in-progress', 'IN PROGRESS'],
    ['paused', { timeIn: at(9), pauseTime: at(9, 30) }, 'in-progress', 'PAUSED'],
    [
      'completed',
      { timeIn: at(9), timeOut: at(10), completed: true },
      'complete',
      '12 Mill Rd, Riverton (COMPLETED)',
    ],
    [
      'completed without time out',
      { timeIn: at(9), completed: true },
      'complete',
      '12 Mill Rd, Riverton (COMPLETED)',
    ],
    ['not serviced, whatever else', { timeIn: at(9), notServiced: true }, 'in-progress', 'NOT SERVICED'],
    [
      'a completed time block',
      { orderType: 'Time Block', completed: true },
      'timeblock',
      '12 Mill Rd, Riverton (COMPLETED)',
    ],
  ])('%s', (_name, fields, cls, status) => {
    const v = view(fields);
    expect([v.statusCls, v.statusLine]).toEqual([cls, status]);
  });

  // Exactly 0:00:00 stands for no set time and shows nothing. One second later is a real arrival
  // and reads 12:00am.
  it.each([
    ['morning', at(9, 5), '9:05am'],
    ['afternoon', at(13, 30), '1:30pm'],
    ['unscheduled midnight', at(0, 0, 0), ''],
    ['a second past midnight', at(0, 0, 1), '12:00am'],
  ])('shows the %s arrival as "%s"', (_name, eta, shown) => {
    expect(view({ expectedTimeOfArrival: eta }).startTime).toBe(shown);
  });

  // The end is the arrival plus the duration in minutes: 12:00 and 45 give 12:45pm. A null
  // duration counts as zero, so the end equals the start.
  it('a time block shows its end time and swaps summary and service name', () => {
    const v = view({
      orderType: 'Time Block',
      expectedTimeOfArrival: at(12),
      duration: 45,
      summary: 'Lunch',
      serviceName: 'Office',
    });
    expect([v.orderType, v.startTime, v.endTime, v.name, v.desc_]).toEqual([
      'Time Block',
      '12:00pm',
      '12:45pm',
      'Lunch',
      'Office',
    ]);
    expect(view({ orderType: 'Time Block', expectedTimeOfArrival: at(12), duration: null }).endTime).toBe(
      '12:00pm',
    );
  });

  it.each([
    [[], ''],
    [['7'], '(1 order associated)'],
    [['7', '8', '9'], '(3 orders associated)'],
  ])('child orders %j read "%s"', (children, text) => {
    expect(view({ childOrders: children }).associated).toBe(text);
  });

  // A missing type reads the same as "Service Order"; "Call-Back" passes through unchanged.
  it.each([
    ['Service Order', 'Service'],
    [null, 'Service'],
    ['Call-Back', 'Call-Back'],
  ])('order type %s shows as %s', (type, shown) => {
    expect(view({ orderType: type }).orderType).toBe(shown);
  });

  it('drops one trailing newline of the street, and an empty street leaves the city', () => {
    expect(formatAddress({ street: '5 Elm St\n', city: 'Ames' })).toBe('5 Elm St, Ames');
    expect(formatAddress({ street: '', city: 'Ames' })).toBe('Ames');
    expect(formatAddress(null)).toBe('');
  });

  // If the text were written as markup, parsing it would create an `img`. Finding none, and the
  // name equal to the probe character for character, shows it was escaped.
  it('writes outside text as text and a colour only as hex digits', () => {
    const probe = '<img src=x onerror="window.__xss=1">';
    const host = document.createElement('div');
    host.innerHTML = appointmentListItem(
      makeAppointment({
        serviceName: probe,
        summary: probe,
        timeRange: probe,
        color: 'red;background:url(x)',
      }),
      () => '',
    );
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.ali-name')?.textContent).toBe(probe);
    // A colour that is not hex digits drops the whole element; six hex digits are written with a
    // "#" in front.
    expect(host.querySelector('.ali-color')).toBeNull();
    host.innerHTML = appointmentListItem(makeAppointment({ color: 'C62828' }), () => '');
    expect(host.querySelector<HTMLElement>('.ali-color')?.style.backgroundColor).toBe('#C62828');
  });
});
