import './controls.css';
import { FieldSet, type FieldSetConfig } from '../platform/view/form/FieldSet.ts';
import type { TextAreaField } from '../platform/view/form/TextAreaField.ts';
import '../platform/view/form/TextAreaField.ts';
import { Gestures } from '../platform/view/gestures/Gestures.ts';
import { ArrayListStore } from '../platform/view/list/ArrayListStore.ts';
import { List } from '../platform/view/list/List.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { ChoiceOverlay, choiceItemTemplate } from './ChoiceOverlay.ts';

/** An option of a guided text area: `text` is listed, `toAppend` (or `text` when empty) is what it adds. */
export interface GuidedTextOption {
  text: string;
  value?: unknown;
  toAppend?: string;
}

export interface GuidedTextAreaConfig extends FieldSetConfig {
  label?: string;
  /** The form key of the text. */
  name?: string;
  labelAlign?: 'top' | 'left';
  value?: string;
  options?: GuidedTextOption[];
}

/** Item id of the text area inside the field set. */
export const GUIDED_TEXT_AREA_ID = 'guidedTextArea';

/**
 * A text area with a plus in its label that opens a list of ready-made phrases: a chosen phrase is appended on
 * a line of its own and the area grows to its text. Without options there is no plus. The technician can still
 * type freely; the area grows with every key instead of scrolling inside.
 */
export class GuidedTextArea extends FieldSet {
  static override viewType = 'guidedtextarea';

  declare readonly config: GuidedTextAreaConfig;
  private readonly area: TextAreaField;
  private readonly addIcon: HTMLElement;
  private readonly store = new ArrayListStore<GuidedTextOption>([]);
  private overlay: ChoiceOverlay | null = null;
  private list: List<GuidedTextOption> | null = null;

  constructor(config: GuidedTextAreaConfig = {}) {
    const { label, name, labelAlign, value, options: _options, ...rest } = config;
    super(rest);
    this.addClass('guided-txt-area');
    this.area = this.add({
      viewType: 'textareafield',
      itemId: GUIDED_TEXT_AREA_ID,
      label: label ?? '',
      labelAlign: labelAlign ?? 'top',
      ...(name !== undefined ? { name } : {}),
      ...(value !== undefined ? { value } : {}),
    }) as TextAreaField;
    const labelEl = this.area.parts.label!;
    labelEl.classList.add('guided-txt-area-lbl');
    // The label shows even without text: it carries the plus.
    labelEl.hidden = false;
    this.addIcon = document.createElement('span');
    this.addIcon.className = 'guided-txt-area-add icon-plus';
    this.addIcon.setAttribute('role', 'button');
    this.addIcon.setAttribute('aria-label', 'Add a phrase');
    labelEl.append(this.addIcon);
    this._register(
      Gestures.listen(this.addIcon, 'tap', (e) => {
        e.stopEvent();
        this.showOptions();
      }),
    );
    this.setOptions(config.options ?? []);
  }

  /** The text area (item id `guidedTextArea`). */
  getTextArea(): TextAreaField {
    return this.area;
  }

  getValue(): string {
    return this.area.getValue();
  }

  setValue(text: string): this {
    this.area.setValue(text);
    return this;
  }

  /** An empty list hides the plus. */
  setOptions(options: GuidedTextOption[]): void {
    this.store.setData(options);
    this.addIcon.hidden = options.length === 0;
  }

  getOptions(): GuidedTextOption[] {
    return this.store.getRange();
  }

  /** Opens the phrase list, built at the first opening, with no phrase marked. */
  showOptions(): void {
    if (this.store.getCount() === 0 || this.isDisabled()) return;
    const overlay = this.overlay ?? this.buildOverlay();
    overlay.show();
    this.list?.deselectAll(true);
  }

  /** Appends the option's phrase on a line of its own and grows the area. */
  choose(option: GuidedTextOption): void {
    const current = this.area.getValue();
    const phrase = option.toAppend ? option.toAppend : String(option.text ?? '');
    this.area.setValue(current ? `${current}\n${phrase}` : phrase);
    this.area.grow();
  }

  /** The choice overlay of the select fields, with one list of the options. */
  private buildOverlay(): ChoiceOverlay {
    const list = new List<GuidedTextOption>({ store: this.store, itemTemplate: choiceItemTemplate('text') });
    const overlay = new ChoiceOverlay({ items: [list] });
    list.on('itemtap', (_l, _i, _t, record) => {
      this.choose(record);
      overlay.hide();
    });
    this.list = list;
    this.overlay = overlay;
    return overlay;
  }

  protected override onDestroy(): void {
    this.overlay?.destroy();
    this.overlay = null;
    this.list = null;
    super.onDestroy();
  }
}

viewKernel.define('guidedtextarea', GuidedTextArea);
