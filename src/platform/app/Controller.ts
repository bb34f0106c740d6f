import { reportError } from '../errors/ErrorSink.ts';
import { type Disposable, DisposableBase, toDisposable } from '../events/Disposable.ts';
import { Component } from '../view/Component.ts';
import { componentEvents } from '../view/eventDomain.ts';
import { parseSelector } from '../view/selector.ts';
import { viewKernel } from '../view/ViewKernel.ts';
import type { Application } from './Application.ts';
import type { ControllerConfig, ControllerHandler } from './ControllerConfig.ts';

// biome-ignore lint/suspicious/noExplicitAny: handlers take the arguments of the event they are bound to
type Handler = (...args: any[]) => unknown;

interface Binding {
  selector: string;
  fn: Handler;
  /** Typed bindings reach only instances of their class, whatever the selector matches. */
  type?: abstract new (
    ...args: never[]
  ) => Component;
}

/** The event map of a component class's instances. */
export type EventsOf<V> = V extends Component<infer E> ? E : never;

/** The events an event map declares by name, without the catch-all that lets any name be fired. */
export type DeclaredEvent<E> = keyof { [K in keyof E as string extends K ? never : K]: E[K] } & string;

/** A component class as typed bindings name it: constructible to `V`, with its view type. */
export type ViewClass<V extends Component> = (abstract new (
  ...args: never[]
) => V) & { readonly viewType: string };

function getterName(ref: string): string {
  return `get${ref.charAt(0).toUpperCase()}${ref.slice(1)}`;
}

/**
 * Base of the controllers: one instance per application, created at start. Its static `config` declares
 * routes, refs (a `get<Name>()` per ref; subclasses type it with `declare getName: () => T | null`), `control`
 * bindings and application-wide listeners, all bound when it is created; `control(Class, event, handler)`
 * binds the typed way from the subclass's constructor.
 */
export abstract class Controller extends DisposableBase {
  /** Namespaced id, unique in the application ('history.Carousel'). */
  static id = '';
  static config: ControllerConfig = {};

  private readonly refCache = new Map<string, Component>();
  // The bindings of `config.control` and of `control`, by event name, so a fire costs a map lookup when unbound.
  private readonly bindings = new Map<string, Binding[]>();
  private domainListener: Disposable | null = null;

  constructor(private readonly app: Application) {
    super();
    const config = (this.constructor as typeof Controller).config ?? {};
    this.bindRefs(config.refs ?? {});
    this.bindControl(config.control ?? {});
    for (const [name, handler] of Object.entries(config.listen?.global ?? {})) {
      this._register(app.on(name, this.resolve(handler, `global ${name}`), this));
    }
  }

  /** Runs after every controller of the application exists, in registration order. */
  init(): void {}

  /** Runs after the application's own launch, in registration order. */
  launch(): void {}

  getApplication(): Application {
    return this.app;
  }

  /** As the application's `redirectTo`: recorded, and the action has run when this returns. */
  redirectTo(route: string): void {
    this.app.redirectTo(route);
  }

  /**
   * The first live component matching the ref's selector, looked up on each call and kept until that
   * component is destroyed; null when there is none.
   */
  getRef<T extends Component = Component>(name: string): T | null {
    const cached = this.refCache.get(name);
    if (cached && !cached.isDestroyed()) return cached as T;
    this.refCache.delete(name);
    const selector = (this.constructor as typeof Controller).config.refs?.[name];
    if (!selector) throw new Error(`Controller ${this.controllerId()} has no ref ${name}`);
    const found = viewKernel.find<T>(selector);
    if (found) this.refCache.set(name, found);
    return found;
  }

  /**
   * Binds `handler` to `event` of every instance of `view` (or of a subclass) matching `selector`, the class's
   * view type unless given (`'lock #unlockbutton'`), as a `config.control` entry does: components created later
   * are reached too, and a handler answering false makes the fire answer false. The event name and the
   * handler's arguments are checked against the class's event map. The handler runs with the controller as
   * `this`, after the bindings of `config.control`; the answer removes the binding, and disposing the
   * controller removes them all. A selector that does not parse throws here.
   */
  protected control<V extends Component, K extends DeclaredEvent<EventsOf<V>>>(
    view: ViewClass<V>,
    event: K,
    handler: (this: this, ...args: EventsOf<V>[K]) => unknown,
    selector: string = view.viewType,
  ): Disposable {
    parseSelector(selector); // a selector that cannot match fails here, not at each fire
    const binding: Binding = { selector, fn: handler as Handler, type: view };
    this.addBinding(event, binding);
    const handle = toDisposable(() => {
      this._store.delete(handle);
      const list = this.bindings.get(event);
      const at = list?.indexOf(binding) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    }, `binding of ${selector} ${event}`);
    return this._register(handle);
  }

  private controllerId(): string {
    return (this.constructor as typeof Controller).id;
  }

  private bindRefs(refs: Record<string, string>): void {
    for (const name of Object.keys(refs)) {
      const getter = getterName(name);
      if (getter in this) continue;
      Object.defineProperty(this, getter, { value: () => this.getRef(name), configurable: true });
    }
  }

  private bindControl(control: Record<string, Record<string, ControllerHandler>>): void {
    for (const [selector, events] of Object.entries(control)) {
      for (const [event, handler] of Object.entries(events)) {
        this.addBinding(event, { selector, fn: this.resolve(handler, `${selector} ${event}`) });
      }
    }
  }

  // One domain listener per controller, made with its first binding.
  private addBinding(event: string, binding: Binding): void {
    const list = this.bindings.get(event);
    if (list) list.push(binding);
    else this.bindings.set(event, [binding]);
    this.domainListener ??= this._register(
      componentEvents.listen((component, name, args) => {
        const bindings = this.bindings.get(name);
        if (!bindings || !(component instanceof Component)) return undefined;
        let answer: unknown;
        for (const b of [...bindings]) {
          if (b.type && !(component instanceof b.type)) continue;
          if (!component.is(b.selector)) continue;
          try {
            if (b.fn.apply(this, args) === false) answer = false;
          } catch (error) {
            reportError(error, `Controller ${this.controllerId()}: handler of ${b.selector} ${name} failed`);
          }
        }
        return answer;
      }),
    );
  }

  private resolve(handler: ControllerHandler, what: string): Handler {
    if (typeof handler === 'function') return handler;
    const fn = (this as unknown as Record<string, unknown>)[handler];
    if (typeof fn !== 'function')
      throw new Error(`Controller ${this.controllerId()} has no handler ${handler} (${what})`);
    return fn as Handler;
  }
}
