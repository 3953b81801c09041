/*
 * Pins the pure rules behind the order detail and the order list, without rendering anything.
 * Tables of cases call the detail helpers directly. The list part builds six orders through
 * normalizeOrder and runs the tab, filter and search rules over them, each case overriding only
 * the part of the query it is about. The dates are taken from the day of the run, so the "today"
 * cases need no fake clock.
 */
import { normalizeOrder, type ServiceOrder } from '@/api/customFieldService';

import {
  NO_ORDER_FILTERS,
  orderEmptyMessage,
  orderTabCounts,
  visibleOrders,
  type OrderQuery,
} from './orderList.helpers';
import {
  actionsFor,
  cardsFor,
  money,
  orderPhotoName,
  plainNumber,
  productDisplayName,
  starsOf,
} from './orderDetail.helpers';

// Comparing the keys as a list also fixes the buttons' order from left to right. An unknown state
// such as "weird" offers nothing, just like a closed one.
test.each([
  ['draft', ['start']],
  ['scheduled', ['start']],
  ['in_progress', ['pause', 'complete']],
  ['pending', ['resume', 'complete']],
  ['done', []],
  ['cancelled', []],
  ['weird', []],
])('the action bar of %s', (state, keys) => {
  expect(actionsFor(state).map((a) => a.key)).toEqual(keys);
});

// toMatchObject checks only the keys a row names, so a row can leave out what it is not about. The
// rating card has two ways in: a rated draft shows it because of the rating, an unrated done order
// shows it so that one can be added.
test.each([
  ['scheduled', false, false, { photos: false, signature: false, rating: false, canRate: false }],
  ['draft', false, true, { photos: false, signature: false, rating: true, canRate: false }],
  ['cancelled', false, false, { photos: false, signature: false, rating: false }],
  [
    'in_progress',
    false,
    false,
    { photos: true, photoChanges: true, signature: true, canSign: true },
  ],
  [
    'pending',
    true,
    true,
    { photos: true, photoChanges: true, canSign: false, rating: true, canRate: false },
  ],
  [
    'done',
    false,
    false,
    { photos: true, photoChanges: false, canSign: false, rating: true, canRate: true },
  ],
  ['done', true, true, { canSign: false, rating: true, canRate: false }],
])('cards of %s (signed %p, rated %p)', (state, signed, rated, expected) => {
  expect(
    cardsFor({ state, signature: signed ? 'iVBOR' : false, rating: rated ? '3' : false }),
  ).toMatchObject(expected);
});

// Stars fill from the left: for 3, the numbers 1, 2 and 3 pass and 4 and 5 do not.
test.each([
  [0, [false, false, false, false, false]],
  [3, [true, true, true, false, false]],
  [5, [true, true, true, true, true]],
])('stars of %d', (value, stars) => {
  expect(starsOf(value)).toEqual(stars);
});

// A reference of false leaves no empty brackets. Prices are padded to two decimals and quantities
// are not, and the photo name gets fixed milliseconds so that it does not depend on the clock.
test('line texts', () => {
  expect(productDisplayName({ name: 'Junta', default_code: 'J-10' })).toBe('[J-10] Junta');
  expect(productDisplayName({ name: 'Junta', default_code: false })).toBe('Junta');
  expect(plainNumber(2.5)).toBe('2.5');
  expect(plainNumber(2)).toBe('2');
  expect(money(12.5)).toBe('12.50€');
  expect(orderPhotoName(1798800000123)).toBe('Foto_1798800000123.jpg');
});

describe('the order list on the loaded page', () => {
  // Going through normalizeOrder fills the fields a case leaves out. The unassigned case relies on
  // this: order 2 names no technician and has to end up with worker_id false.
  const order = (id: number, raw: Record<string, unknown>): ServiceOrder =>
    normalizeOrder({ id, name: `OS/${id}`, title: `Orden ${id}`, ...raw });
  const now = new Date();
  // Local noon of the current day, written in UTC as "YYYY-MM-DD HH:MM:SS". Noon is far from both
  // midnights, so turning it back into local time lands on the same day.
  const todayUtc = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12)
    .toISOString()
    .replace('T', ' ')
    .slice(0, 19);
  // One order per state. Orders 2, 5 and 6 share today's date, so only the rule on closed states
  // keeps 5 and 6 out of the today tab.
  const orders = [
    order(1, { state: 'draft', priority: '4', worker_id: [1, 'Lucía'] }),
    order(2, { state: 'scheduled', scheduled_date: todayUtc, partner_id: [10, 'Bar Ñu'] }),
    order(3, { state: 'in_progress', priority: '3', worker_id: [2, 'Ana'] }),
    order(4, { state: 'pending', worker_id: [1, 'Lucía'] }),
    order(5, { state: 'done', scheduled_date: todayUtc }),
    order(6, { state: 'cancelled', scheduled_date: todayUtc }),
  ];
  const ids = (q: Partial<OrderQuery>) =>
    visibleOrders(orders, {
      tab: 'pending',
      filters: NO_ORDER_FILTERS,
      search: '',
      workerId: 1,
      ...q,
    }).map((o) => o.id);

  test('counts leave cancelled orders out', () => {
    // Order 2 counts under both today and pending, so five orders give a sum of six; order 6
    // counts nowhere.
    expect(orderTabCounts(orders)).toEqual({ today: 1, pending: 2, in_progress: 2, done: 1 });
  });

  // "mine" filters nothing when the user has no technician. "lucía" finds nothing although order 4
  // is hers, because the search reads the reference, title and customer only.
  test.each<[string, Partial<OrderQuery>, number[]]>([
    ['pending', {}, [1, 2]],
    ['in progress holds pending', { tab: 'in_progress' }, [3, 4]],
    ['today', { tab: 'today' }, [2]],
    ['mine', { tab: 'in_progress', filters: { assignment: 'mine', priority: null } }, [4]],
    [
      'mine without a technician',
      { workerId: null, filters: { assignment: 'mine', priority: null } },
      [1, 2],
    ],
    ['unassigned', { filters: { assignment: 'unassigned', priority: null } }, [2]],
    ['priority', { filters: { assignment: 'all', priority: '4' } }, [1]],
    ['search the customer', { search: 'ñu' }, [2]],
    ['search the reference', { search: 'os/1' }, [1]],
    ['never the technician', { tab: 'in_progress', search: 'lucía' }, []],
  ])('%s', (_name, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  // The number is the count of active filters; it changes the text on the pending tab alone.
  test.each([
    ['today', 0, 'No hay órdenes programadas para hoy'],
    ['done', 0, 'No hay órdenes completadas'],
    ['in_progress', 1, 'No hay órdenes en progreso'],
    ['pending', 1, 'No hay órdenes con los filtros aplicados'],
    ['pending', 0, 'No hay órdenes pendientes'],
  ] as const)('empty %s %d', (tab, count, text) => {
    expect(orderEmptyMessage(tab, count)).toBe(text);
  });
});
