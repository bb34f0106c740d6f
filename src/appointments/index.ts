// Appointments and work orders: the controller group start-up registers, in its order.
import type { Appointment } from '../domain/models/Appointment.ts';
import type { Application } from '../platform/app/Application.ts';
import { AttributeForm } from './attributeForm/AttributeForm.ts';
import './carousel/CarouselScreen.ts';
import { Detail } from './carousel/Detail.ts';

export { connectOpenPunches } from './carousel/Detail.ts';

import { ContactForm } from './contactForm/ContactForm.ts';
import './dayList/DayListScreen.ts';
import { List } from './dayList/List.ts';
import { Search } from './search/Search.ts';
import { WorkOrderLine } from './workOrderLine/WorkOrderLine.ts';
import { WorkOrderLineForm } from './workOrderLineForm/WorkOrderLineForm.ts';

/** The `appointment` group, in registration order. */
export const appointmentControllers = [
  List,
  Detail,
  WorkOrderLine,
  WorkOrderLineForm,
  ContactForm,
  Search,
  AttributeForm,
] as const;

/** What other features use of the appointment screens. */
export type { AppointmentCarousel } from './carousel/CarouselScreen.ts';
export type { Detail as AppointmentDetail } from './carousel/Detail.ts';
/** The view of one row of "work-order-line-tmpl", for the screens that draw an order's lines. */
export {
  type LineViewOptions,
  type WorkOrderLineRow,
  type WorkOrderLineView,
  workOrderLineView,
} from './workOrderLine/workOrderLineView.ts';
/** The id by which the appointment detail controller is found. */
export const APPOINTMENT_DETAIL_ID = 'appointment.Detail';

/** Opens the appointment's day with the appointment selected: the other features' way to show one. */
export function showAppointment(app: Application, appointment: Appointment): void {
  app.getController<Detail>(APPOINTMENT_DETAIL_ID).showAppointment(appointment, true);
}
