import { reportError } from '../errors/ErrorSink.ts';
import type { Disposable } from '../events/Disposable.ts';
import { type EventMap, Observable } from '../events/Observable.ts';
import { browserHashEnv } from './browserHashEnv.ts';
import type { ControllerConfig } from './ControllerConfig.ts';
import type { HashEnv } from './HashEnv.ts';
import { RouteHistory } from './RouteHistory.ts';
import { type RouteMatch, Router } from './Router.ts';

/** What the application needs of a controller it creates. */
export interface ControllerInstance extends Partial<Disposable> {
  init(): void;
  launch(): void;
}

/** A controller class: its namespaced id ('history.Carousel') and its declarations. */
export interface ControllerClass {
  readonly id: string;
  readonly config?: ControllerConfig;
  new (app: Application): ControllerInstance;
}

/** A store class; the application creates one instance of each at start. */
export type StoreClass = new () => unknown;

export interface ApplicationConfig {
  name: string;
  stores?: StoreClass[];
  /** In registration order, which is also the order their routes are tried in. */
  controllers: ControllerClass[];
  launch?(app: Application): void;
  onUpdated?(app: Application): void;
  /** The page hash; the page's own address unless given. */
  hashEnv?: HashEnv;
}

/**
 * The application object: one instance of each store and controller, hash routes with their history, and
 * application-wide events (`fireEvent`, heard with `on(name, fn, scope, { single })`).
 */
export class Application extends Observable<EventMap> {
  readonly name: string;
  /** Members the frame sets at launch; subclasses declare their types. */
  nav?: unknown;
  loadMask?: unknown;
  infos?: { version: string; os: string };

  private readonly controllers = new Map<string, ControllerInstance>();
  private readonly stores: unknown[] = [];
  private readonly router = new Router();
  private readonly history: RouteHistory;
  private started = false;

  constructor(private readonly config: ApplicationConfig) {
    super();
    this.name = config.name;
    this.history = this._register(
      new RouteHistory(config.hashEnv ?? browserHashEnv(), (t) => this.dispatch(t)),
    );
  }

  /**
   * Starts once, in this order: the stores and controllers are created in their order, then each controller's
   * `init` in order, then the configuration's `launch`, then each controller's `launch` in order, then the
   * route of the page address is dispatched.
   */
  start(): void {
    if (this.started) throw new Error(`Application ${this.name} is already started`);
    this.started = true;
    for (const S of this.config.stores ?? []) this.stores.push(new S());
    for (const C of this.config.controllers) {
      if (!C.id) throw new Error(`Controller class ${C.name} has no id`);
      if (this.controllers.has(C.id)) throw new Error(`Controller ${C.id} is registered twice`);
      const controller = new C(this);
      this.controllers.set(C.id, controller);
      if (controller.dispose) this._register(controller as Disposable);
      this.addRoutes(C, controller);
    }
    for (const c of this.controllers.values()) c.init();
    this.config.launch?.(this);
    for (const c of this.controllers.values()) c.launch();
    this.dispatch(this.history.getToken());
  }

  /** The one instance of the controller with that id; throws for an id that is not registered. */
  getController<C = ControllerInstance>(id: string): C {
    const c = this.controllers.get(id);
    if (!c) throw new Error(`Unknown controller ${id}`);
    return c as C;
  }

  /** The store instances, in configuration order. */
  getStores(): readonly unknown[] {
    return this.stores;
  }

  getHistory(): RouteHistory {
    return this.history;
  }

  getRouter(): Router {
    return this.router;
  }

  /**
   * Records the route in the history (the current route adds no entry) and runs its action before returning,
   * also when it is the route already shown. Actions may redirect again. A route that matches nothing is
   * recorded and reported.
   */
  redirectTo(route: string): void {
    this.history.add(route);
    if (!this.dispatch(route)) reportError(new Error(`No route matches "${route}"`), 'redirectTo');
  }

  /** Runs the action of the first route matching the token with its raw parameters; answers whether one matched. */
  dispatch(token: string): boolean {
    const match = this.router.recognize(token);
    if (!match) return false;
    const controller = this.controllers.get(match.target.owner);
    if (!controller) return false;
    this.runRoute(match, controller);
    return true;
  }

  /** Fires an application-wide event; answers false when a listener answered false. */
  fireEvent(name: string, ...args: unknown[]): boolean {
    return this.fire(name, ...args);
  }

  /** Runs the configuration's `onUpdated`; called by what installs a newer version of the application's files. */
  notifyUpdated(): void {
    this.config.onUpdated?.(this);
  }

  protected runRoute(match: RouteMatch, controller: ControllerInstance): void {
    const action = (controller as unknown as Record<string, unknown>)[match.target.action] as (
      ...params: string[]
    ) => unknown;
    action.apply(controller, match.params);
  }

  private addRoutes(C: ControllerClass, controller: ControllerInstance): void {
    for (const [route, target] of Object.entries(C.config?.routes ?? {})) {
      const s = typeof target === 'string' ? { action: target } : target;
      if (typeof (controller as unknown as Record<string, unknown>)[s.action] !== 'function') {
        throw new Error(`Controller ${C.id} has no action ${s.action} for route "${route}"`);
      }
      this.router.add(route, s, C.id);
    }
  }
}
