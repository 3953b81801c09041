/*
 * Follows a thrown value to what the app does with it: parseError classifies it, and the alert
 * decision, the log level and the Spanish texts build on that result. An error that carries a kind
 * is judged by the kind, a plain one by the words of its message, so the tables pin exact texts.
 * The labels for elapsed time are checked here too, against a frozen clock. Most groups are pure
 * input and output; only the logging and time groups replace globals, and they put them back.
 */
import { formatTimeAgo } from './formatTimeAgo';
import { clientError, kindOfOdooError } from './errorKind';
import {
  getUserMessage,
  logError,
  parseError,
  personMessage,
  refusalText,
  shouldShowAlert,
} from './errors';

describe('parseError', () => {
  // [message, offline, session, access, alerted]
  test.each([
    ['Network error - working offline', true, false, false, false],
    ['timeout of 30000ms exceeded', true, false, false, false],
    ['connect ECONNREFUSED 127.0.0.1:8069', true, false, false, false],
    ['Sesión inválida (401). Por favor, inicia sesión de nuevo.', false, true, false, false],
    ['Sesión expirada. Inicia sesión de nuevo.', false, true, false, false],
    ['invalid session cookie', false, true, false, false],
    ['Acceso denegado (403). No tienes permisos para esta operación.', false, false, true, true],
    [
      'Access Denied: odoo.exceptions.AccessError. Verifica los permisos del usuario en Odoo.',
      false,
      false,
      true,
      true,
    ],
    // Odoo texts that merely hold the digits are not session or access failures.
    [
      'Record does not exist or has been deleted. (Record: stock.picking(401,), User: 2)',
      false,
      false,
      false,
      true,
    ],
    ['Lot 403-B already exists', false, false, false, true],
    ['Session expired', false, false, false, true],
    ['Recurso no encontrado (404). ', false, false, false, true],
    ['Error del servidor (500). Inténtalo de nuevo más tarde.', false, false, false, true],
  ])('%s', (message, offline, session, access, alerted) => {
    // A plain Error carries no kind, so the message is all parseError can go by. Rewording one of
    // the client's own texts can therefore change its class.
    const parsed = parseError(new Error(message));
    expect(parsed).toMatchObject({
      isOffline: offline,
      isAuthError: session,
      isAccessDenied: access,
      message,
    });
    // In these rows the alert is held back exactly when the failure is offline or session; access
    // denials and unclassified failures are shown.
    expect(shouldShowAlert(parsed)).toBe(alerted);
  });

  test('an error that carries its kind is classified by it, not by its words', () => {
    // The text holds both "403" and "Network error", which would mislead a match on words; the
    // kind must win over them.
    const refusal = parseError(clientError('Lot 403-B: Network error in the name', 'validation'));
    expect(refusal).toMatchObject({ kind: 'validation', isValidation: true, isOffline: false });
    expect(shouldShowAlert(refusal)).toBe(true);
    // The reverse case: these words match no offline text in the table above, so only the kind can
    // make this error offline.
    const offline = parseError(clientError('sin red', 'offline'));
    expect(offline).toMatchObject({ kind: 'offline', isOffline: true });
    expect(shouldShowAlert(offline)).toBe(false);
  });

  test.each([
    ['odoo.exceptions.UserError', 'You need to supply a Lot/Serial number', 'validation'],
    ['odoo.exceptions.ValidationError', 'x', 'validation'],
    ['odoo.exceptions.MissingError', 'Record does not exist', 'validation'],
    ['odoo.exceptions.AccessError', 'You are not allowed', 'access'],
    ['odoo.exceptions.AccessDenied', 'Access Denied', 'access'],
    ['odoo.http.SessionExpiredException', 'Session expired', 'session'],
    ['werkzeug.exceptions.NotFound', '404 Not Found: The requested URL', 'missing'],
    ['builtins.KeyError', "'field.service.order'", 'missing'],
    ['builtins.ValueError', 'Invalid field is_fsm on model project.task', 'missing'],
    ['odoo.exceptions.UserError', "Object x.y doesn't exist", 'missing'],
    ['builtins.TypeError', 'unsupported operand', 'server'],
  ])('an Odoo %s (%s) is %s', (name, message, kind) => {
    // The exception name is tested before the message patterns. "Record does not exist" under
    // MissingError is therefore validation, while a UserError becomes missing only when its whole
    // message reads like "Object x.y doesn't exist". The ValueError row matches no name and is
    // decided by its "Invalid field" opening; the TypeError row matches nothing and ends as
    // server.
    expect(kindOfOdooError(name, message)).toBe(kind);
  });

  test.each([
    ['a text', 'Network error', 'Network error'],
    ['a number', 401, '401'],
    ['nothing', undefined, 'undefined'],
    [
      'an object with a message',
      { message: 'Acceso denegado (403). x' },
      'Acceso denegado (403). x',
    ],
  ])('accepts %s', (_kind, value, message) => {
    const parsed = parseError(value);
    expect(parsed.message).toBe(message);
    // toBe checks identity: the number 401 yields the message '401', yet originalError must still
    // be the number and not a converted copy.
    expect(parsed.originalError).toBe(value);
  });
});

