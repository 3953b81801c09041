/*
 * Pins the settings screen's text and table helpers to their exact Spanish output, mostly through
 * tables of inputs and expected strings. The `connection` builder feeds the QR, help text and
 * sorting cases with a fresh object per call, so no case depends on another. The help text is
 * checked on what `connectionQrText` really returns, which ties the two helpers together: a change
 * to the payload's fields shows up in both groups. Nothing is mocked, so wording that comes from
 * the client, cache and plural modules is checked here as well.
 */
import type { SavedConnection } from '@/stores';
import type { AutoSyncResult } from '@/sync';

import {
  bytesText,
  cacheLimitLabel,
  connectionQrText,
  failedOperationsText,
  frequencyLabel,
  hostOf,
  lastSyncText,
  percentText,
  qrHelpText,
  queuedOperationsText,
  ringArcs,
  shortAddress,
  sortConnections,
  syncResultDialog,
  updateSubtitle,
  versionText,
} from './settings.helpers';

/**
 * `over` is spread last and shallowly: a `session` or `config` passed in replaces the whole
 * object, so `{ session: null }` leaves no username behind.
 */
const connection = (over: Partial<SavedConnection> = {}): SavedConnection => ({
  id: 'conn_1',
  name: 'velkaro',
  config: { baseUrl: 'https://erp.example.com', db: 'velkaro' },
  session: {
    uid: 2,
    session_id: 'secret-session',
    db: 'velkaro',
    username: 'admin',
    partner_id: 3,
    company_id: 1,
  },
  employeeId: null,
  hasEmployee: false,
  hasAttendanceAccess: false,
  lastUsed: 1,
  ...over,
});

// The expected values are whole JSON strings, so key order counts too: url, db, user, pass, the
// order in which the helper assigns them.
describe('connectionQrText', () => {
  // A null password leaves the `pass` key out instead of writing null. The quote in `pw"1` must
  // come out escaped, or the scanned text would not parse back to the same password.
  it.each([
    ['off', false, 'pw', '{"url":"https://erp.example.com","db":"velkaro"}'],
    [
      'on, no password',
      true,
      null,
      '{"url":"https://erp.example.com","db":"velkaro","user":"admin"}',
    ],
    [
      'on, a password',
      true,
      'pw"1',
      '{"url":"https://erp.example.com","db":"velkaro","user":"admin","pass":"pw\\"1"}',
    ],
  ])('credentials %s', (_label, include, password, text) => {
    expect(connectionQrText(connection(), include, password)).toBe(text);
  });

  // The user comes from the session, and the password is added only once there is a user, so 'pw'
  // is dropped here as well.
  it('a connection without a session exports url and db only, even with credentials on', () => {
    expect(connectionQrText(connection({ session: null }), true, 'pw')).toBe(
      '{"url":"https://erp.example.com","db":"velkaro"}',
    );
  });

  // The payload is built field by field. This case fails if the session object is ever copied into
  // it whole.
  it('never carries the session id', () => {
    expect(connectionQrText(connection(), true, 'pw')).not.toContain('secret-session');
  });
});

it.each([
  [false, 'pw', 'El QR solo incluye URL y base de datos.'],
  [
    true,
    null,
    '\u26A0\uFE0F El QR incluye URL, base de datos y usuario.\nNo hay contraseña guardada para esta conexión.',
  ],
  [
    true,
    'pw',
    '\u26A0\uFE0F El QR incluye credenciales completas.\n¡No compartas con personas no autorizadas!',
  ],
])('help text with credentials %s and the password %j', (include, password, text) => {
  expect(qrHelpText(connectionQrText(connection(), include, password))).toBe(text);
});

// The switch is on and a password is given, yet the help is the plain one, because it is read from
// the payload and not from the switch.
it('a connection without a session: the help says what the code carries', () => {
  const text = connectionQrText(connection({ session: null }), true, 'pw');
  expect(qrHelpText(text)).toBe('El QR solo incluye URL y base de datos.');
});

// The port stays in the short address, unlike in `hostOf`, and an address without a scheme passes
// through unchanged.
it.each([
  ['https://erp.example.com', 'erp.example.com'],
  ['http://10.0.0.5:8069', '10.0.0.5:8069'],
  // The first of each only.
  ['https://http://odd', 'odd'],
  ['erp.example.com', 'erp.example.com'],
])('shortAddress(%j) is %j', (url, shown) => {
  expect(shortAddress(url)).toBe(shown);
});

