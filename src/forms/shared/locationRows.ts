/** A row of the pictures or sketches tab. */
export interface LocationRow {
  name: string;
  fileName?: string;
  sorter: string;
  mobileGuid?: string;
  type: 'picture' | 'sketch' | 'newcell';
  isCompanyDoc?: boolean;
  data?: Record<string, unknown>;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/**
 * The rows of documents or sketches by name ("0" and the name, letter case counting, upper case first), then
 * the new row ("1").
 */
export function locationRows(
  records: readonly Record<string, unknown>[],
  type: 'picture' | 'sketch',
  newName: string,
): LocationRow[] {
  const rows: LocationRow[] = records
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({
      name: text(r.name),
      ...(type === 'picture' ? { fileName: text(r.fileName) } : {}),
      sorter: `0${text(r.name)}`,
      mobileGuid: text(r.mobileGuid),
      type,
      ...(r.isCompanyDoc === true ? { isCompanyDoc: true } : {}),
      data: r,
    }));
  rows.push({ name: newName, sorter: '1', type: 'newcell' });
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (a.r.sorter < b.r.sorter ? -1 : a.r.sorter > b.r.sorter ? 1 : a.i - b.i))
    .map(({ r }) => r);
}
