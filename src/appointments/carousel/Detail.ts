import type { Appointment } from '../../domain/models/Appointment.ts';
import { Controller } from '../../platform/app/Controller.ts';
import { featureContext } from '../../shell/context/index.ts';
import type { CarouselScreen } from './CarouselScreen.ts';

/** The appointment detail. */
export class Detail extends Controller {
  static override id = 'appointment.Detail';

  /** Listener of the full download's end; the stand-in shows no appointment to refresh. */
  onDownloadComplete(_state: unknown): void {}

  /** Loads a location's live balance; the stand-in shows none. */
  refreshLiveData(_appointment: unknown, _force?: boolean): void {}

  /**
   * Shows the appointment in the appointment carousel, active, with back leading to the day list. The stand-in
   * carousel only holds it.
   */
  showAppointment(appointment: Appointment, _refresh?: boolean): void {
    const { nav } = featureContext(this.getApplication()).frame;
    const carousel = nav.showRoute('appointmentcarousel') as CarouselScreen;
    carousel.setActiveModel?.(appointment);
    nav.setBackUri('');
  }
}
