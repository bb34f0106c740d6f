import type { IndexArea, IndexDevice } from '../index/Index.ts';

/** A termite station's code: the known station with it, if any. */
export interface StationScan {
  type: 0;
  device?: IndexArea | IndexDevice;
  barcodeType: 'device';
  /** The code exactly as received. */
  barcode: string;
  stationType: string;
  /** True when a reader or the camera read it, false when it was typed. */
  barcodeWasScanned: boolean;
}

/** A bait's code: the entry the code already belongs to (as a rule its station), if any. */
export interface BaitScan {
  type: 1;
  device?: IndexArea | IndexDevice;
  barcodeType: 'bait';
  barcode: string;
  baitType: string;
  barcodeWasScanned: boolean;
}

/** Any other code: the area, device or station that has it, if any. */
export interface IpmScan {
  type: 2;
  entity?: IndexArea | IndexDevice;
  barcode: string;
  barcodeWasScanned: boolean;
}

/** A classified barcode, made anew for each scan. */
export type ScanResult = StationScan | BaitScan | IpmScan;

/** A screen's controller that takes classified scans while its screen is showing. */
export interface ScanTaker {
  handleScan(result: ScanResult): void;
}

/** The bait-station code rules the classification needs; "" for a code of no such kind. */
export interface StationCodes {
  stationType(code: string): string;
  baitType(code: string): string;
}
