/*
 * Exercises the helpers the ERP services share, on plain values and without a server. Failures are
 * ordinary Error objects carrying the texts the client raises, because the helpers classify a
 * failure by what it says. Offline detection is the base for the cache fallback, so both are
 * tested with the same message. The remaining cases cover the readers of server values, the wizard
 * check and the merge of fetched rows into a cached list.
 */
import {
  ensureApplied,
  errorMessage,
  isOfflineError,
  isWizardAction,
  m2oId,
  m2oLabel,
  preparedQuantity,
  mergeById,
  stripDataUrlHeader,
  withCacheFallback,
} from './serviceCall';

/**
 * A function rather than a ready promise: the rejection comes into being only when the helper
 * calls it, inside its try block.
 */
const offline = () => Promise.reject(new Error('Network error - working offline'));

describe('cache fallback of the list fetches', () => {
  it('gives the cached list when the fetch fails offline', async () => {
    const cached = [{ id: 1 }];
    // Compared by identity: the caller gets the very array it passed in, not a copy.
    await expect(withCacheFallback(cached, offline)).resolves.toBe(cached);
  });

  it('passes the offline failure on when nothing is cached', async () => {
    // An empty cache is no substitute, since an empty result would read as "the server has no
    // rows".
    await expect(withCacheFallback([], offline)).rejects.toThrow('Network error - working offline');
  });

  it('passes every other failure on, also with a cached list', async () => {
    const fail = () => Promise.reject(new Error('Acceso denegado (403). x'));
    await expect(withCacheFallback([{ id: 1 }], fail)).rejects.toThrow('Acceso denegado');
    // A thrown value that is not an Error has no message, so it is no offline failure.
    await expect(withCacheFallback([{ id: 1 }], () => Promise.reject('offline'))).rejects.toBe(
      'offline',
    );
  });

  it.each([
    ['Network error - working offline', true],
    ['Servidor offline', true],
    ['Error del servidor (500). x', false],
  ])('isOfflineError(%s) is %s', (message, expected) => {
    expect(isOfflineError(new Error(message))).toBe(expected);
  });
});

describe('a failure as a person reads it', () => {
  it.each([
    // The client's offline text is its classification's key, not words for a person.
    [new Error('Network error - working offline'), 'Sin conexión. Trabajando en modo offline.'],
    [new Error('Acceso denegado (403). x'), 'Acceso denegado (403). x'],
    ['offline', ''],
    [new Error(), ''],
    [
      new Error('Unknown Odoo error'),
      'El servidor no ha completado la operación y no ha indicado el motivo.',
    ],
    [new Error('Authentication failed'), 'No se ha podido iniciar sesión.'],
    [new Error('Picking not found'), 'No se ha encontrado la operación en el servidor.'],
  ])('errorMessage(%s)', (error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});

describe('readers', () => {
  it.each([
    [[7, 'WH/Stock'], 7, 'WH/Stock'],
    [false, undefined, undefined],
    [9, 9, undefined],
  ])('m2o %j', (value, id, label) => {
    // The casts let `false`, Odoo's empty many-to-one, and a bare number through the parameter
    // types. A bare 9 gives an id but no label.
    expect(m2oId(value as never)).toBe(id);
    expect(m2oLabel(value as never)).toBe(label);
  });

  it.each([
    [{ quantity: 5, picked: false }, 0],
    [{ quantity: 3, picked: true }, 3],
    [{ quantity: 0, picked: true }, 0],
  ])('counts %j as prepared %d', (move, expected) => {
    expect(preparedQuantity(move)).toBe(expected);
  });

  it('tells a wizard action from a plain answer', () => {
    expect(isWizardAction({ res_model: 'stock.track.confirmation' })).toBe(true);
    expect(isWizardAction(true)).toBe(false);
    expect(isWizardAction(undefined)).toBe(false);
    // An object with an empty res_model names no wizard, so it counts as a plain answer.
    expect(isWizardAction({ res_model: '' })).toBe(false);
    expect(() => ensureApplied({ res_model: 'x' }, 'No aplicado')).toThrow('No aplicado');
    expect(() => ensureApplied(undefined, 'No aplicado')).not.toThrow();
  });

  it('strips only an image data-URL header', () => {
    expect(stripDataUrlHeader('data:image/png;base64,iVBOR')).toBe('iVBOR');
    expect(stripDataUrlHeader('iVBOR')).toBe('iVBOR');
    // The pattern is tied to "image/", so any other data URL comes back whole, header included.
    expect(stripDataUrlHeader('data:text/plain;base64,AAA')).toBe('data:text/plain;base64,AAA');
  });

  it('merges rows by id, keeping cached lines and adding new rows', () => {
    const cached = [
      { id: 1, state: 'assigned', move_lines: [{ id: 10 }] },
      { id: 2, state: 'assigned' },
    ];
    // Id 1 takes the new state and keeps its move_lines, id 2 was not fetched and stays as it is,
    // and id 3 goes to the end. Cached rows keep their order.
    const merged = mergeById(cached, [
      { id: 1, state: 'done' },
      { id: 3, state: 'draft' },
    ]);
    expect(merged).toEqual([
      { id: 1, state: 'done', move_lines: [{ id: 10 }] },
      { id: 2, state: 'assigned' },
      { id: 3, state: 'draft' },
    ]);
  });
});
