// Test helpers of the location screens: the frame, the feature context over the fakes, and demo records.
import type { Domain } from '../domain/Domain.ts';
import type { ControllerClass } from '../platform/app/Application.ts';
import { FakeApplication } from '../platform/app/FakeApplication.ts';
import '../appointments/index.ts';
import type { FakeClock } from '../platform/time/FakeClock.ts';
import { MessageBox } from '../platform/view/MessageBox.ts';
import { gesture } from '../platform/view/testing/gesture.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { initTestDomain, makeFeatureContext, type TestFeatureContext } from '../shell/context/testing.ts';
import { FRAME_CONTROLLERS, type Frame } from '../shell/frame/installFrame.ts';
import { installContextFrame, resetViewport } from '../shell/frame/testing/fixtures.ts';

export interface LocationsHarness {
  app: FakeApplication;
  ctx: TestFeatureContext;
  frame: Frame;
  /** Dispatches the route and lets the screen's module load. */
  go(route: string): Promise<void>;
  /** The shared message box as "title | text", or "" while hidden. */
  box(): string;
  /** Taps the message box's button of that text. */
  tapBox(text: string): void;
  /** Waits for a change of screen started by a tap. */
  slid(): Promise<void>;
  /** The screen that shows. */
  shown(): HTMLElement;
}

let current: FakeApplication | undefined;

/** The screens' modules and the flows loaded with them, imported before a test so that their load on first use
 * settles at once. */
const SCREENS = [
  () => import('./history/HistoryCarouselScreen.ts'),
  () => import('./notes/NotesCarouselScreen.ts'),
  () => import('./createNote/CreateNoteScreen.ts'),
  () => import('./newOrder/NewOrderScreen.ts'),
  () => import('./newLocation/LocationCreationFormScreen.ts'),
  () => import('./newLocation/LocationForm.ts'),
  () => import('./newOrder/OrderForm.ts'),
  () => import('./history/ServiceHistory.ts'),
  () => import('./notes/LocationNotes.ts'),
];

/** Lets a screen's module load and an answer of the fake server arrive, then ends the running slide. */
async function shownAfterSlide(f: Frame, clock: FakeClock): Promise<void> {
  await settle();
  clock.advance(1);
  await settle();
  const stack = f.nav.navContainer;
  const sliding = stack.isSliding() ? stack.getActiveCard() : null;
  // Setting the card that slides in completes its slide, as a second change of screen would.
  if (sliding) stack.setActiveCard(sliding);
}

/** Lets imports and answered promises settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await import('../shell/context/index.ts').then(() => Promise.resolve());
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export async function startLocations(
  controllers: readonly ControllerClass[],
  options: {
    rights?: Record<string, boolean>;
    locations?: Record<string, unknown>[];
    noteCodes?: unknown[];
  } = {},
): Promise<LocationsHarness> {
  stopLocations();
  await Promise.all(SCREENS.map((load) => load()));
  let frame: Frame | undefined;
  let ctx: TestFeatureContext | undefined;
  const rights = options.rights ?? {};
  const app = FakeApplication.create({
    controllers: [...FRAME_CONTROLLERS, ...controllers],
    launch: (a) => {
      // The real day list and appointment carousel: the new-order screen shows and locks the carousel.
      ctx = makeFeatureContext({ prefs: { getPref: () => undefined, getRight: (k) => rights[k] } });
      // The frame runs on the fake clock too, so a test moves slides on with the clock.
      frame = installContextFrame(a, ctx, [
        viewKernel.create('appointmentlist'),
        viewKernel.create('appointmentcarousel'),
      ]);
    },
  });
  current = app;
  if (!ctx || !frame) throw new Error('the application did not launch');
  const c = ctx;
  const f = frame;
  const domain = c.domain as Domain;
  await initTestDomain(domain);
  if (options.noteCodes) domain.holders.noteCodes.set({ noteCodes: options.noteCodes });
  if (options.locations) domain.upsertLocations(options.locations);
  const boxEl = () => MessageBox.shared().element;
  return {
    app,
    ctx: c,
    frame: f,
    go: async (route) => {
      app.getHistory().add(route);
      app.dispatch(route);
      await shownAfterSlide(f, c.fakes.clock);
    },
    box: () => {
      const box = MessageBox.shared();
      if (box.isHidden()) return '';
      const title = boxEl().querySelector('.x-msgbox-title')?.textContent ?? '';
      const text = boxEl().querySelector('.x-msgbox-text')?.textContent ?? '';
      return `${title} | ${text}`;
    },
    tapBox: (text) => {
      const button = MessageBox.shared()
        .getButtons()
        .find((b) => b.element.textContent?.trim() === text);
      if (!button) throw new Error(`no button ${text}`);
      gesture.tap(button.element);
    },
    slid: () => shownAfterSlide(f, c.fakes.clock),
    shown: () => (f.nav.currentlyShown?.element ?? document.body) as HTMLElement,
  };
}

/** Ends the application of the last harness and empties the page. */
export function stopLocations(): void {
  current?.dispose();
  current = undefined;
  const box = MessageBox.shared();
  if (!box.isHidden()) box.hide();
  resetViewport();
}

/** A location record with overrides. */
export function makeLocation(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7003,
    locationCode: 'L7003',
    friendlyName: 'Lee Residence',
    address: { street: '12 Pine St', city: 'Riverton', state: 'GA', postalCode: '30301' },
    notes: [],
    history: [],
    setups: [],
    ...overrides,
  };
}

/** `n` notes, a day apart, the newest on 10 January 2027; content "note 1" (oldest) to "note n". */
export function makeNotes(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    mobileGuid: `guid-${i + 1}`,
    noteCode: 'GEN',
    content: `note ${i + 1}`,
    date: new Date(2027, 0, 10 - (n - 1 - i), 9).toISOString(),
    username: 'office',
  }));
}
