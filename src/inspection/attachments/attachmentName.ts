import { HVU } from '../../base/Utils.ts';

/** What a typed name may not hold: it becomes part of a path and of the server's file name. */
const FORBIDDEN = /[/\\.+$:*?"<>|]/g;

export const ATTACHMENT_EXTENSIONS = { picture: '.jpg', video: '.mp4', voice: '.m4a' } as const;
export type AttachmentKind = keyof typeof ATTACHMENT_EXTENSIONS;

/**
 * The file name of a capture: the typed text without the forbidden characters, made unique against the file
 * names the location's documents already have (Front.jpg, Front1.jpg, ...; letter case counts). Null when nothing
 * is left of the text.
 */
export function attachmentFileName(
  typed: string,
  kind: AttachmentKind,
  documents: readonly { fileName?: unknown }[],
): string | null {
  const name = typed.replace(FORBIDDEN, '');
  if (name === '') return null;
  const names = documents.map((d) => (typeof d?.fileName === 'string' ? d.fileName : ''));
  return HVU.getUniqueName(name, names, ATTACHMENT_EXTENSIONS[kind]);
}
