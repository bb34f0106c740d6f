import { Controller } from '../../platform/app/Controller.ts';

export class WorkOrderLine extends Controller {
  static override id = 'appointment.WorkOrderLine';
}
