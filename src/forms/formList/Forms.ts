import { Controller } from '../../platform/app/Controller.ts';

/** The list of a work order's forms. */
export class Forms extends Controller {
  static override id = 'wdi.Forms';
}
