import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The station inspection screen. */
export const SentriconInspectionScreen = defineStandInScreen('sentriconinspection', 'Station Inspection');
