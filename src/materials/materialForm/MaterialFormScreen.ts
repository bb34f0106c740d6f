import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The material application form. */
export const MaterialFormScreen = defineStandInScreen('materialform', 'Material Application');
