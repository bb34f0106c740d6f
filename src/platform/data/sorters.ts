import type { AnyModel } from './Model.ts';

/** One sort key: a field compared by value, or a comparison of two records; 'DESC' reverses it. */
export interface Sorter<R> {
  property?: string;
  direction?: 'ASC' | 'DESC';
  sorterFn?: (a: R, b: R) => number;
}

/** Sort keys in priority order, or one comparison. */
export type SorterConfig<R> = Sorter<R>[] | ((a: R, b: R) => number);

function comparable(value: unknown): unknown {
  return value instanceof Date ? value.getTime() : value;
}

/** Nothing sorts before any value; values of one kind compare by `<`. */
export function compareValues(a: unknown, b: unknown): number {
  const x = comparable(a);
  const y = comparable(b);
  if (x === y) return 0;
  if (x === null || x === undefined) return -1;
  if (y === null || y === undefined) return 1;
  return (x as number) < (y as number) ? -1 : (x as number) > (y as number) ? 1 : 0;
}

/** One comparison from sort keys: the first key that tells two records apart decides. */
export function compileSorters<R extends AnyModel>(config: SorterConfig<R>): (a: R, b: R) => number {
  if (typeof config === 'function') return config;
  const keys = config.map((s) => {
    const sign = s.direction === 'DESC' ? -1 : 1;
    const fn = s.sorterFn;
    const prop = s.property;
    if (fn) return (a: R, b: R) => sign * fn(a, b);
    if (prop === undefined) return () => 0;
    return (a: R, b: R) => sign * compareValues(a.get(prop as never), b.get(prop as never));
  });
  return (a, b) => {
    for (const key of keys) {
      const c = key(a, b);
      if (c !== 0) return c;
    }
    return 0;
  };
}
