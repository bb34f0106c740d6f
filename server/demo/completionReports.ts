// The company server's printable reports of the demo: each order offers a work-order report and the inspection
// report, both of this server and opened outside the app, so their addresses carry the session as the query keys
// `sessionId` and `tenantId`. The device lists its own "Service Report" after them.
type Json = Record<string, unknown>;

export const WORK_ORDER_REPORT_PATH = '/api/report/workorder';
export const INSPECTION_REPORT_PATH = '/api/report/inspection';
export const REPORT_PATHS: ReadonlySet<string> = new Set([WORK_ORDER_REPORT_PATH, INSPECTION_REPORT_PATH]);
export const WORK_ORDER_REPORT = 'Work Order Report';

/** Only the order's default list (the report made on the device) is replaced; given lists stay as they are. */
function hasDefaultReports(wo: Json): boolean {
  const list = wo.reports;
  return (
    Array.isArray(list) &&
    list.length === 1 &&
    (list[0] as Json | undefined)?.name === 'Service Report' &&
    (list[0] as Json | undefined)?.url == null
  );
}

/** The order as this session downloads it: its server reports addressed for this session. */
export function withReportAddresses(
  wo: Json,
  origin: string,
  session: { id: string; tenantId: string },
): Json {
  if (!hasDefaultReports(wo)) return wo;
  const query = `?orderId=${encodeURIComponent(String(wo.id))}&sessionId=${encodeURIComponent(session.id)}&tenantId=${encodeURIComponent(session.tenantId)}`;
  return {
    ...wo,
    reports: [
      { name: WORK_ORDER_REPORT, url: `${origin}${WORK_ORDER_REPORT_PATH}${query}` },
      { name: 'Inspection Report', url: `${origin}${INSPECTION_REPORT_PATH}${query}` },
    ],
  };
}
