/*
 * Times the appointment search against a bare loop that applies the same text test to the same
 * records. Records, locations and sources are built once at load and shared by both, so the gap
 * between them is what the search adds around the matching. The number of hits for a text that
 * does match is reported separately as a figure.
 */
import {
  matchesQuery,
  type SearchSources,
  searchAppointments,
  searchHorizon,
} from '../src/appointments/search/searchAppointments.ts';
import { Appointment } from '../src/domain/models/Appointment.ts';
import { Location } from '../src/domain/models/Location.ts';
import { defineBench } from './harness.ts';

const NOW = new Date(2027, 0, 4, 9);
const COUNT = 2000;

const locations = new Map<string, Location>();
for (let i = 0; i < 200; i++) {
  locations.set(
    `L${i}`,
    new Location({ id: `L${i}`, customerName: `Customer ${i}`, firstName: 'Ana', lastName: `Lima${i}` }),
  );
}
/**
 * Ten appointments share each of the 200 locations. Arrival times run hourly from 200 hours before
 * NOW to 1,799 hours (about 75 days) after it, so the horizon has past and future records to
 * judge.
 */
const appointments = Array.from(
  { length: COUNT },
  (_, i) =>
    new Appointment({
      id: `${50000 + i}-1`,
      workOrderId: String(50000 + i),
      locationId: `L${i % 200}`,
      number: String(150000 + i),
      serviceName: `Residence ${i}`,
      serviceAddress: { street: `${i} Birch Blvd`, city: 'Lakewood', state: 'GA', postalCode: '30315' },
      expectedTimeOfArrival: new Date(NOW.getTime() + (i - 200) * 3_600_000),
    }),
);
const sources: SearchSources = {
  locationOf: (a) => locations.get(String(a.get('locationId'))),
  encodeAddress: (address) => {
    const a = (address ?? {}) as Record<string, unknown>;
    return [a.street, a.city, a.state, a.postalCode].filter(Boolean).join(', ');
  },
};
// A text no record holds: both walk every record through every test.
const QUERY = 'zebra';

function plainPass(): number {
  let found = 0;
  for (const a of appointments) if (matchesQuery(a, QUERY, sources)) found++;
  return found;
}

defineBench({
  name: 'Order search over 2,000 stored appointments',
  floor: { label: 'plain pass with the same text test', run: plainPass },
  cases: [
    {
      label: 'search (horizon, limit, copy of the store)',
      // The array copy and the horizon are made inside the timed function, so their cost counts
      // towards the search.
      run: () =>
        searchAppointments(
          [...appointments],
          QUERY,
          searchHorizon(NOW, { showFutureOrders: true, showFutureMonthsOrders: true }),
          sources,
        ),
    },
  ],
  figures: () => ({
    appointments: COUNT,
    'results for "residence 1"': searchAppointments(
      appointments,
      'residence 1',
      searchHorizon(NOW, { showFutureOrders: true, showFutureMonthsOrders: true }),
      sources,
    ).length,
  }),
});
