import {
  type EventMap,
  type Listener,
  type ListenerOptions,
  Observable,
  type Registration,
} from '../events/Observable.ts';
import type { TrustedHtml } from '../text/html.ts';
import { componentEvents } from './eventDomain.ts';
import { paintWatcher } from './paintWatcher.ts';
import { componentRegistry, type LiveComponent } from './registry.ts';
import { resizeWatcher } from './resizeWatcher.ts';
import { matches, parseSelector, type SimpleSelector } from './selector.ts';

export type Size =
  number | `${number}%` | `${number}em` | `${number}px` | `${number}vh` | `${number}vw` | 'auto';

/** A piece of a component's DOM, built once; `part` names it in `parts`. */
export interface ElementSpec {
  tag?: string;
  cls?: string | string[];
  part?: string;
  attributes?: Record<string, string>;
  /** Text content (never markup). */
  text?: string;
  children?: ElementSpec[];
}

/** Anything that renders data into trusted markup (page templates, template functions). */
export interface MarkupTemplate {
  render(data: unknown): TrustedHtml;
}

export interface ComponentConfig {
  viewType?: string;
  itemId?: string;
  id?: string;
  cls?: string | string[];
  hidden?: boolean;
  disabled?: boolean;
  markup?: TrustedHtml;
  template?: MarkupTemplate;
  data?: unknown;
  width?: Size;
  height?: Size;
  minWidth?: Size;
  minHeight?: Size;
  maxWidth?: Size;
  margin?: string | number;
  padding?: string | number;
  flex?: number;
  docked?: 'top' | 'bottom';
  top?: Size;
  left?: Size;
  right?: Size;
  bottom?: Size;
  items?: (ComponentConfig | Component)[];
  listeners?: Record<string, unknown> & { scope?: object };
  renderInto?: HTMLElement;
  /** Whether back hides this component when it is a registered overlay; absent means true. */
  hideOnBack?: boolean;
  /** Field name, for `[name=x]` queries and forms. */
  name?: string;
  [key: string]: unknown;
}

export interface ComponentEvents extends EventMap {
  painted: [Component];
  resize: [Component, { width: number; height: number }];
  show: [Component];
  hide: [Component];
  destroy: [Component];
  tap: [Component, Event];
  // biome-ignore lint/suspicious/noExplicitAny: any named event may be fired on any component
  [name: string]: any[];
}

let nextId = 1;

/** Kernel class names: `x-<name>`; components add their own view-type class from `viewTypeClasses`. */
export function kernelCls(name: string): string {
  return `x-${name}`;
}

/**
 * Puts the class on the element or takes it off, touching the element only when that changes: a class list
 * write rewrites the attribute (and is seen by style and mutation observers) even when it changes nothing.
 */
export function setClass(el: Element, name: string, on: boolean): void {
  if (hasClassName(el, name) !== on) el.classList.toggle(name, on);
}

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13);

/**
 * Whether the element's class attribute holds `name` (one class, no spaces). Read from the attribute text:
 * fields, buttons and panels ask this many times while they are built, and a token list costs more to reach.
 */
export function hasClassName(el: Element, name: string): boolean {
  const value = el.getAttribute('class');
  if (!value || !name || name.includes(' ')) return false;
  for (let i = value.indexOf(name); i >= 0; i = value.indexOf(name, i + name.length)) {
    const end = i + name.length;
    if (
      (i === 0 || isSpace(value.charCodeAt(i - 1))) &&
      (end === value.length || isSpace(value.charCodeAt(end)))
    )
      return true;
  }
  return false;
}

