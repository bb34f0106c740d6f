import { Controller } from '../../platform/app/Controller.ts';

export class MaterialForm extends Controller {
  static override id = 'activities.MaterialForm';
}
