import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request bodies above this are refused; the demo never needs more. */
const MAX_BODY_BYTES = 50 * 1024 * 1024;

/** The request body exceeded the size limit; the request is destroyed. */
export class BodyTooLargeError extends Error {}

/** Reads the whole request body. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        fail(new BodyTooLargeError('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** What a body decodes to: JSON, form parameters, a summary of a multipart upload, or text. */
export type ParsedBody = unknown;

/**
 * Decodes a body by its content type. Multipart uploads are not kept: only their field names and sizes are
 * described, so the request log stays small.
 */
export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  if (raw.length === 0) return null;
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/')) {
    const text = raw.toString('latin1');
    const fields = [
      ...text.matchAll(/content-disposition:[^\r\n]*\bname="([^"]*)"(?:; filename="([^"]*)")?/gi),
    ].map((m) => (m[2] === undefined ? m[1] : `${m[1]} (file ${m[2]})`));
    return { multipart: true, bytes: raw.length, fields };
  }
  const text = raw.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (type.includes('json') || /^\s*[[{"]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** The member `key` of a decoded object body, as text, or undefined. */
export function field(body: ParsedBody, key: string): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** Answers with a JSON body that no cache keeps. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body) ?? 'null';
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Answers with a text or binary body of the given content type that no cache keeps. */
export function sendText(res: ServerResponse, status: number, body: string | Buffer, type: string): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * The origin a request was addressed to (its Host header), so that addresses handed to the page work under
 * whatever name the page was opened with (127.0.0.1, localhost, the machine's address); `fallback` without one.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (!host) return fallback;
  try {
    return new URL(`http://${host}`).origin;
  } catch {
    return fallback;
  }
}
