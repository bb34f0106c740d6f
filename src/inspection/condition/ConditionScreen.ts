/*
 * Lays out the condition form and moves values between its fields and plain objects.
 * `setCondition` maps a stored condition to form values and passes them to `setValues`, which also
 * serves templates that fill part of the form; `getValues` gathers the fields again for a save.
 * Status and comments are shown for an edited condition and hidden for a new one. The screen keeps
 * its own list of comments and redraws it whole after a change, and it reports a tap on the plus
 * sign as an event without acting on it.
 */
import { reformatDate } from '../../base/I18n.ts';
import type { IpmCondition } from '../../domain/models/elements.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { html } from '../../platform/text/html.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from '../../platform/view/Container.ts';
import { FieldSet } from '../../platform/view/form/FieldSet.ts';
import { SelectField } from '../../platform/view/form/SelectField.ts';
import { TextAreaField } from '../../platform/view/form/TextAreaField.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ButtonAlts } from '../../widgets/ButtonAlts.ts';
import { GuidedTextArea, type GuidedTextOption } from '../../widgets/GuidedTextArea.ts';
import { SaveDeleteToolbar } from '../../widgets/SaveDeleteToolbar.ts';
import type { ConditionComment } from '../activitiesManager/ActivitiesManager.ts';
import './condition.css';

export const RESPONSIBILITIES = ['Customer', 'Neighbors', 'PM Company', 'TBD'] as const;
export const SEVERITIES = ['High', 'Medium', 'Low'] as const;

/** What the form holds, by the names templates may fill. */
export interface ConditionValues {
  description: string;
  action: string;
  detail: string;
  responsibility: string;
  severity: string;
}

export interface ConditionScreenEvents extends ContainerEvents {
  addcommenttap: [ConditionScreen];
}

/**
 * Compiled at the first drawing of comments and then shared by later screens, so the page's
 * templates need not be there when this module loads.
 */
let commentsTemplate: Template<{ comments: ConditionComment[] }> | null = null;

/**
 * Turns anything but a string into '', so missing members and numbers reach the fields as empty
 * text.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/**
 * A condition of the location: status, responsibility, priority, description, action, details and, once it is
 * stored, its comments. The screen shows and gathers values; the controller decides what they mean.
 */
export class ConditionScreen extends Container<ConditionScreenEvents> {
  static override viewType = 'ipmcondition';

  declare toolbar: SaveDeleteToolbar;
  declare status: ButtonAlts;
  declare responsibility: SelectField;
  declare severity: SelectField;
  declare description: TextAreaField;
  declare action: GuidedTextArea;
  declare details: GuidedTextArea;
  declare commentsHd: Component;
  declare comments: Component;
  /**
   * A copy made by `setCondition`, to which `addComment` appends. It is for display; storing a
   * comment is up to the controller.
   */
  declare private commentList: ConditionComment[];

  constructor(config: ContainerConfig = {}) {
    super({ scrollable: 'vertical', ...config });
    this.addClass('ipm-condition');
    this.commentList = [];
    this.toolbar = new SaveDeleteToolbar({ showDelete: false });
    this.status = new ButtonAlts({
      itemId: 'status',
      cls: 'cond-btn-alts',
      data: [
        { value: 'Open', text: html`Open` },
        { value: 'Voided', text: html`Void` },
        { value: 'Resolved', text: html`Resolved` },
      ],
    });
    // Each option uses the same word for its text and its value, so the words listed above are
    // also what gets saved. Changing one changes the stored data, not just the display.
    const select = (name: string, label: string, values: readonly string[]) =>
      new SelectField({
        itemId: name,
        name,
        label,
        usePicker: false,
        options: values.map((v) => ({ text: v, value: v })),
      });
    this.responsibility = select('responsibility', 'Responsibility', RESPONSIBILITIES);
    // Labelled Priority on the form, but read and saved as `severity`.
    this.severity = select('severity', 'Priority', SEVERITIES);
    this.description = new TextAreaField({
      itemId: 'description',
      name: 'description',
      label: 'Description',
      labelAlign: 'top',
      autoCapitalize: 'sentences',
    });
    const fieldset = new FieldSet({});
    fieldset.add([this.responsibility, this.severity, this.description] as unknown as Component[]);
    this.action = new GuidedTextArea({ itemId: 'action', name: 'action', label: 'Action' });
    // The field is called `details` here and the value `detail`, which is the name used by
    // templates and by the condition.
    this.details = new GuidedTextArea({ itemId: 'details', name: 'detail', label: 'Details' });
    this.commentsHd = new Component({ itemId: 'commentsHd', cls: 'ipm-header' });
    this.commentsHd.setMarkup(
      html`<span class="ipm-hd-title">Comments</span><span class="ipm-hd-action icon-plus" role="button" aria-label="Add comment"></span>`,
    );
    this.comments = new Component({ itemId: 'comments', cls: 'ipm-cond-comments' });
    this.add([
      this.toolbar,
      this.status,
      fieldset,
      this.action,
      this.details,
      this.commentsHd,
      this.comments,
    ] as unknown as Component[]);
    // The plus sign is plain markup inside the header, not a component with events of its own. The
    // tap is therefore caught on the screen's element and filtered by class, so renaming
    // `ipm-hd-action` in one place would stop the event.
    this._register(
      Gestures.listen(this.element, 'tap', () => this.fire('addcommenttap', this), {
        delegate: '.ipm-hd-action',
      }),
    );
  }

