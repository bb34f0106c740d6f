/**
 * What the page asked for under `key` before the scripts ran (index.html), taken once: left alone, and null,
 * when absent or not what `accept` expects.
 */
export function takeEarlyRequest<T>(key: string, accept: (value: unknown) => value is T): T | null {
  const page = globalThis as Record<string, unknown>;
  const value = page[key];
  if (!accept(value)) return null;
  delete page[key];
  return value;
}
