// How the ERP services talk to Odoo: one model-call step over the shared HTTP client, the
// offline fallback of the cached lists, and the small readers and date texts they share.
import { callModel, createLog, parseError, personMessage } from '@/client';

import type { Many2One, OdooAction } from './types';

// The one model-call step of the ERP client: POST /web/dataset/call_kw through the shared
// HTTP client, giving the answer's result (undefined when the method returned nothing, as
// action_apply_inventory does) and failing with the client's message.
export { callModel } from '@/client';
export type { Kwargs } from '@/client';

/** The message of a thrown value as a person may read it: an offline failure and the app's
 * own English texts in Spanish; a value that is not an Error has an empty message. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? personMessage(error) : '';
}

/** A failure of a request that got no answer, as the client classified it. */
export function isOfflineError(error: unknown): boolean {
  // A thrown value that is not an Error carries no message and no kind: not an offline failure.
  return error instanceof Error && parseError(error).isOffline;
}

/**
 * Runs a list fetch; when it fails offline and the cached list (taken before the fetch
 * started) is not empty, gives that list instead. Every other failure is passed on.
 */
export async function withCacheFallback<T>(cached: T[], fetch: () => Promise<T[]>): Promise<T[]> {
  try {
    return await fetch();
  } catch (error) {
    if (isOfflineError(error) && Array.isArray(cached) && cached.length > 0) return cached;
    throw error;
  }
}

/** The id of a many-to-one value; a bare number counts as the id. */
export function m2oId(value: Many2One | number | null | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (Array.isArray(value) && typeof value[0] === 'number') return value[0];
  return undefined;
}

/** The label of a many-to-one value, or undefined when empty. */
export function m2oLabel(value: Many2One | null | undefined): string | undefined {
  return Array.isArray(value) && typeof value[1] === 'string' ? value[1] : undefined;
}

export { localDateText, nowIso, utcDateText, utcDateTimeText } from '@/lib/dates';

/**
 * The prepared (or received) quantity of a move or move line: Odoo 18 fills `quantity` with
 * what it reserved, so only a picked one counts; one not picked yet has prepared 0.
 */
export function preparedQuantity(move: { quantity?: number; picked?: boolean }): number {
  return move.picked === true && typeof move.quantity === 'number' ? move.quantity : 0;
}

/** True when the server answered with a window action (a wizard) instead of doing the work. */
export function isWizardAction(answer: unknown): answer is OdooAction {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    typeof (answer as OdooAction).res_model === 'string' &&
    (answer as OdooAction).res_model !== ''
  );
}

/**
 * Fails with the given message when the server answered with a wizard: it then applied
 * nothing (a tracked product without a lot asks for stock.track.confirmation, say).
 */
export function ensureApplied(answer: unknown, message: string): void {
  if (isWizardAction(answer)) throw new Error(message);
}

/** What a quant's counted quantity was before a count wrote it. */
export interface CountedBefore {
  inventory_quantity?: number;
  inventory_quantity_set?: boolean;
}

/**
 * Puts a quant's counted quantity back as it was when a count was not applied, so that no
 * count is left pending. A quant the count made is left with nothing counted: Odoo lets no one
 * delete quants and removes empty ones itself.
 */
export async function restoreCounted(quantId: number, before?: CountedBefore): Promise<void> {
  try {
    if (before?.inventory_quantity_set) {
      await callModel('stock.quant', 'write', [
        [quantId],
        { inventory_quantity: before.inventory_quantity ?? 0 },
      ]);
    } else {
      await callModel('stock.quant', 'write', [
        [quantId],
        { inventory_quantity_set: false, inventory_quantity: 0 },
      ]);
    }
  } catch (error) {
    console.warn('[Inventory] Could not put the counted quantity back:', errorMessage(error));
  }
}

/** Odoo answers a count of a tracked product without a lot, on a quant without stock, so. */
const TRACKED_WITHOUT_LOT = { res_model: 'stock.track.confirmation' };

