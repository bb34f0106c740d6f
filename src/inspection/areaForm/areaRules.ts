import { GENERAL_GUID, type Index, isDeviceEntry, ROOT_GUID } from '../index/Index.ts';

/** A choice of the "Parent Area" select. */
export interface ParentChoice {
  value: string;
  text: string;
}

export const TITLE_REQUIRED = 'Title is required';
export const BARCODE_IN_USE = 'The provided Barcode is already in use';

/**
 * The location first ("root"), then every area in walk order but the general area; when editing, the edited
 * area and everything below it are left out, so no area can become its own ancestor.
 */
export function availableParentAreas(
  index: Index,
  friendlyName: string,
  editedGuid?: string,
): ParentChoice[] {
  const choices: ParentChoice[] = [{ value: ROOT_GUID, text: friendlyName }];
  index.walk((entry) => {
    if (isDeviceEntry(entry)) return;
    if (editedGuid !== undefined && entry.mobileGuid === editedGuid) return false;
    if (entry.mobileGuid !== GENERAL_GUID)
      choices.push({ value: String(entry.mobileGuid), text: String(entry.title ?? '') });
  });
  return choices;
}

/**
 * The form's refusals: an empty title; when creating, a barcode that any area, device, station or bait of the
 * order already carries. A title of blanks counts as empty.
 */
export function areaErrors(
  values: { title?: unknown; barcode?: unknown },
  isEditing: boolean,
  index: Index,
): string[] {
  const errors: string[] = [];
  if (String(values.title ?? '').trim() === '') errors.push(TITLE_REQUIRED);
  const barcode = String(values.barcode ?? '');
  if (!isEditing && barcode !== '' && index.getByBarcode(barcode)) errors.push(BARCODE_IN_USE);
  return errors;
}
