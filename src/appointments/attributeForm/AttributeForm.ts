import { Controller } from '../../platform/app/Controller.ts';

export class AttributeForm extends Controller {
  static override id = 'appointment.AttributeForm';
}
