/*
 * Drives the screens where a work order's attribute questions are answered. Showing an order reads
 * its answers and the definitions, then leads to the saved card, a message or the category picker;
 * tapping a category fills the card of new questions. Opened rows are tracked as editors holding
 * live controls, and saving gathers their values before those controls are destroyed. A save or a
 * deletion changes the held work order and also queues a message. Later steps rely on the order,
 * definitions and answers set by the last show, so showing comes first.
 */
import type { AttributeAnswer } from '../../domain/models/elements.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { Field } from '../../platform/view/form/Field.ts';
import type { RadioField } from '../../platform/view/form/RadioField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, showScreen } from '../../shell/context/index.ts';
import type { HvList } from '../../widgets/HvList.ts';
import type {
  AttributeCategoriesForm,
  AttributeFormScreen,
  AttributeRow,
  CategoryRow,
} from './AttributeFormScreen.ts';
import {
  type AttributeCategory,
  type AttributeDefinitions,
  type EditorKind,
  editorKind,
  formAttributeData,
  OTHERS_CATEGORY,
  offeredCategories,
  openQuestions,
  readDefinitions,
  savedRows,
  undefinedAnswers,
} from './attributeData.ts';

export const NOT_ASSIGNED = 'Attributes are not assigned';
/** Shown once the last saved answer is deleted; the doubled word is the system's own text. */
export const NONE_LEFT = 'No attributes are are assigned';
export const DELETE_QUESTION = 'Are you sure you want to delete this attribute?';

/** An item opened for editing: its controls live in the item's row. */
interface OpenEditor {
  attributeId: string | number;
  kind: EditorKind;
  row: HTMLElement;
  /**
   * Empty for a check question, one field for text, and otherwise the Yes radio followed by the No
   * radio; gather reads them by that position.
   */
  controls: Component[];
}

const hidden = 'x-hidden';
const part = (row: HTMLElement, cls: string) => row.querySelector<HTMLElement>(`.${cls}`);
const shows = (el: HTMLElement | null) => el !== null && !el.classList.contains(hidden);
const setShown = (el: HTMLElement | null, show: boolean) => el?.classList.toggle(hidden, !show);

/** What the editor needs of its controller. */
export interface AttributeEditorHost {
  getApplication(): Application;
  redirectTo(route: string): void;
}

/**
 * The attribute screens' logic, loaded with them: the saved answers, the category picker, the open editors,
 * and the PUT and DELETE messages.
 */
export class AttributeEditor {
  constructor(private readonly host: AttributeEditorHost) {}

  private getApplication(): Application {
    return this.host.getApplication();
  }

  private redirectTo(route: string): void {
    this.host.redirectTo(route);
  }

  workOrderId = '';
  wo: WorkOrder | null = null;
  /** The order's answers as read at the last show. */
  answers: AttributeAnswer[] = [];
  defs: AttributeDefinitions | null = null;
  /**
   * The record of what is open: gather reads it and removeExistingFields empties it, so values
   * must be collected before that call.
   */
  editors: OpenEditor[] = [];
  /** Answers collected just before a deletion, by attribute id. */
  carried: Map<string, unknown> | null = null;
  picker: AttributeCategoriesForm | null = null;
  private form: AttributeFormScreen | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  /** The attribute form while it exists. */
  getForm(): AttributeFormScreen | null {
    return this.formExists() ? this.form : null;
  }

  /**
   * The field keeps its reference after the screen is destroyed, so a null test alone would hand
   * out a dead form.
   */
  private formExists(): boolean {
    return this.form !== null && !this.form.isDestroyed();
  }

  showAttributes(workOrderId: string): void {
    if (!workOrderId) return;
    const { domain } = this.context;
    const wo = domain.getWorkOrder(workOrderId);
    const defs = readDefinitions((name) => domain.attributes.get(name));
    // An order that is not held, or definitions without their lists, leave nothing to answer here.
    if (!wo || !defs) {
      this.getApplication().getHistory().back();
      return;
    }
    this.workOrderId = workOrderId;
    this.wo = wo;
    this.defs = defs;
    this.answers = [...(wo.get('attributes') ?? [])];
    this.removeExistingFields();
    this.carried = null;
    // Three outcomes: saved answers open on card 0 with Save disabled until a change; no answers
    // and no categories show a message without Save; no answers but some categories lead to the
    // picker.
    if (this.answers.length > 0) {
      this.withForm((form) => {
        form.showCard(0);
        form.saveButton.setHidden(false);
        form.saveButton.setDisabled(true);
        form.setSavedRows(savedRows(defs, this.answers));
        // The rows must be set first, because openAll walks the form's saved rows and needs a list
        // element for each one.
        this.openAll(form);
        form.setTitle('Attributes');
      });
    } else if (defs.attributeCategories.length === 0) {
      this.withForm((form) => {
        form.showCard(0);
        form.setSavedRows([], NOT_ASSIGNED);
        form.saveButton.setHidden(true);
        form.setTitle('Attributes');
      });
    } else {
      this.showCategories();
      if (this.formExists()) this.form?.setTitle('Attributes');
    }
  }

