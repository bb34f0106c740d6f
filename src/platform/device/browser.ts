import { NONE_DISPOSABLE } from '../events/Disposable.ts';
import { domListener } from '../events/domListener.ts';
import { isAllowedExternalUrl } from './isAllowedExternalUrl.ts';
import { describeOs, type PlatformDescription } from './osText.ts';
import { ReadyQueue } from './ReadyQueue.ts';
import { DEFAULT_DATE_PATTERN, DEFAULT_LOCALE, type DeviceServices, PrintError } from './types.ts';

export interface BrowserDeviceOptions {
  /** Extra schemes `openExternal` accepts (the maps app's). */
  appSchemes?: readonly string[];
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/**
 * What this browser tells of its platform. The hinted version comes later (it is asked for), so the
 * description is read again at each use.
 */
export function browserPlatform(): () => PlatformDescription {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  let platformVersion: string | undefined;
  data
    ?.getHighEntropyValues?.(['platformVersion'])
    .then((v) => {
      platformVersion = v.platformVersion;
    })
    .catch(() => {
      // the user agent then tells what it can
    });
  return () => ({ platform: data?.platform, platformVersion, userAgent: navigator.userAgent });
}

/**
 * The device of a plain browser: no native services. It is ready from the start (there is no shell to wait
 * for); pause and resume follow the page's visibility; the back key never fires.
 */
export function browserDevice(options: BrowserDeviceOptions = {}): DeviceServices {
  const ready = new ReadyQueue();
  ready.markReady();
  const platform = browserPlatform();
  const onVisibility = (want: 'hidden' | 'visible', cb: () => void) =>
    domListener(document, 'visibilitychange', () => {
      if (document.visibilityState === want) cb();
    });
  return {
    nativeShellEnabled: false,
    onDeviceReady: (cb) => ready.add(cb),
    onPause: (cb) => onVisibility('hidden', cb),
    onResume: (cb) => onVisibility('visible', cb),
    onOnline: (cb) => domListener(window, 'online', () => cb()),
    onBackButton: () => NONE_DISPOSABLE,
    onPageHide: (cb) => domListener(window, 'pagehide', () => cb()),
    isOnline: () => navigator.onLine,
    connectionType: () => null,
    os: () => null,
    osText: () => describeOs(platform()),
    exitApp() {},
    hideSplash() {},
    setKeyboardAccessoryBar() {},
    getLocaleName: () => Promise.resolve(DEFAULT_LOCALE),
    getDatePattern: () => Promise.resolve(DEFAULT_DATE_PATTERN),
    openExternal(url) {
      if (!isAllowedExternalUrl(url, options.appSchemes)) return false;
      window.open(url, '_blank', 'noopener');
      return true;
    },
    printPdf: () => Promise.reject(new PrintError('Printing is not available in a browser')),
    onAppUpdated: () => NONE_DISPOSABLE,
  };
}
