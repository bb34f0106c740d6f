import { readMapsSettings } from '../../platform/maps/readMapsSettings.ts';
import { createPlatform, type Platform } from '../../platform/Platform.ts';
import { hostConsole } from '../../platform/page/ReplaceableConsole.ts';
import type { ConsoleSink } from '../../platform/page/types.ts';
import type { PageConfig, PageGlobals } from '../HV.ts';
import { APP_SETTINGS } from './settings.ts';

/** What the page declares, as read from its globals (any shape: it is checked here). */
export interface RawPageGlobals {
  nativeShellEnabled: unknown;
  pageConfig: unknown;
  mobileClientVersion: unknown;
}

/** The platform adapters and what the page declared. */
export interface PlatformRecord {
  /** The page globals; `nativeShellEnabled` is true in the simulated shell as well. */
  globals: PageGlobals;
  platform: Platform;
  /** The native paths run (the shell, or the simulated shell). */
  native: boolean;
  /** The host console's own outputs, for the console switch. */
  hostConsole: { log: ConsoleSink; error: ConsoleSink };
}

/** The page globals with their types checked; a missing or malformed `pageConfig` becomes an empty one. */
export function readPageGlobals(raw: RawPageGlobals): PageGlobals {
  const config =
    raw.pageConfig !== null && typeof raw.pageConfig === 'object' && !Array.isArray(raw.pageConfig)
      ? (raw.pageConfig as PageConfig)
      : {};
  return {
    nativeShellEnabled: raw.nativeShellEnabled === true,
    pageConfig: config,
    mobileClientVersion:
      typeof raw.mobileClientVersion === 'string' && raw.mobileClientVersion !== ''
        ? raw.mobileClientVersion
        : undefined,
  };
}

/** Reads the page's globals and builds the platform (browser, shell or simulated-shell adapters). */
export function buildPlatform(
  raw: RawPageGlobals,
  create: typeof createPlatform = createPlatform,
): PlatformRecord {
  const globals = readPageGlobals(raw);
  const platform = create({
    nativeShellEnabled: globals.nativeShellEnabled,
    pageConfig: globals.pageConfig,
    appSchemes: [APP_SETTINGS.directions.appUrl],
    maps: readMapsSettings(globals.pageConfig),
    // Whether debug mode is on is decided by `setDebugVar` (query key or shell setting); the page only exposes.
    debug: true,
  });
  const native = platform.mode !== 'browser';
  return {
    globals: { ...globals, nativeShellEnabled: native },
    platform,
    native,
    hostConsole,
  };
}
