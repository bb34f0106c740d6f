/**
 * Orders asynchronous work by key: a run starts once every earlier run on any of its keys has ended, so
 * operations on one file take effect in the order they were asked for. A failure reaches only its own caller
 * and never holds up the runs behind it; a key is forgotten once its last run has ended.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  /** Whether no run on `key` is waiting or under way. */
  idle(key: string): boolean {
    return !this.tails.has(key);
  }

  run<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const result = Promise.all(unique.map((k) => this.tails.get(k))).then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const k of unique) this.tails.set(k, tail);
    void tail.then(() => {
      for (const k of unique) if (this.tails.get(k) === tail) this.tails.delete(k);
    });
    return result;
  }
}
