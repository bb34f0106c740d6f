import { Model } from '../../platform/data/Model.ts';

/** Data given either as a plain object with the server's field names or as a record. */
export type DataSource = object;

/** A member of plain data, or a field of a record. */
export function readField(source: DataSource | null | undefined, field: string): unknown {
  if (source === null || source === undefined) return undefined;
  if (source instanceof Model) return source.get(field as never);
  return (source as Record<string, unknown>)[field];
}
