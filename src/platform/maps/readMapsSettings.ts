import type { MapsLibraryBinding, MapsSettings } from './types.ts';

/** The library's names when the page configuration gives none. */
export const DEFAULT_MAPS_BINDING: MapsLibraryBinding = Object.freeze({
  global: 'google.maps',
  statuses: Object.freeze({ success: 'OK', error: 'ERROR', noResult: 'ZERO_RESULTS' }),
  circleSymbol: 'SymbolPath.CIRCLE',
});

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function binding(raw: unknown): MapsLibraryBinding {
  if (raw === null || typeof raw !== 'object') return DEFAULT_MAPS_BINDING;
  const r = raw as Record<string, unknown>;
  const statuses = (r.statuses ?? {}) as Record<string, unknown>;
  const d = DEFAULT_MAPS_BINDING;
  return {
    global: text(r.global) ?? d.global,
    statuses: {
      success: text(statuses.success) ?? d.statuses.success,
      error: text(statuses.error) ?? d.statuses.error,
      noResult: text(statuses.noResult) ?? d.statuses.noResult,
    },
    circleSymbol: text(r.circleSymbol) ?? d.circleSymbol,
  };
}

/**
 * The maps settings of the page configuration (`mapsHost`, `mapsClient`, optionally `mapsLibrary`), or null
 * when it names no host or client: then no maps library is loaded. The host itself is checked when the script
 * address is made.
 */
export function readMapsSettings(pageConfig: unknown): MapsSettings | null {
  if (pageConfig === null || typeof pageConfig !== 'object') return null;
  const c = pageConfig as Record<string, unknown>;
  const host = text(c.mapsHost);
  const client = text(c.mapsClient);
  if (!host || !client) return null;
  return { host, client, library: binding(c.mapsLibrary) };
}
