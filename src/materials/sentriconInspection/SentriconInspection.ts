import { Controller } from '../../platform/app/Controller.ts';

export class SentriconInspection extends Controller {
  static override id = 'activities.SentriconInspection';
}