describe('getUserMessage', () => {
  test.each([
    ['Network error - working offline', 'Sin conexión. Trabajando en modo offline.'],
    ['Sesión inválida (401). x', 'Tu sesión ha expirado. Por favor, inicia sesión de nuevo.'],
    ['Acceso denegado (403). x', 'No tienes permisos para realizar esta acción.'],
    ['Something else', 'No se pudieron cargar las entregas'],
  ])('%s', (message, expected) => {
    // The second argument is the caller's fallback. The offline, session and access rows replace
    // it with their fixed sentence; only "Something else", which has no such class, shows it.
    expect(
      getUserMessage(parseError(new Error(message)), 'No se pudieron cargar las entregas'),
    ).toBe(expected);
  });
});

describe('logError', () => {
  test('offline failures are information, the rest warnings', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // logError also returns the parsed error, so a caller can both log a failure and branch on it
    // with one call.
    expect(logError('Deliveries', new Error('Network error - working offline')).isOffline).toBe(
      true,
    );
    expect(info).toHaveBeenCalledWith(
      '[Deliveries] Working offline:',
      'Network error - working offline',
    );
    // A bare string is accepted in place of an Error and logged with its text unchanged.
    logError('Delivery', 'Picking not found');
    expect(warn).toHaveBeenCalledWith('[Delivery] Error:', 'Picking not found');
    info.mockRestore();
    warn.mockRestore();
  });
});

describe('formatTimeAgo', () => {
  // Months count from 0, so 2 is March: noon on 20 March 2027, local time. Noon keeps the date
  // rows clear of midnight, so a clock change of an hour within those seven days still leaves
  // 13/03.
  const NOW = new Date(2027, 2, 20, 12, 0, 0).getTime();
  // formatTimeAgo takes only the time to describe and compares it with the current clock, so the
  // clock is frozen; otherwise the rows at exact limits would drift with the run.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Units are cut down, never rounded up: 59 min 59 s is still 59 min, and 90 minutes is 1h.
  // "Ayer" means 24 to 48 hours elapsed, not the calendar day: 47 hours before NOW is 13:00 on 18
  // March and still reads "Ayer". From 7 days on the label is a date, and a time in the future
  // falls into the "<1 min" label.
  test.each([
    ['null', null, 'Nunca'],
    ['empty', '', 'Nunca'],
    ['the future', NOW + 5 * M, 'Hace <1 min'],
    ['59 s', NOW - 59 * S, 'Hace <1 min'],
    ['60 s', NOW - 60 * S, 'Hace 1 min'],
    ['59 min 59 s', NOW - 59 * M - 59 * S, 'Hace 59 min'],
    ['23 h 59 min', NOW - 23 * H - 59 * M, 'Hace 23h'],
    ['24 h', NOW - D, 'Ayer'],
    ['47 h', NOW - 47 * H, 'Ayer'],
    ['48 h', NOW - 48 * H, 'Hace 2 días'],
    ['6 d 23 h', NOW - 6 * D - 23 * H, 'Hace 6 días'],
    ['7 d', NOW - 7 * D, '13/03'],
    ['the fifth of March', new Date(2027, 2, 5, 9, 30).getTime(), '05/03'],
    ['ISO text', new Date(NOW - 90 * M).toISOString(), 'Hace 1h'],
  ])('%s', (_label, time, expected) => {
    expect(formatTimeAgo(time)).toBe(expected);
  });
});

describe('refusalText', () => {
  it.each([
    [
      clientError('You need to supply a Lot/Serial number for products Leche.', 'validation'),
      'No se ha validado la entrega.\nYou need to supply a Lot/Serial number for products Leche.',
    ],
    [
      clientError('Network error - working offline', 'offline'),
      'No se ha validado la entrega: no hay conexión con el servidor.',
    ],
    [new Error(''), 'No se ha validado la entrega.'],
  ])('leads with what did not happen (%#)', (error, text) => {
    // Three shapes are expected: the server's reason on a second line, the offline cause after a
    // colon on the same line, and the lead alone when the error has no words. The row index names
    // each test because the first column holds error objects.
    expect(refusalText('No se ha validado la entrega', error)).toBe(text);
  });
});

