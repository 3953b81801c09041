/** A failed server call sorted by the words of its message. Flags are independent. */
export interface ParsedError {
  isOffline: boolean;
  isAuthError: boolean;
  isAccessDenied: boolean;
  message: string;
  originalError: unknown;
}

const OFFLINE_WORDS = ['Network error', 'offline', 'timeout', 'ECONNREFUSED'];
// The client's own session texts only: a bare "401" also occurs in Odoo texts such as
// "stock.picking(401,)", which are not session failures.
const SESSION_WORDS = ['(401)', 'Sesión inválida', 'Sesión expirada', 'session'];
const ACCESS_WORDS = ['(403)', 'Access Denied', 'Acceso denegado'];

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

const containsAny = (text: string, words: string[]) => words.some((w) => text.includes(w));

export function parseError(error: unknown): ParsedError {
  const message = messageOf(error);
  return {
    isOffline: containsAny(message, OFFLINE_WORDS),
    isAuthError: containsAny(message, SESSION_WORDS),
    isAccessDenied: containsAny(message, ACCESS_WORDS),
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

export function getUserMessage(parsed: ParsedError, fallback: string): string {
  if (parsed.isOffline) return 'Sin conexión. Trabajando en modo offline.';
  if (parsed.isAuthError) return 'Tu sesión ha expirado. Por favor, inicia sesión de nuevo.';
  if (parsed.isAccessDenied) return 'No tienes permisos para realizar esta acción.';
  return fallback;
}
