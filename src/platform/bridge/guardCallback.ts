import { reportError } from '../errors/ErrorSink.ts';

/** Wraps a bridge callback so that its failure is reported instead of reaching the native side. */
export function guardCallback<A extends unknown[]>(
  fn: ((...args: A) => void) | undefined,
  context: string,
): (...args: A) => void {
  return (...args: A) => {
    if (!fn) return;
    try {
      fn(...args);
    } catch (error) {
      reportError(error, context);
    }
  };
}
