// The delivery detail's load (the shared picking load made into its lines) and the sale
// order of its origin.
import { ordersApi } from '@/api/orders';
import { createLog } from '@/client';
import { useDataStore } from '@/stores';

import { loadPicking, type PickingLoad } from '../shared/pickingDetail';
import { processPickingData, type PickingData } from './deliveryDetail.helpers';

const log = createLog('Delivery');

export type DeliveryLoad =
  | { kind: 'loaded'; data: PickingData; fromCache: boolean }
  | Extract<PickingLoad, { kind: 'failed' }>;

/** The delivery's load (the shared picking load) turned into the screen's state. */
export async function fetchDelivery(pickingId: number): Promise<DeliveryLoad> {
  const load = await loadPicking('delivery', pickingId);
  if (load.kind === 'failed') return load;
  const getProduct = useDataStore.getState().getProductById;
  return {
    kind: 'loaded',
    data: processPickingData(load.picking, load.moves, load.moveLines, getProduct),
    fromCache: load.fromCache,
  };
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