/** Sets `hidden` only when it changes, for the same reason. */
export function setHiddenAttr(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

const SIDES = ['top', 'left', 'right', 'bottom'] as const;
const STYLE_KEYS = [
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'margin',
  'padding',
  'flex',
  ...SIDES,
] as const;

const STYLE_KEY_SET: ReadonlySet<string> = new Set(STYLE_KEYS);

/** Whether the config sets a size or a place: its few keys are looked at, not every style key. */
function hasStyleSetting(c: ComponentConfig): boolean {
  for (const key in c) if (STYLE_KEY_SET.has(key) && c[key] !== undefined) return true;
  return false;
}

function splitClasses(names: readonly string[]): string[] {
  const out: string[] = [];
  for (const n of names) {
    if (!/\s/.test(n)) {
      if (n) out.push(n);
    } else for (const part of n.split(/\s+/)) if (part) out.push(part);
  }
  return out;
}

export function toCssSize(size: Size | string | number | undefined): string {
  if (size === undefined || size === null) return '';
  return typeof size === 'number' ? `${size}px` : String(size);
}

/** The parent relation the kernel uses: containers set it when they take a child. */
export interface ComponentParent {
  getParent(): ComponentParent | null;
}

/**
 * Base of every view: builds its DOM from the class's element template and its configuration, and exposes
 * typed setters. Subclasses do their own set-up in their constructor after `super(config)`; overrides that the
 * base constructor calls must not rely on the subclass's own fields. Destroying is idempotent and releases every
 * listener, timer and DOM handler registered with the component.
 */
export class Component<E extends ComponentEvents = ComponentEvents>
  extends Observable<E>
  implements LiveComponent
{
  static viewType = 'component';
  /** The DOM of the component; the root item's tag is the element's. */
  static template: ElementSpec[] | null = null;
  static rootTag = 'div';
  /** Defaults merged under the creator's settings, base class first. */
  static defaults: Partial<ComponentConfig> = {};
  /** Whether `resize` reports the element's size changes; a class that reports its own turns it off. */
  static observesOwnSize = true;

  // Set by the constructor; declared so that the class does not define them empty first.
  declare readonly element: HTMLElement;
  declare bodyElement: HTMLElement;
  readonly parts: Record<string, HTMLElement> = {};
  declare readonly config: ComponentConfig;
  declare readonly id: string;
  declare itemId: string | undefined;
  declare hideOnBack: boolean | undefined;
  /** Held by the navigation view while a screen must outlive its leaving. */
  declare _refCount?: number;

  protected parent: Component | null = null;
  private _hidden = false;
  private _disabled = false;
  private _destroyed = false;
  // Set while `destroy` runs, so that a listener that destroys the component again does nothing.
  private _destroying = false;
  private _paintReported = false;
  declare private _countsWatched: boolean | undefined;

  constructor(config: ComponentConfig = {}) {
    super();
    const ctor = this.constructor as typeof Component;
    this.config = { ...mergedDefaults(ctor), ...config };
    this.id = this.config.id ?? `cmp-${nextId++}`;
    this.itemId = this.config.itemId;
    this.hideOnBack = this.config.hideOnBack;

    this.element = document.createElement(ctor.rootTag);
    // The view-type classes and the configured ones in one write.
    const cls = this.config.cls;
    const extra = cls ? splitClasses(Array.isArray(cls) ? cls : [cls]) : [];
    extra.push(...this.initialClasses());
    const names = viewTypeClasses(ctor);
    this.element.className = extra.length ? [...new Set([...names, ...extra])].join(' ') : names.join(' ');
    if (this.config.id !== undefined) this.element.id = this.id;
    this.bodyElement = this.element;
    if (ctor.template) {
      for (const item of ctor.template) this.buildElement(item, this.element);
      this.bodyElement = this.parts.body ?? this.element;
    }
    componentRegistry.add(this, this.id);
    this.applyBaseConfig(this.config);
  }

  /**
   * As the base. Sizes are observed, and the first paint watched, only while someone listens to `resize` or
   * `painted` (config listeners included): the counts of those two are followed from the first such listener.
   */
  override on<K extends keyof E>(
    name: K,
    fn: Listener<E[K]>,
    scope?: object,
    options?: ListenerOptions,
  ): Registration;
  override on(map: { [K in keyof E]?: Listener<E[K]> } & { scope?: object }): Registration;
  override on(...args: unknown[]): Registration {
    if (!this._countsWatched) {
      const first = args[0];
      const names =
        typeof first === 'string' ? [first] : first && typeof first === 'object' ? Object.keys(first) : [];
      if (names.includes('resize') || names.includes('painted')) this.watchListenerCounts();
    }
    return (super.on as (...a: unknown[]) => Registration)(...args);
  }

  private watchListenerCounts(): void {
    this._countsWatched = true;
    if ((this.constructor as typeof Component).observesOwnSize)
      this._register(
        this.onListenerCountChange('resize', (n) =>
          n > 0 ? resizeWatcher.watch(this) : resizeWatcher.forget(this),
        ),
      );
    // The first paint is watched only for whom it concerns: `painted` listeners here, layouts in containers.
    this._register(this.onListenerCountChange('painted', (n) => n > 0 && this.watchPaint()));
  }

  /**
   * Classes the element starts with besides its view types and `cls`, written with them in one go: those
   * that the subclass's own set-up would add at once. Runs in the base constructor, so it may read
   * `this.config` (merged) but no field of the subclass.
   */
  protected initialClasses(): string[] {
    return this.config.docked ? [`x-docked-${this.config.docked}`] : [];
  }

  get viewType(): string {
    return (this.constructor as typeof Component).viewType;
  }

  private applyBaseConfig(c: ComponentConfig): void {
    this.applyStyleConfig(c);
    if (c.markup !== undefined) this.setMarkup(c.markup);
    else if (c.template && c.data !== undefined) this.setData(c.data);
    if (c.disabled) this.setDisabled(true);
    if (c.hidden) this.setHidden(true);
    if (c.listeners) {
      const { scope, ...map } = c.listeners;
      for (const [name, fn] of Object.entries(map)) {
        if (typeof fn === 'function') this.on(name, fn as Listener<E[string]>, scope);
      }
    }
    if (c.renderInto) c.renderInto.append(this.element);
  }

  /**
   * The size, place and `initialStyles` settings in one write of the style attribute (the element is new),
   * unless a value could end its declaration early: those go through the style object, a value at a time.
   */
  private applyStyleConfig(c: ComponentConfig): void {
    const own = this.initialStyles();
    // Most components set no style at all.
    if (!own && !hasStyleSetting(c)) return;
    const decls: [string, string][] = [];
    const size = (name: string, v: Size | string | number | undefined) => {
      if (v !== undefined) decls.push([name, toCssSize(v)]);
    };
    size('width', c.width);
    size('height', c.height);
    size('min-width', c.minWidth);
    size('min-height', c.minHeight);
    size('max-width', c.maxWidth);
    size('margin', c.margin);
    size('padding', c.padding);
    if (c.flex !== undefined) decls.push(['flex', `${c.flex} ${c.flex} 0%`]);
    if (SIDES.some((side) => c[side] !== undefined)) decls.push(['position', 'absolute']);
    for (const side of SIDES) size(side, c[side]);
    if (own) for (const [name, value] of Object.entries(own)) decls.push([name, value]);
    if (decls.length === 0) return;
    if (decls.every(([, v]) => !/[;{}]/.test(v)))
      this.element.setAttribute('style', decls.map(([k, v]) => `${k}: ${v}`).join('; '));
    else for (const [k, v] of decls) this.element.style.setProperty(k, v);
  }

  /** Style properties (custom ones too) the element starts with, written with its size and place settings. */
  protected initialStyles(): Record<string, string> | null {
    return null;
  }

  /**
   * Builds one template item, inside `parent` when given. Each element joins its parent before its children
   * are built into it, so that no finished subtree is walked again by the insertion of its root.
   */
  protected buildElement(item: ElementSpec, parent?: HTMLElement): HTMLElement {
    const el = document.createElement(item.tag ?? 'div');
    if (item.cls)
      el.className = [...new Set(splitClasses(Array.isArray(item.cls) ? item.cls : [item.cls]))].join(' ');
    if (item.attributes) for (const [k, v] of Object.entries(item.attributes)) el.setAttribute(k, v);
    if (item.text !== undefined) el.textContent = item.text;
    if (item.part) this.parts[item.part] = el;
    parent?.append(el);
    for (const child of item.children ?? []) this.buildElement(child, el);
    return el;
  }

  override fire<K extends keyof E>(name: K, ...args: E[K]): boolean {
    if (this.isSuspended()) return true;
    const own = super.fire(name, ...args);
    const domain = componentEvents.dispatch(this, String(name), args);
    return own && domain;
  }

  /** As the base, and once the action has run, the event domain hears the event as it hears `fire`. */
  override fireAround<K extends keyof E>(name: K, args: E[K], action: () => void): boolean {
    const suspended = this.isSuspended();
    const applied = super.fireAround(name, args, action);
    if (applied && !suspended) componentEvents.dispatch(this, String(name), args);
    return applied;
  }

  // --- tree and queries -------------------------------------------------------------------------------

  getParent(): Component | null {
    return this.parent;
  }

  /** Set by containers and floating layers when they take the component. */
  setParent(parent: Component | null): void {
    this.parent = parent;
  }

  getChildren(): Component[] {
    return [];
  }

  /** Whether this component matches a selector: view type (inherited ones too), `#itemId` or `#id`, `[name=x]`, chains. */
  is(selector: string): boolean {
    return matches(this, parseSelector(selector));
  }

  matchesSimple(part: SimpleSelector): boolean {
    if (part.viewType && !viewTypeChain(this.constructor as typeof Component).includes(part.viewType))
      return false;
    if (part.id && this.itemId !== part.id && this.id !== part.id) return false;
    for (const attr of part.attrs) {
      const value = (this as unknown as Record<string, unknown>)[attr.name] ?? this.config[attr.name];
      if (attr.value === undefined ? value === undefined || value === null : String(value) !== attr.value)
        return false;
    }
    return true;
  }

  /** The nearest ancestor matching the selector. */
  closest(selector: string): Component | null {
    let c = this.parent;
    while (c) {
      if (c.is(selector)) return c;
      c = c.getParent();
    }
    return null;
  }

  /** The first descendant matching the selector, in depth-first order. */
  find<T extends Component = Component>(selector: string): T | null {
    return (this.findAll(selector)[0] as T | undefined) ?? null;
  }

  findAll(selector: string): Component[] {
    const chains = parseSelector(selector);
    return (componentRegistry.ordered(this) as Component[]).filter((c) => matches(c, chains));
  }

  // --- visibility and state -----------------------------------------------------------------------------

  isHidden(): boolean {
    return this._hidden;
  }

  setHidden(hidden: boolean): void {
    if (hidden) this.hide();
    else this.show();
  }

  /** Shows the component; no event when it is already showing. */
  show(_animation?: unknown): this {
    if (this._destroyed || !this._hidden) return this;
    this._hidden = false;
    setClass(this.element, kernelCls('hidden'), false);
    this.fire('show', ...([this] as E['show']));
    return this;
  }

  /** Hides the component; no event when it is already hidden. A field inside that has the focus loses it. */
  hide(_animation?: unknown): this {
    if (this._destroyed || this._hidden) return this;
    this._hidden = true;
    this.releaseFocus();
    setClass(this.element, kernelCls('hidden'), true);
    this.fire('hide', ...([this] as E['hide']));
    return this;
  }

  /** A hidden field must not keep the on-screen keyboard open, nor catch the key presses meant for the page. */
  protected releaseFocus(): void {
    // Out of the page (a panel hidden as it is built) there is no focus to lose.
    if (!this.element.isConnected) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && this.element.contains(active))
      active.blur();
  }

  isDisabled(): boolean {
    return this._disabled;
  }

  setDisabled(disabled: boolean): void {
    this._disabled = disabled;
    setClass(this.element, kernelCls('disabled'), disabled);
    this.element.setAttribute('aria-disabled', String(disabled));
  }

  addClass(...names: string[]): void {
    const el = this.element;
    const missing = splitClasses(names).filter((n) => !hasClassName(el, n));
    if (missing.length) el.classList.add(...missing);
  }

  removeClass(...names: string[]): void {
    const el = this.element;
    const present = splitClasses(names).filter((n) => hasClassName(el, n));
    if (present.length) el.classList.remove(...present);
  }

  replaceClass(oldName: string, newName: string): void {
    if (oldName !== newName) this.removeClass(oldName);
    this.addClass(newName);
  }

  hasClass(name: string): boolean {
    return hasClassName(this.element, name);
  }

  /** Replaces the body's content with trusted markup. */
  setMarkup(markup: TrustedHtml): void {
    this.bodyElement.innerHTML = markup;
  }

  /** Renders the component's template over `data` (escaped by the template). */
  setData(data: unknown): void {
    this.config.data = data;
    if (this.config.template) this.setMarkup(this.config.template.render(data));
  }

  setWidth(size: Size): void {
    this.element.style.width = toCssSize(size);
  }

  setHeight(size: Size): void {
    this.element.style.height = toCssSize(size);
  }

  /** Size and position in the page; zeros while not in the live document. */
  measure(): { width: number; height: number; pageTop: number; minHeight: number } {
    const rect = this.element.getBoundingClientRect();
    const minHeight = Number.parseFloat(getComputedStyle(this.element).minHeight) || 0;
    return { width: rect.width, height: rect.height, pageTop: rect.top + window.scrollY, minHeight };
  }

  isPainted(): boolean {
    return this.element.isConnected && !this._hidden;
  }

  /** Called by the resize watcher with the element's new size: fires `resize`. */
  notifyResized(size: { width: number; height: number }): void {
    if (!this._destroyed) this.fire('resize', ...([this, size] as E['resize']));
  }

  /** Asks to be told of the first paint (once); nothing after it was reported. */
  watchPaint(): void {
    if (!this._destroyed && !this._paintReported) paintWatcher.watch(this);
  }

  /**
   * Called once by the paint watcher when the component is first laid out in the live document: fires
   * `painted`, then tells the parent's layout.
   */
  notifyPainted(): void {
    if (this._destroyed || this._paintReported) return;
    this._paintReported = true;
    this.fire('painted', ...([this] as E['painted']));
    (this.parent as { onChildPainted?(c: Component): void } | null)?.onChildPainted?.(
      this as unknown as Component,
    );
  }

  // --- life cycle ----------------------------------------------------------------------------------------

  isDestroyed(): boolean {
    return this._destroyed;
  }

  /** Idempotent: fires `destroy`, leaves its parent, removes its element and releases what it owns. */
  destroy(): void {
    if (this._destroyed || this._destroying) return;
    this._destroying = true;
    this.fire('destroy', ...([this] as E['destroy']));
    this._destroyed = true;
    this.onDestroy();
    const parent = this.parent as { detachChild?(c: Component): void } | null;
    parent?.detachChild?.(this as unknown as Component);
    this.parent = null;
    this.element.remove();
    paintWatcher.forget(this);
    resizeWatcher.forget(this);
    componentRegistry.remove(this, this.id);
    this.dispose();
  }

  /** Subclasses release what is theirs (children, DOM outside the element) here. */
  protected onDestroy(): void {}
}

