import './lists.css';
import { Component, type ComponentConfig } from '../platform/view/Component.ts';
import { type GestureEvent, Gestures } from '../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** One row of a check list; the screen owns it and the check list flips its `checked` in place. */
export interface ChecklistOption {
  text: string;
  checked: boolean;
  /** Taps do not change a locked option. */
  locked?: boolean;
}

export interface ChecklistConfig extends ComponentConfig {
  options?: ChecklistOption[];
}

const ITEM_CLS = 'chklst-item';
const CHECKED_CLS = 'chklst-item-checked';
const LOCKED_CLS = 'chklst-item-locked';
const ICON_CLS = 'chklst-item-icon';
const CHECK_ICON = 'icon-ok';
const PRESSED_CLS = 'pressed';

/**
 * A list of options with a check mark each, for short lists inside a form (the report's e-mail recipients). A tap
 * flips the option's `checked` flag and its row in place; locked rows ignore taps. Texts are drawn as text.
 */
export class Checklist extends Component {
  static override viewType = 'checklist';

  declare readonly config: ChecklistConfig;
  private options: ChecklistOption[] = [];
  private pressedRow: HTMLElement | null = null;

  constructor(config: ChecklistConfig = {}) {
    super(config);
    this.addClass('chklst');
    const delegate = { delegate: `.${ITEM_CLS}` };
    this._register(Gestures.listen(this.element, 'tap', (e) => this.onRowTap(e), delegate));
    this._register(Gestures.listen(this.element, 'touchstart', (e) => this.onRowPress(e), delegate));
    this._register(Gestures.listen(this.element, 'touchend', () => this.releasePress()));
    this.setOptions(this.config.options ?? []);
  }

  /** Draws one row per option, in order. */
  setOptions(options: ChecklistOption[]): void {
    this.options = options;
    this.pressedRow = null;
    const rows = options.map((option, i) => {
      const row = document.createElement('div');
      row.dataset.index = String(i + 1);
      const icon = document.createElement('span');
      const text = document.createElement('span');
      text.className = 'chklst-item-text';
      text.textContent = String(option.text ?? '');
      row.append(icon, text);
      this.syncRow(row, option);
      return row;
    });
    this.element.replaceChildren(...rows);
  }

  getOptions(): ChecklistOption[] {
    return this.options;
  }

  /** The checked options, in list order. */
  getChecked(): ChecklistOption[] {
    return this.options.filter((o) => o.checked === true);
  }

  private syncRow(row: HTMLElement, option: ChecklistOption): void {
    const checked = option.checked === true;
    row.className = [
      ITEM_CLS,
      checked ? CHECKED_CLS : '',
      option.locked ? LOCKED_CLS : '',
      row.classList.contains(PRESSED_CLS) ? PRESSED_CLS : '',
    ]
      .filter(Boolean)
      .join(' ');
    const icon = row.firstElementChild as HTMLElement;
    icon.className = checked ? `${ICON_CLS} ${CHECK_ICON}` : ICON_CLS;
  }

  private optionOf(row: Element): ChecklistOption | undefined {
    return this.options[Number((row as HTMLElement).dataset.index) - 1];
  }

  private onRowTap(e: GestureEvent): void {
    const row = e.delegatedTarget as HTMLElement;
    const option = this.optionOf(row);
    if (!option || option.locked || this.isDisabled()) return;
    option.checked = !option.checked;
    this.syncRow(row, option);
  }

  private onRowPress(e: GestureEvent): void {
    this.releasePress();
    const row = e.delegatedTarget as HTMLElement;
    row.classList.add(PRESSED_CLS);
    this.pressedRow = row;
  }

  private releasePress(): void {
    this.pressedRow?.classList.remove(PRESSED_CLS);
    this.pressedRow = null;
  }
}

viewKernel.define('checklist', Checklist);
