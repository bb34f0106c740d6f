import type { RouteSpec } from './Router.ts';

/** A handler named by a method of the controller, or a function called with the controller as `this`. */
// biome-ignore lint/suspicious/noExplicitAny: handlers take the arguments of the event they are bound to
export type ControllerHandler = string | ((...args: any[]) => unknown);

/** What a controller declares; the application reads it when it creates the controller. */
export interface ControllerConfig {
  /** Route text → action name, or action with per-parameter conditions. Tried in declaration order. */
  routes?: Record<string, string | RouteSpec>;
  /** Name → component selector; each gets a `get<Name>()` getter on the controller. */
  refs?: Record<string, string>;
  /** Component selector → event name → handler; reaches components created later too. */
  control?: Record<string, Record<string, ControllerHandler>>;
  /** `global`: application-wide event name → handler. */
  listen?: { global?: Record<string, ControllerHandler> };
}
