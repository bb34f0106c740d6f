import { Controller } from '../../platform/app/Controller.ts';

export class InputForm extends Controller {
  static override id = 'wdi.InputForm';
}
