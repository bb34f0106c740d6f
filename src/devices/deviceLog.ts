import { logException } from '../base/Logger.ts';
import type { PageConsole } from '../platform/page/types.ts';
import type { DeviceLog } from './types.ts';

/** The device services' log over the page console and the application's exception logger. */
export function deviceLog(console: Pick<PageConsole, 'log' | 'error'>): DeviceLog {
  return {
    log: (...parts) => console.log(...parts),
    error: (...parts) => console.error(...parts),
    logException: (error, message) => logException(error, message),
  };
}
