import { Controller } from '../../platform/app/Controller.ts';

export class PestForm extends Controller {
  static override id = 'activities.PestForm';
}
