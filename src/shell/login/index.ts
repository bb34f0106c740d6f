export * from './Credentials.ts';
export * from './CredentialsForm.ts';
export * from './Form.ts';
export * from './isServiceUrl.ts';
export * from './Login.ts';
