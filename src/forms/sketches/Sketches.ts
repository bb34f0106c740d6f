import { Controller } from '../../platform/app/Controller.ts';

export class Sketches extends Controller {
  static override id = 'wdi.Sketches';
}
