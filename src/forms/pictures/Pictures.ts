import { Controller } from '../../platform/app/Controller.ts';

export class Pictures extends Controller {
  static override id = 'wdi.Pictures';
}
