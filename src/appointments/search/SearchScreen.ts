import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The order search. */
export const SearchScreen = defineStandInScreen('apptsearch', 'Search Order');
