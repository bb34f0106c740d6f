// Test helpers of the inspection forms screens: the frame, the feature context over the fakes, a started file
// store, a scripted camera and sketch pad, and an order in progress with its location.

import { FileStore } from '../base/FileStore.ts';
import type { SketchRecord } from '../devices/SketchPad.ts';
import type { Domain } from '../domain/Domain.ts';
import type { ControllerClass } from '../platform/app/Application.ts';
import { FakeApplication } from '../platform/app/FakeApplication.ts';
import { MemoryFileSystem } from '../platform/fs/fake.ts';
import type { FakeClock } from '../platform/time/FakeClock.ts';
import { MessageBox } from '../platform/view/MessageBox.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { initTestDomain, makeFeatureContext, type TestFeatureContext } from '../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame } from '../shell/frame/installFrame.ts';
import { installContextFrame, resetViewport } from '../shell/frame/testing/fixtures.ts';
import { wdiControllers } from './index.ts';
import { WdiForms } from './wdiForms/WdiForms.ts';

/**
 * The location id is a number and the order id a text: `makeFormRecord` turns '34' into 34 for a
 * form's `orderId`, while the order and its appointment keep the text.
 */
export const LOC_ID = 12;
export const WO_ID = '34';

/** What the scripted sketch pad answers: a sketch, nothing (erased) or an error reason. */
export type PadAnswer = { sketch: Record<string, unknown> | null } | { error: unknown };

/**
 * `pad`, `padCalls` and `camera` are the very arrays the fake devices work on. A test pushes an
 * answer before the action that opens the device, and each use takes one from the front.
 */
export interface FormsHarness {
  app: FakeApplication;
  ctx: TestFeatureContext;
  frame: Frame;
  fs: MemoryFileSystem;
  files: FileStore;
  /** What the pad was opened with, in order. */
  padCalls: SketchRecord[];
  /** The next answers of the pad and of the camera. */
  pad: PadAnswer[];
  camera: (string | false)[];
  go(route: string): Promise<void>;
  settle(): Promise<void>;
  /** The location's stored record, read again from storage as a restart would. */
  storedLocation(): Record<string, unknown>;
}

/**
 * The application of the last `startForms`, held at module level so that `stopForms` can dispose
 * it without being handed the harness.
 */
let current: FakeApplication | undefined;

/**
 * Lets pending promise work finish, moves the fake clock by 1 ms when one is given, then runs the
 * promise work those timers started.
 */
export async function settle(clock?: FakeClock): Promise<void> {
  // A dynamic import may need more than plain microtask turns to resolve, so a few are awaited
  // before the microtask loops.
  for (let i = 0; i < 3; i++) await import('../shell/context/index.ts').then(() => Promise.resolve());
  for (let i = 0; i < 20; i++) await Promise.resolve();
  clock?.advance(1);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface FormsOptions {
  rights?: Record<string, unknown>;
  native?: boolean;
  online?: boolean;
  location?: Record<string, unknown>;
  order?: Record<string, unknown>;
  /**
   * Left out, the default appointment is stored; an object overrides its members; null stores
   * none.
   */
  appointment?: Record<string, unknown> | null;
  /**
   * Replaces the default forms document as a whole, unlike the record options, which are spread
   * over their defaults.
   */
  formsDocument?: Record<string, unknown>;
}

/**
 * Overrides are shallow: a given `pictures` replaces the empty list. The lists are new on each
 * call, so records do not share them.
 */
export function makeFormRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mobileGuid: 'F-TX',
    name: 'Texas WDI',
    orderId: Number(WO_ID),
    pictures: [],
    sketches: [],
    ...overrides,
  };
}

