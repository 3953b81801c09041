/*
 * Pins the noun choice at its edges: zero and fractions take the plural, and in "x de y" the noun
 * follows the total alone.
 */
import { countWords, shownOfTotal } from './plural';

describe('counts in agreement', () => {
  it.each([
    [0, '0 líneas'],
    [1, '1 línea'],
    [2, '2 líneas'],
    [1.5, '1.5 líneas'],
  ])('countWords(%s)', (n, expected) => {
    expect(countWords(n, 'línea', 'líneas')).toBe(expected);
  });

  it.each([
    [1, 1, '1 de 1 producto'],
    [0, 1, '0 de 1 producto'],
    [1, 5, '1 de 5 productos'],
  ])('shownOfTotal(%s, %s)', (shown, total, expected) => {
    expect(shownOfTotal(shown, total, 'producto', 'productos')).toBe(expected);
  });
});
