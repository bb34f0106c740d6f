import type { OsInfo } from './types.ts';

/** The OS record of a device's platform name and version text. */
export function osInfo(name: string, version: string): OsInfo {
  const lower = name.toLowerCase();
  return {
    name,
    version,
    isAndroid: lower === 'android',
    isIOS: lower === 'ios',
    major: Number.parseInt(version, 10),
  };
}
