import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The appointment carousel (screen 1, never destroyed), so it is defined at start. */
export const CarouselScreen = defineStandInScreen('appointmentcarousel', 'Appointment');
