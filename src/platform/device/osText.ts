/** What a browser tells of its platform: its client hints where offered, and its user agent. */
export interface PlatformDescription {
  /** `navigator.userAgentData.platform`: "Android", "Windows", "macOS"…; empty or absent without hints. */
  platform?: string | undefined;
  /** The high-entropy hint `platformVersion`, when the browser gave it. */
  platformVersion?: string | undefined;
  userAgent: string;
}

/** The text when nothing names the platform. */
export const UNKNOWN_OS = 'Unknown OS';
/** The version when the platform is named but its version is not told. */
export const UNKNOWN_VERSION = 'unknown';

const WINDOWS_NT: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
};

interface Found {
  name: string;
  version?: string;
}

function fromUserAgent(ua: string): Found | null {
  let m = /\b(?:iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(ua);
  if (m) return { name: 'iOS', version: m[1]?.replace(/_/g, '.') };
  if (/\b(?:iPhone|iPad|iPod)\b/.test(ua)) return { name: 'iOS' };
  m = /\bAndroid(?: ([\d.]+))?/.exec(ua);
  if (m) return { name: 'Android', ...(m[1] ? { version: m[1] } : {}) };
  m = /\bWindows NT ([\d.]+)/.exec(ua);
  if (m) return { name: 'Windows', version: WINDOWS_NT[m[1] ?? ''] ?? m[1] };
  m = /\bCrOS \S+ ([\d.]+)/.exec(ua);
  if (m) return { name: 'Chrome OS', version: m[1] };
  m = /\bMac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (m) return { name: 'macOS', version: m[1]?.replace(/_/g, '.') };
  m = /\bLinux ([^;)]+)/.exec(ua);
  if (m) return { name: 'Linux', version: m[1]?.trim() };
  if (/\bLinux\b/.test(ua)) return { name: 'Linux' };
  return null;
}

/** A hinted version as people name it: Windows gives 13 and above for 11, 1 to 12 for 10. */
function hintedVersion(name: string, version: string): string {
  if (name !== 'Windows') return version;
  const major = Number.parseInt(version, 10);
  if (major >= 13) return '11';
  if (major > 0) return '10';
  return '';
}

/**
 * "name version" of the platform a page runs on, for the server's `os`: the client hints where they name it,
 * else the user agent; `UNKNOWN_VERSION` for a version not told, `UNKNOWN_OS` when nothing names it. Never empty.
 */
export function describeOs(d: PlatformDescription): string {
  const ua = fromUserAgent(d.userAgent ?? '');
  const hinted = (d.platform ?? '').trim();
  const name = hinted && hinted !== 'Unknown' ? hinted : ua?.name;
  if (!name) return UNKNOWN_OS;
  const hintVersion = d.platformVersion ? hintedVersion(name, d.platformVersion.trim()) : '';
  const version = hintVersion || (ua?.name === name ? ua.version : undefined) || UNKNOWN_VERSION;
  return `${name} ${version}`;
}
