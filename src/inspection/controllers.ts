/*
 * Declares bare controllers that add just a static `id` to the base class. `Condition` has the
 * same id as the working controller in Condition.ts, so the import path decides which is meant.
 */
import { Controller } from '../platform/app/Controller.ts';

export class Activities extends Controller {
  static override id = 'activities.Activities';
}

export class AreaForm extends Controller {
  static override id = 'activities.AreaForm';
}

export class IpmDeviceForm extends Controller {
  static override id = 'activities.IpmDeviceForm';
}

export class CommentForm extends Controller {
  static override id = 'activities.CommentForm';
}

export class Condition extends Controller {
  static override id = 'activities.Condition';
}

export class PestForm extends Controller {
  static override id = 'activities.PestForm';
}
