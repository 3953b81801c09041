/*
 * Checks the Code 128 encoder by reading its modules back to text, and the layout by its sizes and
 * bar positions. The decoder shares only the symbol table with the encoder, so checksum, set
 * switches and stop pattern are worked out separately.
 */
import { BARS } from 'jsbarcode/bin/barcodes/CODE128/constants';

import { canEncodeCode128, encodeCode128, layoutCode128, QUIET_ZONE } from './code128';

/** Reads modules back to text the way a scanner does, checking the checksum and stop. */
function decode(modules: string): string {
  // The stop pattern has 13 modules and the other symbols 11, so it is cut off before the body is
  // split.
  const STOP = '1100011101011';
  expect(modules.endsWith(STOP)).toBe(true);
  const body = modules.slice(0, -STOP.length);
  expect(body.length % 11).toBe(0);
  const codes = (body.match(/.{11}/g) ?? []).map((symbol) => {
    // A pattern's index in BARS is its symbol value.
    const code = BARS.findIndex((bar: number) => String(bar) === symbol);
    if (code < 0) throw new Error(`Unknown symbol ${symbol}`);
    return code;
  });
  const [start, ...rest] = codes;
  const checksum = rest.pop()!;
  // The start value counts once and each later value by its position from 1: start 104 and a
  // single 33 give 104 + 33 = 137, and 137 % 103 = 34.
  expect(rest.reduce((sum, code, i) => sum + code * (i + 1), start) % 103).toBe(checksum);
  let set = ({ 103: 'A', 104: 'B', 105: 'C' } as Record<number, string>)[start];
  let text = '';
  // Set switches add no text but change how later values read: 33 is "33" in set C and "A" (33 +
  // 32 = 65) in A or B.
  for (const code of rest) {
    if (code === 99) set = 'C';
    else if (code === 100 && set !== 'B') set = 'B';
    else if (code === 101 && set !== 'A') set = 'A';
    else if (set === 'C') text += String(code).padStart(2, '0');
    else if (set === 'B') text += String.fromCharCode(code + 32);
    else text += String.fromCharCode(code < 64 ? code + 32 : code - 64);
  }
  return text;
}

const GS = String.fromCharCode(29);

describe('Code 128 encoding', () => {
  it.each([
    ['a GS1 lot label with its separator', `0108412345678905${'10L123'}${GS}17260315`],
    ['a label without expiry', '010841234567890510L123'],
    ['a location barcode', 'WH-A-01-02'],
    ['lower case and punctuation', 'lote a/b.c'],
    ['an odd count of digits', '12345'],
  ])('%s reads back as the same text', (_case, value) => {
    expect(decode(encodeCode128(value))).toBe(value);
  });

  // È is character 200, inside the encoder's control range, while ñ is 241, outside it; the ASCII
  // check refuses both.
  it.each([
    ['empty', ''],
    ['a letter outside ASCII', 'LOTÈ1'],
    ['an accented letter', 'Año'],
  ])('refuses %s', (_case, value) => {
    expect(() => encodeCode128(value)).toThrow('No se puede codificar en Code 128');
    expect(canEncodeCode128(value)).toBe(false);
  });
});

describe('Code 128 layout', () => {
  const modules = encodeCode128('WH-A-01-02');
  const count = modules.length + 2 * QUIET_ZONE;

  it('keeps the narrowest bar when the code fits and narrows it to fit the largest width', () => {
    expect(layoutCode128(modules, 1.5, 10_000)).toMatchObject({ module: 1.5, width: count * 1.5 });
    const narrowed = layoutCode128(modules, 3, 300);
    expect(narrowed.width).toBeCloseTo(300);
    expect(narrowed.module).toBeCloseTo(300 / count);
  });

  it('draws one bar per run of dark modules, inside the quiet zones', () => {
    // A whole-number module width keeps positions exact, so toBe works; the first bar starts at 10
    // * 2 = 20.
    const layout = layoutCode128(modules, 2);
    expect(layout.bars).toHaveLength(modules.match(/1+/g)!.length);
    expect(layout.bars[0][0]).toBe(QUIET_ZONE * 2);
    const [x, w] = layout.bars.at(-1)!;
    expect(x + w).toBe(layout.width - QUIET_ZONE * 2);
  });
});