  /** Offers the categories that still have an unanswered question; none: the empty new card. */
  showCategories(): void {
    const { wo, defs } = this;
    if (!wo || !defs) {
      this.getApplication().getHistory().back();
      return;
    }
    // The order's current answers are used rather than this.answers, so anything stored since the
    // last show is taken into account.
    const offered = offeredCategories(defs, wo.get('attributes') ?? []);
    if (offered.length === 0) {
      this.withForm((form) => {
        form.showCard(1);
        form.setNewRows([]);
        form.saveButton.setHidden(true);
        form.addButton.setDisabled(true);
      });
      return;
    }
    // A picker hidden by an earlier category tap still exists, and is destroyed here before its
    // replacement is created.
    this.closePicker();
    const picker = this.context.frame.nav.createOverlay<AttributeCategoriesForm>({
      viewType: 'attributecategoriesform',
    });
    this.picker = picker;
    picker.setCategories(offered.map((c) => ({ catName: String(c.code ?? ''), categoryId: c.categoryId })));
    // Cancelling goes back in history only when the form has saved rows behind the picker;
    // otherwise just the picker closes.
    picker.cancelButton.on('tap', () => {
      this.closePicker();
      if (this.formExists() && (this.form?.getSavedRows().length ?? 0) > 0)
        this.getApplication().getHistory().back();
    });
    picker.show();
  }

  private closePicker(): void {
    const picker = this.picker;
    this.picker = null;
    if (picker && !picker.isDestroyed()) {
      picker.hide();
      picker.destroy();
    }
  }

  categoryListItemTapped(_list: unknown, _index: number, _target: unknown, row: CategoryRow): void {
    const { wo, defs } = this;
    if (!wo || !defs) return;
    // The category for others is a constant of its own, so it is matched before the definitions
    // are searched. An id found in neither place gets a bare category without a code, and the
    // title then reads " - Attributes".
    const category: AttributeCategory =
      row.categoryId === OTHERS_CATEGORY.categoryId
        ? OTHERS_CATEGORY
        : (defs.attributeCategories.find((c) => c.categoryId === row.categoryId) ?? {
            categoryId: row.categoryId,
          });
    this.removeExistingFields();
    this.carried = null;
    // Hidden only: a later offer of categories destroys it.
    this.picker?.hide();
    const questions = openQuestions(defs, wo.get('attributes') ?? [], category).map(
      (q): AttributeRow => ({
        attributeId: q.attributeId,
        question: String(q.description ?? ''),
        type: q.type,
      }),
    );
    this.withForm((form) => {
      form.setNewRows(questions);
      form.setTitle(`${String(category.code ?? '')} - Attributes`);
      // Save belongs to the saved card; on this card the add button stores the answers, through
      // onAddTap.
      form.saveButton.setHidden(true);
      form.showCard(1);
    });
  }

  attributesListItemTapped(
    list: HvList<AttributeRow>,
    _i: number,
    _t: unknown,
    row: AttributeRow,
    e?: Event,
  ): void {
    const target = (e as { target?: unknown } | undefined)?.target;
    // The row and its delete mark share one tap event, so where the tap landed decides between
    // closing the item and opening it. Without an event the item opens.
    if (target instanceof Element && target.closest('.attr-delete')) {
      this.deleteUnsavedAttribute(list, row);
      return;
    }
    this.openItem(list, row);
  }

  savedAttributesListItemTap(_l: unknown, _i: number, _t: unknown, row: AttributeRow, e?: Event): void {
    const target = (e as { target?: unknown } | undefined)?.target;
    if (!(target instanceof Element) || !target.closest('.attr-delete')) return;
    this.context.dialogs.msgBox({
      title: 'Attributes',
      message: DELETE_QUESTION,
      buttons: 'OKCANCEL',
      fn: (button) => {
        if (button === 'ok') this.deleteAttribute(row);
      },
    });
  }

