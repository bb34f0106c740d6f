import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The new-order screen. */
export const NewOrderScreen = defineStandInScreen('neworder', 'New Order');
