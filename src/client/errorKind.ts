// The kind of a failed call, decided once where the client knows it (no answer, the session,
// the server's exception name, the HTTP status) and carried on the thrown error, so screens,
// services and the queue ask the kind instead of matching words of a message.

/**
 * - offline: no answer (the connection or the server is unreachable)
 * - session: the session or key is no longer valid, or the route needs a web session
 * - access: the user lacks the rights (AccessError, AccessDenied, HTTP 403)
 * - validation: the server refused the operation for a business reason (UserError,
 *   ValidationError, MissingError): its text is for the person
 * - missing: the server lacks what was asked (a model, a field, a method, the REST add-on):
 *   expected while the app probes for the variant a server has
 * - server: any other failure of the server (HTTP 500, an unexpected exception)
 */
export type ErrorKind = 'offline' | 'session' | 'access' | 'validation' | 'missing' | 'server';

/** An Error that says its kind and, when the server named one, its exception. */
export class ClientError extends Error {
  readonly kind: ErrorKind;
  readonly odooName: string;

  constructor(message: string, kind: ErrorKind, odooName = '') {
    super(message);
    this.name = 'ClientError';
    this.kind = kind;
    this.odooName = odooName;
  }
}

export function clientError(message: string, kind: ErrorKind, odooName = ''): ClientError {
  return new ClientError(message, kind, odooName);
}

const KINDS = new Set<ErrorKind>([
  'offline',
  'session',
  'access',
  'validation',
  'missing',
  'server',
]);

/** The kind a thrown value carries, if any. */
export function kindOf(error: unknown): ErrorKind | undefined {
  const kind = (error as { kind?: unknown } | null)?.kind;
  return typeof kind === 'string' && KINDS.has(kind as ErrorKind) ? (kind as ErrorKind) : undefined;
}

/** The kind of an Odoo exception, by its name and (for the generic ones) its message. */
export function kindOfOdooError(name: string, message: string): ErrorKind {
  if (name === 'odoo.exceptions.AccessError' || name === 'odoo.exceptions.AccessDenied') {
    return 'access';
  }
  if (name.includes('SessionExpired')) return 'session';
  if (
    name === 'odoo.exceptions.UserError' ||
    name === 'odoo.exceptions.ValidationError' ||
    name === 'odoo.exceptions.MissingError' ||
    name === 'odoo.exceptions.RedirectWarning'
  ) {
    // The external API's "Object x doesn't exist" is a UserError about a missing model.
    return /^Object \S+ doesn't exist$/.test(message) ? 'missing' : 'validation';
  }
  // Odoo 18's call_kw answers a model it lacks with werkzeug's NotFound (the registry lookup).
  if (name === 'werkzeug.exceptions.NotFound') return 'missing';
  if (name === 'KeyError' || name === 'builtins.KeyError') return 'missing';
  if (/^Invalid field\b/.test(message)) return 'missing';
  if (name === 'AttributeError' && /has no attribute/.test(message)) return 'missing';
  if (/does not exist/.test(message) && /method/i.test(message)) return 'missing';
  return 'server';
}

/** The message of any thrown value: an Error's message, a `message` field, else its text. */
export function messageOf(error: unknown): string {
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
