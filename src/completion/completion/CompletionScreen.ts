import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The completion of a visit. */
export const CompletionScreen = defineStandInScreen('completion', 'Completion');
