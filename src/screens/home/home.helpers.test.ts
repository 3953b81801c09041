/*
 * Checks the rules behind the home screen, first as pure functions and then against a simulated
 * Odoo server. The tables cover how a failed count is judged, how counts merge, which modules
 * follow from the answers, and where a scanned code leads. The last block logs a real client in to
 * the simulator and runs probeModules as a whole, so it also covers the way these pieces are
 * joined. The simulator is shared by that block and is reset before each of its tests.
 */
import { fieldServiceApi } from '@/api/fieldService';
import type { FieldServiceVariant } from '@/api/fieldService';
import { ScreenPalette } from '@/components/theme';
import { DEFAULT_SETTINGS, MODULE_KEYS } from '@/stores';
import type { CachedProduct, ModuleKey } from '@/stores';

import { startSim } from '../../../tools/odoo-sim';
import type { Sim } from '../../../tools/odoo-sim';
import { loginTestClient } from '../../../tools/odoo-sim/testing';
import {
  accessMapFrom,
  checkAccessAndCount,
  mergeCounts,
  counterItems,
  createScanGuard,
  isAccessDenial,
  isConnectionSecret,
  NO_COUNTS,
  probeModules,
  resolveScannedCode,
  scanHref,
  visibleModuleCards,
} from './home.helpers';
import type { AccessCount, AccessResults } from './home.helpers';

// Silences the three levels, as several cases provoke failures on purpose.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('access denial', () => {
  it.each([
    [
      'Access Denied: odoo.exceptions.AccessError. Verifica los permisos del usuario en Odoo.',
      true,
    ],
    ['You do not have PERMISSION to read this', true],
    ['Operation denied by a record rule', true],
    ['Usted No Puede Ingresar a este documento', true],
    // The client's own refusal texts say it in Spanish only.
    ['Acceso denegado (403). No tienes permisos para esta operación.', true],
    ['Network error - working offline', false],
    ['Error del servidor (500). Inténtalo de nuevo más tarde.', false],
    ['timeout of 30000ms exceeded', false],
    ['', false],
  ])('"%s" is a denial: %p', (message, denied) => {
    // The texts differ in language and letter case, so the match must ignore case. Network,
    // timeout and server errors must not count as a denial, or a short outage would hide modules.
    expect(isAccessDenial(new Error(message))).toBe(denied);
  });

  // Three results have to stay apart: a count, a refusal that takes the access away, and any other
  // failure, which keeps the access and is marked as failed. Both of the last two carry a count of
  // 0, so the number alone says nothing.
  it.each([
    ['a count', () => Promise.resolve(7), { count: 7, hasAccess: true }],
    [
      'a refusal',
      () => Promise.reject(new Error('Access Denied: odoo.exceptions.AccessError')),
      { count: 0, hasAccess: false },
    ],
    [
      'a server error',
      () => Promise.reject(new Error('Error del servidor (500).')),
      { count: 0, hasAccess: true, failed: true },
    ],
    [
      'a failure without a message',
      () => Promise.reject(undefined),
      { count: 0, hasAccess: true, failed: true },
    ],
  ])('checkAccessAndCount of %s', async (_name, count, expected) => {
    // The promise resolves in each case, even for a rejection with undefined, so the code that
    // judges the error may not assume that there is a message.
    await expect(checkAccessAndCount(count, 'receptions')).resolves.toEqual(expected);
  });
});

describe('counters after a probe', () => {
  // What the screen shows before the probe. No value equals its partner in the next line, so each
  // result tells which side it came from.
  const shown = { receptions: 2, deliveries: 5, orders: 1, transfers: 3, fieldservice: 4 };
  const read = { receptions: 3, deliveries: 0, orders: 0, transfers: 0, fieldservice: 0 };
  // The second column lists the unread keys. With the connection lost after receptions, 3 replaces
  // 2 there and the other four keep 5, 1, 3 and 4; with orders alone unread, the zeros of the rest
  // are taken as real.
  it.each<[string, (keyof typeof shown)[], typeof shown]>([
    ['every count read', [], read],
    [
      'the connection lost half-way',
      ['deliveries', 'orders', 'transfers', 'fieldservice'],
      { ...shown, receptions: 3 },
    ],
    ['a real 0', ['orders'], { ...read, orders: 1 }],
  ])('%s', (_label, unread, expected) => {
    expect(mergeCounts(shown, read, unread)).toEqual(expected);
  });
});

