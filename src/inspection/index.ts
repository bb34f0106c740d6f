// Pest inspection activities: the inspection manager and the controllers start-up registers.
export { ActivitiesManager, ActivitiesManagerService } from './ActivitiesManager.ts';
export { Activities, AreaForm, CommentForm, Condition, IpmDeviceForm, PestForm } from './controllers.ts';