  onFormChange(): void {
    if (this.form?.isSavedCardActive()) this.form.saveButton.setDisabled(false);
  }

  onSaveTap(): void {
    const { wo, defs } = this;
    if (!wo || !defs) return;
    // This has to run before removeExistingFields, which destroys the controls the answers are
    // read from. It yields two results: wire goes into the queued message, local into the held
    // work order.
    const { wire, local } = this.build();
    // Answers to questions no longer defined stay: the server keeps them too.
    wo.upsertAttributes([...local, ...undefinedAnswers(defs, wo.get('attributes') ?? [])], true);
    this.context.queue.queueMessage('/api/workorderattribute', wire, 'PUT');
    this.removeExistingFields();
    this.getApplication().getHistory().back();
  }

  onAddTap(): void {
    // One button has two jobs: on the saved card it leads to the categories, on the card of new
    // questions it stores what was answered.
    if (this.form?.isSavedCardActive()) {
      this.redirectTo('attributeCategories');
      return;
    }
    this.categorySaveBtnTapped();
  }

  categorySaveBtnTapped(): void {
    const { wo } = this;
    if (!wo) return;
    const { wire, local } = this.build();
    wo.upsertAttributes(local, false);
    this.context.queue.queueMessage('/api/workorderattribute', wire, 'PUT');
    this.removeExistingFields();
    this.showAttributes(this.workOrderId);
  }

  /** Removes a saved answer at once (stored and queued, without Save); typed values survive the redraw. */
  deleteAttribute(row: AttributeRow): void {
    const { wo, form } = this;
    if (!wo || !form) return;
    // Rows are compared by identity, so only the tapped row goes, even if another has the same
    // attribute id.
    const left = form.getSavedRows().filter((r) => r !== row);
    if (left.length === 0) form.setSavedRows([], NONE_LEFT);
    else form.setSavedRows(left);
    this.deleteFromDB(wo, row.mobileGuid);
    // Typed values are taken before the editors close, then given back by openAll through
    // startValue. With "abc" typed for question 7 and not saved, carried maps "7" to "abc", and
    // the reopened field starts with that instead of the row's stored answer.
    this.carried = new Map([...this.gather()].map(([id, g]) => [id, g.answer]));
    this.removeExistingFields();
    this.openAll(form);
  }

  private deleteFromDB(wo: WorkOrder, mobileGuid: unknown): void {
    wo.deleteAttribute(mobileGuid);
    // The deleted answer must leave this list too, since build hands it to formAttributeData at
    // the next save. Ids are compared as text, so a number and its string form match.
    this.answers = this.answers.filter((a) => String(a.mobileGuid) !== String(mobileGuid));
    this.context.queue.queueMessage(
      '/api/workorderattribute',
      { workorderid: this.workOrderId, mobileguid: mobileGuid },
      'DELETE',
    );
  }

  backButtonTapped(): void {
    if (!this.formExists()) return;
    // Undoes the disabling done by showCategories when no category was left to offer.
    this.form?.addButton.setDisabled(false);
    this.removeExistingFields();
    this.context.frame.nav.destroyOverlays();
  }

  // ---- editors

  private openAll(form: AttributeFormScreen): void {
    for (const row of form.getSavedRows()) this.openItem(form.savedList, row);
  }

  private startValue(row: AttributeRow): unknown {
    const carried = this.carried;
    // Once something has been carried over it is the only source: an id missing from it starts
    // undefined, which leaves a text field blank. A null or empty map falls back to the row's
    // stored answer.
    if (carried && carried.size > 0) return carried.get(String(row.attributeId));
    return row.answer;
  }

