export * from './Appointments.ts';
export * from './Locations.ts';
export * from './WorkOrders.ts';
