// Code 128 modules from jsbarcode's encoder (it picks code sets A, B and C as the text needs).
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';

/** Quiet zone on each side, in narrow-bar widths, as scanners need. */
export const QUIET_ZONE = 10;

/**
 * The modules of `value`, "1" for a bar and "0" for a space. Only ASCII is accepted: the
 * encoder reads characters 200-211 as its own control codes, which would put a shift or an
 * FNC in place of a letter such as "È".
 */
export function encodeCode128(value: string, options: Code128Options = {}): string {
  if (value === '' || !/^[\x00-\x7F]+$/.test(value)) {
    throw new Error(`No se puede codificar en Code 128: "${value}"`);
  }
  // GS1-128: FNC1 first, and FNC1 (the encoder's character 207) for each group separator.
  const text = options.gs1 ? FNC1 + value.replaceAll(GROUP_SEPARATOR, FNC1) : value;
  return new CODE128(text, {}).encode().data;
}

export interface Code128Options {
  /** A GS1 element string: a GS1-128 symbol, whose separators are FNC1 symbols. */
  gs1?: boolean;
}

const FNC1 = String.fromCharCode(207);
const GROUP_SEPARATOR = String.fromCharCode(29);

export function canEncodeCode128(value: string, options: Code128Options = {}): boolean {
  try {
    encodeCode128(value, options);
    return true;
  } catch {
    return false;
  }
}

export interface Code128Layout {
  /** Width of one module in points. */
  module: number;
  /** Whole width, quiet zones included. */
  width: number;
  /** Bars as [x, width] in points. */
  bars: [number, number][];
}

export function layoutCode128(
  modules: string,
  narrowest: number,
  maxWidth?: number,
): Code128Layout {
  const count = modules.length + 2 * QUIET_ZONE;
  const module = maxWidth !== undefined ? Math.min(narrowest, maxWidth / count) : narrowest;
  const bars: [number, number][] = [];
  for (const run of modules.matchAll(/1+/g)) {
    bars.push([(QUIET_ZONE + (run.index ?? 0)) * module, run[0].length * module]);
  }
  return { module, width: count * module, bars };
}
