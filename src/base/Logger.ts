import type { ErrorSink } from '../platform/errors/ErrorSink.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import type { ConsoleSink, PageConsole } from '../platform/page/index.ts';
import { charsToMiB, getLSSize } from './localStoreRef.ts';

/** The body of PUT "/api/log". */
export interface LogEntry {
  isError: boolean;
  content: string;
}

/** The fields of a server-bound message that a log entry names. */
export interface LoggedMessageFields {
  url?: string;
  data?: unknown;
  position?: unknown;
  timeStamp?: unknown;
  method?: string;
  id?: unknown;
}

/** A server-bound message as the loggers take it: its fields, or a record that answers them. */
export type LoggedMessage = LoggedMessageFields | { getData(): LoggedMessageFields; getId?(): unknown };

/** What the log suffix names of the stored session. */
export interface LogSession {
  email: string | null | undefined;
  tenantId: unknown;
}

/** The application's version text ("web" in a plain browser) and the operating system's name and version. */
export interface AppInfos {
  version: string;
  os: string;
}

/**
 * Where the loggers write. The start-up registers the services of later layers with `setLogSinks`: the message
 * bus, the session, the analytics wrapper and the application's infos. Until then entries go to the console
 * only.
 */
export interface LogSinks {
  /**
   * The application's console: `logException` writes its errors there, `logConsole` and `logWarning` their
   * lines (to the host console's own while `log` or `warn` is not given).
   */
  console: Pick<PageConsole, 'error'> & Partial<Pick<PageConsole, 'log'> & { warn: ConsoleSink }>;
  /** Queues a server-bound message (the bus's `queueMessage`). */
  queueMessage?(url: string, data: LogEntry, method: 'PUT'): void;
  /** True once the bus has been initialised; entries are queued only then. */
  isBusInitialized(): boolean;
  /** The stored session (`get` and `getEmail` of the session), or null when none is stored. */
  session(): LogSession | null;
  /** The application's infos, or null before they exist. */
  infos(): AppInfos | null;
  /** The analytics error log (does nothing until the analytics service is present). */
  analyticsError?(name: string, text: string): void;
  /** Times the window in which a repeated entry is counted instead of queued; without it nothing is folded. */
  setTimeout?(fn: () => void, ms: number): Disposable;
}

/** An entry queued again within this time after its first queueing is counted, not queued. */
export const REPEAT_WINDOW_MS = 60_000;

/** The server log's path. */
export const LOG_PATH = '/api/log';

const hostLog = (...parts: unknown[]) => console.log(...parts);
const hostWarn = (...parts: unknown[]) => console.warn(...parts);

const defaultSinks = (): LogSinks => ({
  console: { error: (...parts: unknown[]) => console.error(...parts), log: hostLog, warn: hostWarn },
  isBusInitialized: () => false,
  session: () => null,
  infos: () => null,
});

let sinks: LogSinks = defaultSinks();

/** Registers (some of) the loggers' sinks; members not given stay as they are. */
export function setLogSinks(next: Partial<LogSinks>): void {
  sinks = { ...sinks, ...next };
}

/** Back to console-only logging (tests, sign-out of the whole page). */
export function resetLogSinks(): void {
  resetRepeats();
  sinks = defaultSinks();
}

// --- texts -------------------------------------------------------------------------------------------------

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function firstPresent(value: unknown, names: readonly string[]): unknown {
  for (const n of names) {
    const v = member(value, n);
    if (present(v)) return v;
  }
  return undefined;
}

/** The part of a path after its last "/" or "\"; the whole text when it has neither. */
function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

function isQuotaError(error: unknown): boolean {
  return member(error, 'code') === 22;
}

/**
 * The debugging suffix of every entry: " UID: ", the e-mail, ";" and the tenant id while a session is stored,
 * then "V:", the version, ";" and the operating system once the infos exist; no separator between the two.
 */
export function getDebuggingInfo(): string {
  let info = '';
  const session = sinks.session();
  if (session) info += ` UID: ${String(session.email ?? '')};${String(session.tenantId ?? '')}`;
  const infos = sinks.infos();
  if (infos) info += `V:${infos.version};${infos.os}`;
  return info;
}

