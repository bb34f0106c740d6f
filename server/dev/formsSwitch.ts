import type { MessageChannel } from '../api/messageChannel.ts';
import type { DemoData } from '../demo/demoData.ts';
import { touchForm } from '../demo/inspectionForms.ts';
import type { ParsedBody } from '../http.ts';

/**
 * POST "/__dev/forms/touch" {`name`, `minutes` (default 60)}: moves the form's `lastModified` and sends the
 * changed forms document to the device as a client-bound document message.
 */
export function touchFormRoute(data: DemoData, channel: MessageChannel, body: ParsedBody): [number, unknown] {
  const given = (body ?? {}) as { name?: unknown; minutes?: unknown };
  const minutes = typeof given.minutes === 'number' ? given.minutes : 60;
  const form = touchForm(data, String(given.name ?? ''), minutes);
  if (!form) return [404, { message: `No form ${String(given.name ?? '')}` }];
  const entry = data.documents.find((d) => d.id === 'documents/forms');
  channel.queue([{ messageType: 'documentCreatedOrUpdated', data: JSON.stringify(entry) }]);
  return [200, form];
}
