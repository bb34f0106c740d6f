// Bait stations: classifying scanned codes against a plain loop over the same codes, and storing one station
// inspection at a location of 500 stations against one of 12.
import { Window } from 'happy-dom';
import { Sentricon } from '../src/materials/stationCodes/Sentricon.ts';
import { defineBench } from './harness.ts';

// The test fixture's data store reads its settings through the page's storage.
const g = globalThis as Record<string, unknown>;
// An existing storage is kept. This has to run before the fixture is imported, which is why that
// import is a dynamic one.
g.localStorage ??= new Window().localStorage;
const { makeInspection } = await import('../src/inspection/activitiesManager/testing.ts');

/**
 * Six kinds of code take turns by i % 6. The second kind has spaces and a lower-case letter, so i
 * = 1 gives " 7p10000001 " and a reader must trim and change case to recognise it.
 */
const CODES = Array.from({ length: 10_000 }, (_, i) => {
  const n = String(10_000_000 + i);
  switch (i % 6) {
    case 0:
      return `6P${n}`;
    case 1:
      return ` 7p${n} `;
    case 2:
      return `A3${n}`;
    case 3:
      return `D${String(10_000 + (i % 90_000))}`;
    case 4:
      return `K${n.slice(0, 6)}`;
    default:
      return `IPM-${i}`;
  }
});

defineBench({
  name: 'Classifying 10,000 scanned codes',
  floor: {
    label: 'plain loop: trim and upper-case each code',
    run: () => {
      let n = 0;
      // Only the first three kinds have 10 characters once trimmed (two plus eight digits), so n
      // ends at 5,001 of the 10,000.
      for (const code of CODES) if (code.trim().toUpperCase().length === 10) n++;
      return n;
    },
  },
  cases: [
    {
      label: 'stationType and baitType of each code',
      run: () => {
        let n = 0;
        // baitType is asked only when stationType gave an empty string, so a code known as a
        // station costs one call and the others two.
        for (const code of CODES)
          if (Sentricon.stationType(code) !== '' || Sentricon.baitType(code) !== '') n++;
        return n;
      },
    },
  ],
});

function stationsAt(count: number) {
  const f = makeInspection({
    areas: [],
    devices: Array.from({ length: count }, (_, i) => ({
      mobileGuid: `s${i}`,
      deviceId: 9500 + i,
      name: `Station ${i + 1}`,
      barcode: `6P${String(10_000_000 + i)}`,
      isSentricon: true,
      sentriconBaitBarcode: `D${String(10_000 + i)}`,
      sentriconBaitType: 1,
      geoLocation: { latitude: 33.7, longitude: -84.4 },
    })),
  });
  // The inspection is built and its work order set once, outside the returned function, so a run
  // times the upsert alone.
  f.manager.setWorkOrder(f.wo);
  // The station in the middle of the list: s6 of 12, s250 of 500. Each run stores for this same
  // station again.
  const guid = `s${Math.floor(count / 2)}`;
  return () =>
    f.manager.upsertSentriconActivity(f.loc, f.wo, {
      deviceGuid: guid,
      date: 'Mon, 04 Jan 2027 15:30:00 GMT',
      activity: 'HitWithTermites',
      species: 'Formosan',
      baitRemaining: 3,
      barcodeWasScanned: true,
    });
}

const twelve = stationsAt(12);
const fiveHundred = stationsAt(500);

defineBench({
  name: 'Storing one station inspection',
  floor: { label: 'at a location of 12 stations', run: twelve },
  cases: [{ label: 'at a location of 500 stations', run: fiveHundred }],
  runs: 200,
});
