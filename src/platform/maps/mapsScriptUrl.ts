import { MAPS_CALLBACK, MAPS_SCRIPT_PATH, type MapsSettings } from './types.ts';

/** Thrown when the settings do not name an `https:` host; nothing is loaded then. */
export class MapsSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapsSettingsError';
  }
}

/** The library's script address: the configured https host, its fixed path and encoded query values. */
export function mapsScriptUrl(settings: Pick<MapsSettings, 'host' | 'client'>): string {
  let host: URL;
  try {
    host = new URL(settings.host);
  } catch {
    throw new MapsSettingsError('The maps host is not an address');
  }
  if (host.protocol !== 'https:') throw new MapsSettingsError('The maps host must be an https: address');
  if (
    host.username ||
    host.password ||
    (host.pathname !== '/' && host.pathname !== '') ||
    host.search ||
    host.hash
  )
    throw new MapsSettingsError('The maps host must be an origin only');
  const query = [
    `client=${encodeURIComponent(settings.client)}`,
    'sensor=true',
    `callback=${encodeURIComponent(MAPS_CALLBACK)}`,
  ].join('&');
  return `${host.origin}${MAPS_SCRIPT_PATH}?${query}`;
}
