/** Where an item stands in its list, for templates that mark the first or last row (Mustache has no such test). */
export interface Positions {
  _index: number;
  _first: boolean;
  _last: boolean;
}

/** Copies of the items (own enumerable members) with their positions added; the input is not changed. */
export function withPositions<T extends object>(list: readonly T[]): (T & Positions)[] {
  const last = list.length - 1;
  return list.map((item, i) => ({ ...item, _index: i, _first: i === 0, _last: i === last }));
}
