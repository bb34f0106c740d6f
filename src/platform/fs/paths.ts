import { FsError } from './types.ts';

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it rejects
const CONTROL = /[\u0000-\u001f\u007f]/;
const SCHEME_OR_DRIVE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The parts of a path, or of an address below `rootUrl`, relative to the root. Anything that could leave the root
 * or name another place (`..`, `.`, an absolute path, another address, a drive, a backslash, a control character)
 * rejects with SECURITY. Empty parts are ignored, so "a//b/" is "a/b".
 */
export function toSegments(rootUrl: string, urlOrPath: string): string[] {
  let rest = urlOrPath;
  if (rest.startsWith(rootUrl)) rest = rest.slice(rootUrl.length);
  else if (rootUrl.endsWith('/') && rest === rootUrl.slice(0, -1)) rest = '';
  if (CONTROL.test(rest) || rest.includes('\\') || rest.startsWith('/') || SCHEME_OR_DRIVE.test(rest)) {
    throw new FsError('SECURITY', 'Path outside the file system');
  }
  const segments = rest.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.'))
    throw new FsError('SECURITY', 'Path outside the file system');
  return segments;
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

/**
 * The content type of pictures, recordings and PDFs by extension; anything else is plain bytes, so a stored page
 * or SVG opened from its address cannot run as a document of the application's origin.
 */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
