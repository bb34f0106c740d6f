/*
 * Builds a native shell from browser parts and closures over shared local state. A call reaches
 * `host.exec`, is logged, and then goes to analytics, to the kept repeating callbacks, to a stop,
 * or to an entry of `handlers`, failing when there is none. Tests steer the other side through the
 * hook, which queues answers and feeds readings into kept callbacks, so a reader has to be started
 * before `raise` can reach it. Connection state is worked out on demand from an override and the
 * browser's own status.
 */
import { shellBridge } from '../bridge/bridge.shell.ts';
import {
  BRIDGE_GLOBALS,
  type CognexGlobal,
  type HostBridge,
  type NativeBridge,
  SERVICES,
  type SignatureLine,
  type SignaturePadGlobal,
} from '../bridge/types.ts';
import { fileInputCamera, fileInputMediaCapture } from '../capture/fileInput.ts';
import type { CameraScanResult, PictureOptions } from '../capture/types.ts';
import { type Disposable, toDisposable } from '../events/Disposable.ts';
import { domListener } from '../events/domListener.ts';
import { frameDocumentText, frameDocumentUrl } from '../view/extras/FrameHost.ts';
import { hostedFrameElement } from '../view/extras/ShellFrameHost.ts';
import { SHELL_SIM_GLOBAL, type ShellSimHook, type SimCall, type SimPadAnswer } from './types.ts';

export interface SimulatedShellOptions {
  /** The device the shell pretends to be; Android 13 by default (so Android-only paths are reachable). */
  os?: { platform: string; version: string };
  /** Keeps a picked or recorded file and answers its address; `blob:` URLs by default. */
  storeFile?: (file: File) => Promise<string>;
  /** Where life-cycle events are raised; the document by default. */
  events?: EventTarget;
}

/**
 * The creator owns the shell: `dispose` cancels a pending "deviceready", withdraws the global hook
 * and stops listening to the window.
 */
export interface SimulatedShell extends Disposable {
  readonly bridge: NativeBridge;
  readonly hook: ShellSimHook;
  /** Raises "deviceready" (on the next turn by default, after start-up wiring has subscribed). */
  start(): void;
}

type Ok = (r: unknown) => void;
type Fail = (e: unknown) => void;

/**
 * A native shell backed by browser adapters, for development and browser tests: file-input camera and
 * recorders, recording print, analytics and pads, scanner channels raised through `window.__shellSim`.
 */
