import type { AnyModel } from '../../platform/data/Model.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { StandInScreen } from '../../widgets/StandInScreen.ts';

/**
 * The appointment carousel (screen 1, never destroyed), so it is defined at start. The stand-in holds the
 * active appointment and the lock that other screens set and read; `data-locked` shows the lock.
 */
export class CarouselScreen extends StandInScreen {
  static override screenTitle = 'Appointment';
  private active: AnyModel | null = null;
  private locked = false;

  setActiveModel(record: AnyModel | null): void {
    this.active = record;
    this.element.setAttribute('data-active', record ? String(record.getId()) : '');
  }

  getActiveModel(): AnyModel | null {
    return this.active;
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
    this.element.setAttribute('data-locked', String(locked));
  }

  getLocked(): boolean {
    return this.locked;
  }
}

viewKernel.define('appointmentcarousel', CarouselScreen);
