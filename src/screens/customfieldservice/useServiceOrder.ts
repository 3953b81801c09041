// What the service-order detail holds: the order and its checklist, lines, time records,
// photos and messages, read together on each focus, pull and change.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  ADDON_MISSING_TEXT,
  customFieldServiceApi as api,
  type ChecklistItem,
  type OrderMessage,
  type OrderPhoto,
  type ServiceOrder,
  type ServiceOrderLine,
  type ServiceOrderTimesheet,
} from '@/api/customFieldService';
import { showAlert } from '@/platform/alerts';

import { useFocusLoad } from '../fieldservice/useFocusLoad';

export interface OrderData {
  order: ServiceOrder | null;
  checklist: ChecklistItem[];
  lines: ServiceOrderLine[];
  timesheets: ServiceOrderTimesheet[];
  photos: OrderPhoto[];
  messages: OrderMessage[];
}

/**
 * Shared by every use of the hook as its starting value, so replace `data` through `setData` and
 * never change these arrays in place.
 */
const EMPTY: OrderData = {
  order: null,
  checklist: [],
  lines: [],
  timesheets: [],
  photos: [],
  messages: [],
};

export function useServiceOrder(orderId: number) {
  const [data, setData] = useState<OrderData>(EMPTY);
  // Holding the id in a ref lets `read` have no dependencies: the function stays the same between
  // renders, yet a call made after the id changes asks for the new one.
  const idRef = useRef(orderId);
  useEffect(() => {
    idRef.current = orderId;
  }, [orderId]);

  const read = useCallback(async () => {
    const id = idRef.current;
    // An id of NaN ends the read with no request and no alert, and `data` keeps what it had.
    if (!Number.isFinite(id)) return;
    try {
      // One rejection sends control to the catch before `setData`, so `data` keeps its last
      // complete set and never mixes old and new parts.
      const [order, checklist, lines, timesheets, photos, messages] = await Promise.all([
        api.getById(id),
        api.getChecklist(id),
        api.getOrderLines(id),
        api.getTimesheets(id),
        api.getPhotos(id),
        api.getMessages(id),
      ]);
      setData({ order, checklist, lines, timesheets, photos, messages });
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      // The missing add-on is recognised by the exact text of the error, so the wording thrown and
      // this constant must stay the same.
      if (message === ADDON_MISSING_TEXT) {
        console.info('[CustomFieldService] Service-order add-on not installed');
        showAlert('Error', ADDON_MISSING_TEXT);
        return;
      }
      console.warn('[CustomFieldService] Error loading order:', error);
      showAlert('Error', 'No se pudo cargar la orden de servicio');
    }
  }, []);
  const { firstLoad, refreshing, refresh } = useFocusLoad(read);
  const loadOrder = useCallback(() => void read(), [read]);

  return { data, setData, firstLoad, refreshing, refresh, loadOrder };
}