describe('access map', () => {
  const yes: AccessCount = { count: 1, hasAccess: true };
  const no: AccessCount = { count: 0, hasAccess: false };
  // Builds the four answers of a probe from the names of the refused ones; the others are allowed
  // with a count of 1.
  const results = (denied: (keyof AccessResults)[]): AccessResults => ({
    receptions: denied.includes('receptions') ? no : yes,
    deliveries: denied.includes('deliveries') ? no : yes,
    orders: denied.includes('orders') ? no : yes,
    transfers: denied.includes('transfers') ? no : yes,
  });
  // Lists the allowed keys in the order of MODULE_KEYS, so the expected lists below have to be
  // written in that order.
  const allowed = (map: Record<ModuleKey, boolean>) => MODULE_KEYS.filter((key) => map[key]);

  // A refusal of any one of receptions, deliveries or transfers takes away all the stock modules,
  // quickOrder included. quickOrder also needs orders. Timesheet stays while either orders is
  // allowed or a field-service variant exists, so it goes away with orders denied and "none" but
  // stays with "custom".
  it.each<[string, (keyof AccessResults)[], FieldServiceVariant, ModuleKey[]]>([
    [
      'everything allowed, no field service',
      [],
      'none',
      ['receptions', 'deliveries', 'inventory', 'transfers', 'quickOrder', 'orders', 'timesheet'],
    ],
    ['transfers denied', ['transfers'], 'none', ['orders', 'timesheet']],
    ['receptions denied', ['receptions'], 'none', ['orders', 'timesheet']],
    ['deliveries denied', ['deliveries'], 'enterprise', ['orders', 'timesheet', 'fieldService']],
    [
      'orders denied, no field service',
      ['orders'],
      'none',
      ['receptions', 'deliveries', 'inventory', 'transfers'],
    ],
    [
      'orders denied, a field-service variant',
      ['orders'],
      'custom',
      ['receptions', 'deliveries', 'inventory', 'transfers', 'timesheet', 'fieldService'],
    ],
    [
      'everything denied, no field service',
      ['receptions', 'deliveries', 'orders', 'transfers'],
      'none',
      [],
    ],
  ])('%s', (_name, denied, variant, expected) => {
    const map = accessMapFrom(results(denied), variant);
    // The map must name each module, also the refused ones, because it replaces the stored map as
    // a whole.
    expect(Object.keys(map).sort()).toEqual([...MODULE_KEYS].sort());
    expect(allowed(map)).toEqual(expected);
  });
});

describe('module cards', () => {
  // A choice under which all modules have a card; the tests below change one part at a time. The
  // casts widen the literal types, so that a case may set variantFound to null or false.
  const choice = {
    order: [...DEFAULT_SETTINGS.moduleOrder],
    visible: { ...DEFAULT_SETTINGS.visibleModules },
    access: { ...DEFAULT_SETTINGS.moduleAccess },
    variantFound: true as boolean | null,
    variant: 'enterprise' as FieldServiceVariant,
  };

  it.each<[FieldServiceVariant, string, string]>([
    ['enterprise', 'Tareas y órdenes de servicio', '/fieldservice'],
    ['custom', 'Órdenes de servicio (Brenso)', '/custom-fieldservice'],
  ])('the field-service card of variant %s', (variant, subtitle, route) => {
    const card = visibleModuleCards({ ...choice, variant }).find((c) => c.key === 'fieldService');
    expect(card).toMatchObject({ title: 'Servicio de Campo', subtitle, route });
  });

  it('follows the user order and routes each card to its module', () => {
    // "nonsense" stands for a stored key that no module has: it is dropped without an error.
    // Modules missing from the order, such as transfers, get no card either, although they are
    // visible and allowed.
    const order = ['orders', 'receptions', 'nonsense', 'fieldService', 'inventory', 'deliveries'];
    const cards = visibleModuleCards({ ...choice, order });
    expect(cards.map((c) => [c.key, c.route])).toEqual([
      ['orders', '/orders'],
      ['receptions', '/reception'],
      ['fieldService', '/fieldservice'],
      ['inventory', '/(tabs)/inventory'],
      ['deliveries', '/delivery'],
    ]);
    // The counter key of field service is written in lower case, unlike its card key fieldService.
    // Inventory has null, which the screen turns into a card without a badge.
    expect(cards.map((c) => c.counter)).toEqual([
      'orders',
      'receptions',
      'fieldservice',
      null,
      'deliveries',
    ]);
  });

  it.each<[string, Partial<typeof choice>, ModuleKey[]]>([
    ['hidden in the settings', { visible: { ...choice.visible, transfers: false } }, ['transfers']],
    ['not allowed', { access: { ...choice.access, quickOrder: false } }, ['quickOrder']],
    ['before the first probe', { variantFound: null }, ['fieldService']],
    ['after a probe that found no variant', { variantFound: false }, ['fieldService']],
  ])('leaves out a card %s', (_name, change, missing) => {
    const keys = visibleModuleCards({ ...choice, ...change }).map((c) => c.key);
    // Compares the missing keys and not the shown ones, so a change that removed a second card by
    // accident would fail as well.
    expect(MODULE_KEYS.filter((key) => !keys.includes(key))).toEqual(missing);
  });
});

