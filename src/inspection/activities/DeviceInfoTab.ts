import { reformatDate } from '../../base/I18n.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { html } from '../../platform/text/html.ts';
import { Button } from '../../platform/view/Button.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { CheckboxField } from '../../platform/view/form/CheckboxField.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { TextAreaField } from '../../platform/view/form/TextAreaField.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ButtonAlts } from '../../widgets/ButtonAlts.ts';
import type { IndexDevice } from '../index/Index.ts';
import { DeviceQuestions, type QuestionResponse } from './DeviceQuestions.ts';

/** The most a removal comment may hold. */
export const COMMENT_MAX = 255;
export const REASONS = ['Broken', 'Missing', 'Inaccessible'] as const;

/** What was done to the device. */
export type DeviceAction = 'None' | 'Replaced' | 'Removed';

/** The editable part of a device activity, as the card hands it to the controller. */
export interface DeviceValues {
  activity: string;
  deviceAction?: 'Replaced' | 'Removed';
  deviceActionReason?: string;
  newDeviceBarcode?: string;
  questionResponses: QuestionResponse[];
}

/** The card's fields as they stand, answers by question id: what an edit changes. */
export interface CardFields {
  activity: string;
  action: DeviceAction;
  reason: string;
  barcode: string;
  comment: string;
  answers: Record<string, string>;
}

/** Unsaved edits: the fields as loaded or last saved, and as the technician left them. */
export interface CardEdits {
  base: CardFields;
  edited: CardFields;
}

/** The device types' questions, looked up by type id. */
export type QuestionLookup = (deviceTypeId: unknown) => readonly unknown[];

interface InfoView {
  none: boolean;
  lastInspected: string;
  lastHit: string;
}

let infoTemplate: Template<InfoView> | null = null;

const textOf = (x: unknown): string => (typeof x === 'string' ? x : '');

/**
 * The device card of an inspection: whether activity was found, what was done to the device, and the answers to
 * its type's questions. It shows and gathers values only; the saved flag hides Save and Discard until an edit.
 */
export class DeviceInfoTab extends Container {
  static override viewType = 'ipmdeviceinfo';

  readonly discardButton: Button;
  readonly saveButton: Button;
  readonly info: Component;
  readonly actions: ButtonAlts;
  readonly fieldset: FieldSet;
  readonly reason: SelectField;
  readonly stationCode: TextField;
  readonly comment: TextAreaField;
  readonly questions: DeviceQuestions;
  /** Questions of a device's type; start-up of the screen hands it over. */
  questionLookup: QuestionLookup = () => [];
  declare private activityValue: string;
  declare private saved: boolean;
  declare private savedValues: string | null;
  declare private loading: boolean;
  declare private base: CardFields | null;
  declare private dates: { lastInspected: string; lastHit: string };

