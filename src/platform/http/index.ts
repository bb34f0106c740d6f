export * from './browser.ts';
export {
  type HandlerRun,
  HttpClientCore,
  type HttpTransport,
  type TransportResult,
} from './HttpClientCore.ts';
export { encodeParams, type PreparedRequest } from './prepareRequest.ts';
export * from './serverOriginPolicy.ts';
export * from './types.ts';
