import { Controller } from '../../platform/app/Controller.ts';

export class WorkOrderLineForm extends Controller {
  static override id = 'appointment.WorkOrderLineForm';
}
