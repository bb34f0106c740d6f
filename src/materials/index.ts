// Material applications and bait stations: the controllers start-up registers.
export { MaterialForm, Sentricon, SentriconInspection, SentriconMap } from './controllers.ts';
