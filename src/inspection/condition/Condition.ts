import { Controller } from '../../platform/app/Controller.ts';

export class Condition extends Controller {
  static override id = 'activities.Condition';
}