it('sorts connections by last use, most recent first', () => {
  const list = [
    connection({ id: 'a', lastUsed: 5 }),
    connection({ id: 'b', lastUsed: 9 }),
    connection({ id: 'c', lastUsed: 1 }),
  ];
  expect(sortConnections(list).map((c) => c.id)).toEqual(['b', 'a', 'c']);
  // `Array.prototype.sort` works in place, so this holds the helper to sorting a copy and leaving
  // the caller's list in its order.
  expect(list.map((c) => c.id)).toEqual(['a', 'b', 'c']);
});

// 77 matches no option and falls back to the label that 0 shows.
it.each([
  [0, 'Sin límite'],
  [100, '100 MB'],
  [1024, '1 GB'],
  [77, 'Sin límite'],
])('cache limit %d shows %j', (value, label) => {
  expect(cacheLimitLabel(value)).toBe(label);
});

// 7 is not among the choices, so the fallback label appears, not "7 minutos".
it.each([
  [1, '1 minuto'],
  [60, '1 hora'],
  [7, '15 minutos'],
])('frequency %d shows %j', (value, label) => {
  expect(frequencyLabel(value)).toBe(label);
});

// Only exactly 1 is singular: 0 and 21 take the plural. In the failed text the adjective changes
// with the noun, "fallida" or "fallidas".
it.each([
  [0, '0 operaciones esperando sincronización', '0 operaciones fallidas'],
  [1, '1 operación esperando sincronización', '1 operación fallida'],
  [2, '2 operaciones esperando sincronización', '2 operaciones fallidas'],
  [21, '21 operaciones esperando sincronización', '21 operaciones fallidas'],
])('%p operations: %j, %j', (n, queued, failed) => {
  expect(queuedOperationsText(n)).toBe(queued);
  expect(failedOperationsText(n)).toBe(failed);
});

describe('syncResultDialog', () => {
  // Without its last argument `masterChanged` stays undefined, which reads as "Actualizado"; only
  // an explicit false gives "Sin cambios".
  const done = (
    masterData: boolean,
    success: number,
    failed: number,
    masterChanged?: boolean,
  ): AutoSyncResult => ({
    synced: true,
    result: { masterData, masterChanged, operations: { success, failed }, newDeliveries: 0 },
  });
  // The context matters only for the reason 'already_syncing_or_not_auth', which covers two
  // situations; the other rows pass this neutral one.
  const idle = { isSyncing: false, isAuthenticated: true };
  // The two rows with the shared reason differ only in their context, which picks the message. In
  // the error rows the raw text of the Error does not reach the dialog: it is turned into a
  // Spanish sentence, or into the lead alone when there is no error object.
  it.each<[string, AutoSyncResult, typeof idle, string, string]>([
    [
      'a pass with master data',
      done(true, 2, 1),
      idle,
      'Sincronización completada',
      'Datos maestros: Actualizado\nOperaciones: 2 sincronizadas, 1 fallida',
    ],
    [
      'a pass whose master data the server had not changed',
      done(true, 0, 0, false),
      idle,
      'Sincronización completada',
      'Datos maestros: Sin cambios\nOperaciones: 0 sincronizadas, 0 fallidas',
    ],
    [
      'a pass with changed master data',
      done(true, 1, 0, true),
      idle,
      'Sincronización completada',
      'Datos maestros: Actualizado\nOperaciones: 1 sincronizada, 0 fallidas',
    ],
    [
      'a pass that did not download master data',
      done(false, 0, 0),
      idle,
      'Sincronización completada',
      'Datos maestros: No descargados\nOperaciones: 0 sincronizadas, 0 fallidas',
    ],
    [
      'no network',
      { synced: false, reason: 'no_connection' },
      idle,
      'Sincronización',
      'Sin conexión a internet',
    ],
    [
      'mobile data with WiFi only',
      { synced: false, reason: 'wifi_only' },
      idle,
      'Sincronización',
      'Solo se sincroniza con WiFi y no hay conexión WiFi',
    ],
    [
      'another pass running',
      { synced: false, reason: 'already_syncing_or_not_auth' },
      { isSyncing: true, isAuthenticated: true },
      'Sincronización',
      'Ya hay una sincronización en curso',
    ],
    [
      'logged out',
      { synced: false, reason: 'already_syncing_or_not_auth' },
      { isSyncing: false, isAuthenticated: false },
      'Sincronización',
      'No hay sesión iniciada',
    ],
    [
      'a pass that failed inside',
      { synced: false, reason: 'error', error: new Error('Odoo Server Error') },
      idle,
      'Error de sincronización',
      'No se ha completado la sincronización.\nEl servidor no ha completado la operación y no ha indicado el motivo.',
    ],
    [
      'a pass that lost the connection',
      { synced: false, reason: 'error', error: new Error('Network error - working offline') },
      idle,
      'Error de sincronización',
      'No se ha completado la sincronización: no hay conexión con el servidor.',
    ],
    [
      'a failure without a message',
      { synced: false, reason: 'error' },
      idle,
      'Error de sincronización',
      'No se ha completado la sincronización.',
    ],
    [
      'too recent',
      { synced: false, reason: 'too_recent' },
      idle,
      'Sincronización',
      'No se requiere sincronización',
    ],
  ])('%s', (_label, outcome, context, title, message) => {
    expect(syncResultDialog(outcome, context)).toEqual({ title, message });
  });
});

