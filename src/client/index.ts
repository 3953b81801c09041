export {
  apiClient,
  reAuthenticate,
  requestTimeout,
  REQUEST_TIMEOUT_MS,
  SESSION_EXPIRED_TEXT,
  CREDENTIALS_TEXT,
  OFFLINE_TEXT,
} from './apiClient';
export { callModel, rpcCall, jsonRpc, jsonRpcBody, resultOf, restApi } from './rpc';
export type { JsonRpcBody, Kwargs } from './rpc';
export {
  browserCarriesSessionCookie,
  mayCarrySession,
  recordSessionServer,
  sessionBelongsTo,
  sessionFromAuthResult,
  sessionIdFromAuthAnswer,
} from './session';
export type { AuthResult } from './session';
export { parseError, logError, shouldShowAlert, getUserMessage } from './errors';
export type { ParsedError } from './errors';
export { formatTimeAgo } from './formatTimeAgo';
