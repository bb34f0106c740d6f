import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The day list (screen 0 of the navigation view, never destroyed), so it is defined at start. */
export const DayListScreen = defineStandInScreen('appointmentlist', 'Appointments');
