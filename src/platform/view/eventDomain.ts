import { reportError } from '../errors/ErrorSink.ts';
import { type Disposable, toDisposable } from '../events/Disposable.ts';

/** Hears every event fired by every component, after the component's own listeners. */
export type ComponentEventListener = (component: unknown, name: string, args: unknown[]) => unknown;

const listeners = new Set<ComponentEventListener>();

/**
 * The application-wide event domain of components: controllers bind selectors here, so their bindings reach
 * components created after them. A listener answering false makes that `fire` answer false.
 */
export const componentEvents = {
  listen(fn: ComponentEventListener): Disposable {
    listeners.add(fn);
    return toDisposable(() => listeners.delete(fn));
  },
  dispatch(component: unknown, name: string, args: unknown[]): boolean {
    // Every fire of every component comes here: with nobody listening there is nothing to copy or call.
    if (listeners.size === 0) return true;
    let ok = true;
    for (const fn of [...listeners]) {
      try {
        if (fn(component, name, args) === false) ok = false;
      } catch (error) {
        reportError(error, `Handler of "${name}" failed`);
      }
    }
    return ok;
  },
};
