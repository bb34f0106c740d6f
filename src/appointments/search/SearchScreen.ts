import type { Appointment } from '../../domain/models/Appointment.ts';
import { formatDate } from '../../platform/format/formatDate.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import type { TextField } from '../../platform/view/form/TextField.ts';
import '../../platform/view/form/index.ts';
import { ArrayListStore } from '../../platform/view/list/index.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { HvList } from '../../widgets/HvList.ts';
import { appointmentListItem } from '../listItem/AppointmentListItem.ts';
import './search.css';

/** "Search Order": a search field over the stored appointments and the rows found. */
export class SearchScreen extends Container {
  static override viewType = 'apptsearch';
  protected override readonly screenName = 'Order search';
  readonly results = new ArrayListStore<Appointment>([]);
  /** The expected arrival as the rows show it; the controller sets the locale's form. */
  formatEta: (d: Date) => string = (d) => formatDate(d, 'm/d/Y');

  constructor(config: ContainerConfig = {}) {
    super({ title: 'Search Order', layout: 'vbox', cls: 'appt-search', ...config });
    this.add({
      viewType: 'searchfield',
      itemId: 'search',
      cls: 'appt-search-field',
      placeholder: 'Location Name, Address...',
      autoComplete: false,
    });
    this.add(
      new HvList<Appointment>({
        itemId: 'list',
        flex: 1,
        cls: 'appt-search-list',
        selectable: false,
        store: this.results,
        itemTemplate: (_d: unknown, a: Appointment) => appointmentListItem(a, (d) => this.formatEta(d)),
      }),
    );
  }

  get field(): TextField {
    return this.item('search') as TextField;
  }

  get list(): HvList<Appointment> {
    return this.item('list', HvList) as HvList<Appointment>;
  }

  /** The field's search icon turns into a running indicator while a search waits. */
  toggleSpinner(show: boolean): void {
    this.field.element.classList.toggle('running-search', show);
  }

  setResults(appointments: Appointment[]): void {
    this.results.setData(appointments);
  }
}

viewKernel.define('apptsearch', SearchScreen);
