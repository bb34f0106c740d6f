import { Controller } from '../platform/app/Controller.ts';

export class SentriconInspection extends Controller {
  static override id = 'activities.SentriconInspection';
}

export class Sentricon extends Controller {
  static override id = 'activities.Sentricon';
}

export class MaterialForm extends Controller {
  static override id = 'activities.MaterialForm';
}

/** The bait-station map (`Map` of the `sentricon` group). */
export class SentriconMap extends Controller {
  static override id = 'activity.sentricon.Map';
}