  constructor(config: ContainerConfig = {}) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('ipm-devinfo');
    this.activityValue = '';
    this.saved = false;
    this.savedValues = null;
    this.loading = false;
    this.base = null;
    this.dates = { lastInspected: 'N/A', lastHit: 'N/A' };
    const header = new Container({
      cls: 'ipm-header ipm-devinfo-header',
      layout: { type: 'hbox', align: 'center' },
    });
    const title = new Component({ cls: 'ipm-header-title', flex: 1 });
    title.element.textContent = 'Inspection';
    this.discardButton = new Button({ itemId: 'inspectionDiscard', text: 'Discard', cls: 'ipm-hd-button' });
    this.saveButton = new Button({ itemId: 'inspectionSave', text: 'Save', cls: 'ipm-hd-button ipm-save' });
    header.add([title, this.discardButton, this.saveButton]);
    this.info = new Component({ itemId: 'info', cls: 'ipm-devinfo-info' });
    this.actions = new ButtonAlts({
      itemId: 'actions',
      data: [
        { value: 'None', text: html`No Action` },
        { value: 'Replaced', text: html`Replaced` },
        { value: 'Removed', text: html`Removed` },
      ],
      active: 'None',
    });
    this.reason = new SelectField({
      itemId: 'reason',
      name: 'reason',
      label: 'Reason',
      usePicker: false,
      options: REASONS.map((r) => ({ text: r, value: r })),
    });
    this.stationCode = new TextField({ itemId: 'stationCode', name: 'stationCode', label: 'Barcode' });
    this.comment = new TextAreaField({
      itemId: 'comment',
      name: 'comment',
      label: 'Comment',
      maxLength: COMMENT_MAX,
      autoCapitalize: 'sentences',
    });
    this.fieldset = new FieldSet({ itemId: 'fieldset' });
    this.fieldset.add([this.reason, this.stationCode, this.comment] as unknown as Component[]);
    this.questions = new DeviceQuestions({ itemId: 'questions' });
    this.add([header, this.info, this.actions, this.fieldset, this.questions] as unknown as Component[]);
    this.drawInfo();
    this._register(
      Gestures.listen(
        this.info.element,
        'tap',
        (e) => {
          const value = e.delegatedTarget.getAttribute('data-act') ?? '';
          if (e.delegatedTarget.classList.contains('active')) return;
          this.setActivity(value);
        },
        { delegate: '.ipm-act-half' },
      ),
    );
    this._register(this.actions.on('activechange', (value) => this.applyAction(String(value))));
    // On a touch screen a field's change arrives after the tap on Save that already took its value: an event
    // that leaves the values as saved is no edit.
    const edited = () => {
      if (this.loading) return;
      if (this.saved && this.savedValues === JSON.stringify(this.getValues())) return;
      this.setSaved(false);
    };
    this._register(this.reason.on('change', () => edited()));
    for (const field of [this.stationCode, this.comment] as TextField[]) {
      this._register(field.on('change', () => edited()));
      this._register(field.on('keyup', () => edited()));
    }
    this._register(this.questions.on('change', edited));
    this.applyAction('None');
  }

  private drawInfo(): void {
    infoTemplate ??= pageTemplates().compile('ipm-devinfo-tmpl');
    this.info.setMarkup(infoTemplate.render({ none: this.activityValue === '', ...this.dates }));
  }

  /** Loads every part of the card from the device and its activity on the order. */
  setDevice(device: IndexDevice): void {
    const activity = device.activity ?? {};
    this.loading = true;
    try {
      this.dates = {
        lastInspected: reformatDate(textOf(device.lastChecked)),
        lastHit: reformatDate(textOf(device.lastHit)),
      };
      this.setActivity(textOf(activity.activity));
      const action = activity.deviceAction;
      const reason = textOf(activity.deviceActionReason);
      if (action === 'Replaced') {
        if (reason) this.reason.setValue(reason);
        else this.reason.reset();
        this.comment.setValue('');
      } else if (action === 'Removed') {
        this.comment.setValue(reason);
        this.reason.reset();
      } else {
        this.comment.setValue('');
        this.reason.reset();
      }
      this.stationCode.setValue(textOf(activity.newDeviceBarcode));
      const next: DeviceAction = action === 'Replaced' || action === 'Removed' ? action : 'None';
      if (this.actions.getActive() === next) this.applyAction(next);
      else this.actions.setActive(next);
      const questions = this.questionLookup(device.deviceTypeId);
      this.questions.setHidden(questions.length === 0);
      this.questions.setQuestions(questions);
      this.questions.setResponses(
        Array.isArray(activity.questionResponses) ? (activity.questionResponses as unknown[]) : [],
      );
    } finally {
      this.loading = false;
    }
    this.base = this.fields();
    this.setSaved(typeof activity.date === 'string' && activity.date !== '');
  }

  private fields(): CardFields {
    const answers: Record<string, string> = {};
    for (const r of this.questions.getResponses()) answers[String(r.questionId)] = r.answer;
    return {
      activity: this.activityValue,
      action: (this.actions.getActive() as DeviceAction | null) ?? 'None',
      reason: String(this.reason.getValue() ?? ''),
      barcode: String(this.stationCode.getValue() ?? ''),
      comment: String(this.comment.getValue() ?? ''),
      answers,
    };
  }

  /** The edits not yet saved, or null when the card shows what it loaded or saved. */
  unsavedEdits(): CardEdits | null {
    if (this.saved || !this.base) return null;
    const edited = this.fields();
    return JSON.stringify(edited) === JSON.stringify(this.base) ? null : { base: this.base, edited };
  }

  /**
   * Lays edits kept from an earlier visit over the loaded device: only the fields the technician changed, so
   * what a form stored meanwhile in the others shows. The card stays unsaved.
   */
  applyEdits({ base, edited }: CardEdits): void {
    this.loading = true;
    try {
      if (edited.activity !== base.activity) this.setActivity(edited.activity);
      if (edited.action !== base.action) this.setAction(edited.action);
      if (edited.reason !== base.reason) this.reason.setValue(edited.reason);
      if (edited.barcode !== base.barcode) this.stationCode.setValue(edited.barcode);
      if (edited.comment !== base.comment) this.comment.setValue(edited.comment);
      const answers = Object.entries(edited.answers).filter(([id, answer]) => base.answers[id] !== answer);
      for (const [id, answer] of answers) {
        const field = this.questions.getFields(id)[0];
        if (field instanceof CheckboxField) field.setChecked(answer === '1');
        else field?.setValue(answer as never);
      }
    } finally {
      this.loading = false;
    }
    this.setSaved(false);
  }

  /** Highlights "No Activity" for an empty value, else "Activity"; an edit. */
  setActivity(value: string | null | undefined): void {
    this.activityValue = value ? String(value) : '';
    this.drawInfo();
    if (!this.loading) this.setSaved(false);
  }

  getActivity(): string {
    return this.activityValue;
  }

  /** Makes the action the chosen one and shows its fields; an edit. */
  setAction(action: DeviceAction): void {
    if (this.actions.getActive() === action) this.applyAction(action);
    else this.actions.setActive(action);
  }

  /** A scanned code that is to replace this device. */
  setReplaced(barcode: string): void {
    this.setAction('Replaced');
    this.stationCode.setValue(barcode);
  }

  private applyAction(action: string): void {
    this.fieldset.setHidden(action !== 'Replaced' && action !== 'Removed');
    this.reason.setHidden(action !== 'Replaced');
    this.stationCode.setHidden(action !== 'Replaced');
    this.comment.setHidden(action !== 'Removed');
    if (!this.loading) this.setSaved(false);
  }

  getValues(): DeviceValues {
    const action = this.actions.getActive();
    const values: DeviceValues = {
      activity: this.activityValue,
      questionResponses: this.questions.getResponses(),
    };
    if (action === 'Replaced') {
      values.deviceAction = 'Replaced';
      values.deviceActionReason = String(this.reason.getValue() ?? '');
      values.newDeviceBarcode = String(this.stationCode.getValue() ?? '');
    } else if (action === 'Removed') {
      values.deviceAction = 'Removed';
      values.deviceActionReason = String(this.comment.getValue() ?? '');
    }
    return values;
  }

  setSaved(saved: boolean): void {
    this.saved = saved;
    if (saved) this.base = this.fields();
    this.savedValues = saved ? JSON.stringify(this.getValues()) : null;
    this.saveButton.setHidden(saved);
    this.discardButton.setHidden(saved);
  }

  getSaved(): boolean {
    return this.saved;
  }
}

viewKernel.define('ipmdeviceinfo', DeviceInfoTab);
