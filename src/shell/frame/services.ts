import type { DeviceServices } from '../../platform/device/types.ts';
import type { Timers } from '../../platform/time/types.ts';

/** The technician's rights as the preferences answer them. */
export interface Rights {
  /** True when the right is granted; an unknown right answers false. */
  getRight(name: string): boolean;
}

/** What the side menu asks of the session. */
export interface SessionActions {
  /** Marks the stored session locked and shows the lock screen. */
  lock(): void;
  /** Signs out at once, without asking. */
  logout(): void;
}

/** What the side menu asks of the full download. */
export interface DownloadStarter {
  /** Starts a full download; with `logoutOnFailure` false its failure dialogs offer "Cancel". */
  standardDownloadOrLogout(logoutOnFailure: boolean): void;
}

/** What the side menu asks of the server-bound queue. */
export interface MessageQueue {
  /** Sends every queued message; `done` is called once with the result, whatever it is. */
  flushMessages(done: (ok: boolean) => void): void;
  /** The number of queued messages; may throw when the queue cannot be read. */
  pendingCount(): number;
}

/** The stored notifications as the side menu counts them. */
export interface NotificationCount {
  /** The number of stored notifications (read or not). */
  getCount(): number;
}

/** What the frame reads of the page and the device. */
export interface FrameEnv {
  /** The application runs in the native shell. */
  nativeShellEnabled: boolean;
  /** Debug mode: the side menu keeps its debug items. */
  debugMode(): boolean;
}

/** A form whose card the viewport shows: the sign-in form and the lock screen reset it when they show. */
export interface ResettableForm {
  resetForm(): void;
}

/** The device services the frame uses. */
export type FrameDevice = Pick<DeviceServices, 'exitApp' | 'openExternal' | 'os'>;

/** The services of later layers that the frame calls; start-up hands them to `installFrame`. */
export interface FrameServices {
  rights: Rights;
  session: SessionActions;
  downloader: DownloadStarter;
  bus: MessageQueue;
  notifications: NotificationCount;
  env: FrameEnv;
  device: FrameDevice;
  /** The maker's privacy-policy page (its site's address, a setting, followed by "/privacy-policy"). */
  privacyPolicyUrl: string;
  /**
   * Imports the GPS debug screen's module before its first show (behind the load mask); without it the screen's
   * view type is defined already.
   */
  loadGpsDebugScreen?: () => Promise<unknown>;
  timers?: Timers;
  /** The console line writer (screen collection); the host console's by default. */
  log?: (line: string) => void;
  /** Where the side menu logs a failure; `logException` of the logger by default. */
  logException?: (error: unknown, message: string) => void;
}
