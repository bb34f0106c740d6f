// A page of the shared date and time pickers, the accordion, the autocomplete field and the step indicator,
// so their look and touch handling can be checked in a real browser.
import '../../resources/styles/base.css';
import { html, raw } from '../../src/platform/text/html.ts';
import {
  type ComponentConfig,
  type Container,
  getViewport,
  viewKernel,
} from '../../src/platform/view/index.ts';
import '../../src/platform/view/form/index.ts';
import '../../src/widgets/index.ts';
import type {
  Accordion,
  GenericDatePicker,
  PickedDateTime,
  SignatureCanvas,
  StepIndicator,
} from '../../src/widgets/index.ts';
import { SignatureCapture } from '../../src/widgets/index.ts';

/**
 * The rules reach into `.x-body`, the inner element that holds a container's items, so the flex
 * row applies to the buttons themselves and not to their wrapper.
 */
const PICKERS_CSS = `
.pk-page > .x-body { padding-bottom: 24px; }
.pk-section { margin: 16px 12px 0; padding: 12px; background: var(--x-color-surface); border-radius: var(--x-radius-lg); box-shadow: var(--x-shadow-1); }
.pk-section-title { margin: 0 4px 10px; color: var(--x-color-text-muted); font-size: var(--x-text-sm); font-weight: 600; text-transform: uppercase; letter-spacing: .03em; }
.pk-row > .x-body { display: flex; flex-wrap: wrap; gap: 8px; }
.pk-accordion { border: 1px solid var(--x-color-border); border-radius: var(--x-radius); }
.pk-accordion .x-layout-accordion-item > .x-body { padding: 8px 16px 16px; }
.pk-lines { margin: 0; padding: 0; list-style: none; }
.pk-lines li { padding: 10px 0; border-bottom: 1px solid var(--x-color-separator); }
.pk-chosen { padding: 8px 4px 0; color: var(--x-color-text-muted); font-size: var(--x-text-sm); }
.pk-si { margin: 12px 4px; }
`;

/**
 * `extra` is spread last, so its keys win over the defaults. Passing `items` there would replace
 * the title label as well as the content.
 */
function section(
  title: string,
  items: ComponentConfig[],
  extra: Partial<ComponentConfig> = {},
): ComponentConfig {
  return {
    viewType: 'container',
    cls: 'pk-section',
    items: [{ viewType: 'label', cls: 'pk-section-title', text: title }, ...items],
    ...extra,
  };
}

/**
 * Each line is rendered by its own `html` call and wrapped in `raw` before it enters the outer
 * template, so that the list tags count as markup there and not as text.
 */
function lines(items: string[]): ComponentConfig {
  return {
    viewType: 'component',
    markup: html`<ul class="pk-lines">${items.map((t) => raw(html`<li>${t}</li>`))}</ul>`,
  };
}

/**
 * Ids follow the position, starting at 1: "German Cockroach" is 1 and "Subterranean Termite" is 9.
 * Inserting a name in the middle renumbers those after it. Some names share words, such as "House"
 * in two of them, so one search can have several matches.
 */
const PESTS = [
  'German Cockroach',
  'American Cockroach',
  'Carpenter Ant',
  'Pharaoh Ant',
  'Odorous House Ant',
  'House Mouse',
  'Norway Rat',
  'Bed Bug',
  'Subterranean Termite',
].map((name, i) => ({ id: i + 1, name }));

/** What the browser test drives. */
export interface PickersApi {
  /** Opens the day-and-time popup on a day and time, the time left out when told. */
  showGeneric(hideTime?: boolean): GenericDatePicker;
  /**
   * Null until "Done" is tapped, then the latest confirmed choice; cancelling leaves it as it was.
   */
  picked(): PickedDateTime | null;
  /** The popup's day and time, days and times as text so they cross into the test. */
  genericDate(): { day: string | null; time: string | null };
  /**
   * One entry per section in item order, true for an open section. The last two sections are
   * configured as collapsed.
   */
  accordionState(): boolean[];
  accordionScrollTop(): number;
  /** The heights of the accordion's visible area and of its sections. */
  accordionHeights(): { area: number; sections: number[] };
  stepTo(n: number): void;
  /** The segments drawn on the draw-mode signature pad. */
  drawnSegments(): number;
  /** The segments of the display pad that the full-screen pad fills. */
  shownSegments(): number;
}

