import type { DeviceLog } from './types.ts';

/** A device log for tests: every line and exception in hand. */
export class RecordingDeviceLog implements DeviceLog {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  readonly exceptions: { error: unknown; message: string | undefined }[] = [];

  log(...parts: unknown[]): void {
    this.lines.push(parts.map(String).join(''));
  }
  error(...parts: unknown[]): void {
    this.errors.push(parts.map(String).join(''));
  }
  logException(error: unknown, message?: string): void {
    this.exceptions.push({ error, message });
  }
}
