/*
 * Table-driven checks of the quantity parser and of the formatter that writes a number back as
 * text, ending in a round trip between the two. Refusals are compared with the entries of
 * QUANTITY_MESSAGES, so rewording a message leaves the tables valid.
 */
import { formatQuantityInput, parseQuantityInput, QUANTITY_MESSAGES } from './quantityInput';

describe('parseQuantityInput', () => {
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 3 ', 3],
    ['0', 0],
    ['-0', 0],
    ['15', 15],
    ['0,125', 0.125],
    [',5', 0.5],
    ['2,', 2],
    ['007', 7],
  ])('reads %j as %p', (text, value) => {
    // toEqual tells 0 from -0, so the "-0" row holds only because the parser turns a zero result
    // into plain 0.
    expect(parseQuantityInput(text)).toEqual({ ok: true, value });
  });

  it.each([
    ['', QUANTITY_MESSAGES.empty],
    ['   ', QUANTITY_MESSAGES.empty],
    ['1e3', QUANTITY_MESSAGES.notNumber],
    ['abc', QUANTITY_MESSAGES.notNumber],
    ['2 5', QUANTITY_MESSAGES.notNumber],
    ['0x10', QUANTITY_MESSAGES.notNumber],
    ['Infinity', QUANTITY_MESSAGES.notNumber],
    ['3 uds', QUANTITY_MESSAGES.notNumber],
    [',', QUANTITY_MESSAGES.notNumber],
    ['2,5,1', QUANTITY_MESSAGES.separators],
    ['1.000,5', QUANTITY_MESSAGES.separators],
    ['-2', QUANTITY_MESSAGES.negative],
    ['-0,5', QUANTITY_MESSAGES.negative],
  ])('refuses %j with its message', (text, error) => {
    // The separator message needs digits and more than one separator: "1.000,5" has two, while ","
    // has one and no digit, so it is simply not a number.
    expect(parseQuantityInput(text)).toEqual({ ok: false, error });
  });

  it('takes negative numbers where the caller allows them', () => {
    expect(parseQuantityInput('-2,5', { allowNegative: true })).toEqual({ ok: true, value: -2.5 });
    expect(parseQuantityInput('-', { allowNegative: true }).ok).toBe(false);
  });

  it('refuses a number too large to be a number', () => {
    // 400 nines pass the digit pattern, but Number turns them into Infinity, which the finite
    // check catches.
    expect(parseQuantityInput('9'.repeat(400))).toEqual({
      ok: false,
      error: QUANTITY_MESSAGES.tooLarge,
    });
  });

  it('gives every message in Spanish', () => {
    for (const message of Object.values(QUANTITY_MESSAGES))
      expect(message).toMatch(/cantidad|número|separador/i);
  });
});

describe('formatQuantityInput', () => {
  it.each([
    [2.5, '2,5'],
    [3, '3'],
    [0.1 + 0.2, '0,3'],
    [-0, '0'],
    [NaN, ''],
  ])('shows %p as %j', (value, text) => {
    expect(formatQuantityInput(value)).toBe(text);
  });

  it('reads back what it shows', () => {
    for (const value of [0, 1, 2.5, 0.125, 1234.5]) {
      // Holds for values of at most six decimals, since the formatter rounds there. 1234.5 is
      // shown as "1234,5", without a thousands point that the parser would refuse.
      expect(parseQuantityInput(formatQuantityInput(value))).toEqual({ ok: true, value });
    }
  });
});
