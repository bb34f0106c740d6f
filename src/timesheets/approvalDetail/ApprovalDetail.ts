import { Controller } from '../../platform/app/Controller.ts';

export class ApprovalDetail extends Controller {
  static override id = 'timesheets.ApprovalDetail';
}
