/*
 * Runs the time-off screen from its route to a saved entry. Opening the route loads the view
 * together with the work module, Add opens an overlay, and its submit callback checks the entry,
 * saves it, redraws the list and closes the overlay. No entry is kept here: the text is read again
 * from the timesheet at each refresh. The calls to benefitModule.get rely on show having loaded
 * that module along with the view.
 */
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, lazyModule, showScreen } from '../../shell/context/index.ts';
import { alertOver } from '../shared/alert.ts';
import type { BenefitEntry, BenefitOverlay, BenefitSummaryView } from './BenefitSummaryScreen.ts';

/** The time off's reading and saving load with its screen. */
export const benefitModule = lazyModule(() => import('./BenefitWork.ts'), 'The time off');

/** The time-off screen: route "timesheets/benefitSummary". */
export class BenefitSummary extends Controller {
  static override id = 'timesheets.BenefitSummary';
  static override config: ControllerConfig = {
    routes: { 'timesheets/benefitSummary': 'show' },
    control: { 'benefitsummary #benefitTimeButton': { tap: 'onAdd' } },
  };

  private get context() {
    return featureContext(this.getApplication());
  }

  override launch(): void {
    this._register(
      viewKernel.onCreate((c: Component) => {
        // Fills the view when it is created, which covers a first opening where show refreshes
        // before the view exists.
        if (c.viewType === 'benefitsummary') this.refresh(c as BenefitSummaryView);
      }),
    );
  }

  show(): void {
    showScreen(this.getApplication(), 'benefitsummary', () =>
      Promise.all([import('./BenefitSummaryScreen.ts'), benefitModule.load()]),
    );
    // Redraws a view that is already there; without one, refresh does nothing.
    this.refresh();
  }

  refresh(view = viewKernel.find<BenefitSummaryView>('benefitsummary')): void {
    if (view) view.refresh(benefitModule.get().benefitText(this.context));
  }

  onAdd(): void {
    this.showBenefitOverlay();
  }

  /** Builds and shows the time-off overlay; the next screen change closes it. */
  showBenefitOverlay(): BenefitOverlay {
    // The picker covers the year before to the year after: a clock in 2027 gives 2026 to 2028.
    const year = this.context.clock.newDate().getFullYear();
    const overlay = this.context.frame.nav.createOverlay<BenefitOverlay>({
      viewType: 'benefitoverlay',
      benefitTypes: benefitModule.get().benefitTypes(this.context),
      firstYear: year - 1,
      lastYear: year + 1,
      onSubmit: (entry: BenefitEntry, o: BenefitOverlay) => this.onSubmit(entry, o),
    } as never);
    overlay.show();
    return overlay;
  }

  onSubmit(entry: BenefitEntry, overlay: Component): void {
    const work = benefitModule.get();
    const problem = work.benefitProblem(entry);
    if (problem) {
      // Shown over the overlay, which stays open with its values.
      alertOver('Validation Failed', problem);
      return;
    }
    // When the save answers false, the overlay stays open and the list is not redrawn.
    if (!work.saveBenefit(this.context, entry)) return;
    this.refresh();
    overlay.destroy();
  }
}
