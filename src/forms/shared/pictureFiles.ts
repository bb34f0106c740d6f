import { drop } from '../../base/drop.ts';
import type { FileStore } from '../../base/FileStore.ts';
import { HVU } from '../../base/Utils.ts';

/**
 * The directory and name of a picture's file when it lies directly in the app's form pictures folder, where the
 * file store may remove it; null for any other place (an address from server data pointing elsewhere).
 */
export function appPictureFile(
  files: Pick<FileStore, 'filePath'>,
  path: string,
  picturesDir: string,
): { directory: string; name: string } | null {
  const folder = files.filePath(picturesDir);
  if (!folder) return null;
  const directory = HVU.getDirectoryFromFullPath(path);
  const name = HVU.getFileNameFromFullPath(path);
  if (!name || name === '.' || name === '..' || (directory !== folder && directory !== picturesDir))
    return null;
  return { directory: picturesDir, name };
}

/**
 * Gives `show` an address an image can load: a file of the device's own file system through its display
 * address (read once the file is), anything else as it is.
 */
export function pictureSource(
  files: Pick<FileStore, 'pfs'>,
  url: string | null,
  show: (src: string) => void,
): void {
  const pfs = files.pfs;
  if (!url || !pfs || !url.startsWith(pfs.rootUrl)) {
    show(url ?? '');
    return;
  }
  drop(
    pfs.displayUrl(url).then(show, () => show('')),
    'Showing a picture file',
  );
}
