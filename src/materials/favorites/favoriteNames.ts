/** What the default names of a favourite are made of. */
export interface FavoriteNameParts {
  /** The material's description. */
  description: unknown;
  concentration: unknown;
  quantity: unknown;
  /** The code of the application's unit of measure. */
  unitCode: unknown;
}

const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** "Foo @ 2%". */
export function plainDefaultName(p: FavoriteNameParts): string {
  return `${t(p.description)} @ ${t(p.concentration)}%`;
}

/** "Foo - 5 GAL @ 2%". */
export function quantityDefaultName(p: FavoriteNameParts): string {
  return `${t(p.description)} - ${t(p.quantity)} ${t(p.unitCode)} @ ${t(p.concentration)}%`;
}

/**
 * The Name after "Save Qty" changed: a Name that is empty or the other default becomes the default that goes
 * with the box; a name the technician typed stays.
 */
export function nameForSaveQuantity(current: string, saveQuantity: boolean, p: FavoriteNameParts): string {
  const plain = plainDefaultName(p);
  const withQty = quantityDefaultName(p);
  if (saveQuantity) return current === '' || current === plain ? withQty : current;
  return current === '' || current === withQty ? plain : current;
}