describe('counter row', () => {
  it('holds only the allowed modules, coloured above 0 only, whatever is hidden', () => {
    // No set of read keys is passed in this test, and the 0 of deliveries must then come out as a
    // number and not as a dash.
    const counts = { ...NO_COUNTS, receptions: 3, deliveries: 0, orders: 50 };
    const all = counterItems(DEFAULT_SETTINGS.moduleAccess, counts);
    // The colour depends on the value: deliveries at 0 takes the plain text colour, the two above
    // 0 take their own.
    expect(all.map((i) => [i.label, i.value, i.color, i.route])).toEqual([
      ['Recepciones', 3, ScreenPalette.success, '/reception'],
      ['Entregas', 0, ScreenPalette.text, '/delivery'],
      ['Presupuestos', 50, ScreenPalette.warning, '/orders'],
    ]);
    // The counts stay the same while the access shrinks: receptions still has 3 but must
    // disappear, and with orders refused too the row is empty.
    const stockDenied = { ...DEFAULT_SETTINGS.moduleAccess, receptions: false, deliveries: false };
    expect(counterItems(stockDenied, counts).map((i) => i.label)).toEqual(['Presupuestos']);
    expect(counterItems({ ...stockDenied, orders: false }, counts).map((i) => i.label)).toEqual([]);
  });
});

describe('scanned codes', () => {
  // Which product a code names is resolveScan's table; home adds the lot and the search text.
  const find = (code: string) =>
    ({ '0036000291452': { id: 2 }, '8412345678905': { id: 1 } })[code] as CachedProduct | undefined;

  // The 14-digit 00036000291452 has to be found under 0036000291452, one leading 0 less. The
  // unknown 08420000000018 is searched as 8420000000018 and its lot is dropped, as a search has no
  // place for it. A string with a lot and no product number is searched as it was read.
  it.each([
    [
      'a GS1 label keeps its lot',
      '(01)00036000291452(10)L1',
      { kind: 'product', id: 2, lotName: 'L1' },
    ],
    ['a plain code of a cached product', '8412345678905', { kind: 'product', id: 1 }],
    [
      'an unknown label searches its GTIN-13 form',
      '(01)08420000000018(10)L1',
      { kind: 'search', search: '8420000000018' },
    ],
    [
      'an unknown plain code unchanged',
      '0003600029145',
      { kind: 'search', search: '0003600029145' },
    ],
    ['a GS1 string with only a lot', '(10)LOTE-7', { kind: 'search', search: '(10)LOTE-7' }],
  ])('%s', (_name, code, target) => {
    expect(resolveScannedCode(code, find)).toEqual(target);
  });

  // Route parameters are strings, so id 4 becomes "4", and a product without a lot gets no
  // lotName. The constant assertion keeps the kind as a literal, which scanHref needs to tell the
  // two targets apart.
  it.each([
    [
      { kind: 'product', id: 4, lotName: 'L-9' },
      { pathname: '/product/[id]', params: { id: '4', lotName: 'L-9' } },
    ],
    [
      { kind: 'product', id: 4 },
      { pathname: '/product/[id]', params: { id: '4' } },
    ],
    [
      { kind: 'search', search: '123' },
      { pathname: '/(tabs)/products', params: { search: '123', scanned: '1' } },
    ],
  ] as const)('%j opens %j', (target, href) => {
    expect(scanHref(target)).toEqual(href);
  });

  // The bar form counts as a connection with four parts; with three there is no password and the
  // code is treated like any other.
  it.each([
    ['{"url":"https://o.example.com","db":"x","user":"u","pass":"secreto"}', true],
    ['https://o.example.com|x|u|secreto', true],
    ['https://o.example.com|x|u', false],
    ['8412345678905', false],
  ])('%s is a connection secret: %p', (code, secret) => {
    expect(isConnectionSecret(code)).toBe(secret);
  });
});

