// The delivery detail's load: the picking, its moves and move lines read together, with the
// copy the incremental sync keeps when the server cannot be reached, and the sale order of
// its origin.
import { ordersApi } from '@/api/orders';
import { pickingApi } from '@/api/pickings';
import { logError, shouldShowAlert, createLog } from '@/client';
import { useDataStore } from '@/stores';

import { processPickingData, type PickingData } from './deliveryDetail.helpers';

const log = createLog('Delivery');

export type DeliveryLoad =
  | { kind: 'loaded'; data: PickingData; fromCache: boolean }
  /** Nothing to show; `alert` says whether the failure is one to tell the user about. */
  | { kind: 'failed'; alert: boolean };

/** The leading whole number of a route parameter ("12abc" is 12); NaN without one. */
export function pickingIdOf(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const match = /^\s*(\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : NaN;
}

export async function fetchDelivery(pickingId: number): Promise<DeliveryLoad> {
  // A route without an id has nothing to load and nothing to tell.
  if (!Number.isFinite(pickingId)) return { kind: 'failed', alert: false };
  const getProduct = useDataStore.getState().getProductById;
  try {
    const [picking, moves, moveLines] = await Promise.all([
      pickingApi.getById(pickingId),
      pickingApi.getMoveLines(pickingId),
      pickingApi.getMoveLinesWithLots(pickingId),
    ]);
    return {
      kind: 'loaded',
      data: processPickingData(picking, moves, moveLines, getProduct),
      fromCache: false,
    };
  } catch (error) {
    const parsed = logError('Delivery', error);
    const cached = parsed.isOffline
      ? useDataStore.getState().getCachedDeliveryById(pickingId)
      : undefined;
    if (cached?.move_lines) {
      log.debug('Using cached data for offline viewing');
      return {
        kind: 'loaded',
        data: processPickingData(
          cached,
          cached.move_lines,
          cached.move_lines_with_lots ?? [],
          getProduct,
        ),
        fromCache: true,
      };
    }
    return { kind: 'failed', alert: shouldShowAlert(parsed) };
  }
}

/** The id of the sale order behind the picking, or undefined; a failure is only logged. */
export async function findOriginOrder(
  pickingId: number,
  origin: string | false,
): Promise<number | undefined> {
  try {
    return await ordersApi.findOrderForPicking(pickingId, origin);
  } catch (error) {
    log.warn('Could not find origin order:', (error as Error)?.message ?? error);
    return undefined;
  }
}
