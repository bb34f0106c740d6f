import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The new-station screen. */
export const SentriconNewDeviceScreen = defineStandInScreen('sentriconnewdevice', 'New Station');
