/*
 * Brings the maps library into the page through a script element and hands out one adapted API
 * object. A load first looks for the library's global, then joins a pending load, and only then
 * injects a script. The page-global callback and the script's load event lead to the same
 * finishing step, which settles the shared promise once the library can be read. Injections are
 * numbered, so the load or error result of a replaced script is ignored while its callers wait on
 * for the newer one.
 */
import { adaptMapsLibrary, type MapsLibrary, readGlobalPath } from './mapsLibrary.ts';
import { mapsScriptUrl } from './mapsScriptUrl.ts';
import {
  MAPS_CALLBACK,
  MAPS_SCRIPT_ID,
  type MapsApi,
  type MapsLoader,
  type MapsSettings,
  type ScriptHost,
} from './types.ts';

export interface MapsScriptLoaderOptions {
  page: ScriptHost;
  settings: MapsSettings;
  /** Reads the library once its script ran; the global named by the settings by default. */
  readLibrary?: () => MapsLibrary | undefined;
  /** Adapts the library; `adaptMapsLibrary` with the settings' binding by default. */
  adapt?: (lib: MapsLibrary) => MapsApi;
  log?: (...parts: unknown[]) => void;
}

/**
 * A load in progress. Its settle functions are kept apart from the script, so that a second
 * injection can settle the promise callers already hold.
 */
interface Waiting {
  promise: Promise<MapsApi>;
  resolve: (api: MapsApi) => void;
  reject: (error: unknown) => void;
}

/**
 * Loads the maps library by a script element with the id "hvggmapsapi" from the configured https host. The
 * page-global callback "gmapinitialized" (which the script calls) or the script's load ends the load.
 */
export class MapsScriptLoader implements MapsLoader {
  private waiting: Waiting | null = null;
  private attempt = 0;
  /**
   * Set at the first successful read of the library and kept from then on, so all callers share
   * one adapted object.
   */
  private apiValue: MapsApi | null = null;
  private readonly readLibrary: () => MapsLibrary | undefined;
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly options: MapsScriptLoaderOptions) {
    this.readLibrary =
      options.readLibrary ??
      (() => readGlobalPath(options.settings.library.global) as MapsLibrary | undefined);
    this.log = options.log ?? (() => undefined);
  }

  isLoaded(): boolean {
    return this.readLibrary() !== undefined;
  }

  api(): MapsApi | null {
    if (this.apiValue) return this.apiValue;
    const lib = this.readLibrary();
    if (!lib) return null;
    this.apiValue = this.options.adapt
      ? this.options.adapt(lib)
      : adaptMapsLibrary(lib, this.options.settings.library);
    return this.apiValue;
  }

  load(): Promise<MapsApi> {
    const ready = this.api();
    if (ready) return Promise.resolve(ready);
    if (this.waiting) return this.waiting.promise;
    return this.inject();
  }

  reloadIfMissing(): void {
    if (this.isLoaded()) return;
    // Nobody awaits this promise, so without the catch a failed reload would be an unhandled
    // rejection.
    this.inject().catch((error: unknown) => this.log('Maps library failed to load', error));
  }

  private inject(): Promise<MapsApi> {
    // A pending load is taken over rather than restarted: its callers get the outcome of the new
    // script.
    const waiting = this.waiting ?? this.makeWaiting();
    const attempt = ++this.attempt;
    let src: string;
    try {
      src = mapsScriptUrl(this.options.settings);
    } catch (error) {
      // A refused address becomes a rejection, not a throw, and clears the pending load so that
      // the next one starts afresh.
      this.fail(waiting, error);
      return waiting.promise;
    }
    // Must be in place before the script is injected, because the script calls it by this name.
    (globalThis as unknown as Record<string, unknown>)[MAPS_CALLBACK] = () => {
      this.log('Maps library initialized');
      if (!this.finish(waiting))
        this.fail(waiting, new Error('The maps library is missing after its callback'));
    };
    this.options.page.removeElement(MAPS_SCRIPT_ID);
    this.options.page.injectScript(src, MAPS_SCRIPT_ID).then(
      () => {
        // A load event without the library settles nothing; the promise then waits for the
        // callback.
        if (attempt === this.attempt && this.isLoaded()) this.finish(waiting);
      },
      (error: unknown) => {
        // a newer attempt has replaced this script; its outcome decides
        if (attempt === this.attempt) this.fail(waiting, error);
      },
    );
    return waiting.promise;
  }

  private makeWaiting(): Waiting {
    let resolve!: (api: MapsApi) => void;
    let reject!: (error: unknown) => void;
    // The executor runs synchronously, so both functions are assigned before they are stored
    // below.
    const promise = new Promise<MapsApi>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.waiting = { promise, resolve, reject };
    return this.waiting;
  }

  private finish(waiting: Waiting): boolean {
    const api = this.api();
    if (!api) return false;
    // Cleared only when it is still the current load; the late end of an older one must not drop
    // newer callers.
    if (this.waiting === waiting) this.waiting = null;
    waiting.resolve(api);
    return true;
  }

  private fail(waiting: Waiting, error: unknown): void {
    if (this.waiting === waiting) this.waiting = null;
    waiting.reject(error);
  }
}
