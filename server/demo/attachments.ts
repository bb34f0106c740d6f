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
