/**
 * The company server's paths that the demo answers with a fixed reply: the queued server-bound messages (whose
 * answer the device never reads) and the direct requests whose answer does not depend on the demo data. Paths
 * are case-sensitive exactly as the device sends them. The paths with data-driven answers live in
 * companyApi.ts.
 */

/** A reply: JSON by default, or text / binary of a given type. */
export interface CannedReply {
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  type?: string;
}

const OK: CannedReply = { json: {} };

/** A 1×1 transparent PNG for picture addresses. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** Method and path to reply. */
export const CANNED_ROUTES: Record<string, CannedReply> = {
  // Session and logging.
  'POST /api/version': OK,
  'PUT /api/log': OK,
  'POST /api/log': OK,
  // Visit actions.
  'POST /api/workorder/timeIn': OK,
  'POST /api/workorder/timeOut': OK,
  'POST /api/workorder/pause': OK,
  'POST /api/workorder/resume': OK,
  'POST /api/workorder/reset': OK,
  'POST /api/workOrder/reschedule': OK,
  'POST /api/workOrder/changeAssociation': OK,
  'POST /api/workorder/updateOrderType': OK,
  'PUT /api/workOrderLine': OK,
  'DELETE /api/workOrderLine': OK,
  'PUT /api/workorderattribute': OK,
  'DELETE /api/workorderattribute': OK,
  'PUT /api/location': OK,
  'PUT /api/contact': OK,
  'POST /api/location/streetview': OK,
  // Location documents.
  'POST /api/LocationDocument': OK,
  'GET /api/LocationDocument': { bytes: PIXEL_PNG, type: 'image/png' },
  'DELETE /api/locationdocument': OK,
  'POST /api/locationdocumentcustomerfacing': OK,
  'GET /api/companyDocument': { bytes: PIXEL_PNG, type: 'image/png' },
  // Inspection.
  'PUT /api/area': OK,
  'POST /api/area/deactivate': OK,
  'POST /api/area/recordactivity': OK,
  'PUT /api/device': OK,
  'POST /api/device/recordactivity': OK,
  'POST /api/device/sentriconactivity': OK,
  'PUT /api/condition': OK,
  'POST /api/condition/recordactivity': OK,
  'PUT /api/instruction': OK,
  'POST /api/favoriteComment': OK,
  'DELETE /api/favoriteComment': OK,
  // Materials.
  'PUT /api/materialApplication': OK,
  'DELETE /api/materialApplication': OK,
  'PUT /api/materialfavorite': OK,
  'DELETE /api/materialFavorite': OK,
  'PUT /api/QuickApp': OK,
  'DELETE /api/QuickApp': OK,
  // Completion.
  'POST /api/workorder/changePrimaryTech': OK,
  'POST /api/workorder/payment': OK,
  'POST /api/workorder/signature': OK,
  'POST /api/payments/chargecardonfile': { json: { success: true, approvalNumber: 'DEMO-APPROVED-0001' } },
  // Inspection forms.
  'PUT /api/form': OK,
  'DELETE /api/form': OK,
  'POST /api/location/sketch': OK,
  'GET /api/form/download': { bytes: PDF, type: 'application/pdf' },
  // Locations and orders.
  'POST /api/location/validate': { json: { locationExists: false, locations: [] } },
  'PUT /api/note': OK,
  // Timesheets.
  'POST /api/timesheet': OK,
  'POST /api/timesheetApproval': OK,
};
