import { Controller } from '../../platform/app/Controller.ts';

export class InspectionForms extends Controller {
  static override id = 'wdi.InspectionForms';
}
