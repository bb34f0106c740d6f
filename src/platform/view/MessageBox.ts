import type { TrustedHtml } from '../text/html.ts';
import './Button.ts';
import type { Button, ButtonConfig } from './Button.ts';
import { Component, type ComponentConfig, type ElementSpec, type Size } from './Component.ts';
import { Container } from './Container.ts';
import { Panel, type PanelConfig } from './Panel.ts';
import { componentRegistry } from './registry.ts';

export interface MessageBoxButton {
  text: string;
  /** What `fn` receives; the text when absent. */
  itemId?: string;
  ui?: string;
  handler?(button: Button, box: MessageBox): void;
}

export type StandardButtons = 'OK' | 'OKCANCEL' | 'YESNO' | 'YESNOCANCEL';

export interface MessageBoxConfig {
  title?: string;
  /** Plain text; "\n" becomes a line break. */
  message?: string;
  /** Trusted markup, shown in place of `message`. */
  markup?: TrustedHtml;
  /** Left to right; standard sets put the affirmative button last. */
  buttons?: MessageBoxButton[] | StandardButtons;
  prompt?: { value?: string; placeholder?: string } | boolean;
  fn?(buttonId: string, value?: string): void;
  scope?: object;
  width?: Size;
  height?: Size;
  scrollable?: boolean;
  /** Called when the box is hidden other than by one of its buttons (a screen change, back). */
  onDismiss?(): void;
}

/** The standard button sets, left to right. */
export const MESSAGE_BOX_BUTTONS: Record<StandardButtons, MessageBoxButton[]> = {
  OK: [{ text: 'OK', itemId: 'ok', ui: 'action' }],
  OKCANCEL: [
    { text: 'Cancel', itemId: 'cancel' },
    { text: 'OK', itemId: 'ok', ui: 'action' },
  ],
  YESNO: [
    { text: 'No', itemId: 'no' },
    { text: 'Yes', itemId: 'yes', ui: 'action' },
  ],
  YESNOCANCEL: [
    { text: 'Cancel', itemId: 'cancel' },
    { text: 'No', itemId: 'no' },
    { text: 'Yes', itemId: 'yes', ui: 'action' },
  ],
};

/** What the box needs of its prompt field (the form text field when it is loaded). */
export interface PromptField extends Component {
  getValue(): unknown;
  setValue(value: string): void;
}

/** A one-line input used when the form fields are not loaded. */
class PromptInput extends Component implements PromptField {
  static override viewType = 'x-msgbox-input';
  static override rootTag = 'input';

  getValue(): string {
    return (this.element as HTMLInputElement).value;
  }

  setValue(value: string): void {
    (this.element as HTMLInputElement).value = value;
  }
}

function makePrompt(): PromptField {
  const cls = componentRegistry.viewTypeClass('textfield') as
    | (new (
        c: ComponentConfig,
      ) => PromptField)
    | undefined;
  if (cls) return new cls({ clearIcon: false, cls: 'x-msgbox-field' });
  const input = new PromptInput({ cls: 'x-msgbox-field' });
  (input.element as HTMLInputElement).type = 'text';
  input.element.setAttribute('autocomplete', 'off');
  return input;
}

let shared: MessageBox | null = null;

/**
 * A modal dialog: title, text, an optional prompt and a row of buttons. A button tap hides the box first, then
 * runs the button's handler, then `fn(buttonId, promptValue)`. The shared box is reused and never destroyed;
 * `new MessageBox()` makes an independent one.
 */
export class MessageBox extends Panel {
  static override viewType = 'messagebox';
  static override template: ElementSpec[] | null = [
    { cls: 'x-msgbox-title', part: 'title', attributes: { role: 'heading' } },
    {
      cls: 'x-body',
      part: 'body',
      children: [
        { cls: 'x-msgbox-text', part: 'message' },
        { cls: 'x-msgbox-prompt', part: 'prompt' },
      ],
    },
  ];
  static override defaults: Partial<PanelConfig> = {
    floating: true,
    modal: true,
    centered: true,
    hideOnOutsideTap: false,
    showAnimation: false,
    hideAnimation: false,
  };

  private readonly buttonBar: Container;
  private promptField: PromptField | null = null;
  private current: MessageBoxConfig = {};
  private answered = false;

  constructor(config: PanelConfig = {}) {
    super(config);
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-modal', 'true');
    this.buttonBar = this.add(
      new Container({
        docked: 'bottom',
        cls: 'x-msgbox-buttons',
        layout: { type: 'hbox', align: 'stretch' },
      }),
    ) as Container;
    this.on('hide', () => this.onHidden());
  }

  /** The box every part of the application shares. */
  static shared(): MessageBox {
    if (!shared || shared.isDestroyed()) shared = new MessageBox({ itemId: 'msgbox' });
    return shared;
  }

