import { MAPS_CALLBACK, MAPS_SCRIPT_PATH, type MapsSettings } from './types.ts';

/** Host names of this device; plain http is accepted only for them (the development server's stand-in). */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** Thrown when the settings do not name an `https:` host (or http: on a loopback name); nothing is loaded then. */
export class MapsSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapsSettingsError';
  }
}

/**
 * The library's script address: the configured https host (http only on a loopback name), its fixed path and
 * encoded query values.
 */
export function mapsScriptUrl(settings: Pick<MapsSettings, 'host' | 'client'>): string {
  let host: URL;
  try {
    host = new URL(settings.host);
  } catch {
    throw new MapsSettingsError('The maps host is not an address');
  }
  if (host.protocol !== 'https:' && !(host.protocol === 'http:' && isLoopback(host.hostname)))
    throw new MapsSettingsError('The maps host must be an https: address');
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
