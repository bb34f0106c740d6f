import type { IncomingHttpHeaders } from 'node:http';
import type { ParsedBody } from '../http.ts';

/** One request as the development server received it. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** Query keys; a key given twice keeps its last value. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The decoded body, passwords masked; null without a body. */
  body: ParsedBody;
  /** ISO 8601 time of arrival. */
  time: string;
}

/** Body members never written to the log in the clear. */
const SECRET_KEYS = new Set(['password']);

function mask(body: ParsedBody): ParsedBody {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k.toLowerCase()) ? '***' : v,
    ]),
  );
}

/** Every request received, in order, duplicates kept. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** Appends a request, its body's passwords masked. */
  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, body: mask(entry.body) });
  }

  /** The requests in arrival order. */
  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  /** Forgets every request. */
  clear(): void {
    this.entries = [];
  }
}
