import { insensitiveNaturalCompare } from '../../platform/format/insensitiveNaturalCompare.ts';

/** A favourite or company comment as the list shows it; `group` is "Tech" for the technician's own. */
export interface FavoriteEntry {
  comment: string;
  code?: string;
  mobileGuid?: string;
  commentType?: string;
  group: 'Tech' | 'General';
  [member: string]: unknown;
}

/** The comments document's lists each category offers: the technician's own first, then the company's. */
const LISTS: Record<string, readonly [string, string]> = {
  Area: ['favoriteAreaComments', 'generalComments'],
  Condition: ['favoriteConditionComments', 'generalComments'],
  Device: ['favoriteDeviceComments', 'deviceComments'],
  Material: ['favoriteMaterialComments', 'generalComments'],
  General: ['favoriteGeneralComments', 'generalComments'],
};

/** "condition" as the document's lists name it. */
export function capitalize(category: string): string {
  return category.charAt(0).toUpperCase() + category.slice(1);
}

const text = (x: unknown): string => (typeof x === 'string' ? x : x == null ? '' : String(x));

/**
 * The entries of a category: those without a code ("Tech") before those with one ("General"), each group in
 * natural order of code, then comment. An unknown category offers nothing.
 */
export function favoriteEntries(read: (member: string) => unknown, category: string): FavoriteEntry[] {
  const lists = LISTS[capitalize(category)];
  if (!lists) return [];
  const entries: FavoriteEntry[] = [];
  for (const name of lists) {
    const list = read(name);
    if (!Array.isArray(list)) continue;
    for (const raw of list) {
      if (raw === null || typeof raw !== 'object') continue;
      const record = raw as Record<string, unknown>;
      const code = text(record.code);
      entries.push({
        ...record,
        comment: text(record.comment),
        ...(code !== '' ? { code } : { code: undefined }),
        group: code !== '' ? 'General' : 'Tech',
      } as FavoriteEntry);
    }
  }
  const key = (e: FavoriteEntry) => `${e.code ?? ''}${e.comment}`;
  return entries.sort(
    (a, b) =>
      (a.group === b.group ? 0 : a.group === 'Tech' ? -1 : 1) || insensitiveNaturalCompare(key(a), key(b)),
  );
}
