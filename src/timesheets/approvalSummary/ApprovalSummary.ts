import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { showScreen } from '../../shell/context/index.ts';

/** The approval summary: route "timesheets/approval". */
export class ApprovalSummary extends Controller {
  static override id = 'timesheets.ApprovalSummary';
  static override config: ControllerConfig = { routes: { 'timesheets/approval': 'show' } };

  show(): void {
    showScreen(this.getApplication(), 'timesheetApprovalSummary', () => import('./ApprovalSummaryScreen.ts'));
  }
}
