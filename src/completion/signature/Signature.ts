import { Controller } from '../../platform/app/Controller.ts';

export class Signature extends Controller {
  static override id = 'completion.Signature';
}