export async function startForms(
  controllers: readonly ControllerClass[] = wdiControllers,
  options: FormsOptions = {},
): Promise<FormsHarness> {
  // Ends an earlier run first, since the WDI service and the message box are shared by all
  // applications.
  stopForms();
  await import('./inspectionForms/WdiScreen.ts');
  await import('./inputForm/InputFormScreen.ts');
  await import('./inputForm/editorWork.ts');
  await import('./formList/formsTab.ts');
  await (await import('../inspection/index.ts')).loadDocuments();
  const fs = new MemoryFileSystem();
  const files = new FileStore();
  files.configure({ fs, isIOS: () => false });
  // The service skips its page cache while the store has no `appRoot`, so the store's start is
  // waited for.
  await new Promise((done) => files.init(done));
  const padCalls: SketchRecord[] = [];
  const pad: PadAnswer[] = [];
  const camera: (string | false)[] = [];
  // Counts cancelled shots too: after one `false`, the next picture is `cam-2`.
  let shots = 0;
  const rights = { showForms: true, ...options.rights };
  // Both are set inside `launch` and read right after `create`, which therefore has to run
  // `launch` before it returns.
  let frame: Frame | undefined;
  let ctx: TestFeatureContext | undefined;
  const app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, ...controllers],
    launch: (a) => {
      ctx = makeFeatureContext({
        files,
        prefs: { getPref: () => undefined, getRight: (k) => rights[k as keyof typeof rights] },
        device: {
          // Read at each call, so changing `options.online` later takes effect; `native` is read
          // once at launch.
          isOnline: () => options.online ?? true,
          nativeShellEnabled: options.native ?? true,
          isAndroid: () => true,
          baseUrl: () => null,
          pageOrigin: () => 'https://app.example.com',
          setKeyboardAccessoryBar: () => {},
          onLeave: () => ({ dispose() {} }),
        },
        sketchPad: {
          edit: (sketch, _path, ok, error) => {
            // A copy through JSON keeps the record as it was on opening, whatever the screen
            // changes in it afterwards.
            padCalls.push(JSON.parse(JSON.stringify(sketch)) as SketchRecord);
            const next = pad.shift();
            // With no answer queued neither callback runs, as if the pad were still open.
            if (!next) return;
            if ('error' in next) error(next.error);
            // The pad answers a new record each time, as the native one does.
            else ok((next.sketch ? structuredClone(next.sketch) : undefined) as never);
          },
        },
        capture: {
          getPicture: (name, cb) => {
            // A path becomes the picture's `filePath`; `false` or an empty queue answers `false`.
            const next = camera.shift();
            shots++;
            (cb as (f: unknown) => void)?.(
              next ? { mobileGuid: `cam-${shots}`, name, filePath: next } : false,
            );
          },
          getPictureFromAlbum: () => {},
          getVideo: () => {},
          getVoiceRecording: () => {},
          getFile: () => false,
        },
      });
      frame = installContextFrame(a, ctx, [viewKernel.create('component'), viewKernel.create('component')]);
    },
  });
  // Kept before the awaits below, so `stopForms` can still dispose the application when a later
  // step fails.
  current = app;
  const c = ctx as TestFeatureContext;
  const f = frame as Frame;
  const domain = c.domain as Domain;
  await initTestDomain(domain);
  // `init` does nothing while the service holds services, so they are taken back first and this
  // application's context is the one connected.
  WdiForms.connect(null);
  WdiForms.init(app);
  domain.holders.formDocuments.set(
    options.formsDocument ?? {
      forms: [
        { name: 'Texas WDI', lastModified: '2026-01-01T00:00:00Z' },
        { name: 'Arizona WDI', lastModified: '2026-01-01T00:00:00Z' },
      ],
    },
  );
  c.stores.locations.add({
    id: LOC_ID,
    friendlyName: 'Oak Road',
    locationCode: 'L12',
    forms: [makeFormRecord()],
    pictures: [],
    documents: [],
    sketches: [],
    ...options.location,
  });
  c.stores.workOrders.add({ id: WO_ID, number: 77, locationId: LOC_ID, ...options.order });
  if (options.appointment !== null)
    c.stores.appointments.add({
      id: `${WO_ID}-1`,
      workOrderId: WO_ID,
      locationId: LOC_ID,
      timeIn: new Date(2027, 0, 4, 7, 0),
      orderType: 'Service Order',
      ...options.appointment,
    });
  const clock = c.fakes.clock;
  return {
    app,
    ctx: c,
    frame: f,
    fs,
    files,
    padCalls,
    pad,
    camera,
    // Timers due within 402 ms of the dispatch get to run: 1 in each `settle` and 400 between
    // them.
    go: async (route) => {
      app.getHistory().add(route);
      app.dispatch(route);
      await settle(clock);
      clock.advance(400);
      await settle(clock);
    },
    settle: () => settle(clock),
    // Reads the text under `loc-12` and parses it anew, so changes that live only in memory do not
    // show; an absent record reads as an empty object.
    storedLocation: () => {
      const raw = c.fakes.storage.getItem(`loc-${LOC_ID}`);
      return JSON.parse(raw ?? '{}') as Record<string, unknown>;
    },
  };
}

/**
 * Can be called with nothing started, as `startForms` does on its first run.
 */
export function stopForms(): void {
  current?.dispose();
  current = undefined;
  WdiForms.connect(null);
  const box = MessageBox.shared();
  if (!box.isHidden()) box.hide();
  resetViewport();
}
