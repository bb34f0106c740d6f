import './Button.ts';
import { type ElementSpec, setHiddenAttr } from './Component.ts';
import { Container, type ContainerConfig } from './Container.ts';
import { componentRegistry } from './registry.ts';

export interface ToolbarConfig extends ContainerConfig {
  /** Shown as text, centred; empty hides it. */
  title?: string;
  /** Colour style: "dark" (default), "light", "blue" or an app's own name (class `x-toolbar-<ui>`). */
  ui?: string;
}

/** A bar of buttons, usually docked at the top or bottom, with an optional centred title. */
export class Toolbar extends Container {
  static override viewType = 'toolbar';
  // The title element (`title`) comes before the body once there is a title to show.
  static override template: ElementSpec[] | null = [{ cls: 'x-body', part: 'body' }];
  static override defaults: Partial<ToolbarConfig> = {
    ui: 'dark',
    defaultType: 'button',
    layout: { type: 'hbox', align: 'center' },
  };

  declare readonly config: ToolbarConfig;
  private uiCls = '';

  constructor(config: ToolbarConfig = {}) {
    super(config);
    this.setTitle(this.config.title ?? '');
    // Its class comes with the first classes (`initialClasses`).
    this.uiCls = `x-toolbar-${this.config.ui ?? 'dark'}`;
  }

  getTitle(): string {
    return this.config.title ?? '';
  }

  setTitle(title: string | number | null | undefined): void {
    const t = title === null || title === undefined ? '' : String(title);
    this.config.title = t;
    // Most bars never show a title: its element is made for the first one.
    let el = this.parts.title;
    if (!el) {
      if (t === '') return;
      el = document.createElement('div');
      el.className = 'x-toolbar-title';
      el.setAttribute('role', 'heading');
      this.element.insertBefore(el, this.element.firstChild);
      this.parts.title = el;
    }
    if (el.textContent !== t) el.textContent = t;
    setHiddenAttr(el, t === '');
  }

  protected override initialClasses(): string[] {
    return [...super.initialClasses(), `x-toolbar-${this.config.ui ?? 'dark'}`];
  }

  setUi(ui: string): void {
    const next = `x-toolbar-${ui}`;
    this.replaceClass(this.uiCls, next);
    this.uiCls = next;
    this.config.ui = ui;
  }
}

componentRegistry.defineViewType('toolbar', Toolbar);
