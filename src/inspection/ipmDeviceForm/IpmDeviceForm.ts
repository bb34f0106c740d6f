import { Controller } from '../../platform/app/Controller.ts';

export class IpmDeviceForm extends Controller {
  static override id = 'activities.IpmDeviceForm';
}
