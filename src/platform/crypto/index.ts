export * from './constantTimeEqual.ts';
export * from './pbkdf2Sha256.ts';
export * from './sha256Hex.ts';
export * from './uuidV4.ts';
