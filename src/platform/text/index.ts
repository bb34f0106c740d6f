export * from './cssUrl.ts';
export * from './html.ts';
export * from './isValidEmail.ts';
export * from './safeFileName.ts';
export * from './safeUrl.ts';
export * from './sameOrigin.ts';
export * from './sanitizeHtml.ts';
