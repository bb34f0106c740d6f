// Pest inspection activities: the inspection manager and the `activities` group, which interleaves the bait
// stations and material applications of the materials feature.
import { activityMaterialControllers } from '../materials/index.ts';
import { Activities } from './activities/Activities.ts';
import { AreaForm } from './areaForm/AreaForm.ts';
import { CommentForm } from './commentForm/CommentForm.ts';
import { Condition } from './condition/Condition.ts';
import { IpmDeviceForm } from './ipmDeviceForm/IpmDeviceForm.ts';
import { PestForm } from './pestForm/PestForm.ts';

export {
  ActivitiesManager,
  ActivitiesManagerService,
  type ConditionComment,
  type IpmFeature,
  type PestFinding,
} from './activitiesManager/ActivitiesManager.ts';
export type { ScanResult, ScanTaker, StationCodes } from './activitiesManager/ScanResult.ts';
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

/** The `activities` group, in registration order. */
export const activityControllers = [
  Activities,
  AreaForm,
  IpmDeviceForm,
  ...activityMaterialControllers,
  CommentForm,
  Condition,
  PestForm,
] as const;

export type { DocumentHolder, Documents, LocationDocument } from './attachments/Documents.ts';
/** The documents of locations and orders (the inspection forms' pictures), loaded on first use. */
export const loadDocuments = () => import('./attachments/documentsOf.ts');
