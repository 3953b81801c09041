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

// The client's, the services' and the sync's own English texts stay as they are (callers,
// stored operations and the log match on them); a person reads them in Spanish.
const PERSON_TEXTS: ReadonlyMap<string, string> = new Map([
  ['Unknown Odoo error', 'El servidor no ha completado la operación y no ha indicado el motivo.'],
  // Odoo's own envelope texts, given when its exception carries no message.
  ['Odoo Server Error', 'El servidor no ha completado la operación y no ha indicado el motivo.'],
  ['Odoo Session Expired', 'Sesión expirada. Inicia sesión de nuevo.'],
  ['Session expired', 'Sesión expirada. Inicia sesión de nuevo.'],
  ['Unknown error', 'Error desconocido.'],
  ['Unknown sync error', 'Error desconocido de sincronización.'],
  ['Sync failed', 'La sincronización ha fallado.'],
  ['Authentication failed', 'No se ha podido iniciar sesión.'],
  ['Not authenticated', 'No hay ninguna sesión iniciada.'],
  ['Picking not found', 'No se ha encontrado la operación en el servidor.'],
  ['Move not found', 'No se ha encontrado el movimiento en el servidor.'],
  ['Invalid PDF response', 'El servidor no ha devuelto un PDF válido.'],
  ['Failed to fetch products batch', 'No se ha podido descargar un bloque de productos.'],
  ['Invalid locations response', 'El servidor ha devuelto una lista de ubicaciones no válida.'],
  ['Invalid quantity', 'Cantidad no válida.'],
  ['Entry not found', 'No se ha encontrado el registro de tiempo en el servidor.'],
  // What axios, React Native's fetch and the browser's fetch say when no answer came.
  ['Network Error', 'No hay conexión con el servidor.'],
  ['Network request failed', 'No hay conexión con el servidor.'],
  ['Failed to fetch', 'No hay conexión con el servidor.'],
]);

const PERSON_PATTERNS: readonly [RegExp, string][] = [
  [/^Failed to fetch products: (\d+)\b.*$/s, 'No se han podido descargar los productos (HTTP $1).'],
  [/^Unknown operation type: (.*)$/s, 'Tipo de operación desconocido: $1.'],
  // The queue's own check of an operation's ids ("Missing productId").
  [/^Missing ([A-Za-z]+(?: or [A-Za-z]+)?)$/, 'Faltan datos de la operación: $1.'],
  [
    /^Access Denied: .*?\. Verifica los permisos del usuario en Odoo\./s,
    'Acceso denegado: no tienes permisos para esta operación. Verifica los permisos del usuario en Odoo.',
  ],
  [/^Max retries exceeded/, 'Se han agotado los reintentos'],
  // axios's own text of an HTTP status without a server reason.
  [/Request failed with status code \d+/, 'el servidor no ha podido atender la petición'],
];

/** A message of the app's own as a person reads it: its English texts given in Spanish. */
export function personText(message: string): string {
  const text = message.trim();
  const known = PERSON_TEXTS.get(text);
  if (known) return known;
  let shown = text;
  for (const [pattern, spanish] of PERSON_PATTERNS) shown = shown.replace(pattern, spanish);
  if (shown !== text) return shown;
  // A lead of the app's own before the reason ("Error sincronizando productos: Unknown error").
  const colon = text.indexOf(': ');
  return colon > 0 ? `${text.slice(0, colon)}: ${personText(text.slice(colon + 2))}` : text;
}

/**
 * The message of a failure as a person reads it: the client's Spanish offline text, the app's
 * English texts in Spanish, the empty text when the failure carries no words (a value thrown
 * without a message, `undefined`, an object), so the caller's own Spanish fallback is shown.
 */
export function personMessage(error: unknown): string {
  if (error === undefined || error === null) return '';
  const parsed = parseError(error);
  if (parsed.isOffline) return OFFLINE_USER_TEXT;
  const carriesText =
    error instanceof Error ||
    typeof error === 'string' ||
    (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string');
  return carriesText ? personText(parsed.message) : '';
}

/**
 * What a person reads when the server refused: a Spanish lead sentence saying what did not
 * happen ("No se ha validado la entrega"), then the server's own reason.
 */
export function refusalText(lead: string, error: unknown): string {
  const parsed = parseError(error);
  if (parsed.isOffline) return `${lead}: no hay conexión con el servidor.`;
  const reason = personMessage(error);
  return reason ? `${lead}.\n${reason}` : `${lead}.`;
}
