// Pest inspection activities: the inspection manager with its index, and the controllers start-up registers.
export {
  ActivitiesManager,
  ActivitiesManagerService,
  type ConditionComment,
  type IpmFeature,
  type PestFinding,
} from './activitiesManager/ActivitiesManager.ts';
export type { ScanResult, ScanTaker, StationCodes } from './activitiesManager/ScanResult.ts';
export { Activities, AreaForm, CommentForm, Condition, IpmDeviceForm, PestForm } from './controllers.ts';
export {
  areaCompleted,
  areaStarted,
  GENERAL_GUID,
  type Index,
  type IndexArea,
  type IndexDevice,
  type IndexEntry,
  type IndexParent,
  type IndexRoot,
  ROOT_GUID,
} from './index/Index.ts';
