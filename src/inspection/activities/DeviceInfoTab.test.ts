import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../platform/view/testing/mount.ts';
import type { IndexDevice } from '../index/Index.ts';
import { COMMENT_MAX, type DeviceInfoTab } from './DeviceInfoTab.ts';
import './DeviceInfoTab.ts';

afterEach(() => unmountAll());

const QUESTIONS = [
  { questionId: 3, question: 'Bait condition', isCheckbox: false },
  { questionId: 1, question: 'Bait <b>consumed</b>?', isCheckbox: true },
  { question: 'No id' },
];

function card(): DeviceInfoTab {
  const tab = mount<DeviceInfoTab>({ viewType: 'ipmdeviceinfo' });
  tab.questionLookup = (typeId) => (typeId === 1 ? QUESTIONS : []);
  return tab;
}

const device = (activity: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ({ mobileGuid: 'd1', name: 'RBS 1', deviceTypeId: 1, isDevice: true, activity, ...extra }) as IndexDevice;

const shown = (tab: DeviceInfoTab) => ({
  fieldset: !tab.fieldset.isHidden(),
  reason: !tab.reason.isHidden(),
  barcode: !tab.stationCode.isHidden(),
  comment: !tab.comment.isHidden(),
});

describe('DeviceInfoTab', () => {
  it('opens a device not yet inspected with nothing chosen and Save shown', () => {
    const tab = card();
    tab.setDevice(device({ deviceGuid: 'd1', date: null }, { lastChecked: '', lastHit: 'garbage' }));
    expect(tab.info.element.querySelector('.active')?.textContent).toBe('No Activity');
    expect(tab.info.element.textContent).toContain('Last Inspected:N/A');
    expect(tab.info.element.textContent).toContain('Last Hit:N/A');
    expect(tab.actions.getActive()).toBe('None');
    expect(shown(tab).fieldset).toBe(false);
    expect(tab.getSaved()).toBe(false);
    expect(tab.saveButton.isHidden()).toBe(false);
  });

  it('round-trips an inspection made earlier on the order, with Save hidden until an edit', () => {
    const tab = card();
    const stored = {
      date: 'Mon, 04 Jan 2027 15:00:00 GMT',
      activity: 'Activity',
      deviceAction: 'Replaced',
      deviceActionReason: 'Missing',
      newDeviceBarcode: 'IPM-9',
      questionResponses: [
        { questionId: 1, answer: '0' },
        { questionId: 3, answer: 'Half eaten' },
        { questionId: 77, answer: 'gone' },
      ],
    };
    tab.setDevice(device(stored));
    expect(tab.getSaved()).toBe(true);
    expect(tab.saveButton.isHidden()).toBe(true);
    expect(tab.getValues()).toEqual({
      activity: 'Activity',
      deviceAction: 'Replaced',
      deviceActionReason: 'Missing',
      newDeviceBarcode: 'IPM-9',
      questionResponses: [
        { questionId: 1, answer: '0' },
        { questionId: 3, answer: 'Half eaten' },
      ],
    });
    tab.questions.getFields('1')[0]?.setValue(true);
    expect(tab.getSaved()).toBe(false);
    expect(tab.getValues().questionResponses[0]).toEqual({ questionId: 1, answer: '1' });
    // labels are text, and a question without an id has no field
    expect(tab.questions.element.textContent).toContain('Bait <b>consumed</b>?');
    expect(tab.questions.getFields()).toHaveLength(2);
  });

  it.each([
    {
      action: 'None',
      fields: { fieldset: false, reason: false, barcode: false, comment: false },
      values: { activity: '' },
    },
    {
      action: 'Replaced',
      fields: { fieldset: true, reason: true, barcode: true, comment: false },
      values: {
        activity: '',
        deviceAction: 'Replaced',
        deviceActionReason: 'Broken',
        newDeviceBarcode: 'NEW-1',
      },
    },
    {
      action: 'Removed',
      fields: { fieldset: true, reason: false, barcode: false, comment: true },
      values: { activity: '', deviceAction: 'Removed', deviceActionReason: 'Pulled by the customer' },
    },
  ] as const)('$action shows its fields and gives back only its values', ({ action, fields, values }) => {
    const tab = card();
    tab.setDevice(device({}, { deviceTypeId: 2 }));
    tab.stationCode.setValue('NEW-1');
    tab.comment.setValue('Pulled by the customer');
    tab.setAction(action);
    expect(shown(tab)).toEqual(fields);
    expect(tab.getValues()).toEqual({ ...values, questionResponses: [] });
    expect(tab.questions.isHidden()).toBe(true);
  });

  it('opens a skipped device on "No Action", keeps a removal comment to its limit, and keeps the form for one type', () => {
    const tab = card();
    tab.setDevice(device({ date: 'Mon, 04 Jan 2027 15:00:00 GMT', deviceAction: 'Skipped' }));
    expect(tab.actions.getActive()).toBe('None');
    expect(tab.comment.input.getAttribute('maxlength')).toBe(String(COMMENT_MAX));
    const field = tab.questions.getFields('3')[0];
    tab.setDevice(device({ deviceAction: 'Removed', deviceActionReason: 'Gone' }, { mobileGuid: 'd2' }));
    expect(tab.questions.getFields('3')[0]).toBe(field);
    expect(tab.getValues().deviceActionReason).toBe('Gone');
  });

  it('switches the activity by a tap on the other half only', () => {
    const tab = card();
    tab.setDevice(device({ date: 'Mon, 04 Jan 2027 15:00:00 GMT' }));
    tab.setActivity('Activity');
    expect(tab.info.element.querySelector('.active')?.textContent).toBe('Activity');
    expect(tab.getSaved()).toBe(false);
  });
});
