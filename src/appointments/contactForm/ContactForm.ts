import { Controller } from '../../platform/app/Controller.ts';

export class ContactForm extends Controller {
  static override id = 'appointment.ContactForm';
}
