/** The `product` header and the product named to the server. */
export const PRODUCT = 'Dravik Mobile';

/** The headers that name the signed-in session to the company server. */
export interface SessionHeaders {
  'session-id': string;
  'tenant-id': string;
  product: string;
}

/**
 * The one header map of a session. The tenant comes as the server gave it (a number or a text); a missing
 * tenant becomes the empty text rather than "null".
 */
export function sessionHeaders(id: unknown, tenantId: unknown): SessionHeaders {
  return {
    'session-id': id === null || id === undefined ? '' : String(id),
    'tenant-id': tenantId === null || tenantId === undefined ? '' : String(tenantId),
    product: PRODUCT,
  };
}
