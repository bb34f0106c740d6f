/*
 * Five controllers that take all their behaviour from the platform's `Controller` and set just a
 * static id, each beginning with "wdi.".
 */
import { Controller } from '../platform/app/Controller.ts';

export class InspectionForms extends Controller {
  static override id = 'wdi.InspectionForms';
}

export class InputForm extends Controller {
  static override id = 'wdi.InputForm';
}

export class Pictures extends Controller {
  static override id = 'wdi.Pictures';
}

export class Sketches extends Controller {
  static override id = 'wdi.Sketches';
}

export class Forms extends Controller {
  static override id = 'wdi.Forms';
}
