import { Controller } from '../../platform/app/Controller.ts';

export class Activities extends Controller {
  static override id = 'activities.Activities';
}