  /** The phrases the Action and Details areas offer. */
  setOptions(actions: GuidedTextOption[], details: GuidedTextOption[]): void {
    this.action.setOptions(actions);
    this.details.setOptions(details);
  }

  /**
   * Fills all five fields, with '' for what the condition lacks, so nothing remains from a
   * condition shown before. The visibility of the three parts is set in both directions for the
   * same reason. For a new condition the status and comment list are left alone, as they are
   * hidden and the controller doesn't read that status.
   */
  setCondition(condition: IpmCondition, editing: boolean): void {
    this.setValues({
      description: text(condition.conditionDescription),
      responsibility: text(condition.responsibility),
      severity: text(condition.severity),
      action: text(condition.actionDescription),
      detail: text(condition.detail),
    });
    for (const part of [this.status, this.commentsHd, this.comments]) part.setHidden(!editing);
    if (!editing) return;
    // An empty or missing status becomes null, so no button is passed as active.
    this.status.setActive(text(condition.status) || null);
    // Copied because `addComment` pushes onto this list; without the copy, the push would also
    // change the condition's own array.
    this.commentList = Array.isArray(condition.comments)
      ? [...(condition.comments as ConditionComment[])]
      : [];
    this.drawComments();
  }

  /** Fills the fields named in the values; others stay as they are. */
  setValues(values: Partial<ConditionValues>): void {
    // The test is for undefined and not for emptiness: '' clears a field, while a missing member
    // leaves it alone. With { severity: 'High' } just the priority changes.
    if (values.description !== undefined) this.description.setValue(values.description);
    if (values.responsibility !== undefined) this.responsibility.setValue(values.responsibility);
    if (values.severity !== undefined) this.severity.setValue(values.severity);
    if (values.action !== undefined) this.action.setValue(values.action);
    if (values.detail !== undefined) this.details.setValue(values.detail);
  }

  getValues(): ConditionValues {
    return {
      description: text(this.description.getValue()),
      action: this.action.getValue(),
      detail: this.details.getValue(),
      responsibility: text(this.responsibility.getValue()),
      severity: text(this.severity.getValue()),
    };
  }

  /**
   * Gives null for no selection as well as for an empty value, which lets the controller fall back
   * to 'Open' with a single check.
   */
  getStatus(): string | null {
    const value = this.status.getActive();
    return typeof value === 'string' && value !== '' ? value : null;
  }

  addComment(comment: ConditionComment): void {
    this.commentList.push(comment);
    this.drawComments();
  }

  private drawComments(): void {
    commentsTemplate ??= pageTemplates().compile('ipm-cond-comments-tmpl');
    // An empty entry in the stored list is drawn with blank texts instead of stopping the whole
    // list. Dates are reformatted for display here, and the list keeps them as they came.
    const comments = this.commentList.map((c) => ({
      username: text(c?.username),
      comment: text(c?.comment),
      date: reformatDate(text(c?.date)),
    }));
    this.comments.setMarkup(commentsTemplate.render({ comments }));
  }
}

viewKernel.define('ipmcondition', ConditionScreen);
