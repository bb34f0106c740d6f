import { Controller } from '../../platform/app/Controller.ts';

/** The location map (`Map` of the `location` group). */
export class LocationMap extends Controller {
  static override id = 'location.Map';
}
