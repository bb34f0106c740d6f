import { Controller } from '../../platform/app/Controller.ts';

export class BenefitSummary extends Controller {
  static override id = 'timesheets.BenefitSummary';
}
