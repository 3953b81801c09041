import { kindOf, messageOf, type ErrorKind } from './errorKind';

/**
 * A failed call, classified once. The client's errors carry their kind; a value thrown
 * elsewhere (a test double, a platform layer) is sorted by the client's own texts.
 */
export interface ParsedError {
  kind: ErrorKind;
  isOffline: boolean;
  isAuthError: boolean;
  isAccessDenied: boolean;
  /** The server refused for a reason meant for the person (UserError, ValidationError). */
  isValidation: boolean;
  /** The server lacks the model, field or add-on asked for. */
  isMissing: boolean;
  message: string;
  originalError: unknown;
}

// Only for errors that carry no kind: the client's own texts of each kind.
const OFFLINE_WORDS = ['Network error', 'offline', 'timeout', 'ECONNREFUSED'];
// A bare "401" also occurs in Odoo texts such as "stock.picking(401,)": not a session failure.
const SESSION_WORDS = ['(401)', 'Sesión inválida', 'Sesión expirada', 'session'];
const ACCESS_WORDS = ['(403)', 'Access Denied', 'Acceso denegado'];

const containsAny = (text: string, words: string[]) => words.some((w) => text.includes(w));

function guessedKind(message: string): ErrorKind {
  if (containsAny(message, OFFLINE_WORDS)) return 'offline';
  if (containsAny(message, SESSION_WORDS)) return 'session';
  if (containsAny(message, ACCESS_WORDS)) return 'access';
  return 'server';
}

export function parseError(error: unknown): ParsedError {
  const message = messageOf(error);
  const kind = kindOf(error) ?? guessedKind(message);
  return {
    kind,
    isOffline: kind === 'offline',
    isAuthError: kind === 'session',
    isAccessDenied: kind === 'access',
    isValidation: kind === 'validation',
    isMissing: kind === 'missing',
    message,
    originalError: error,
  };
}

/** Logs a failed load under the caller's area tag: offline as information, the rest as a warning. */
export function logError(tag: string, error: unknown): ParsedError {
  const parsed = parseError(error);
  if (parsed.isOffline) console.info(`[${tag}] Working offline:`, parsed.message);
  else console.warn(`[${tag}] Error:`, parsed.message);
  return parsed;
}

/** Offline and session failures are handled elsewhere (cached data, the login screen). */
export function shouldShowAlert(parsed: ParsedError): boolean {
  return !parsed.isOffline && !parsed.isAuthError;
}

/** The client's offline failure as a person reads it (the English text stays the kind's key). */
export const OFFLINE_USER_TEXT = 'Sin conexión. Trabajando en modo offline.';

export function getUserMessage(parsed: ParsedError, fallback: string): string {
  if (parsed.isOffline) return OFFLINE_USER_TEXT;
  if (parsed.isAuthError) return 'Tu sesión ha expirado. Por favor, inicia sesión de nuevo.';
  if (parsed.isAccessDenied) return 'No tienes permisos para realizar esta acción.';
  return fallback;
}

/**
 * What a person reads when the server refused: a Spanish lead sentence saying what did not
 * happen ("No se ha validado la entrega"), then the server's own reason.
 */
export function refusalText(lead: string, error: unknown): string {
  const parsed = parseError(error);
  if (parsed.isOffline) return `${lead}: no hay conexión con el servidor.`;
  const reason = parsed.message.trim();
  return reason ? `${lead}.\n${reason}` : `${lead}.`;
}
