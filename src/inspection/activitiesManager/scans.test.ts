/*
 * Checks how the activities manager turns a barcode into a result and who receives that result.
 * The first group calls barcodeToScanRes directly and compares type and entry: 0 for a station
 * code, 1 for a bait code, 2 for other codes. The second pushes readings through the hardware
 * reader and looks at which recording controller was handed them. The third asks for a scan with
 * scanBarcode while a stubbed scanner holds the callback back, so that the load mask and the
 * scanning flag can be checked around the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HVU } from '../../base/Utils.ts';
import type { BarcodeScanner, ScanCallback } from '../../devices/BarcodeScanner.ts';
import type { IndexDevice } from '../index/Index.ts';
import type { ScanResult } from './ScanResult.ts';
import { BAIT_CODE, type FixtureOptions, makeInspection, STATION_CODE, TAKER_IDS } from './testing.ts';

/**
 * The order is bound before anything is looked up, because entry reads the manager's index. An
 * unknown guid gives undefined there, hidden by the cast.
 */
function bound(options: FixtureOptions = {}) {
  const f = makeInspection(options);
  f.manager.setWorkOrder(f.wo);
  const entry = (guid: string) => f.manager.index?.getByGuid(guid) as IndexDevice;
  /** The kind of result and the guid of the entry it names. */
  const classify = (code: string, scanned = true) => {
    const r = f.manager.barcodeToScanRes(code, scanned);
    // Type 2 names its area or device in entity, types 0 and 1 in device. A code without an entry
    // leaves the field unset, which classify turns into null.
    const named = r.type === 2 ? r.entity : r.device;
    return [r.type, named?.mobileGuid ?? null];
  };
  return { ...f, entry, classify };
}

describe('ActivitiesManager scan classification', () => {
  const devices = [
    { mobileGuid: 'd1', barcode: 'IPM-1', areaGuid: 'kitchen' },
    // A monitoring device whose code has the form of a bait code.
    { mobileGuid: 'd2', barcode: 'H20000', areaGuid: 'kitchen' },
    { mobileGuid: 's1', barcode: STATION_CODE, isSentricon: true, sentriconBaitBarcode: BAIT_CODE },
  ];

  // The form of the code picks the type, and the lookup fills in the entry separately. H20000 has
  // the form of a bait code, so it gives type 1, yet it is found as the barcode of d2 and names
  // that device. In the last row the form is recognised despite the blanks around 6P10000000, but
  // the lookup with those blanks finds nothing, hence type 0 with null.
  it.each([
    ['a known station', STATION_CODE, [0, 's1']],
    ["a known station's bait", BAIT_CODE, [1, 's1']],
    ['an unknown station code (station before bait)', 'A300000001', [0, null]],
    ['an unknown bait code', 'D99999', [1, null]],
    ['a known device with a bait-like code', 'H20000', [1, 'd2']],
    ['a known device', 'IPM-1', [2, 'd1']],
    ['a known area', 'AREA-1', [2, 'kitchen']],
    ['an unknown code', 'NOPE', [2, null]],
    ['blanks', '   ', [2, null]],
    ['control characters', '\u0001\u0002', [2, null]],
    ['a station code with blanks, looked up as received', ` ${STATION_CODE} `, [0, null]],
  ])('on a station order: %s', (_, code, expected) => {
    expect(bound({ devices }).classify(code)).toEqual(expected);
  });

  // Either condition alone turns station handling off. The index still knows both codes of s1, so
  // they find the station, but as type 2; A300000001 has only its form to go by and names nothing.
  it.each([
    ['an order that is not a station order', { order: { isSentricon: false } }],
    ['the right off', { rights: { showSentricon: false } }],
  ])('on %s every code is an IPM result, a station included', (_, options) => {
    const t = bound({ devices, ...options });
    expect(t.classify(STATION_CODE)).toEqual([2, 's1']);
    expect(t.classify(BAIT_CODE)).toEqual([2, 's1']);
    expect(t.classify('A300000001')).toEqual([2, null]);
  });

  it('gives the full records, with the code as received and whether it was scanned', () => {
    const t = bound({ devices });
    expect(t.manager.barcodeToScanRes(STATION_CODE, true)).toEqual({
      type: 0,
      device: t.entry('s1'),
      barcodeType: 'device',
      barcode: STATION_CODE,
      stationType: 'SENT-ESP',
      barcodeWasScanned: true,
    });
    // The lower-case d99999 is still recognised as a bait code and keeps its case in the result.
    // No device is expected because no entry carries it.
    expect(t.manager.barcodeToScanRes('d99999', false)).toEqual({
      type: 1,
      barcodeType: 'bait',
      barcode: 'd99999',
      baitType: 'Sentricon Recruit II',
      barcodeWasScanned: false,
    });
  });
});

/** A reading pushed by a hardware reader. */
const hardware = (t: ReturnType<typeof bound>, code: string) =>
  (t.context.scanners as BarcodeScanner).fireScanEvent(code);

