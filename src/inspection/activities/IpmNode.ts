import { Model } from '../../platform/data/Model.ts';

/** The kinds of inspection rows; each forms one group, and the names sort in this order. */
export const ROW_TYPES = ['Area', 'Condition', 'Device', 'Material', 'Pest', 'Sentricon'] as const;
export type RowType = (typeof ROW_TYPES)[number];

/** The class of a header row: no height, no content; it only makes its group (and header) appear. */
export const FAKE_ROW_CLS = 'ipm-fake-item';

/** What a row shows of its kind, plus the header fields every row of a kind shares. */
export interface RowData {
  parent?: string;
  filterBy?: string;
  showFilter?: boolean;
  quickApp?: boolean;
  [member: string]: unknown;
}

export interface IpmNodeFields {
  mobileGuid: string;
  name: string;
  type: RowType;
  data: RowData;
  deviceType: string | null;
  /** An `IpmStatus` (areas, devices) or `DeviceStatus` (stations) value; null: not inspected. */
  status: number | null;
  _cls: string[] | null;
}

/** One row of the inspection list, keyed by the guid of what it stands for (a header row: a fresh UUID). */
export class IpmNode extends Model.define<IpmNodeFields>({
  name: 'IpmNode',
  idProperty: 'mobileGuid',
  fields: [
    { name: 'mobileGuid', type: 'string' },
    { name: 'name', type: 'string' },
    { name: 'type', type: 'string' },
    { name: 'data', type: 'auto' },
    { name: 'deviceType', type: 'auto' },
    { name: 'status', type: 'auto' },
    { name: '_cls', type: 'auto' },
  ],
}) {
  getType(): RowType {
    return this.get('type');
  }

  getRowData(): RowData {
    return this.get('data') ?? {};
  }

  isHeader(): boolean {
    return this.get('_cls')?.includes(FAKE_ROW_CLS) === true;
  }
}