describe('a failure with few or no words reads in Spanish', () => {
  // Has no final full stop, since refusalText adds either a full stop or a colon after it.
  const LEAD = 'No se ha completado la sincronización';
  it.each([
    ['an Error without a message', new Error(), ''],
    ['an Error with an empty message', new Error('   '), ''],
    [
      'the client offline',
      clientError('Network error - working offline', 'offline'),
      'Sin conexión. Trabajando en modo offline.',
    ],
    ['axios with no answer', new Error('Network Error'), 'No hay conexión con el servidor.'],
    ['fetch with no answer', new TypeError('Failed to fetch'), 'No hay conexión con el servidor.'],
    [
      'an Odoo fault without a message',
      clientError('Unknown Odoo error', 'server'),
      'El servidor no ha completado la operación y no ha indicado el motivo.',
    ],
    [
      'an HTTP status without a reason',
      clientError('Error HTTP 502: Request failed with status code 502', 'server'),
      'Error HTTP 502: el servidor no ha podido atender la petición',
    ],
    [
      'an access denial',
      clientError(
        'Access Denied: odoo.exceptions.AccessError. Verifica los permisos del usuario en Odoo.\nNo puede leer.',
        'access',
      ),
      'Acceso denegado: no tienes permisos para esta operación. Verifica los permisos del usuario en Odoo.\nNo puede leer.',
    ],
    ['a thrown string of the sync', 'Sync failed', 'La sincronización ha fallado.'],
    ['a thrown empty string', '', ''],
    ['a thrown undefined', undefined, ''],
    ['a thrown object without words', { code: 7 }, ''],
    [
      'a noted sync failure without a message',
      'Error sincronizando productos: Unknown error',
      'Error sincronizando productos: Error desconocido.',
    ],
    [
      'a products batch that failed',
      new Error('Error sincronizando productos: Failed to fetch products batch'),
      'Error sincronizando productos: No se ha podido descargar un bloque de productos.',
    ],
    [
      'a queued operation with a missing id',
      new Error('Missing pickingId'),
      'Faltan datos de la operación: pickingId.',
    ],
    [
      'an unknown replay',
      new Error('Unknown operation type: x'),
      'Tipo de operación desconocido: x.',
    ],
    [
      'a time entry gone from the server',
      new Error('Entry not found'),
      'No se ha encontrado el registro de tiempo en el servidor.',
    ],
    [
      'an operation given up',
      new Error('Max retries exceeded: No puede validar.'),
      'Se han agotado los reintentos: No puede validar.',
    ],
    [
      "Odoo's envelope of a fault without a message",
      clientError('Odoo Server Error', 'server'),
      'El servidor no ha completado la operación y no ha indicado el motivo.',
    ],
    [
      'the slip that is no PDF',
      new Error('Invalid PDF response'),
      'El servidor no ha devuelto un PDF válido.',
    ],
    // The server's own reason is passed on as it came.
    [
      'an Odoo refusal',
      clientError('Missing required account on line.', 'validation'),
      'Missing required account on line.',
    ],
  ])('%s', (_label, error, shown) => {
    // Known technical texts are translated, also behind a prefix: "Max retries exceeded: No puede
    // validar." keeps its second half. Values without usable words, such as undefined or { code: 7
    // }, must give an empty text and not "undefined" or "[object Object]".
    expect(personMessage(error)).toBe(shown);
    // Only the client's own offline error has a shown text starting this way. The axios and fetch
    // rows begin with "No hay conexión", so they take the ordinary two-line form below.
    const offline = shown.startsWith('Sin conexión');
    // The expected refusal is built from the same `shown` text, which ties both functions to one
    // wording. For "Entry not found" it is the lead, a full stop, a line break and the translated
    // sentence; for an empty `shown` just the lead and a full stop.
    expect(refusalText(LEAD, error)).toBe(
      offline
        ? `${LEAD}: no hay conexión con el servidor.`
        : shown
          ? `${LEAD}.\n${shown}`
          : `${LEAD}.`,
    );
  });

  // Translation belongs to the step that shows the text. parseError has to pass the message on
  // untouched, because code that compares these English texts would stop matching if it were
  // translated there.
  it('keeps the English texts the code matches on', () => {
    expect(parseError(clientError('Network error - working offline', 'offline')).message).toBe(
      'Network error - working offline',
    );
    expect(parseError(new Error('Unknown error')).message).toBe('Unknown error');
  });
});
