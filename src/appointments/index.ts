// Appointments and work orders: the controllers start-up registers, in their order.
import {
  AttributeForm,
  ContactForm,
  Detail,
  List,
  Search,
  WorkOrderLine,
  WorkOrderLineForm,
} from './controllers.ts';

export { AttributeForm, ContactForm, Detail, List, Search, WorkOrderLine, WorkOrderLineForm };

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
