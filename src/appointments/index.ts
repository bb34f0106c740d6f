// Appointments and work orders: the controller group start-up registers, in its order.
import { AttributeForm } from './attributeForm/AttributeForm.ts';
import './carousel/CarouselScreen.ts';
import { Detail } from './carousel/Detail.ts';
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
