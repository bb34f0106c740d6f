/*
 * Runs the approval of one day: it turns the route's date into a day, shows the screen and passes
 * the work on to the day module, which is loaded on demand. The date is kept on the controller and
 * read by refresh and by the approve button. A view is filled either when it is created or when
 * show finds it already there. A successful approval goes back in the history; a refused one
 * leaves the screen open.
 */
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { dateFromParts } from '../../platform/format/days.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import type { SignatureCapture } from '../../widgets/SignatureCapture.ts';
import type { ApprovalDetailView } from './ApprovalDetailScreen.ts';

/** The day of a "MM-DD-YYYY" route part as local midnight; null for anything else or an impossible date. */
export function parseRouteDate(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [mo, d, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = dateFromParts(y, mo, d);
  // Comparing month and day rejects dates that roll over: a JavaScript Date turns "02-30-2027"
  // into March 2, which fails here.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const dayModule = lazyModule(() => import('./approvalDay.ts'), 'The day approval');

/** One day's approval: route "timesheets/approval/detail/:date". */
export class ApprovalDetail extends Controller {
  static override id = 'timesheets.ApprovalDetail';
  static override config: ControllerConfig = {
    routes: { 'timesheets/approval/detail/:date': 'show' },
    control: { 'timesheetApprovalDetail #footer': { approvetap: 'approveButtonTapped' } },
  };

  /** The day shown, local midnight. */
  date: Date | null = null;
  /**
   * Made at the first tap and reused, since the pad to fill is passed with each capture.
   */
  private capture: SignatureCapture | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  override launch(): void {
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType.toLowerCase() !== 'timesheetapprovaldetail') return;
        const view = c as ApprovalDetailView;
        // The pad exists only with its view, so the listener is attached at creation.
        view.getPad().on('tap', () => this.signatureTapped(view));
        this.refresh(view);
      }),
    );
  }

  show(date: string): void {
    const day = parseRouteDate(date);
    if (!day) {
      this.getApplication().getHistory().back();
      return;
    }
    // Set before the screen is shown, because the creation hook calls refresh, which does nothing
    // without a date.
    this.date = day;
    const load = () => Promise.all([import('./ApprovalDetailScreen.ts'), dayModule.load()]);
    showScreen(this.getApplication(), 'timesheetApprovalDetail', load);
    // Covers a view that already exists, such as one last used for another day; without a view it
    // returns at once.
    this.refresh();
  }

  /** Writes the header, breakdown, totals and the day's stored signature into the view. */
  refresh(view = viewKernel.find<ApprovalDetailView>('timesheetApprovalDetail')): void {
    const date = this.date;
    if (!view || !date) return;
    dayModule.current()?.refreshDay(this.context, view, date);
  }

  /** The native pad where the shell has one (only its answer changes the pad), else the full-screen pad. */
  signatureTapped(view: ApprovalDetailView): void {
    this.capture ??= view.createCapture({
      signaturePad: this.context.signaturePad,
      createOverlay: (config) => this.context.frame.nav.createOverlay(config),
    });
    this.capture.capture(view.getPad());
  }

  approveButtonTapped(): void {
    const view = viewKernel.find<ApprovalDetailView>('timesheetApprovalDetail');
    const date = this.date;
    if (!view || !date) return;
    // Comparing with true also stops here when the module is not loaded and the call yields
    // undefined.
    if (dayModule.current()?.approveDay(this.context, view, date) !== true) return;
    this.getApplication().getHistory().back();
  }
}
