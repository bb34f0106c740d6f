import { type FileStore, FS, PICTURES_DIR, STREETVIEW_DIR } from '../../base/FileStore.ts';
import { HVU } from '../../base/Utils.ts';
import { isSet } from '../models/isSet.ts';
import type { Location } from '../models/Location.ts';

/** What the street-view operations need of the application; start-up registers the real ones. */
export interface StreetViewServices {
  /** The application's file store. */
  files: Pick<FileStore, 'move' | 'remove' | 'removeRecursively' | 'filePath'>;
  /** Whether the application runs inside the native shell, where the file store lives. */
  nativeShellEnabled(): boolean;
  /** A new version-4 UUID. */
  uuid(): string;
}

const defaults: StreetViewServices = {
  files: FS,
  // The file store starts only inside the native shell, so a started one tells where the pictures live even
  // when start-up registers no flag of its own.
  nativeShellEnabled: () => FS.appRoot !== null,
  uuid: () => HVU.uuid(),
};

let services: StreetViewServices = { ...defaults };

/** Replaces the named services; the others stay. */
export function setStreetViewServices(next: Partial<StreetViewServices>): void {
  services = { ...services, ...next };
}

/** Back to the unwired services (tests). */
export function resetStreetViewServices(): void {
  services = { ...defaults };
}

/** Called with (false), or with (true, the stored picture's full address). */
export type AttachStreetviewCallback = (success: boolean, filePath?: string) => void;

/** Called with the file store's answer, or true when there was nothing to do. */
export type FileResultCallback = (success: boolean) => void;

/**
 * Moves a taken picture into "streetview" under a new name (a UUID and ".jpg") and makes it the location's
 * device picture, removing the one it replaces. A failed move answers (false) and leaves the location and its
 * previous picture as they were.
 */
export function attachStreetview(
  fileAddress: string,
  location: Location,
  cb?: AttachStreetviewCallback | null,
  ctx?: unknown,
): void {
  const done = HVU.normalizeCb(cb, ctx) as AttachStreetviewCallback;
  const { files } = services;
  const name = `${services.uuid()}.jpg`;
  files.move(fileAddress, STREETVIEW_DIR, name, (moved) => {
    if (!moved) {
      done(false);
      return;
    }
    // Read when the move has ended: another picture may have been attached meanwhile.
    const previous = location.get('streetViewFile');
    if (isSet(previous) && previous !== name) files.remove(STREETVIEW_DIR, String(previous));
    location.set('streetViewFile', name);
    done(true, files.filePath(STREETVIEW_DIR, name));
  });
}

/**
 * Clears the location's device picture at once, then removes its file inside the native shell and passes the
 * file store's answer on; without a file, or outside the shell, answers (true).
 */
export function deleteStreetview(location: Location, cb?: FileResultCallback | null, ctx?: unknown): void {
  const done = HVU.normalizeCb(cb, ctx) as FileResultCallback;
  const file = location.get('streetViewFile');
  location.set('streetViewFile', null);
  if (services.nativeShellEnabled() && isSet(file)) services.files.remove(STREETVIEW_DIR, String(file), done);
  else done(true);
}

/** Removes "streetview" with everything in it inside the native shell; outside answers (true). */
export function deleteStreetviewDir(cb?: FileResultCallback | null, ctx?: unknown): void {
  removeDir(STREETVIEW_DIR, HVU.normalizeCb(cb, ctx) as FileResultCallback);
}

/** Removes the inspection forms' picture directory with everything in it inside the native shell; else (true). */
export function deletePicturesDir(cb?: FileResultCallback | null, ctx?: unknown): void {
  removeDir(PICTURES_DIR, HVU.normalizeCb(cb, ctx) as FileResultCallback);
}

function removeDir(directory: string, done: FileResultCallback): void {
  if (services.nativeShellEnabled()) services.files.removeRecursively(directory, done);
  else done(true);
}