describe('lastSyncText', () => {
  // Null returns before any parsing; 'not a date' gives a Date whose time is NaN, and both must
  // read "Nunca".
  it.each([
    [null, 'Última: Nunca'],
    ['not a date', 'Última: Nunca'],
  ])('%j -> %j', (value, text) => {
    expect(lastSyncText(value)).toBe(text);
  });

  it('shows day, month, hour and minute in two digits, in the device time zone', () => {
    // Built from local parts, with month index 2 for March. The ISO text is in UTC and the helper
    // converts it back, so 09:07 is expected in whatever time zone the test runs.
    const at = new Date(2027, 2, 5, 9, 7);
    // The comma is optional because the locale's own format may leave it out, while the helper's
    // fallback writes it.
    expect(lastSyncText(at.toISOString())).toMatch(/^Última: 05\/03,? 09:07$/);
  });
});

// Only the first eight characters of the update id are shown.
it.each([
  ['1.0.0', null, '1.0.0'],
  ['1.0.0', 'a1b2c3d4-e5f6-7890', '1.0.0 (a1b2c3d4)'],
])('version %s with update %j', (version, id, text) => {
  expect(versionText(version, id)).toBe(text);
});

// A disabled state is decided before the channel is looked at.
it.each([
  [null, true, 'Comprobar si hay nueva versión'],
  ['production', true, 'Canal: production'],
  [null, false, 'Sin canal de actualizaciones'],
])('update subtitle with channel %j, enabled %p', (channel, enabled, text) => {
  expect(updateSubtitle(channel, enabled)).toBe(text);
});

// Port, path and query are dropped, and text without a scheme gives an empty string.
it.each([
  ['https://velkaro.app/descargar', 'velkaro.app'],
  ['http://10.0.0.5:8080/app?x=1', '10.0.0.5'],
  ['no address', ''],
])('hostOf(%j) is %j', (url, host) => {
  expect(hostOf(url)).toBe(host);
});

it('ring arcs follow one another clockwise from the top, each its share', () => {
  // `as never` lets a partial stat pass the type check; `ringArcs` reads only the key, colour and
  // percentage.
  const stat = (key: string, percentage: number) =>
    ({ key, name: key, size: 1, color: `#${key}`, percentage }) as never;
  // Each start is the sum of the sweeps before it: 50% of 360 is 180, so b starts at 180 and, with
  // its 90, c starts at 270.
  expect(ringArcs([stat('a', 50), stat('b', 25), stat('c', 25)])).toEqual([
    { key: 'a', color: '#a', start: 0, sweep: 180 },
    { key: 'b', color: '#b', start: 180, sweep: 90 },
    { key: 'c', color: '#c', start: 270, sweep: 90 },
  ]);
});

// 17510 / 1024 is about 17.0996, shown as 17,1. Shares keep one decimal even when it is zero, so
// 0.04 reads 0,0%, while a whole size has none: 3 MB.
it.each([
  [17510, 26.84, '17,1 KB', '26,8%'],
  [512, 100, '512 B', '100,0%'],
  [3 * 1024 * 1024, 0.04, '3 MB', '0,0%'],
])('%p bytes at %p%% read %j, %j', (bytes, percentage, size, share) => {
  expect(bytesText(bytes)).toBe(size);
  expect(percentText(percentage)).toBe(share);
});
