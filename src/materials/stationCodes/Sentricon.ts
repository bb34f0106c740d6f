// The bait-station rules: which station type or bait a code stands for, the last-inspection text, and the
// reference ids of a station type and a bait type. Codes are read trimmed and in upper case, as a reader or a
// technician may deliver them either way.
import type { IpmDevice } from '../../domain/models/elements.ts';
import { parseIso8601 } from '../../platform/format/parseIso8601.ts';

const normal = (code: unknown): string => (typeof code === 'string' ? code.trim().toUpperCase() : '');

/** The station type of a code ("SENT-ESP", "SENT-AA", "SENT-AG", "SENT-IN"), or "" for any other code. */
function stationType(code: unknown): string {
  const c = normal(code);
  if (c.length === 10) {
    if (c.startsWith('6P')) return 'SENT-ESP';
    if (/^[789]P/.test(c)) return 'SENT-AA';
    if (/^[ABC]/.test(c)) return 'SENT-AG';
  }
  if (c.length === 6 && /^[0-9]/.test(c)) return 'SENT-IN';
  return '';
}

const BAITS: Readonly<Record<number, Readonly<Record<string, string>>>> = {
  6: { D: 'Sentricon Recruit II', G: 'Sentricon Recruit III', H: 'Sentricon Recruit IV' },
  7: { J: 'Sentricon Recruit HD', K: 'Sentricon Recruit HD2' },
  10: { A: 'Sentricon Recruit AG', B: 'Sentricon Recruit III AG', C: 'Sentricon Recruit IV AG' },
};

/** The bait name of a code, or "" for any other code. */
function baitType(code: unknown): string {
  const c = normal(code);
  return BAITS[c.length]?.[c.charAt(0)] ?? '';
}

/** The date formatting the last-inspection text uses. */
export interface DateFormatter {
  formatDate(date: Date, todayCheck?: boolean): string;
}

/** "Today", the short date of the station's `lastChecked`, or "N/A" when it is missing or no ISO 8601 date. */
function lastChecked(station: IpmDevice | null | undefined, dates: DateFormatter): string {
  const date = parseIso8601(station?.lastChecked);
  return date ? dates.formatDate(date, true) : 'N/A';
}

/** The device types document as the look-up reads it: its records by id. */
export interface DeviceTypeSource {
  data: Readonly<Record<string, unknown>>;
}

/** The `deviceTypeId` of the device type whose `code` is exactly this code, or null. */
function findDeviceTypeId(code: string, deviceTypes: DeviceTypeSource): number | string | null {
  if (code === '') return null;
  for (const record of Object.values(deviceTypes.data ?? {})) {
    const r = record as { code?: unknown; deviceTypeId?: unknown } | null;
    if (r?.code === code) return (r.deviceTypeId as number | string | undefined) ?? null;
  }
  return null;
}

/** One entry of the company's bait types. */
export interface BaitTypeEntry {
  baitTypeId?: unknown;
  description?: unknown;
}

/** The `sentricon` document as the look-ups read it. */
export interface SentriconDocument {
  get(key: string): unknown;
}

/** The entries of a list of the `sentricon` document ("baitTypes", "problems", "species"); [] when absent. */
function list(doc: SentriconDocument, key: 'baitTypes' | 'problems' | 'species'): BaitTypeEntry[] {
  const value = doc.get(key);
  return Array.isArray(value) ? (value as BaitTypeEntry[]).filter((e) => e && typeof e === 'object') : [];
}

/** The `baitTypeId` of the first bait type with exactly this description, or null. */
function findBaitTypeId(description: string, sentricon: SentriconDocument): number | string | null {
  const found = list(sentricon, 'baitTypes').find((b) => b.description === description);
  return (found?.baitTypeId as number | string | undefined) ?? null;
}

/** The bait-station rules; every operation is read only. */
export const Sentricon = {
  stationType,
  baitType,
  lastChecked,
  findDeviceTypeId,
  findBaitTypeId,
  list,
} as const;
