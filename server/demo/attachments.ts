type Json = Record<string, unknown>;

/**
 * The inspection order's attachments: a customer-facing picture and a PDF already on the server, and a picture
 * of the location itself (the next capture named "Front" becomes "Front1.jpg"). Fixed guids and ids, no random
 * draws, so the rest of the data stays as it was.
 */
export function seedAttachments(wo: Json, loc: Json): void {
  const orderId = wo.id;
  wo.documents = [
    {
      mobileGuid: `${String(orderId)}-doc-1`,
      id: 9001,
      name: 'Loading dock gap.jpg',
      fileName: 'Loading dock gap.jpg',
      orderId,
      locationId: loc.id,
      customerFacing: true,
    },
    {
      mobileGuid: `${String(orderId)}-doc-2`,
      id: 9002,
      name: 'Service agreement.pdf',
      fileName: 'Service agreement.pdf',
      orderId,
      locationId: loc.id,
      customerFacing: false,
    },
  ];
  loc.documents = [
    {
      mobileGuid: `${String(loc.id)}-doc-1`,
      id: 9003,
      name: 'Front.jpg',
      fileName: 'Front.jpg',
      locationId: loc.id,
      customerFacing: false,
    },
  ];
}

/** The demo picture: a loading dock with the gap under its door. */
const DOCK_PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">' +
    '<rect width="640" height="480" fill="#cfd8dc"/><rect x="120" y="80" width="400" height="330" fill="#78909c"/>' +
    '<rect x="140" y="100" width="360" height="290" fill="#b0bec5"/>' +
    '<rect x="140" y="390" width="360" height="20" fill="#263238"/><rect x="0" y="410" width="640" height="70" fill="#8d6e63"/>' +
    '<text x="320" y="60" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#263238">Loading dock</text>' +
    '</svg>',
);

const AGREEMENT_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The content of a seeded document by its server id; null for any other document. */
export function demoDocument(id: string | null): { bytes: Buffer; type: string } | null {
  if (id === '9001') return { bytes: DOCK_PICTURE, type: 'image/svg+xml' };
  if (id === '9002') return { bytes: AGREEMENT_PDF, type: 'application/pdf' };
  return null;
}
