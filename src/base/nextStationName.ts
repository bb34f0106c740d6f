/**
 * The name after `previous`: its last run of decimal digits counts up by one at any length (leading zeros go),
 * what follows that run is dropped, and a name without digits, an empty or a missing one gives "1".
 */
export function nextStationName(previous: string | null | undefined): string {
  const runs = String(previous ?? '').match(/[0-9]+|[^0-9]+/g) ?? [];
  for (let i = runs.length - 1; i >= 0; i--) {
    const run = runs[i] ?? '';
    if (!/^[0-9]/.test(run)) continue;
    return `${runs.slice(0, i).join('')}${(BigInt(run) + 1n).toString()}`;
  }
  return '1';
}
