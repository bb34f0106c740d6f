import { Controller } from '../../platform/app/Controller.ts';

/** The bait-station map (`Map` of the `sentricon` group). */
export class SentriconMap extends Controller {
  static override id = 'activity.sentricon.Map';
}
