import type { SignaturePadAnswer, SketchAnswer } from '../bridge/types.ts';
import type { CameraScanResult, PairedDevice } from '../capture/types.ts';

/** One native call the simulated shell received. */
export interface SimCall {
  service: string;
  action: string;
  args: unknown[];
}

/** A pad answer: a success value or `{ error }`. */
export type SimPadAnswer<T> = T | { error: unknown };

/**
 * The test hook of the simulated shell, reachable from browser tests as `window.__shellSim`. Development and
 * test only: the page setting that turns it on is set by the development server alone.
 */
export interface ShellSimHook {
  /**
   * A reading as a reader plug-in takes it: `raise('socketscan', { text: 'A1' })`. A reader channel's data
   * goes through the native callback its plug-in registered (Cortex as plain text), so it arrives only while
   * that reader runs (or, for "cognex", once its callback is registered); answers whether it was taken. Other
   * names are raised on the bridge as they are.
   */
  raise(channel: string, data: unknown): boolean;
  /** Every native call, in order. */
  readonly calls: SimCall[];
  /** The print jobs received. */
  readonly prints: unknown[];
  /** The analytics calls received (action and arguments). */
  readonly analytics: SimCall[];
  /** What the next pad opening answers (default: the signature or sketch it was given). */
  setPadAnswer(pad: 'signature', answer: SimPadAnswer<SignaturePadAnswer>): void;
  setPadAnswer(pad: 'sketch', answer: SimPadAnswer<SketchAnswer>): void;
  /** The next print fails with this text. */
  failNextPrint(text: string): void;
  /** What the next camera scans answer, in turn (default: cancelled). */
  queueScan(result: CameraScanResult): void;
  /** The paired Bluetooth devices listed. */
  pairedDevices: PairedDevice[];
  /** Delivers a piece of Bluetooth serial data to the subscription. */
  pushBluetoothData(piece: string): void;
  /**
   * Overrides the connection type ("wifi", "none"); null follows the browser's online flag. Coming back
   * from "none" (set here, or the browser going online while followed) raises "online", as the shell does.
   */
  setConnectionType(type: string | null): void;
  /** Raises a life-cycle event of the shell on the document; answers whether its default was cancelled. */
  fireEvent(name: 'deviceready' | 'pause' | 'resume' | 'online' | 'backbutton'): boolean;
}

/** The global name of the test hook. */
export const SHELL_SIM_GLOBAL = '__shellSim';