  /** Opens the item's editor: a text field, Yes/No radios, or the check mark of a check question. */
  openItem(list: HvList<AttributeRow>, row: AttributeRow): void {
    const el = list.getItemElement(row);
    const form = this.form;
    if (!el || !form) return;
    const kind = editorKind(row.type);
    const check = part(el, 'attr-check');
    const remove = part(el, 'attr-delete');
    const host = part(el, 'attr-editor');
    const isOpen = this.editors.some((x) => x.row === el);
    if (kind === 'check') {
      // A check question has no control, so its two visible marks serve as the open state. A
      // second tap returns here instead of adding a second editor for the row.
      if (shows(check) && shows(remove)) return;
      setShown(check, true);
      setShown(remove, true);
      this.editors.push({ attributeId: row.attributeId, kind, row: el, controls: [] });
      return;
    }
    if (isOpen || !host) return;
    const value = this.startValue(row);
    const controls = kind === 'text' ? this.textEditor(host, value) : this.yesNoEditor(host, row, value);
    setShown(remove, true);
    this.editors.push({ attributeId: row.attributeId, kind, row: el, controls });
  }

  private textEditor(host: HTMLElement, value: unknown): Component[] {
    const field = viewKernel.create<Field<string>>({ viewType: 'textfield', clearIcon: false });
    field.setValue(value === null || value === undefined ? '' : String(value));
    host.append(field.element);
    field.on('focus', () => this.form?.notifyChange());
    return [field];
  }

  private yesNoEditor(host: HTMLElement, row: AttributeRow, value: unknown): Component[] {
    // Radios rendered into one element form one group.
    const name = `attr-${String(row.attributeId)}`;
    const radios = ['Yes', 'No'].map((answer) => {
      const radio = viewKernel.create<RadioField>({
        viewType: 'radiofield',
        name,
        value: answer,
        label: answer,
      });
      host.append(radio.element);
      return radio;
    });
    for (const radio of radios) {
      // The comparison is strict: just the exact texts "Yes" and "No" preselect a radio. Any other
      // value leaves both unchecked, which gather reads as an empty answer.
      if (radio.getOwnValue() === value) radio.setChecked(true, true);
      radio.on('change', () => this.form?.notifyChange());
    }
    return radios;
  }

  /** Closes an open new item: its controls go, or its check mark hides; nothing is stored. */
  deleteUnsavedAttribute(list: HvList<AttributeRow>, row: AttributeRow): void {
    const el = list.getItemElement(row);
    if (!el) return;
    const index = this.editors.findLastIndex((x) => String(x.attributeId) === String(row.attributeId));
    const editor = index >= 0 ? this.editors[index] : undefined;
    if (editor) {
      for (const c of editor.controls) c.destroy();
      part(el, 'attr-editor')?.replaceChildren();
      this.editors.splice(index, 1);
    }
    setShown(part(el, 'attr-check'), false);
    setShown(part(el, 'attr-delete'), false);
  }

  /** The open editors' answers by attribute id; a later editor of the same id wins. */
  gather(): Map<string, { attributeId: unknown; answer: unknown }> {
    const out = new Map<string, { attributeId: unknown; answer: unknown }>();
    for (const editor of this.editors) {
      // An editor with a destroyed control has no value to read and is left out, so it does not
      // turn into an empty answer. A check editor has no controls, never fails this test and
      // counts as true while it is open.
      if (editor.controls.some((c) => c.isDestroyed())) continue;
      let answer: unknown;
      if (editor.kind === 'check') answer = true;
      else if (editor.kind === 'text') answer = (editor.controls[0] as Field<string>).getValue() ?? '';
      else {
        const [yes, no] = editor.controls as RadioField[];
        answer = yes?.isChecked() ? 'Yes' : no?.isChecked() ? 'No' : '';
      }
      out.set(String(editor.attributeId), { attributeId: editor.attributeId, answer });
    }
    return out;
  }

  private build() {
    return formAttributeData(this.workOrderId, this.gather(), this.answers, () => this.context.ui.uuid());
  }

  /** Every open editor goes: controls destroyed, marks hidden. */
  removeExistingFields(): void {
    for (const editor of this.editors) {
      for (const c of editor.controls) if (!c.isDestroyed()) c.destroy();
      part(editor.row, 'attr-editor')?.replaceChildren();
      setShown(part(editor.row, 'attr-check'), false);
      setShown(part(editor.row, 'attr-delete'), false);
    }
    this.editors = [];
  }

  private withForm(fill: (form: AttributeFormScreen) => void): void {
    showScreen(
      this.getApplication(),
      'attributeform',
      () => import('./AttributeFormScreen.ts'),
      (screen) => {
        // The form is stored before fill runs, because openItem, reached from fill through
        // openAll, reads this.form and opens nothing when it is null.
        this.form = screen as AttributeFormScreen;
        this.context.frame.nav.setTabTitle('');
        fill(this.form);
      },
    );
  }
}
