/** A fault to inject into requests whose path matches. */
export interface Fault {
  /** A path prefix such as "/api/document", or a regular expression over the path when it begins with "^". */
  pattern: string;
  /** Only this method; any method when absent. */
  method?: string;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** Wait this long before answering (or before the reset). */
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  reset?: boolean;
  /** Answer 302 to this address (a captive portal's login page, for instance "/__dev/portal"). */
  redirect?: string;
  /** With `status` (200 when absent): this body instead of the injected-fault JSON, an unreadable one say. */
  body?: string;
  /** The content type of `body`; JSON when absent. */
  contentType?: string;
  /** How many matching requests it hits; unlimited when absent. */
  count?: number;
}

interface ActiveFault extends Fault {
  matches(path: string): boolean;
  remaining: number;
}

function matcher(pattern: string): (path: string) => boolean {
  if (pattern.startsWith('^')) {
    const regex = new RegExp(pattern);
    return (path) => regex.test(path);
  }
  return (path) => path.startsWith(pattern);
}

/** The injected faults; the first matching one applies to a request. */
export class Faults {
  private faults: ActiveFault[] = [];

  /** Adds a fault; throws on a pattern that is not a valid regular expression or a fault that does nothing. */
  add(fault: Fault): void {
    if (!fault || typeof fault.pattern !== 'string' || fault.pattern === '')
      throw new Error('pattern is required');
    if (
      fault.status === undefined &&
      fault.delayMs === undefined &&
      !fault.reset &&
      fault.redirect === undefined &&
      fault.body === undefined
    ) {
      throw new Error('a fault needs status, delayMs, reset, redirect or body');
    }
    this.faults.push({
      ...fault,
      matches: matcher(fault.pattern),
      remaining: fault.count ?? Number.POSITIVE_INFINITY,
    });
  }

  /** The fault for this request, counting it as used; undefined when none applies. */
  take(method: string, path: string): Fault | undefined {
    const hit = this.faults.find(
      (f) => f.remaining > 0 && (!f.method || f.method.toUpperCase() === method) && f.matches(path),
    );
    if (!hit) return undefined;
    hit.remaining -= 1;
    if (hit.remaining <= 0) this.faults = this.faults.filter((f) => f !== hit);
    const { matches: _m, remaining: _r, ...fault } = hit;
    return fault;
  }

  /** Removes every fault. */
  clear(): void {
    this.faults = [];
  }
}