describe('scan guard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Pins the edge of the window: 1499 ms after an accepted code the next is refused, at 1500 ms it
  // is taken.
  it.each([
    [1000, [true, false]],
    [1499, [true, false]],
    [1500, [true, true]],
    [1600, [true, true]],
  ])('two codes %i ms apart are taken: %j', (gap, taken) => {
    const guard = createScanGuard();
    const first = guard.tryAccept();
    jest.advanceTimersByTime(gap);
    expect([first, guard.tryAccept()]).toEqual(taken);
    // Ends the window that the last accepted code may have opened, so no timer outlives the test.
    guard.dispose();
  });

  // A code is taken at 0 ms and another refused at 1000 ms. At 1600 ms the guard must be free; if
  // the refusal had started a new window, it would hold until 2500 ms, and a user who keeps trying
  // would stay locked out.
  it('is not set again by a refused code', () => {
    const guard = createScanGuard();
    guard.tryAccept();
    jest.advanceTimersByTime(1000);
    expect(guard.tryAccept()).toBe(false);
    jest.advanceTimersByTime(600);
    expect(guard.isActive()).toBe(false);
    expect(guard.tryAccept()).toBe(true);
    // The code just accepted has opened a new window, and dispose must end it at once, without
    // waiting for the time to pass.
    guard.dispose();
    expect(guard.isActive()).toBe(false);
  });
});

describe('the probe against the server', () => {
  let sim: Sim;
  // Started once for the block; the tests are kept apart by the reset before each one.
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    sim.reset();
    // The API object outlives a test, so a module lookup cached by one test would otherwise answer
    // for the next.
    fieldServiceApi.clearModuleCache();
  });

  // Counts the pickings of one type directly in the simulator, without the client, so the expected
  // number does not come from the code being tested. Done and cancelled pickings are left out.
  const openPickings = (code: string) =>
    sim
      .env(undefined, 1)
      .model('stock.picking')
      .searchCount([
        ['picking_type_id.code', '=', code],
        ['state', 'in', ['draft', 'waiting', 'confirmed', 'assigned']],
      ]);

  it('counts the open work of an administrator, who may use everything', async () => {
    await loginTestClient({ sim, login: 'admin' });
    const variants: FieldServiceVariant[] = [];
    const outcome = await probeModules((v) => variants.push(v));
    // The callback must run exactly once, and with the same variant as the final outcome, because
    // the screen relies on the callback alone.
    expect(variants).toEqual([outcome.variant]);
    expect(outcome.counts).toMatchObject({
      receptions: openPickings('incoming'),
      deliveries: openPickings('outgoing'),
      transfers: openPickings('internal'),
      orders: sim
        .env(undefined, 1)
        .model('sale.order')
        .searchCount([['state', '=', 'draft']]),
    });
    // Without this line the comparison above would also pass if both sides had counted 0.
    expect(outcome.counts.receptions).toBeGreaterThan(0);
    // The expected map is built with counts of 0 while the real ones are higher: the access
    // follows from hasAccess and not from the amount of work.
    expect(outcome.access).toEqual(
      accessMapFrom(
        {
          receptions: { count: 0, hasAccess: true },
          deliveries: { count: 0, hasAccess: true },
          orders: { count: 0, hasAccess: true },
          transfers: { count: 0, hasAccess: true },
        },
        outcome.variant,
      ),
    );
  });

  it('hides the stock modules from a user the server refuses transfers', async () => {
    sim.faults.denyAccess('demo', 'stock.picking', ['read']);
    await loginTestClient({ sim, login: 'demo' });
    // Called without a callback, which is optional.
    const { access, counts } = await probeModules();
    expect(access).toMatchObject({
      receptions: false,
      deliveries: false,
      inventory: false,
      transfers: false,
      quickOrder: false,
      orders: true,
      timesheet: true,
    });
    // A refused count is reported as 0; the access map is what tells it from a real 0.
    expect(counts).toMatchObject({ receptions: 0, deliveries: 0, transfers: 0 });
  });

  it('a probe names the counts it could not read', async () => {
    await loginTestClient({ sim, login: 'admin' });
    // Set after the login and limited to one method of one model, so the login and the count of
    // orders still work.
    sim.faults.httpStatus(500, { model: 'stock.picking', method: 'search_count' });
    const { unread, counts } = await probeModules();
    // A server error is no refusal, so these counts are named as unread and the screen can keep
    // its old numbers. arrayContaining leaves room for further keys that depend on the same model.
    expect(unread).toEqual(expect.arrayContaining(['receptions', 'deliveries']));
    expect(unread).not.toContain('orders');
    expect(counts.orders).toBeGreaterThan(0);
  });
});
