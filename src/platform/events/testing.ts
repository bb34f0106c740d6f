import { type Disposable, setDisposableTracker } from './Disposable.ts';

export interface DisposableLeakCheck {
  /** Labels of what was made since the check began and is still held. */
  leaks(): string[];
  /** Throws, naming each leak, when something is still held. */
  assertNoLeaks(): void;
  /** Ends the check. */
  stop(): void;
}

/**
 * Test helper: from now on every listener registration and `toDisposable` is watched until `stop`;
 * `assertNoLeaks` fails the test on what was not released.
 */
export function trackDisposables(): DisposableLeakCheck {
  const live = new Map<Disposable, string>();
  setDisposableTracker({
    track: (d, label) => void live.set(d, label),
    disposed: (d) => void live.delete(d),
  });
  return {
    leaks: () => [...live.values()],
    assertNoLeaks() {
      if (live.size) throw new Error(`Not disposed: ${[...live.values()].join(', ')}`);
    },
    stop: () => setDisposableTracker(null),
  };
}