export function createSimulatedShell(options: SimulatedShellOptions = {}): SimulatedShell {
  const events = options.events ?? document;
  const os = options.os ?? { platform: 'Android', version: '13' };
  const camera = fileInputCamera(options.storeFile ? { store: options.storeFile } : {});
  const media = fileInputMediaCapture(options.storeFile ? { store: options.storeFile } : {});
  const calls: SimCall[] = [];
  const prints: unknown[] = [];
  const analytics: SimCall[] = [];
  const scans: CameraScanResult[] = [];
  // Success callbacks by "service.action". There is one per name, so registering again replaces
  // the earlier callback.
  const kept = new Map<string, Ok>();
  // Pad answers serve one call: the handler clears them after use, and null means the pad's
  // default answer.
  let signatureAnswer: SimPadAnswer<unknown> | null = null;
  let sketchAnswer: SimPadAnswer<unknown> | null = null;
  let printFailure: string | null = null;
  // Null follows the browser's own online state; any other value overrides it.
  let connectionType: string | null = null;
  let btConnected = false;

  const answerPad = (answer: SimPadAnswer<unknown> | null, fallback: unknown, ok: Ok, fail: Fail) => {
    // An answer with an `error` key goes to the failure callback. The object test comes first
    // because `in` throws on a plain string.
    if (answer && typeof answer === 'object' && 'error' in answer) fail(answer.error);
    else ok(answer ?? fallback);
  };

  // The hosted frame's stand-in: it reads only what the browser lets it, the page's own origin.
  const frameWatches = new Map<string, () => void>();
  // Looked up by "service.action" and run from a microtask, which is why entries may use `hook`,
  // declared further down.
  const handlers: Record<string, (args: unknown[], ok: Ok, fail: Fail) => void> = {
    [`${SERVICES.hostedFrame}.watch`]: (args, ok) => {
      const id = String(args[0]);
      const frame = hostedFrameElement(id);
      if (!frame) return;
      // The success callback is used once per load, and nothing is answered at the time of the
      // call itself.
      const onLoad = () => ok({ url: frameDocumentUrl(frame) });
      frame.addEventListener('load', onLoad);
      frameWatches.set(id, () => frame.removeEventListener('load', onLoad));
    },
    [`${SERVICES.hostedFrame}.read`]: (args, ok) => {
      const frame = hostedFrameElement(String(args[0]));
      ok(frame ? frameDocumentText(frame) : null);
    },
    [`${SERVICES.hostedFrame}.unwatch`]: (args, ok) => {
      // An unknown id has no watch to remove and is still answered with success.
      frameWatches.get(String(args[0]))?.();
      frameWatches.delete(String(args[0]));
      ok(undefined);
    },
    [`${SERVICES.globalization}.getLocaleName`]: (_a, ok) =>
      ok({ value: navigator.language.replace('-', '_') }),
    [`${SERVICES.globalization}.getDatePattern`]: (_a, ok) => ok({ pattern: 'M/d/yyyy' }),
    [`${SERVICES.splashScreen}.hide`]: (_a, ok) => ok(undefined),
    [`${SERVICES.keyboard}.setAccessoryBar`]: (_a, ok) => ok(undefined),
    [`${SERVICES.app}.exitApp`]: (_a, ok) => ok(undefined),
    [`${SERVICES.systemBrowser}.open`]: (args, ok) => {
      window.open(String(args[0]), '_blank', 'noopener');
      ok(undefined);
    },
    [`${SERVICES.printer}.print`]: (args, ok, fail) => {
      // Recorded before the outcome is decided, so a print that is made to fail is in `prints`
      // too.
      prints.push(args[0]);
      const failure = printFailure;
      // Cleared before answering, so one `failNextPrint` fails one print. The failure arrives as
      // JSON text: "No paper" becomes {"error":"No paper"}.
      printFailure = null;
      if (failure === null) ok(undefined);
      else fail(JSON.stringify({ error: failure }));
    },
    [`${SERVICES.signaturePad}.take`]: (args, ok, fail) => {
      const lines = (args[0] as SignatureLine[] | undefined) ?? [];
      // With no answer set, the lines passed in come back as if signed at once, starting from a
      // baseline of [0, 0].
      answerPad(signatureAnswer, { baselineStart: [0, 0], lines }, ok, fail);
      signatureAnswer = null;
    },
    [`${SERVICES.sketchPad}.edit`]: (args, ok, fail) => {
      // With no answer set, the sketch that was passed in is returned unchanged.
      answerPad(sketchAnswer, args[0], ok, fail);
      sketchAnswer = null;
    },
    [`${SERVICES.camera}.takePicture`]: (args, ok, fail) =>
      camera.takePicture(ok, (m) => fail(m), args[0] as PictureOptions),
    [`${SERVICES.capture}.recordVideo`]: (_a, ok, fail) =>
      media.recordVideo(ok, fail, { maxClips: 1, maxSeconds: 30 }),
    [`${SERVICES.capture}.recordAudio`]: (_a, ok, fail) =>
      media.recordAudio(ok, fail, { maxClips: 1, maxSeconds: 30 }),
    // Queued scans are used in the order they were added; an empty queue answers like a user who
    // cancelled.
    [`${SERVICES.barcodeScanner}.scan`]: (_a, ok) => ok(scans.shift() ?? { cancelled: true, text: '' }),
    [`${SERVICES.bluetoothSerial}.checkEnabled`]: (_a, ok) => ok(undefined),
    // The list is read at call time, so devices a test adds later are seen, and copying keeps
    // callers from changing the hook's own entries.
    [`${SERVICES.bluetoothSerial}.pairedDevices`]: (_a, ok) => ok(hook.pairedDevices.map((d) => ({ ...d }))),
    [`${SERVICES.bluetoothSerial}.open`]: (_a, ok) => {
      btConnected = true;
      ok(undefined);
    },
    [`${SERVICES.bluetoothSerial}.close`]: (_a, ok) => {
      btConnected = false;
      // Closing also ends the data subscription: pieces pushed afterwards are dropped until
      // `onData` is registered again, even if the port is reopened.
      kept.delete(`${SERVICES.bluetoothSerial}.onData`);
      ok(undefined);
    },
    [`${SERVICES.bluetoothSerial}.checkConnected`]: (_a, ok, fail) =>
      btConnected ? ok(undefined) : fail('Not connected'),
  };
  // services whose success callback repeats: kept, answered by the hook
  const repeating = new Set([
    `${SERVICES.bluetoothSerial}.onData`,
    `${SERVICES.cognex}.registerCallback`,
    `${SERVICES.cortex}.start`,
    `${SERVICES.dataWedge}.start`,
    `${SERVICES.socketScanner}.start`,
    `${SERVICES.lineaPro}.registerForEvents`,
  ]);
  // a stopped reader reads nothing more: its start callback is let go
  const stops: Record<string, string> = {
    [`${SERVICES.cortex}.stop`]: `${SERVICES.cortex}.start`,
    [`${SERVICES.dataWedge}.stop`]: `${SERVICES.dataWedge}.start`,
  };
  // the native callback behind each reader channel, and the reading as that reader answers it
  const readers: Record<string, { kept: string; reading: (data: unknown) => unknown }> = {
    cognex: { kept: `${SERVICES.cognex}.registerCallback`, reading: (d) => d },
    cortexscan: { kept: `${SERVICES.cortex}.start`, reading: (d) => (d as { text?: unknown })?.text ?? d },
    datawedgescan: { kept: `${SERVICES.dataWedge}.start`, reading: (d) => d },
    socketscan: { kept: `${SERVICES.socketScanner}.start`, reading: (d) => d },
  };
  // Feeds a reading to a reader's kept callback and returns false when that reader was not
  // started. Other channels go through the bridge and return true whether or not anyone listens.
  // For example, raising { text: "123" } on "cortexscan" hands the callback plain "123".
  const raise = (channel: string, data: unknown): boolean => {
    const reader = readers[channel];
    if (!reader) {
      bridge.channel(channel).raise(data);
      return true;
    }
    const ok = kept.get(reader.kept);
    ok?.(reader.reading(data));
    return ok !== undefined;
  };

  const host: HostBridge = {
    exec(ok, fail, service, action, args) {
      const name = `${service}.${action}`;
      // Logged before the action is looked up, so calls the shell cannot answer are listed as
      // well.
      calls.push({ service, action, args });
      // Checked ahead of the handlers, so an analytics action needs no entry there and succeeds
      // whatever its name.
      if (service === SERVICES.analytics) {
        analytics.push({ service, action, args });
        queueMicrotask(() => ok(undefined));
        return;
      }
      // Registering gives no answer by itself; the callback first runs when the hook supplies
      // data.
      if (repeating.has(name)) {
        kept.set(name, ok);
        return;
      }
      const started = stops[name];
      if (started !== undefined) {
        // The callback goes at once and only the answer waits, so a reading raised straight after
        // the stop no longer arrives.
        kept.delete(started);
        return queueMicrotask(() => ok(undefined));
      }
      const handler = handlers[name];
      // answers come on a later turn, as a real shell's do
      if (handler) queueMicrotask(() => handler(args, ok, fail));
      else queueMicrotask(() => fail(`${name} is not available in the simulated shell`));
    },
  };

  // These two calls do not pass through `host.exec`, so they add themselves to the call log.
  const cognexGlobal: CognexGlobal = {
    connect: (ok) => {
      calls.push({ service: SERVICES.cognex, action: 'connect', args: [] });
      // The caller's callback runs before the event is raised. The event is dropped if no Cognex
      // callback has been registered by then.
      setTimeout(() => {
        ok?.();
        raise('cognex', { eventType: 'connected' });
      }, 0);
    },
    disconnect: (ok) => {
      calls.push({ service: SERVICES.cognex, action: 'disconnect', args: [] });
      setTimeout(() => {
        ok?.();
        raise('cognex', { eventType: 'disconnected' });
      }, 0);
    },
  };
  const signaturePad: SignaturePadGlobal = {
    take: (lines, ok, fail) => bridge.exec(SERVICES.signaturePad, 'take', [lines ?? []], ok as Ok, fail),
  };
  const globals: Record<string, unknown> = {
    [BRIDGE_GLOBALS.deviceInfo]: { platform: os.platform, version: os.version },
    [BRIDGE_GLOBALS.cognex]: cognexGlobal,
    [BRIDGE_GLOBALS.signaturePad]: signaturePad,
  };
  const bridge = shellBridge({
    host,
    // The connection is computed on each read, so a changed type shows without rebuilding the
    // bridge. `effectiveConnection` is initialised only after this call, so `shellBridge` must not
    // read that global while it is being built.
    readGlobal: (name) =>
      name === BRIDGE_GLOBALS.networkConnection ? { type: effectiveConnection() } : globals[name],
  });

  const effectiveConnection = () => connectionType ?? (navigator.onLine ? 'wifi' : 'none');
  // the shell raises "online" on the document when the device gets a connection back
  const connectionChanged = (wasOffline: boolean) => {
    // Going from "none" to "wifi" raises the event; changing from one working type to another does
    // not.
    if (wasOffline && effectiveConnection() !== 'none') fireEvent('online');
  };
  const browserOnline = domListener(window, 'online', () => {
    // The browser's event already means it was offline, hence true. With an override set, the
    // browser's state does not count and the event is ignored.
    if (connectionType === null) connectionChanged(true);
  });

  const fireEvent: ShellSimHook['fireEvent'] = (name) => {
    // Without `cancelable`, `preventDefault` would have no effect and the returned value would be
    // false in every case. Dispatch is synchronous, so the handlers have decided by the time it is
    // read.
    const event = new Event(name, { cancelable: true });
    events.dispatchEvent(event);
    return event.defaultPrevented;
  };

  const hook: ShellSimHook = {
    raise,
    calls,
    prints,
    analytics,
    setPadAnswer(pad: 'signature' | 'sketch', answer: SimPadAnswer<unknown>) {
      if (pad === 'signature') signatureAnswer = answer;
      else sketchAnswer = answer;
    },
    failNextPrint(text) {
      printFailure = text;
    },
    queueScan(result) {
      scans.push({ ...result });
    },
    pairedDevices: [],
    pushBluetoothData(piece) {
      kept.get(`${SERVICES.bluetoothSerial}.onData`)?.(piece);
    },
    setConnectionType(type) {
      // Has to be read before the override changes; afterwards the old state is lost and a return
      // from "none" would go unnoticed.
      const wasOffline = effectiveConnection() === 'none';
      connectionType = type;
      connectionChanged(wasOffline);
    },
    fireEvent,
  };

  const holder = globalThis as unknown as Record<string, unknown>;
  holder[SHELL_SIM_GLOBAL] = hook;
  const removeHook = toDisposable(() => {
    // If a newer shell has put its own hook in place, disposing this one leaves that hook alone.
    if (holder[SHELL_SIM_GLOBAL] === hook) delete holder[SHELL_SIM_GLOBAL];
  });
  let readyTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    bridge,
    hook,
    start() {
      readyTimer = setTimeout(() => fireEvent('deviceready'), 0);
    },
    dispose() {
      // Clearing an unset timer does nothing, so a shell that was never started can be disposed as
      // well.
      clearTimeout(readyTimer);
      removeHook.dispose();
      browserOnline.dispose();
    },
  };
}
