/*
 * Fills the history carousel from a location and answers the taps on its cards. `open` has to come
 * first: it stores the location id and the screen that later handlers read, and attaches those
 * handlers. Downloads and print requests go to the server under a load mask, which both the
 * success and the failure callback take down again.
 */
import type { Location } from '../../domain/models/Location.ts';
import type { Application } from '../../platform/app/Application.ts';
import type { AnyModel } from '../../platform/data/Model.ts';
import { formatDate } from '../../platform/format/index.ts';
import { featureContext } from '../../shell/context/index.ts';
import { directRequest } from '../directRequest.ts';
import type { HistoryCarouselScreen } from './HistoryCarouselScreen.ts';
import { chartPoints, historyCardView, historyEndDate, toHistoryRecord } from './historyData.ts';

/** How long the printing address may take. */
export const PRINT_URL_TIMEOUT_MS = 10_000;
/** Older invoices asked for at a time. */
export const HISTORY_PAGE_SIZE = 10;

/**
 * What the service history does once shown: the location's invoices as cards, older ones downloaded, an invoice
 * printed, a material's chart. Loaded with the screen.
 */
export class ServiceHistory {
  private locationId: unknown = null;
  private screen: HistoryCarouselScreen | null = null;

  constructor(private readonly app: Application) {}

  /** Shows the location's invoices, the latest active. */
  open(screen: HistoryCarouselScreen, location: Location): void {
    const { locale, prefs, ui } = featureContext(this.app);
    this.locationId = location.getId();
    this.wire(screen);
    const showPrices = Boolean(prefs.getRight('showPrices'));
    // Set before the data, because a card asked to render without this function leaves its markup
    // alone. The price right is read once per opening, so a later change of rights shows only
    // after the next `open`.
    screen.setCardView((r) => historyCardView(r, { showPrices, dateText: (d) => locale.formatDate(d) }));
    const history = location.get('history');
    // A history that isn't a list empties the carousel, so no cards of a previously opened
    // location remain.
    screen.carousel.resetData(Array.isArray(history) ? history.map(toHistoryRecord) : []);
    const count = screen.carousel.getStore()?.getCount() ?? 0;
    // The store sorts by work date, so the latest invoice has the highest index: with 5 invoices,
    // index 4. An empty store gets no active card.
    if (count > 0) screen.carousel.setActiveModel(count - 1);
    ui.showLocAsTitle(location.getData());
  }

  private wire(screen: HistoryCarouselScreen): void {
    // A screen opened again keeps its listeners. Without this check each opening would add another
    // set, and one tap would then print twice.
    if (this.screen === screen) return;
    this.screen = screen;
    const c = screen.carousel;
    c.on('activemodelchange', (record: AnyModel | null) => this.onActiveModelChange(record));
    c.on('moretap', (_v: unknown, record: AnyModel | null) => this.onMoreTap(record));
    c.on('printtap', (_v: unknown, record: AnyModel | null) => this.print(record));
    c.on('togglecharttap', (_v: unknown, record: AnyModel | null, _e: unknown, target: Element) =>
      this.onToggleChartTap(record, target),
    );
    screen.on('chartwraptap', () => screen.hideChart());
  }

  /** The download icons show only while the oldest invoice is active and the device is online at that moment. */
  onActiveModelChange(record: AnyModel | null): void {
    const screen = this.screen;
    if (!screen) return;
    // Index 0 is the oldest invoice because the store is sorted by work date.
    const first = screen.carousel.getStore()?.getAt(0) ?? null;
    const online = featureContext(this.app).ui.isDeviceOnline();
    // In an empty store both `first` and `record` can be null and would compare equal, so null is
    // ruled out separately.
    screen.setDownloadIconsVisible(record !== null && record === first && online);
  }

  onMoreTap(record: AnyModel | null): void {
    const screen = this.screen;
    const workDate = record?.get('workDate');
    // The work date sets the end of the page to ask for, so without a real date no request is
    // sent.
    if (!screen || !(workDate instanceof Date)) return;
    const { frame, requests, ui } = featureContext(this.app);
    // Hidden before the request goes out, so that a second tap can't ask for the same page.
    // Neither callback shows the icons again; `onActiveModelChange` decides that.
    screen.setDownloadIconsVisible(false);
    frame.loadMask.show();
    // The page ends before the tapped invoice's day: a work date of 15 March gives the local
    // midnight that starts 14 March. For 1 March the day becomes 0, which `Date` rolls back to the
    // last day of February.
    directRequest(
      requests,
      {
        url: '/api/location/history',
        method: 'POST',
        jsonData: {
          locationId: this.locationId,
          endDate: historyEndDate(workDate),
          limit: HISTORY_PAGE_SIZE,
        },
      },
      {
        ok: (answer) => {
          frame.loadMask.hide();
          if (Array.isArray(answer) && answer.length > 0)
            screen.carousel.getStore()?.add(answer.map(toHistoryRecord));
        },
        fail: () => {
          frame.loadMask.hide();
          ui.msgBox({ title: 'Error', message: 'Download Failed', buttons: 'OK' });
        },
      },
    );
  }

  print(record: AnyModel | null): void {
    if (!record) return;
    const { frame, requests, ui } = featureContext(this.app);
    // Checked before the mask goes up, so the offline path has no mask to take down. "Try Again"
    // comes back through here with the same record, so each attempt tests the connection anew.
    if (!ui.isDeviceOnline()) {
      this.printOfflineError(record);
      return;
    }
    frame.loadMask.show();
    directRequest(
      requests,
      {
        url: '/api/location/getInvoicePrintingUrl',
        method: 'GET',
        params: { invoiceId: String(record.get('invoiceId') ?? '') },
        timeout: PRINT_URL_TIMEOUT_MS,
      },
      {
        ok: (answer) => {
          frame.loadMask.hide();
          // The address may carry the session: it goes to the printing only, never to a log.
          if (typeof answer === 'string') ui.downloadAndPrintDocument(answer);
          else this.printOfflineError(record);
        },
        // A failed or timed-out request ends in the same retry box as being offline.
        fail: () => {
          frame.loadMask.hide();
          this.printOfflineError(record);
        },
      },
    );
  }

  printOfflineError(record: AnyModel): void {
    featureContext(this.app).ui.msgBox({
      title: 'Failed to contact the server.',
      message: 'You must be online to print.',
      buttons: [
        { text: 'Cancel', itemId: 'cancel' },
        { text: 'Try Again', itemId: 'retry', ui: 'action', handler: () => this.print(record) },
      ],
    });
  }

  onToggleChartTap(record: AnyModel | null, target: Element): void {
    const screen = this.screen;
    if (!screen || !record) return;
    const apps = record.get('materialApplications');
    // `historyCardView` numbers materials from 1, so a `data-index` of 3 reads `apps[2]`. A
    // missing attribute becomes 0 - 1 = -1, which picks nothing, and the tap is ignored.
    const index = Number(target.getAttribute('data-index')) - 1;
    const picked = Array.isArray(apps) ? (apps[index] as Record<string, unknown> | undefined) : undefined;
    if (!picked) return;
    const { locale } = featureContext(this.app);
    // Takes the whole store, not just the tapped invoice, so the bars follow one material code
    // across all the invoices loaded so far, in store order.
    const records = screen.carousel.getStore()?.getAllRecords() ?? [];
    const points = chartPoints(records, picked.materialCode, (d) => formatDate(d, locale.dateNoYearShort));
    screen.showChart(
      String(picked.description ?? ''),
      points.map((p) => ({ label: p.date, value: Number(p.quantity) })),
    );
  }
}
