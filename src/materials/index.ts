// Material applications and bait stations: the `sentricon` group, and the controllers of the `activities` group
// that the inspection feature places in its order.
import { MaterialForm } from './materialForm/MaterialForm.ts';
import { Sentricon } from './sentricon/Sentricon.ts';
import { SentriconInspection } from './sentriconInspection/SentriconInspection.ts';
import { SentriconMap } from './sentriconMap/SentriconMap.ts';

/** The `sentricon` group. */
export const sentriconControllers = [SentriconMap] as const;

/** The bait-station and material controllers of the `activities` group, in their order there. */
export const activityMaterialControllers = [SentriconInspection, Sentricon, MaterialForm] as const;

/** The undiluted-quantity calculator that start-up hands to the domain store. */
export { LazyQuantityCalculator as UndiluitedQuantityCalculator } from './calculator/calculatorLoader.ts';
/** Start-up connects the inspection model the material application screen works on. */
export { connectMaterialInspection, type MaterialInspection } from './materialForm/inspectionModel.ts';
/** The bait-station code rules (station types and bait names of codes). */
export { Sentricon, Sentricon as SentriconCodes } from './stationCodes/Sentricon.ts';

/** Start-up connects the inspection model the bait-station screens work on. */
export { connectStationManager, type StationManager } from './stationManager/StationManager.ts';
