import type { DemoData } from '../demo/demoData.ts';
import { emailAnswer } from '../demo/emailCases.ts';
import { sendJson } from '../http.ts';
import type { ApiRequest } from './companyApi.ts';

const PATHS = new Set(['/api/workorder/emailreport', '/api/form/email']);

/** The report e-mail paths; false for any other request. Failures come from `/__dev/faults` like any path's. */
export function emailRoute(r: ApiRequest, data: DemoData): boolean {
  if (r.method !== 'POST' || !PATHS.has(r.path)) return false;
  const answer = emailAnswer(data, r.path, r.body);
  sendJson(r.res, answer.status, answer.json);
  return true;
}
