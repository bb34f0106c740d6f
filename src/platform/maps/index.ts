export { FakeMapsApi, FakeMapsLoader, type GeocodeAnswer, type OverlayLogEntry } from './fake.ts';
export { MapsScriptLoader, type MapsScriptLoaderOptions } from './MapsScriptLoader.ts';
export { adaptMapsLibrary, type MapsLibrary, readGlobalPath } from './mapsLibrary.ts';
export { MapsSettingsError, mapsScriptUrl } from './mapsScriptUrl.ts';
export * from './types.ts';
