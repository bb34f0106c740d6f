export * from './Appointment.ts';
export type * from './elements.ts';
export * from './isSet.ts';
export * from './Location.ts';
export * from './ModelServices.ts';
export * from './readField.ts';
export * from './WorkOrder.ts';
