// The bait-station code rules: which station type or bait a code stands for. Codes are read trimmed and in
// upper case, as a reader or a technician may deliver them either way.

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

/** The bait-station code rules. */
export const SentriconCodes = { stationType, baitType } as const;