/**
 * The description of an error: "Lsk:" and the storage key, "Sz:" and the value's size in whole MiB, "M:" with
 * the note and "/" before the error's message, "F:" and the source file's name, "Ln:" and the line, each only
 * where it applies; the empty text without an error.
 */
export function formatError(
  e: unknown,
  mess?: string | null,
  key?: string | null,
  value?: string | null,
): string {
  if (!present(e)) return '';
  let out = '';
  if (present(key)) out += `Lsk:${key}`;
  if (typeof value === 'string' && value.length > 0) out += `Sz:${Math.floor(charsToMiB(value.length))}`;
  const message = member(e, 'message');
  if (present(message)) out += `M:${present(mess) ? `${mess}/` : ''}${String(message)}`;
  const file = firstPresent(e, ['fileName', 'sourceURL', 'filename']);
  if (present(file)) out += `F:${fileNameOf(String(file))}`;
  const line = firstPresent(e, ['lineNumber', 'line', 'lineno']);
  if (present(line)) out += `Ln:${String(line)}`;
  return out;
}

function messageFields(sbm: LoggedMessage): LoggedMessageFields {
  if ('getData' in sbm && typeof sbm.getData === 'function') {
    const fields = { ...sbm.getData() };
    if (fields.id === undefined && typeof sbm.getId === 'function') fields.id = sbm.getId();
    return fields;
  }
  return sbm as LoggedMessageFields;
}