/**
 * Five segments forming one unbroken stroke: each `lx`, `ly` equals the `mx`, `my` before it, as
 * with 30, 15 in the first two. The largest vertical value, 62, stays within the pad's height of
 * 90.
 */
const SAMPLE_SIGNATURE = [
  { lx: 10, ly: 60, mx: 30, my: 15 },
  { lx: 30, ly: 15, mx: 45, my: 60 },
  { lx: 45, ly: 60, mx: 70, my: 25 },
  { lx: 70, ly: 25, mx: 95, my: 62 },
  { lx: 95, ly: 62, mx: 130, my: 40 },
];

/** Builds the page into the viewport and answers the controls of the browser test. */
export function mountPickers(): PickersApi {
  const style = document.createElement('style');
  style.textContent = PICKERS_CSS;
  document.head.append(style);

  // The popup is kept between openings and shared by `showGeneric` and `genericDate`; it stays
  // null until the first opening.
  let generic: GenericDatePicker | null = null;
  let picked: PickedDateTime | null = null;

  const page = viewKernel.create<Container>({
    viewType: 'container',
    cls: 'pk-page',
    scrollable: true,
    items: [
      section('Date and time', [
        {
          viewType: 'formpanel',
          itemId: 'form',
          scrollable: false,
          items: [
            { viewType: 'localizeddatepickerfield', name: 'day', label: 'Day', value: new Date(2026, 4, 12) },
            { viewType: 'timepickerfield', name: 'time', label: 'Time', value: { h: 9, m: 7, a: 'AM' } },
          ],
        },
        {
          viewType: 'container',
          cls: 'pk-row',
          items: [
            {
              viewType: 'button',
              text: 'Reschedule',
              ui: 'action',
              itemId: 'openGeneric',
              // The arrow function is needed twice over: `api` is assigned further down, after the
              // page is created, and whatever the button passes to its handler must not land in
              // `hideTime`.
              handler: () => api.showGeneric(),
            },
            { viewType: 'button', text: 'Day only', itemId: 'openDay', handler: () => api.showGeneric(true) },
          ],
        },
        { viewType: 'label', cls: 'pk-chosen', itemId: 'chosen', text: 'Nothing picked yet' },
      ]),
      section('Accordion', [
        {
          viewType: 'container',
          itemId: 'accordion',
          cls: 'pk-accordion',
          height: 360,
          scrollable: true,
          layout: { type: 'accordion', mode: '', toggleOnTitlebar: true },
          items: [
            {
              viewType: 'container',
              title: 'Application Info',
              items: [lines(['Target: Ants', 'Area: Kitchen', 'Method: Bait'])],
            },
            {
              viewType: 'container',
              title: 'Application Details',
              items: [lines(['Amount: 30 g', 'Dilution: none', 'Lot: 2291-A', 'Equipment: Bait gun'])],
            },
            {
              viewType: 'container',
              title: 'Inspection Notes',
              itemId: 'notes',
              collapsed: true,
              items: [lines(Array.from({ length: 12 }, (_, i) => `Station ${i + 1}: no activity`))],
            },
            {
              viewType: 'container',
              title: 'Weather Conditions',
              itemId: 'weather',
              collapsed: true,
              items: [
                lines([
                  'Wind: 5 mph NW',
                  'Temperature: 64 °F',
                  'Sky: Overcast',
                  'Rain: none',
                  'Humidity: 70%',
                ]),
              ],
            },
          ],
        },
      ]),
      section('Autocomplete', [
        {
          viewType: 'autocompletetextfield',
          label: 'Pest',
          placeholder: 'Type three letters',
          hayStack: PESTS,
        },
      ]),
      section('Step indicator', [
        { viewType: 'stepindicator', cls: 'pk-si', itemId: 'steps', steps: { count: 5, current: 1 } },
      ]),
      section('Signature pad', [
        {
          viewType: 'signaturepad',
          itemId: 'signatureShown',
          label: 'Technician',
          signHeight: 90,
          data: SAMPLE_SIGNATURE,
        },
        {
          viewType: 'signaturepad',
          itemId: 'signatureDrawn',
          mode: 1,
          label: '',
          emptyText: '',
          signHeight: 160,
        },
      ]),
    ],
  });
  getViewport().add(page);

  const accordion = page.find<Container>('#accordion')!;
  // The container type does not expose its accordion layout, hence the cast. The layout is read at
  // each call and not stored.
  const layoutOf = () => (accordion as unknown as { layout: Accordion }).layout;

  const api: PickersApi = {
    // Creates the popup on the first call, or again once it has been destroyed, and otherwise
    // reuses it. The tap listeners are attached inside that branch; outside it, each opening would
    // add another pair and one tap would run several handlers.
    showGeneric(hideTime = false) {
      if (!generic || generic.isDestroyed()) {
        generic = viewKernel.create<GenericDatePicker>({ viewType: 'genericdatepicker' });
        // A constant for the handlers to hold on to: `generic` can be null by its type and is
        // reassigned when a new popup is made, while each handler must act on its own popup.
        const g = generic;
        g.getForm()
          .child('done')!
          .on('tap', () => {
            picked = g.getDate();
            const t = picked.time;
            // For 12 May 2026 and `{ h: 9, m: 7, a: 'AM' }` this shows "Tue May 12 2026 at 9:07
            // AM"; the minutes are padded to two digits. Without a time the part from "at" on is
            // left out, and without a day the text starts with "no day".
            page
              .find<{ setText(t: string): void } & Container>('#chosen')
              ?.setText(
                `${picked.day?.toDateString() ?? 'no day'}${t ? ` at ${t.h}:${String(t.m).padStart(2, '0')} ${t.a}` : ''}`,
              );
            g.hide();
          });
        g.getForm()
          .child('cancel')!
          .on('tap', () => g.hide());
      }
      // Months count from zero in `Date`, so 4 is May, and the time starts at 14:30. `hideTime` is
      // passed at each opening because the popup is reused, so a day-only opening does not decide
      // the next one.
      return generic.show({ day: new Date(2026, 4, 12), time: new Date(2026, 4, 12, 14, 30) }, hideTime);
    },
    picked: () => picked,
    // Reads what the popup holds now, confirmed or not, whereas `picked` changes on "Done". Both
    // parts are null before the first opening.
    genericDate() {
      const d = generic?.getDate();
      const t = d?.time;
      return {
        day: d?.day ? d.day.toDateString() : null,
        time: t ? `${t.h}:${String(t.m).padStart(2, '0')} ${t.a}` : null,
      };
    },
    accordionState: () => accordion.getItems().map((s) => !layoutOf().isCollapsed(s)),
    // `clientHeight` is a whole number without borders, while the section heights include borders
    // and can be fractional, so comparing their sum with the area needs a small tolerance.
    accordionHeights: () => ({
      area: accordion.bodyElement.clientHeight,
      sections: accordion.getItems().map((s) => s.element.getBoundingClientRect().height),
    }),
    // Answers 0 both at the top and when the accordion has no scroller.
    accordionScrollTop: () => accordion.getScroller()?.getPosition().y ?? 0,
    stepTo(n) {
      page.find<StepIndicator>('#steps')?.setCurrent(n);
    },
    // A pad that is not found also counts as 0, so 0 alone does not prove that the pad is there
    // and empty.
    drawnSegments: () => page.find<SignatureCanvas>('#signatureDrawn')?.getData().length ?? 0,
    shownSegments: () => page.find<SignatureCanvas>('#signatureShown')?.getData().length ?? 0,
  };
  // A tap on the shown pad opens the full-screen pad, as the screens that take signatures do.
  const capture = new SignatureCapture({
    signaturePad: { available: () => false, take: () => {} },
    // `config` is spread after `floating: true` and can override it. The overlay joins the
    // viewport's floating layer and not the page, which keeps it out of the page's scrolling
    // content.
    createOverlay: (config) => {
      const overlay = viewKernel.create({ floating: true, ...config });
      getViewport().floating.add(overlay);
      return overlay as never;
    },
  });
  const shown = page.find<SignatureCanvas>('#signatureShown');
  // Hands over the shown pad itself, the one `shownSegments` reads, so a finished signature can be
  // checked there.
  shown?.on('tap', () => capture.capture(shown));
  return api;
}
