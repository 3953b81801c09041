export {
  apiClient,
  reAuthenticate,
  requestTimeout,
  REQUEST_TIMEOUT_MS,
  SESSION_EXPIRED_TEXT,
  CREDENTIALS_TEXT,
  OFFLINE_TEXT,
  EXTERNAL_API_PATH,
  WEB_SESSION_REQUIRED_TEXT,
  REST_NEEDS_WEB_SESSION_TEXT,
  isLoginRefusal,
  unknownDatabaseText,
} from './apiClient';
export {
  callModel,
  rpcCall,
  jsonRpc,
  jsonRpcBody,
  resultOf,
  restApi,
  modelCallRequest,
} from './rpc';
export type { JsonRpcBody, Kwargs, ModelCallRequest } from './rpc';
export { apiKeyLogin } from './apiKeyLogin';
export {
  apiKeyBelongsTo,
  isApiKeySession,
  usesApiKey,
  browserCarriesSessionCookie,
  mayCarrySession,
  recordSessionServer,
  sessionBelongsTo,
  sessionFromAuthResult,
  sessionIdFromAuthAnswer,
} from './session';
export type { AuthResult } from './session';
export {
  parseError,
  logError,
  shouldShowAlert,
  getUserMessage,
  refusalText,
  personMessage,
  personText,
  OFFLINE_USER_TEXT,
} from './errors';
export type { ParsedError } from './errors';
export { ClientError, clientError, kindOf, kindOfOdooError, messageOf } from './errorKind';
export type { ErrorKind } from './errorKind';
export { createLog } from './logger';
export type { AreaLog } from './logger';
export { formatTimeAgo } from './formatTimeAgo';
export {
  authApi,
  endBrowserSessionOfOtherDatabase,
  normalizeServerUrl,
  parseQRData,
  LOGIN_CREDENTIALS_TEXT,
} from './authApi';
export type { ConnectionQrPayload } from './authApi';
