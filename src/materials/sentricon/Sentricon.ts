import { Controller } from '../../platform/app/Controller.ts';

export class Sentricon extends Controller {
  static override id = 'activities.Sentricon';
}
