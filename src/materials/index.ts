// Material applications and bait stations: the controllers start-up registers and the bait-station code rules.
export { MaterialForm, Sentricon, SentriconInspection, SentriconMap } from './controllers.ts';
export { Sentricon as SentriconCodes } from './sentricon/Sentricon.ts';
