import type { Disposable } from '../events/Disposable.ts';

/** Success callback of a native action; a service may call it again and again (readers, subscriptions). */
export type BridgeSuccess<T = unknown> = (result: T) => void;
/** Failure callback of a native action. */
export type BridgeFailure = (error: unknown) => void;

/** An application-wide named event raised by the shell's plug-ins. */
export interface BridgeChannel<T> {
  /** `fn` hears every later `raise`, synchronously, in subscription order; a throwing subscriber is reported. */
  subscribe(fn: (data: T) => void): Disposable;
  /** Delivers `data` to the current subscribers. */
  raise(data: T): void;
  /** `cb` hears the subscriber count each time it changes; this is what starts and stops native readers. */
  onSubscriberCountChange(cb: (count: number) => void): Disposable;
  /** The current number of subscribers. */
  subscriberCount(): number;
}

/** The channels the reader plug-ins raise and what each carries. */
export interface ChannelPayloads {
  cognex: CognexEvent;
  cortexscan: ScanText;
  datawedgescan: ScanText;
  socketscan: ScanText;
}
export type ScannerChannelName = keyof ChannelPayloads;
export const SCANNER_CHANNELS: readonly ScannerChannelName[] = [
  'cognex',
  'cortexscan',
  'datawedgescan',
  'socketscan',
];

/** A reading pushed by a reader plug-in. */
export interface ScanText {
  text: string;
}

/** The record of the "cognex" channel. */
export interface CognexEvent {
  eventType: 'connected' | 'disconnected' | 'scan' | (string & {});
  text?: string;
  error?: string;
}

/**
 * The native shell's bridge: native service actions, named app-wide events and the plug-ins' globals.
 * Without a shell `present` is false and every `exec` calls `fail` before it returns.
 */
export interface NativeBridge {
  /** True only inside the native shell (or the simulated shell). */
  readonly present: boolean;
  /**
   * Calls `action` of native `service` with `args`. `ok` may be called again and again (readers,
   * subscriptions); a callback that throws is reported and does not reach the native side. With a bridge the
   * callbacks never run before `exec` returns; without one `fail` runs at once.
   */
  exec<T = unknown>(
    service: string,
    action: string,
    args: unknown[],
    ok?: BridgeSuccess<T>,
    fail?: BridgeFailure,
  ): void;
  /** The named app-wide event; the same object for the same name for the life of the bridge. */
  channel<K extends ScannerChannelName>(name: K): BridgeChannel<ChannelPayloads[K]>;
  channel<T>(name: string): BridgeChannel<T>;
  /** A global object a plug-in offers (`cognex`, `signaturepadplugin`, device and network info), or undefined. */
  global<T>(name: string): T | undefined;
}

/**
 * The host side of the shell, as its page exposes it: one call entry for every plug-in service. Our own
 * shape; the shell adapter is the only code that touches it.
 */
export interface HostBridge {
  exec(
    success: (result: unknown) => void,
    fail: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

/** Text that a missing bridge hands to `fail`. */
export const NO_BRIDGE_ERROR = 'The native bridge is not available';

/** The globals the plug-ins offer. */
export const BRIDGE_GLOBALS = {
  cognex: 'cognex',
  signaturePad: 'signaturepadplugin',
  /** `{ platform: 'Android' | 'iOS' | …; version: string }` */
  deviceInfo: 'deviceInfo',
  /** `{ type: string }`, "none" when offline */
  networkConnection: 'networkInfo',
} as const;

/** The `cognex` global of the Cognex plug-in. */
export interface CognexGlobal {
  connect(ok?: () => void, fail?: (error: unknown) => void): void;
  disconnect(ok?: () => void, fail?: (error: unknown) => void): void;
}

/** One segment of a signature, as the pads and the signature widget exchange it. */
export interface SignatureLine {
  lx: number;
  ly: number;
  mx: number;
  my: number;
}

/** The answer of the signature pad. */
export interface SignaturePadAnswer {
  baselineStart: [number, number];
  lines: SignatureLine[];
}

/** The `signaturepadplugin` global. */
export interface SignaturePadGlobal {
  take(
    lines: SignatureLine[] | undefined,
    ok: (answer: SignaturePadAnswer) => void,
    fail?: (error: unknown) => void,
  ): void;
}

/** A sketch as the sketch pad reads and answers it; the element shapes are the pad's own. */
export interface SketchAnswer {
  paths: unknown[];
  texts: unknown[];
  rects: unknown[];
  imageFilePath?: string;
  [extra: string]: unknown;
}

/** Native service names the platform adapters call. */
export const SERVICES = {
  lineaPro: 'LineaPro',
  cognex: 'Cognex',
  cortex: 'Cortex',
  dataWedge: 'DataWedge',
  socketScanner: 'SocketScanner',
  signaturePad: 'SignaturePad',
  sketchPad: 'SketchPad',
  globalization: 'Globalization',
  splashScreen: 'SplashScreen',
  keyboard: 'Keyboard',
  app: 'App',
  systemBrowser: 'SystemBrowser',
  printer: 'Printer',
  camera: 'Camera',
  capture: 'MediaCapture',
  barcodeScanner: 'CameraBarcodeScanner',
  bluetoothSerial: 'BluetoothSerial',
  analytics: 'Analytics',
  hostedFrame: 'HostedFrame',
} as const;

/** What the shell reports of each document that finishes loading in a hosted frame. */
export interface HostedFrameLoad {
  /** The document's address; null when the shell cannot tell it. */
  url: string | null;
}
