// Odoo exceptions as the JSON-RPC layer serialises them: `name` is the Python class path,
// `message` the text for people. Codes 100 and 404 come with "id": null, as Odoo answers them
// before the request id is known to the dispatcher.

export class OdooError extends Error {
  /**
   * Sent as data.name, the field that tells one kind of error from another in the answer.
   */
  readonly odooName: string;
  readonly code: number;
  /**
   * The outer message of the answer. The text for people is Error's own message and travels inside
   * data.
   */
  readonly envelopeMessage: string;
  readonly arguments: unknown[];
  /** Answered with "id": null. */
  readonly nullId: boolean;

  /**
   * With only a name and a message this makes the ordinary server error: code 200, the general
   * envelope text, the message as sole argument and the request's id kept.
   */
  constructor(
    odooName: string,
    message: string,
    opts: { code?: number; envelopeMessage?: string; arguments?: unknown[]; nullId?: boolean } = {},
  ) {
    super(message);
    this.odooName = odooName;
    this.code = opts.code ?? 200;
    this.envelopeMessage = opts.envelopeMessage ?? 'Odoo Server Error';
    // Only a missing list is replaced; an empty one passed in stays empty, which notFound and
    // badRequest rely on.
    this.arguments = opts.arguments ?? [message];
    this.nullId = opts.nullId ?? false;
  }

  /** The `error` member of a JSON-RPC answer. */
  toJsonRpc(): { code: number; message: string; data: Record<string, unknown> } {
    return {
      code: this.code,
      message: this.envelopeMessage,
      data: {
        name: this.odooName,
        debug: fakeTraceback(this.odooName, this.message),
        message: this.message,
        arguments: this.arguments,
        context: {},
      },
    };
  }
}

/**
 * The stack lines are fixed, so the same error gives the same debug text on every run. Only the
 * last line varies, in Python's "class: message" form.
 */
function fakeTraceback(name: string, message: string): string {
  return (
    'Traceback (most recent call last):\n' +
    '  File "/opt/odoo/odoo/http.py", line 1963, in _transactioning\n' +
    '    return service_model.retrying(func, env=self.env)\n' +
    '  File "/opt/odoo/odoo/service/model.py", line 156, in retrying\n' +
    '    result = func()\n' +
    `${name}: ${message}\n`
  );
}

/**
 * These helpers build the error and return it; nothing happens until the caller throws it.
 */
export const userError = (m: string) => new OdooError('odoo.exceptions.UserError', m);
export const validationError = (m: string) => new OdooError('odoo.exceptions.ValidationError', m);
export const accessError = (m: string) => new OdooError('odoo.exceptions.AccessError', m);
export const missingError = (m: string) => new OdooError('odoo.exceptions.MissingError', m);
export const redirectWarning = (m: string) => new OdooError('odoo.exceptions.RedirectWarning', m);
export const accessDenied = () => new OdooError('odoo.exceptions.AccessDenied', 'Access Denied');
/**
 * Python's own exceptions carry the builtins prefix, unlike Odoo's, which carry odoo.exceptions.
 */
export const valueError = (m: string) => new OdooError('builtins.ValueError', m);
export const typeError = (m: string) => new OdooError('builtins.TypeError', m);
export const keyError = (m: string) => new OdooError('builtins.KeyError', m);
export const attributeError = (m: string) => new OdooError('builtins.AttributeError', m);
export const assertionError = (m: string) => new OdooError('builtins.AssertionError', m);

/**
 * Differs from the other errors in code and envelope text as well as in name, so a client can spot
 * a lost session by any of them.
 */
export const sessionExpired = () =>
  new OdooError('odoo.http.SessionExpiredException', 'Session expired', {
    code: 100,
    envelopeMessage: 'Odoo Session Expired',
    nullId: true,
  });

export const notFound = () =>
  new OdooError(
    'werkzeug.exceptions.NotFound',
    '404 Not Found: The requested URL was not found on the server. If you entered the URL manually please check your spelling and try again.',
    { code: 404, envelopeMessage: '404: Not Found', arguments: [], nullId: true },
  );

/**
 * Keeps the default code 200 and the general envelope text, but is answered with a null id.
 */
export const badRequest = (m: string) =>
  new OdooError('werkzeug.exceptions.BadRequest', `400 Bad Request: ${m}`, {
    arguments: [],
    nullId: true,
  });

/** "Record does not exist or has been deleted.\n(Record: res.partner(999999,), User: 2)" */
export function missingRecords(model: string, ids: number[], uid: number): OdooError {
  // All the ids go into one error. pyTuple gives the Python form: two ids read as (4, 7), while a
  // single one keeps its trailing comma.
  return missingError(
    `Record does not exist or has been deleted.\n(Record: ${model}${pyTuple(ids)}, User: ${uid})`,
  );
}

/** Access-rights (ir.model.access) refusal. */
export function aclError(
  operation: 'read' | 'write' | 'create' | 'unlink',
  description: string,
  model: string,
  groupNames: string[],
): OdooError {
  // The message words two operations differently from their names: read becomes "access" and
  // unlink becomes "delete".
  const verb = { read: 'access', write: 'modify', create: 'create', unlink: 'delete' }[operation];
  // An empty list of groups gets a sentence of its own in place of a heading with nothing under
  // it.
  const groups = groupNames.length
    ? 'This operation is allowed for the following groups:\n' +
      groupNames.map((g) => `\t- ${g}`).join('\n')
    : 'No group currently allows this operation.';
  return accessError(
    `You are not allowed to ${verb} '${description}' (${model}) records.\n\n${groups}\n\n` +
      'Contact your administrator to request access if necessary.',
  );
}

/** Record-rule refusal. */
export function ruleError(
  operation: string,
  userName: string,
  uid: number,
  description: string,
  model: string,
): OdooError {
  // Here the operation is quoted by its own name, such as 'read', and not turned into a verb as in
  // aclError.
  return accessError(
    'Uh-oh! Looks like you have stumbled upon some top-secret records.\n\n' +
      `Sorry, ${userName} (id=${uid}) doesn't have '${operation}' access to:\n` +
      `- ${description} (${model})\n\n` +
      'If you really, really need access, perhaps you can win over your friendly administrator with a batch of freshly baked cookies.',
  );
}

/** Python's repr of a value, as Odoo quotes leaves and values in its messages. */
export function pyRepr(v: unknown): string {
  if (v === true) return 'True';
  if (v === false) return 'False';
  if (v === null || v === undefined) return 'None';
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : String(v);
  if (typeof v === 'string') {
    // Python switches to double quotes when a text holds a single quote and no double one: it's
    // becomes "it's". A text with both kinds stays in single quotes, with the inner single ones
    // escaped.
    if (v.includes("'") && !v.includes('"')) return `"${v}"`;
    // Backslashes must be doubled first; done later, the step would also double those added for
    // quotes and line breaks.
    return `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;
  }
  // Nested arrays print as Python lists in square brackets; only the outermost level gets round
  // ones, through pyTuple. map also passes the index, so a second parameter added to pyRepr would
  // receive it.
  if (Array.isArray(v)) return `[${v.map(pyRepr).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${pyRepr(k)}: ${pyRepr(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/**
 * Python writes a tuple of one with a trailing comma, so [5] gives (5,), while an empty list gives
 * ().
 */
export function pyTuple(items: unknown[]): string {
  if (items.length === 1) return `(${pyRepr(items[0])},)`;
  return `(${items.map(pyRepr).join(', ')})`;
}