describe('ActivitiesManager scan routing', () => {
  const SCREENS = ['ipmareaform', 'ipmdeviceform', 'ipminspect', 'sentriconinspection', 'sentriconnewdevice'];

  // SCREENS and TAKER_IDS are paired by position, and each row shows its own screen plus those
  // after it. For i = 2, ipminspect, sentriconinspection and sentriconnewdevice show together, and
  // activities.Activities must get the scan.
  it.each(SCREENS.map((type, i) => [type, TAKER_IDS[i]!, SCREENS.slice(i)] as const))(
    'hands a hardware scan to the controller of %s, first in precedence among those showing',
    (_, taker, showing) => {
      const t = bound();
      for (const type of showing) t.showing.add(type);
      hardware(t, 'IPM-1');
      // Comparing the whole log also proves that no second controller was handed the same reading.
      expect(t.scans).toEqual([
        [taker, expect.objectContaining({ type: 2, barcode: 'IPM-1', barcodeWasScanned: true })],
      ]);
    },
  );

  it('drops a scan while none of the screens shows, and keeps routing while a scan on request is open', () => {
    const t = bound();
    t.showing.add('appointmentlist');
    hardware(t, 'IPM-1');
    // The dropped reading is not kept for later: after the next scan the log holds just one entry.
    expect(t.scans).toEqual([]);
    t.manager.scanning = true;
    t.showing.add('ipminspect');
    hardware(t, 'IPM-1');
    expect(t.scans.map(([id]) => id)).toEqual(['activities.Activities']);
  });
});

describe('ActivitiesManager scanBarcode', () => {
  // HVU is shared by the whole module, so a stubbed msgBox would otherwise stay in place for the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  /** The scanner's pending answer, for the test to give. */
  function withScanner(t: ReturnType<typeof bound>) {
    const asked: string[] = [];
    let answer: ScanCallback | undefined;
    const take = (kind: string) => (cb?: ScanCallback | null) => {
      asked.push(kind);
      answer = cb ?? undefined;
    };
    vi.spyOn(t.context.scanners, 'scan').mockImplementation(take('camera'));
    vi.spyOn(t.context.scanners, 'enterBarcode').mockImplementation(take('typed'));
    return { asked, answer: (...args: Parameters<ScanCallback>) => answer?.(...args) };
  }

  it('masks while open, ignores a second call without answering it, then answers the classified code', () => {
    const t = bound();
    const scanner = withScanner(t);
    const got: (ScanResult | null)[] = [];
    const second = vi.fn();
    const ctx = { tag: 'screen' };
    t.manager.scanBarcode(
      false,
      function (this: typeof ctx, r) {
        got.push(r);
        expect(this).toBe(ctx);
      },
      ctx,
    );
    // The first scan has not been answered yet, so this call must reach neither the scanner nor
    // the mask, and its callback stays uncalled even after the first one is answered.
    t.manager.scanBarcode(true, second);
    expect(scanner.asked).toEqual(['camera']);
    expect(t.mask).toEqual(['show Scanning...']);
    scanner.answer(true, { cancelled: false, text: 'IPM-1' }, true);
    expect(t.mask).toEqual(['show Scanning...', 'hide']);
    expect(got).toEqual([
      expect.objectContaining({ type: 2, entity: t.entry('d1'), barcodeWasScanned: true }),
    ]);
    expect(second).not.toHaveBeenCalled();
    expect(t.manager.scanning).toBe(false);
  });

  // Each row gives the arguments of the scanner's callback: success, the reading, whether it was
  // scanned, and an error text. A cancelled reading counts as a success and so answers null
  // without an alert, while a failure answers null and shows its text.
  it.each([
    ['a cancelled reading', [true, { cancelled: true }, false], null, false],
    ['a failure, shown as the alert "Scan"', [false, null, false, 'Camera busy'], null, true],
    ['a typed code', [true, { cancelled: false, text: 'IPM-1' }, false], 'typed', false],
  ] as const)('%s', (_, args, expected, alerted) => {
    const t = bound();
    const scanner = withScanner(t);
    const box = vi.spyOn(HVU, 'msgBox').mockReturnValue({} as never);
    const got: (ScanResult | null)[] = [];
    t.manager.scanBarcode(true, (r) => got.push(r));
    expect(scanner.asked).toEqual(['typed']);
    scanner.answer(...(args as unknown as Parameters<ScanCallback>));
    if (expected === null) expect(got).toEqual([null]);
    else expect(got).toEqual([expect.objectContaining({ barcode: 'IPM-1', barcodeWasScanned: false })]);
    expect(box.mock.calls.map(([cfg]) => [cfg.title, cfg.message])).toEqual(
      alerted ? [['Scan', 'Camera busy']] : [],
    );
    expect(t.manager.scanning).toBe(false);
  });

  // The throw happens inside scanBarcode itself, so the null answer is there as soon as the call
  // returns. The flag has to be cleared on this path too, or later requests would be ignored as
  // calls made during an open scan.
  it('answers null and can scan again when the scanner throws as it opens', () => {
    const t = bound();
    vi.spyOn(t.context.scanners, 'scan').mockImplementation(() => {
      throw new Error('no camera');
    });
    const got: unknown[] = [];
    t.manager.scanBarcode(false, (r) => got.push(r));
    expect(got).toEqual([null]);
    expect(t.manager.scanning).toBe(false);
    expect(t.mask).toEqual(['show Scanning...', 'hide']);
  });
});
