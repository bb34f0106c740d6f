import { reportError } from '../errors/ErrorSink.ts';
import { DisposableBase } from '../events/Disposable.ts';
import { Component } from '../view/Component.ts';
import { componentEvents } from '../view/eventDomain.ts';
import { viewKernel } from '../view/ViewKernel.ts';
import type { Application } from './Application.ts';
import type { ControllerConfig, ControllerHandler } from './ControllerConfig.ts';

// biome-ignore lint/suspicious/noExplicitAny: handlers take the arguments of the event they are bound to
type Handler = (...args: any[]) => unknown;

interface Binding {
  selector: string;
  fn: Handler;
}

function getterName(ref: string): string {
  return `get${ref.charAt(0).toUpperCase()}${ref.slice(1)}`;
}

/**
 * Base of the controllers: one instance per application, created at start. Its static `config` declares
 * routes, refs (a `get<Name>()` per ref; subclasses type it with `declare getName: () => T | null`), `control`
 * bindings and application-wide listeners, all bound when it is created.
 */
export abstract class Controller extends DisposableBase {
  /** Namespaced id, unique in the application ('history.Carousel'). */
  static id = '';
  static config: ControllerConfig = {};

  private readonly refCache = new Map<string, Component>();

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

  // One domain listener per controller, indexed by event name, so a fire costs a map lookup when unbound.
  private bindControl(control: Record<string, Record<string, ControllerHandler>>): void {
    const byEvent = new Map<string, Binding[]>();
    for (const [selector, events] of Object.entries(control)) {
      for (const [event, handler] of Object.entries(events)) {
        const list = byEvent.get(event) ?? [];
        list.push({ selector, fn: this.resolve(handler, `${selector} ${event}`) });
        byEvent.set(event, list);
      }
    }
    if (byEvent.size === 0) return;
    this._register(
      componentEvents.listen((component, name, args) => {
        const bindings = byEvent.get(name);
        if (!bindings || !(component instanceof Component)) return undefined;
        let answer: unknown;
        for (const b of bindings) {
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
