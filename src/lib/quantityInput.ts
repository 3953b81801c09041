// Numbers typed by a person. An Android keypad set to Spanish types a decimal comma, others a
// point: both are read. Anything else is refused with a message, so a half-typed or mistyped
// text is never sent as some other number.

export type QuantityParse = { ok: true; value: number } | { ok: false; error: string };

export interface QuantityInputOptions {
  /** Accept numbers below 0 (a difference, a correction). Quantities refuse them by default. */
  allowNegative?: boolean;
}

export const QUANTITY_MESSAGES = {
  empty: 'Escribe una cantidad.',
  separators: 'Usa un solo separador decimal (coma o punto).',
  notNumber: 'No es un número: escribe solo cifras y, si hace falta, una coma decimal.',
  negative: 'La cantidad no puede ser negativa.',
  tooLarge: 'La cantidad es demasiado grande.',
} as const;

// Digits with at most one separator; "2," and ",5" are read as a person means them.
const NUMBER = /^-?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

export function parseQuantityInput(
  text: string,
  options: QuantityInputOptions = {},
): QuantityParse {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: false, error: QUANTITY_MESSAGES.empty };
  if (!NUMBER.test(trimmed)) {
    const separators = (trimmed.match(/[.,]/g) ?? []).length;
    const onlyDigitsAndSeparators = /^-?[\d.,]+$/.test(trimmed);
    return {
      ok: false,
      error:
        onlyDigitsAndSeparators && separators > 1
          ? QUANTITY_MESSAGES.separators
          : QUANTITY_MESSAGES.notNumber,
    };
  }
  const value = Number(trimmed.replace(',', '.'));
  if (!Number.isFinite(value)) return { ok: false, error: QUANTITY_MESSAGES.tooLarge };
  if (value < 0 && !options.allowNegative) return { ok: false, error: QUANTITY_MESSAGES.negative };
  // "-0" is 0.
  return { ok: true, value: value === 0 ? 0 : value };
}

/** A quantity as the field shows it: a decimal comma, no trailing zeros, at most 6 decimals. */
export function formatQuantityInput(value: number): string {
  if (!Number.isFinite(value)) return '';
  const rounded = Math.round(value * 1e6) / 1e6;
  return String(rounded === 0 ? 0 : rounded).replace('.', ',');
}