const defaultsCache = new WeakMap<object, Partial<ComponentConfig>>();

/** The class's defaults over its ancestors', worked out at its first instance (classes set them once). */
function mergedDefaults(ctor: typeof Component): Partial<ComponentConfig> {
  let hit = defaultsCache.get(ctor);
  if (!hit) {
    hit = mergeDefaults(ctor);
    defaultsCache.set(ctor, hit);
  }
  return hit;
}

function mergeDefaults(ctor: typeof Component): Partial<ComponentConfig> {
  const chain: (typeof Component)[] = [];
  for (let c: unknown = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    chain.unshift(c as typeof Component);
  }
  const out: Partial<ComponentConfig> = {};
  for (const c of chain) if (Object.hasOwn(c, 'defaults')) Object.assign(out, c.defaults);
  return out;
}

const chainCache = new WeakMap<object, string[]>();
const classCache = new WeakMap<object, string[]>();

/** The kernel classes of a class's view types (`x-<type>`), most specific first. */
function viewTypeClasses(ctor: typeof Component): string[] {
  let hit = classCache.get(ctor);
  if (!hit) {
    hit = viewTypeChain(ctor).map((t) => kernelCls(t));
    classCache.set(ctor, hit);
  }
  return hit;
}

/** The view types of a class and its ancestors, most specific first. */
export function viewTypeChain(ctor: typeof Component): string[] {
  const hit = chainCache.get(ctor);
  if (hit) return hit;
  const out: string[] = [];
  for (let c: unknown = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    if (Object.hasOwn(c as object, 'viewType')) {
      const t = (c as typeof Component).viewType.toLowerCase();
      if (!out.includes(t)) out.push(t);
    }
  }
  chainCache.set(ctor, out);
  return out;
}

componentRegistry.defineViewType('component', Component);