/** True for a message to the server log itself: its failure or drop must not be logged to the server again. */
function isLogMessage(fields: LoggedMessageFields): boolean {
  const path = String(fields.url ?? '').split(/[?#]/)[0] ?? '';
  return /(^|\/)api\/log\/?$/i.test(path);
}

/** Every digit but the last four becomes "*". */
function maskDigits(text: string): string {
  let keep = 4;
  const chars = [...text];
  for (let i = chars.length - 1; i >= 0; i--) {
    if (!/\d/.test(chars[i]!)) continue;
    if (keep > 0) keep--;
    else chars[i] = '*';
  }
  return chars.join('');
}

// A card number may sit in the message's JSON, in JSON text held inside it (escaped quotes), or in a query.
const CARD_IN_JSON = /(cardNumber\\*"\s*:\s*\\*"?)([^"\\,}\]]*)/gi;
const CARD_IN_QUERY = /(cardNumber=)([^&#\s"]*)/gi;
const SESSION_IN_QUERY = /([?&]sessionId=)[^&#\s"'\\]*/gi;

/** `text` with every card number masked to its last four digits. */
export function maskCardNumbers(text: string): string {
  return text
    .replace(CARD_IN_JSON, (_m, head: string, value: string) => head + maskDigits(value))
    .replace(CARD_IN_QUERY, (_m, head: string, value: string) => head + maskDigits(value));
}

/** `text` without the session ids that document and print addresses carry in their query. */
function redactSessionIds(text: string): string {
  return text.replace(SESSION_IN_QUERY, '$1***');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return '"[unserialisable]"';
  }
}

const SBM_PREFIX = '\n\tSBM:';

/** The SBM line of the server log: the message's fields, body included, card numbers masked. */
function serverSbmLine(fields: LoggedMessageFields): string {
  const { url, data, position, timeStamp, method, id } = fields;
  return SBM_PREFIX + maskCardNumbers(safeJson({ url, data, position, timeStamp, method, id }));
}

/** The SBM line of the analytics error log: no body, only where the message went, when, and its size. */
function analyticsSbmLine(fields: LoggedMessageFields): string {
  const body = fields.data === undefined ? '' : safeJson(fields.data);
  const { url, method, timeStamp } = fields;
  return SBM_PREFIX + safeJson({ url, method, timeStamp, size: body.length });
}

// --- writing -----------------------------------------------------------------------------------------------

interface Built {
  name: string;
  isError: boolean;
  /** The text without its SBM line. */
  text: string;
  sbm?: LoggedMessageFields;
}

/** Entries queued in the current window, by their text: how often they came again since. */
const repeats = new Map<string, { name: string; entry: LogEntry; again: number; timer: Disposable }>();

/** Drops the counting windows (tests, sign-out of the whole page). */
function resetRepeats(): void {
  for (const r of repeats.values()) r.timer.dispose();
  repeats.clear();
}

/**
 * Queues a server log entry, unless the same one was queued within the window: then it is counted, and at the
 * window's end one entry says how often it came again. A failure that repeats in a loop cannot fill storage.
 */
function queueEntry(queue: NonNullable<LogSinks['queueMessage']>, name: string, entry: LogEntry): void {
  const key = `${name}\n${entry.isError}\n${entry.content}`;
  const seen = repeats.get(key);
  if (seen) {
    seen.again++;
    return;
  }
  queue(LOG_PATH, entry, 'PUT');
  const timers = sinks.setTimeout;
  if (!timers) return;
  const r = {
    name,
    entry,
    again: 0,
    timer: timers(() => {
      repeats.delete(key);
      if (r.again === 0) return;
      const content = `${entry.content} (repeated ${r.again} more ${r.again === 1 ? 'time' : 'times'} within ${REPEAT_WINDOW_MS / 1000} s)`;
      try {
        sinks.queueMessage?.(LOG_PATH, { isError: entry.isError, content }, 'PUT');
      } catch {
        // a full storage: the count is lost, never the technician's work
      }
    }, REPEAT_WINDOW_MS),
  };
  repeats.set(key, r);
}

let logging = false;
let draining = false;
let writingConsole = false;
/** Entries started while another was being written, waiting for it to end. */
const deferred: (() => void)[] = [];
/** Bound on the entries waiting at once, so a sink that logs on every entry cannot grow the list for ever. */
const MAX_DEFERRED = 20;

/** A console line that cannot start another one (the console may mirror its lines to the server). */
function toConsole(text: string): void {
  if (writingConsole) return;
  writingConsole = true;
  try {
    sinks.console.error(redactSessionIds(text));
  } catch {
    // the console never stops logging
  } finally {
    writingConsole = false;
  }
}

/**
 * Builds and writes one entry; `line` reads nothing but the logger's arguments, and `toConsoleFirst` writes it
 * to the console before anything else. A logger called while another entry is being written (the send cycle
 * that queueing starts logs a diagnostic) is written once that entry has ended. It goes to the console only
 * when it could loop: a full storage (`nestedToConsoleOnly`), a line of the console itself, or an entry
 * started while the waiting ones are written.
 */
function write(
  line: () => string,
  build: (line: string) => Built,
  toConsoleFirst = false,
  nestedToConsoleOnly = false,
): void {
  if (logging) {
    if (!nestedToConsoleOnly && !writingConsole && !draining && deferred.length < MAX_DEFERRED) {
      deferred.push(() => write(line, build, toConsoleFirst, nestedToConsoleOnly));
      return;
    }
    try {
      toConsole(line());
    } catch {
      // nothing more to do for a nested entry
    }
    return;
  }
  writeOne(line, build, toConsoleFirst);
  if (draining) return;
  draining = true;
  try {
    for (let next = deferred.shift(); next; next = deferred.shift()) next();
  } finally {
    draining = false;
    deferred.length = 0;
  }
}

function writeOne(line: () => string, build: (line: string) => Built, toConsoleFirst: boolean): void {
  logging = true;
  try {
    const first = line();
    if (toConsoleFirst) toConsole(first);
    const b = build(first);
    const analyticsText = b.text + (b.sbm ? analyticsSbmLine(b.sbm) : '');
    sinks.analyticsError?.(b.name, redactSessionIds(analyticsText));
    if (sinks.queueMessage && !(b.sbm && isLogMessage(b.sbm)) && sinks.isBusInitialized()) {
      const content = redactSessionIds(b.text + (b.sbm ? serverSbmLine(b.sbm) : ''));
      queueEntry(sinks.queueMessage, b.name, { isError: b.isError, content });
    }
  } catch (error) {
    // A full storage while queueing goes to the console only; any other failure ends this entry quietly.
    if (isQuotaError(error)) {
      try {
        toConsole(`Log entry not queued: ${formatError(error)}`);
      } catch {
        // never raises
      }
    }
  } finally {
    logging = false;
  }
}

function describe(
  error: unknown,
  message?: string | null,
  key?: string | null,
  value?: string | null,
): string {
  if (isQuotaError(error)) {
    let size = '';
    try {
      size = `size:${Math.floor(getLSSize())}`;
    } catch {
      // the size is left out when it cannot be read
    }
    return formatError(error, undefined, key, value) + size;
  }
  if (typeof error === 'string') return error;
  return formatError(error, message);
}

/**
 * Logs an error: the description to the console, then the description with its note and the debugging suffix
 * to the analytics error log and, once the bus is initialised, to the server log (`isError` true). `key` and
 * `value` name a failed storage write, `sbm` a server-bound message whose sending failed. Never raises.
 */
export function logException(
  error: unknown,
  message?: string | null,
  key?: string | null,
  value?: string | null,
  sbm?: LoggedMessage | null,
): void {
  write(
    () => describe(error, message, key, value),
    (description) => {
      let name = 'UnknownErrorType';
      if (message === 'Timeout Error') name = 'TimeoutError';
      else if (present(member(error, 'name'))) name = String(member(error, 'name'));
      let text = description + getDebuggingInfo();
      if (present(message)) text = `${message} ${text}`;
      return {
        name,
        isError: true,
        text,
        ...(sbm ? { sbm: messageFields(sbm) } : {}),
      };
    },
    true,
    isQuotaError(error),
  );
}

/**
 * Writes a line to the application's console and nowhere else: progress and diagnostics that are not errors.
 * The one way to the console outside the platform. Never raises.
 */
export function logConsole(...parts: unknown[]): void {
  try {
    (sinks.console.log ?? hostLog)(...parts);
  } catch {
    // the console never stops the caller
  }
}

/** As `logConsole`, as a warning: a configuration that cannot be honoured but is no error. Never raises. */
export function logWarning(...parts: unknown[]): void {
  try {
    (sinks.console.warn ?? hostWarn)(...parts);
  } catch {
    // the console never stops the caller
  }
}

/** Logs a diagnostic event of the queue or the download ("Sending Timeout", "Clear SBM fail"…). Never raises. */
export function logDebugging(message: string, sbm?: LoggedMessage | null): void {
  write(
    () => String(message),
    (first) => ({
      name: 'TimeoutDebugging',
      isError: false,
      text: `${first} ${getDebuggingInfo()}`,
      ...(sbm ? { sbm: messageFields(sbm) } : {}),
    }),
  );
}

/** Logs a change of the stored data layout with the stored and the current key or version. Never raises. */
export function logMigration(message: string, lsKey?: unknown, currentKey?: unknown): void {
  const line = () => `${message} LS KEY:${String(lsKey ?? null)} this Key:${String(currentKey ?? null)}...`;
  write(line, (first) => ({ name: 'MigrationDebugging', isError: false, text: first + getDebuggingInfo() }));
}

/** Logs a server-bound message given up, or a failed flush, with its error code and HTTP status. Never raises. */
export function discardMessageDebugging(
  message: string,
  errCode?: unknown,
  errHttp?: unknown,
  sbm?: LoggedMessage | null,
): void {
  const line = () => `${message} errCode:${String(errCode ?? null)} errHttp: ${String(errHttp ?? null)}...`;
  write(line, (first) => ({
    name: 'DiscardedDebugging',
    isError: false,
    text: first + getDebuggingInfo(),
    ...(sbm ? { sbm: messageFields(sbm) } : {}),
  }));
}

/**
 * The text the global error handler logs for an uncaught error: "Uncaught Err: ", the message, " file: " and
 * the script's file name, " line: ", " col: " and " trace: " with the error object's text.
 */
export function uncaughtErrorText(
  message: string,
  file: string,
  line: number,
  column: number,
  error: unknown,
): string {
  let trace: string;
  try {
    trace = String(error);
  } catch {
    trace = '[unprintable]';
  }
  return `Uncaught Err: ${message} file: ${fileNameOf(String(file ?? ''))} line: ${line} col: ${column} trace: ${trace}`;
}

/**
 * The page's uncaught-error handler (register it with `onError` of the page): logs `uncaughtErrorText` with
 * `logException`, except for errors of the script whose file name is exactly "map" (the maps library's).
 */
export function handleUncaughtError(
  message: string,
  file: string,
  line: number,
  column: number,
  error: unknown,
): void {
  if (fileNameOf(String(file ?? '')) === 'map') return;
  logException(uncaughtErrorText(message, file, line, column, error));
}

/** An `ErrorSink` for the platform's `setErrorSink`: unexpected errors of the platform go to `logException`. */
export const loggerErrorSink: ErrorSink = {
  report(error, context) {
    logException(error, context);
  },
};
