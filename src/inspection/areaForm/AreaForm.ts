import { Controller } from '../../platform/app/Controller.ts';

export class AreaForm extends Controller {
  static override id = 'activities.AreaForm';
}
