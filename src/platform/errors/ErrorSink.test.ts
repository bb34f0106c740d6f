/*
 * Checks that reportError keeps failures away from its caller, first with a throwing sink, then
 * with a throwing console as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportError, setErrorSink } from './ErrorSink.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // The sink is module state, so null puts the console sink back for the next test.
  setErrorSink(null);
});

describe('error sink', () => {
  it('a sink that throws falls back to the console; even a failing console never reaches the caller', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    setErrorSink({
      report() {
        throw new Error('sink down');
      },
    });
    reportError(new Error('boom'), 'while testing');
    expect(consoleError).toHaveBeenCalledOnce();
    expect(consoleError.mock.calls[0]?.[0]).toBe('while testing');
    consoleError.mockImplementation(() => {
      throw new Error('console down');
    });
    expect(() => reportError(new Error('boom'), 'while testing')).not.toThrow();
  });
});
