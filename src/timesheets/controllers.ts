/*
 * Declares the timesheet controllers by id. Those with a route answer it by asking the frame's
 * navigation to show a view type, and the import of screens.ts runs for its side effects.
 */
import { Controller } from '../platform/app/Controller.ts';
import type { ControllerConfig } from '../platform/app/ControllerConfig.ts';
import { navOf } from '../shell/frame/index.ts';
import './screens.ts';

/** The daily timesheet: route "timesheets". */
export class Timesheets extends Controller {
  static override id = 'timesheets.Timesheets';
  /**
   * The route names its method as a string, so renaming show means changing this too.
   */
  static override config: ControllerConfig = { routes: { timesheets: 'show' } };

  show(): void {
    navOf(this.getApplication()).showRoute('timesheets');
  }
}

/** The approval summary: route "timesheets/approval". */
export class ApprovalSummary extends Controller {
  static override id = 'timesheets.ApprovalSummary';
  static override config: ControllerConfig = { routes: { 'timesheets/approval': 'show' } };

  show(): void {
    // The view type differs from the route's path and must match the name given to
    // viewKernel.define.
    navOf(this.getApplication()).showRoute('timesheetApprovalSummary');
  }
}

export class ApprovalDetail extends Controller {
  static override id = 'timesheets.ApprovalDetail';
}

export class BenefitSummary extends Controller {
  static override id = 'timesheets.BenefitSummary';
}