/**
 * Refuses, before anything is written, a count Odoo would not apply: a product tracked by lot
 * or serial, counted without a lot where there is no stock.
 */
export async function refuseUncountable(
  productId: number,
  lotId: number | false,
  onHand: number,
  counted: number,
  notApplied: (answer: unknown) => string,
): Promise<void> {
  if (lotId || onHand !== 0 || counted === 0) return;
  const products = await callModel<{ tracking?: string }[]>('product.product', 'read', [
    [productId],
    ['tracking'],
  ]);
  const tracking = products?.[0]?.tracking;
  if (tracking === 'lot' || tracking === 'serial') throw new Error(notApplied(TRACKED_WITHOUT_LOT));
}

/** Applies the quant's counted quantity; a wizard answer or a refusal puts it back. */
export async function applyOrRestore(
  quantId: number,
  before: CountedBefore | undefined,
  notApplied: (answer: unknown) => string,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await callModel('stock.quant', 'action_apply_inventory', [[quantId]]);
  } catch (error) {
    await restoreCounted(quantId, before);
    throw error;
  }
  if (isWizardAction(answer)) {
    await restoreCounted(quantId, before);
    throw new Error(notApplied(answer));
  }
}

/**
 * Writes a counted quantity on the quant of a product, location and lot (none: the quant
 * without lot), making the quant when there is none, and applies it. `count` gives the
 * counted quantity from the quant's on-hand one (0 for a new quant). A count Odoo would not
 * apply (a tracked product without a lot where there is no stock) is refused before anything
 * is written; a wizard answer or a refusal puts the counted quantity back, and both fail with
 * `notApplied`'s message for a wizard. Gives the quant id.
 */
export async function applyQuantCount(
  quant: { productId: number; locationId: number; lotId?: number | false },
  count: (onHand: number) => number,
  notApplied: (answer: unknown) => string,
): Promise<number> {
  const lotId = quant.lotId || false;
  const found = await callModel<({ id: number; quantity?: number } & CountedBefore)[]>(
    'stock.quant',
    'search_read',
    [
      [
        ['product_id', '=', quant.productId],
        ['location_id', '=', quant.locationId],
        ['lot_id', '=', lotId],
      ],
      ['id', 'quantity', 'inventory_quantity', 'inventory_quantity_set'],
    ],
    { limit: 1 },
  );
  const existing = found[0];
  const onHand = existing?.quantity ?? 0;
  const counted = count(onHand);
  await refuseUncountable(quant.productId, lotId, onHand, counted, notApplied);
  let quantId: number;
  if (existing) {
    quantId = existing.id;
    await callModel('stock.quant', 'write', [[quantId], { inventory_quantity: counted }]);
  } else {
    quantId = await callModel<number>('stock.quant', 'create', [
      {
        product_id: quant.productId,
        location_id: quant.locationId,
        lot_id: lotId,
        inventory_quantity: counted,
      },
    ]);
  }
  await applyOrRestore(quantId, existing, notApplied);
  return quantId;
}

/** The base64 of an image data URL, without its "data:image/<type>;base64," header. */
export function stripDataUrlHeader(dataUrl: string): string {
  return dataUrl.replace(/^data:image\/\w+;base64,/, '');
}

/**
 * Merges freshly fetched rows by id into a cached list: a fetched row replaces the cached
 * fields it carries and keeps the rest (the lines the incremental sync added); rows that
 * are not cached yet are added at the end.
 */
export function mergeById<C extends { id: number }, R extends { id: number }>(
  cached: readonly C[],
  rows: readonly R[],
): (C | R | (C & R))[] {
  const fetched = new Map(rows.map((row) => [row.id, row]));
  const merged: (C | R | (C & R))[] = cached.map((entry) => {
    const row = fetched.get(entry.id);
    if (!row) return entry;
    fetched.delete(entry.id);
    return { ...entry, ...row };
  });
  for (const row of rows) if (fetched.has(row.id)) merged.push(row);
  return merged;
}

/** The services' name for the one logger, `createLog`: lines tagged "[Picking]". */
export const serviceLogger = createLog;
