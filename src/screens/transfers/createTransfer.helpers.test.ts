/*
 * Checks the helpers behind the create-transfer form: reading and stepping the typed quantity,
 * turning route parameters into form values, and the lock that holds back repeated look-ups. Only
 * the lock depends on time, so fake timers are limited to its group.
 */
import {
  idParam,
  LOOKUP_LOCK_MS,
  LookupLock,
  quantityDown,
  quantityUp,
  QUANTITY_REFUSED,
  readCreateParams,
  readTransferQuantity,
} from './createTransfer.helpers';

describe('the quantity field', () => {
  it.each([
    ['2', 2],
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 3 ', 3],
  ])('%j moves %s', (text, value) => {
    expect(readTransferQuantity(text)).toEqual({ ok: true, value });
  });

  // Each kind of bad input has its own message. Zero is refused separately from negative numbers,
  // and a second separator separately from text that is no number.
  it.each([
    ['0', QUANTITY_REFUSED],
    ['-2', 'La cantidad no puede ser negativa.'],
    ['.', 'No es un número: escribe solo cifras y, si hace falta, una coma decimal.'],
    ['', 'Escribe una cantidad.'],
    ['2,5,1', 'Usa un solo separador decimal (coma o punto).'],
    ['abc', 'No es un número: escribe solo cifras y, si hace falta, una coma decimal.'],
  ])('%j is refused: %s', (text, error) => {
    expect(readTransferQuantity(text)).toEqual({ ok: false, error });
  });

  // Minus never goes to zero or below: 1 and 0,5 stay, while 1,5 drops to 0,5. Text that can't be
  // read is left alone by minus and becomes 1 with plus.
  it.each([
    ['1', '1', '2'],
    ['0,5', '0,5', '1,5'],
    ['1,5', '0,5', '2,5'],
    ['3', '2', '4'],
    ['', '', '1'],
    ['x', 'x', '1'],
  ])('minus and plus on %j give %j and %j', (text, down, up) => {
    expect(quantityDown(text)).toBe(down);
    expect(quantityUp(text)).toBe(up);
  });
});

describe('the route parameters', () => {
  it('opened with only the product: no lot, no origin, quantity 1', () => {
    expect(readCreateParams({ productId: '7', productName: 'Tornillo' })).toEqual({
      product: { id: 7, name: 'Tornillo' },
      lot: null,
      lotName: null,
      origin: null,
      quantity: '1',
    });
  });

  // The route's 2.5 becomes 2,5, the form in which the field shows decimals.
  it('a stock row hands over its location, lot and quantity', () => {
    expect(
      readCreateParams({
        productId: '4',
        productName: 'Leche',
        lotId: '3',
        lotName: 'LECHE-2903',
        sourceLocationId: '17',
        sourceLocationName: 'WH/Stock/Shelf 2',
        quantity: '2.5',
      }),
    ).toMatchObject({
      lot: { id: 3, name: 'LECHE-2903' },
      origin: { id: 17, name: 'WH/Stock/Shelf 2' },
      quantity: '2,5',
    });
  });

  it.each([
    ['', null],
    ['12', 12],
    ['12abc', null],
    ['0', null],
    ['-3', null],
    [['5'], 5],
    [undefined, null],
  ])('id %j reads %s', (text, id) => {
    // The cast only satisfies the compiler; the table also passes an array and undefined, as route
    // parameters can be either.
    expect(idParam(text as string)).toBe(id);
  });

  it('empty lot texts send no lot and show no lot section', () => {
    expect(readCreateParams({ productId: '4', lotId: '', lotName: '' })).toMatchObject({
      lot: null,
      lotName: null,
    });
  });
});

describe('the look-up lock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops codes while a look-up runs and for 1000 ms after it', () => {
    const lock = new LookupLock();
    expect(lock.take()).toBe(true);
    expect(lock.take()).toBe(false);
    lock.release();
    // One millisecond short of the wait still refuses; the next one lets the lock be taken, which
    // pins the exact limit.
    jest.advanceTimersByTime(LOOKUP_LOCK_MS - 1);
    expect(lock.take()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(lock.take()).toBe(true);
    lock.dispose();
  });
});
