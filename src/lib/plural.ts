// Counts that agree in number with their noun: "1 línea", "3 líneas", "0 líneas".

/**
 * `n` with the singular noun for exactly 1, the plural for every other count ("0,5 unidades").
 * `format` writes the number (a quantity with its decimal comma).
 */
export function countWords(
  n: number,
  one: string,
  many: string,
  format: (n: number) => string = String,
): string {
  return `${format(n)} ${n === 1 ? one : many}`;
}

/** "1 de 1 producto", "2 de 5 productos": the noun agrees with the total. */
export function shownOfTotal(shown: number, total: number, one: string, many: string): string {
  return `${shown} de ${countWords(total, one, many)}`;
}