  /** Fills the box from `config` (when given) and shows it. */
  override show(config?: MessageBoxConfig): this {
    if (this.isDestroyed()) return this;
    if (config && typeof config === 'object') this.apply(config);
    if (this.isHidden()) this.answered = false;
    return super.show(false);
  }

  /** A box with one "OK"; with no message, the one text is the title. */
  alert(title: string, message?: string, fn?: () => void): this {
    return this.show({
      title,
      ...(message !== undefined ? { message } : {}),
      buttons: 'OK',
      ...(fn ? { fn: () => fn() } : {}),
    });
  }

  getPrompt(): PromptField | null {
    return this.promptField && !this.promptField.isHidden() ? this.promptField : null;
  }

  getButtons(): Button[] {
    return this.buttonBar.getItems() as Button[];
  }

  private apply(c: MessageBoxConfig): void {
    // A showing request replaced by another is closed without a button: its asker still gets an answer.
    if (!this.isHidden() && this.current !== c) this.onHidden();
    this.current = c;
    this.answered = false;
    const title = this.parts.title!;
    title.textContent = c.title ?? '';
    title.hidden = !c.title;
    const message = this.parts.message!;
    if (c.markup !== undefined) message.innerHTML = c.markup;
    else writeLines(message, c.message ?? '');
    message.hidden = c.markup === undefined && !c.message;
    this.applyPrompt(c.prompt);
    this.applyButtons(c.buttons ?? 'OK');
    this.setWidth(c.width ?? ('' as Size));
    // A width the asker gives is kept, not capped at the box's reading width.
    this.element.classList.toggle('x-msgbox-sized', c.width !== undefined);
    this.setHeight(c.height ?? ('' as Size));
    this.bodyElement.classList.toggle('x-scroll', !!c.scrollable);
    this.bodyElement.classList.toggle('x-scroll-vertical', !!c.scrollable);
  }

  private applyPrompt(prompt: MessageBoxConfig['prompt']): void {
    if (!prompt) {
      this.promptField?.hide();
      this.parts.prompt!.hidden = true;
      return;
    }
    if (!this.promptField) {
      this.promptField = makePrompt();
      this.parts.prompt!.append(this.promptField.element);
      this._register({ dispose: () => this.promptField?.destroy() });
    }
    const p = prompt === true ? {} : prompt;
    this.promptField.show();
    this.promptField.setValue(p.value ?? '');
    const input = this.promptField.element.querySelector('input') ?? this.promptField.element;
    if (input instanceof HTMLInputElement) input.placeholder = p.placeholder ?? '';
    this.parts.prompt!.hidden = false;
  }

  private applyButtons(buttons: MessageBoxConfig['buttons']): void {
    const list = typeof buttons === 'string' ? MESSAGE_BOX_BUTTONS[buttons] : (buttons ?? []);
    this.buttonBar.removeAll(true);
    for (const b of list) {
      const cfg: ButtonConfig = {
        viewType: 'button',
        text: b.text,
        ui: b.ui ?? 'normal',
        cls: 'x-msgbox-button',
        flex: 1,
        handler: (btn) => this.onButton(b, btn),
      };
      if (b.itemId !== undefined) cfg.itemId = b.itemId;
      this.buttonBar.add(cfg);
    }
    this.buttonBar.setHidden(list.length === 0);
  }

  private onButton(b: MessageBoxButton, btn: Button): void {
    const c = this.current;
    const value = this.getPrompt() ? String(this.promptField?.getValue() ?? '') : undefined;
    this.answered = true;
    this.hide();
    b.handler?.(btn, this);
    c.fn?.call(c.scope, b.itemId ?? b.text, value);
  }

  private onHidden(): void {
    const c = this.current;
    if (!this.answered && c.onDismiss) {
      this.answered = true;
      c.onDismiss.call(c.scope);
    }
  }

  /** The shared box is never destroyed: it is hidden instead, and the attempt is logged. */
  override destroy(): void {
    if (this === shared) {
      console.error('The shared message box cannot be destroyed; it was hidden instead');
      this.hide();
      return;
    }
    if (!this.isDestroyed() && !this.isHidden()) this.onHidden();
    super.destroy();
  }
}

/** Writes text with its line breaks as `<br>` elements; never parses markup. */
function writeLines(el: HTMLElement, text: string): void {
  el.replaceChildren();
  text.split('\n').forEach((line, i) => {
    if (i > 0) el.append(document.createElement('br'));
    el.append(document.createTextNode(line));
  });
}

componentRegistry.defineViewType('messagebox', MessageBox);
componentRegistry.defineViewType('x-msgbox-input', PromptInput);
