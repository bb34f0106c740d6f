import type { DemoData } from '../demo/demoData.ts';
import { formAnswers, formPage, formSketches, sketchOf } from '../demo/inspectionForms.ts';
import { sendJson } from '../http.ts';
import type { ApiRequest } from './companyApi.ts';

/**
 * The form pages and diagrams the device fetches directly (unknown forms and sketches answer 404), and the
 * saved forms.
 */
export function formRoute(r: ApiRequest, data: DemoData): boolean {
  const { res, query } = r;
  if (r.method === 'PUT') {
    // Kept with the location, so that a reopen after a full download shows what was saved.
    const body = (r.body ?? {}) as { locationId?: unknown; form?: Record<string, unknown> };
    const loc = data.locations.get(String(body.locationId ?? ''));
    const form = body.form;
    if (loc && form && typeof form.mobileGuid === 'string') {
      const forms = Array.isArray(loc.forms) ? (loc.forms as Record<string, unknown>[]) : [];
      const i = forms.findIndex((f) => f.mobileGuid === form.mobileGuid);
      if (i >= 0) forms[i] = form;
      else forms.push(form);
      loc.forms = forms;
    }
    sendJson(res, 200, {});
    return true;
  }
  if (r.path === '/api/form') {
    const page = formPage(query.get('form') ?? '');
    if (page === null) sendJson(res, 404, { message: `No form ${query.get('form') ?? ''}` });
    else sendJson(res, 200, page);
    return true;
  }
  if (r.path === '/api/form/formNumber') {
    // A delay is set through the faults switch: {"pattern": "/api/form/formNumber", "delayMs": …}.
    const id = Number.parseInt(query.get('locationId') ?? '', 10);
    sendJson(res, 200, Number.isFinite(id) ? 100000 + (id % 1000) * 10 + 1 : 100001);
    return true;
  }
  if (r.path === '/api/form/data') {
    sendJson(res, 200, formAnswers(data, query.get('mobileGuid') ?? ''));
    return true;
  }
  if (r.path === '/api/form/sketches') {
    const guids = (query.get('mobileGuids') ?? '').split(',').filter(Boolean);
    sendJson(res, 200, formSketches(data, guids));
    return true;
  }
  const sketch = sketchOf(data, query.get('mobileGuid') ?? '');
  if (sketch) sendJson(res, 200, sketch);
  else sendJson(res, 404, { message: 'No such sketch' });
  return true;
}
