import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type ElementSpec,
  kernelCls,
  setClass,
  setHiddenAttr,
} from './Component.ts';
import { Gestures } from './gestures/Gestures.ts';
import { componentRegistry } from './registry.ts';

export type ButtonUi = 'normal' | 'delete' | 'confirm' | 'action' | 'decline' | 'delete-gray' | (string & {});

export interface ButtonConfig extends ComponentConfig {
  /** Label, always shown as text. */
  text?: string;
  /** Icon class, e.g. "icon-save-circle". */
  icon?: string;
  /** The icon stands above the text instead of before it. */
  iconAbove?: boolean;
  ui?: ButtonUi;
  badgeText?: string | number;
  handler?: (button: Button, e: Event) => void;
  scope?: object;
}

export interface ButtonEvents extends ComponentEvents {
  tap: [Button, Event];
}

const PRESSED = kernelCls('button-pressed');

/**
 * A large tap target with an optional icon, text and badge. `tap` fires, and the handler runs, for each tap
 * while enabled; a disabled button reacts to nothing.
 */
export class Button<E extends ButtonEvents = ButtonEvents> extends Component<E> {
  static override viewType = 'button';
  // The icon element (`icon`) comes before the label once the button has an icon, the badge (`badge`) after it
  // once a badge is set.
  static override template: ElementSpec[] | null = [{ tag: 'span', cls: 'x-button-label', part: 'label' }];
  static override defaults: Partial<ButtonConfig> = { ui: 'normal' };

  declare readonly config: ButtonConfig;
  private iconCls = '';
  private uiCls = '';

  constructor(config: ButtonConfig = {}) {
    super(config);
    const c = this.config;
    this.element.setAttribute('role', 'button');
    this.setText(c.text ?? '');
    // The ui class and those of the icon come with the first classes (`initialClasses`).
    if (c.icon?.trim()) this.setIcon(c.icon);
    else c.icon = '';
    this.uiCls = kernelCls(`button-${c.ui ?? 'normal'}`);
    if (c.badgeText !== undefined) this.setBadgeText(c.badgeText);
    this._register(
      Gestures.listen(this.element, 'touchstart', () => {
        if (!this.isDisabled()) this.element.classList.add(PRESSED);
      }),
    );
    this._register(Gestures.listen(this.element, 'touchend', () => this.element.classList.remove(PRESSED)));
    this._register(Gestures.listen(this.element, 'tap', (e) => this.onTap(e.browserEvent)));
  }

  protected onTap(e: Event): void {
    if (this.isDisabled() || this.isDestroyed()) return;
    if (this.fire('tap', ...([this, e] as unknown as E['tap'])) === false) return;
    this.config.handler?.call(this.config.scope ?? this, this as unknown as Button, e);
  }

  getText(): string {
    return this.config.text ?? '';
  }

  setText(text: string | number | null | undefined): void {
    const t = text === null || text === undefined ? '' : String(text);
    this.config.text = t;
    const label = this.parts.label!;
    if (label.textContent !== t) label.textContent = t;
    setClass(this.element, kernelCls('button-no-text'), t === '');
  }

  /** Replaces the icon class; empty removes the icon. */
  setIcon(icon: string): void {
    const next = icon.trim();
    // Text-only buttons never get an icon element.
    const el = this.parts.icon ?? (next ? this.buildIcon() : undefined);
    if (el) {
      if (this.iconCls) el.classList.remove(...this.iconCls.split(/\s+/));
      if (next) el.classList.add(...next.split(/\s+/));
      setHiddenAttr(el, !next);
    }
    this.iconCls = next;
    this.config.icon = this.iconCls;
    setClass(this.element, kernelCls('button-has-icon'), !!this.iconCls);
  }

  private buildIcon(): HTMLElement {
    const el = document.createElement('span');
    el.className = 'x-button-icon';
    el.setAttribute('aria-hidden', 'true');
    this.element.insertBefore(el, this.element.firstChild);
    this.parts.icon = el;
    return el;
  }

  private buildBadge(): HTMLElement {
    const el = document.createElement('span');
    el.className = 'x-badge';
    el.hidden = true;
    this.parts.label!.after(el);
    this.parts.badge = el;
    return el;
  }

  setIconAbove(above: boolean): void {
    setClass(this.element, kernelCls('button-icon-above'), above);
  }

  protected override initialClasses(): string[] {
    const c = this.config;
    const out = [...super.initialClasses(), kernelCls(`button-${c.ui ?? 'normal'}`)];
    if (String(c.text ?? '') === '') out.push(kernelCls('button-no-text'));
    if (c.icon?.trim()) out.push(kernelCls('button-has-icon'));
    if (c.iconAbove) out.push(kernelCls('button-icon-above'));
    return out;
  }

  setUi(ui: ButtonUi): void {
    const next = kernelCls(`button-${ui}`);
    this.replaceClass(this.uiCls, next);
    this.uiCls = next;
  }

  /** Absent, empty or 0 hides the badge. */
  setBadgeText(text: string | number | null | undefined): void {
    const show = text !== undefined && text !== null && text !== '' && text !== 0;
    const badge = this.parts.badge ?? this.buildBadge();
    const t = show ? String(text) : '';
    if (badge.textContent !== t) badge.textContent = t;
    setHiddenAttr(badge, !show);
  }

  override setDisabled(disabled: boolean): void {
    super.setDisabled(disabled);
    if (disabled) this.element.classList.remove(PRESSED);
  }
}

componentRegistry.defineViewType('button', Button);
