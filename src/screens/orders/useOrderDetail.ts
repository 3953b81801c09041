// The state of one sale order on its detail screen: the load (online or the copy the orders
// sync keeps), the line writes, confirmation, cancellation and the products added by a code.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ordersApi } from '@/api/orders';
import type { OrderPicking, ProductStockMap, SaleOrder, SaleOrderLine } from '@/api/orders';
import { logError, shouldShowAlert } from '@/client/errors';
import { useRecordWriteQueue } from '@/hooks/useRecordWriteQueue';
import { showAlert } from '@/platform/alerts';
import { useDataStore } from '@/stores';
import type { CachedOrder, CachedProduct } from '@/stores';

import {
  isConfirmedState,
  isEditableState,
  m2oId,
  matchOrderCode,
  refusalMessage,
} from './orders.helpers';

/**
 * Either the server's full order or the cached copy, for which the fields that only SaleOrder has
 * are optional and may be undefined.
 */
export type ShownOrder = SaleOrder | (CachedOrder & Partial<SaleOrder>);

/**
 * The queue's key for a line: id 7 gives "line-7". Writes and pending checks must build the same
 * key, or a line under way would look idle.
 */
const lineKey = (lineId: number) => `line-${lineId}`;

/**
 * A route parameter may come as an array, whose first entry is taken. "42" gives 42; a missing
 * parameter becomes empty text and gives NaN.
 */
function readId(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  return Number.parseInt(text ?? '', 10);
}

export function useOrderDetail(idParam: string | string[] | undefined) {
  const orderId = readId(idParam);
  const [order, setOrder] = useState<ShownOrder | null>(null);
  const [lines, setLines] = useState<SaleOrderLine[]>([]);
  const [stock, setStock] = useState<ProductStockMap>({});
  const [deliveries, setDeliveries] = useState<OrderPicking[]>([]);
  const [loading, setLoading] = useState(true);
  const [fromCache, setFromCache] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  // The two refs hold the same order and lines as the state, set together with it by the load.
  // Callbacks that run after an await read them to get the latest rows instead of those of the
  // render that created them.
  const linesRef = useRef<SaleOrderLine[]>([]);
  const orderRef = useRef<ShownOrder | null>(null);
  const loadSeq = useRef(0);
  // Shared by confirm and cancel, so neither starts while the other runs. A ref changes at once,
  // whereas the state flags only show after the next render and would let a quick second press
  // through.
  const busyRef = useRef(false);

  // Takes a new sequence number, reads the order and its lines together, then hands over to one of
  // the two branches below. The promise ends after the extra reads of stock and deliveries too, so
  // a caller that awaits it waits for them as well.
  const loadSaleOrder = useCallback((): Promise<void> => {
    const seq = ++loadSeq.current;
    // Only the newest load shows its answer: reloads of several writes end in any order.
    const current = () => seq === loadSeq.current;
    // Refs and state get the order and lines before the stock and deliveries are asked for. Those
    // two are extras: if one fails it is only logged and the order stays on screen.
    const shown = async ([row, rows]: [SaleOrder, SaleOrderLine[]]) => {
      if (!current()) return;
      orderRef.current = row;
      linesRef.current = rows;
      setOrder(row);
      setLines(rows);
      setFromCache(false);
      // Lines without a product id are left out of the stock request, and with no ids at all the
      // request is skipped.
      const productIds = rows
        .map((line) => m2oId(line.product_id))
        .filter((id): id is number => id !== undefined);
      if (productIds.length > 0) {
        try {
          const answer = await ordersApi.getProductsStock(productIds);
          // Checked again after the wait, because a newer load may have started while the stock
          // was on its way.
          if (current()) setStock(answer);
        } catch (error) {
          console.warn('[Order] Could not load product stock:', error);
        }
      }
      if (isConfirmedState(row.state)) {
        try {
          const answer = await ordersApi.getOrderPickings(orderId);
          if (current()) setDeliveries(answer);
        } catch (error) {
          console.warn('[Order] Could not load pickings:', error);
        }
      }
    };
    const failed = (error: unknown) => {
      const parsed = logError('Order', error);
      if (!current()) return;
      const cached = useDataStore.getState().getCachedOrderById(orderId);
      // The cached copy stands in only when the failure is being offline and the copy holds its
      // lines as an array. Other failures go on to the alert, if the error is one to be shown.
      if (parsed.isOffline && cached && Array.isArray(cached.lines)) {
        console.log('[Order] Using cached data for offline viewing');
        orderRef.current = cached as ShownOrder;
        linesRef.current = cached.lines;
        setOrder(cached as ShownOrder);
        setLines(cached.lines);
        setFromCache(true);
      } else if (shouldShowAlert(parsed)) {
        showAlert('Error', 'No se pudo cargar el pedido');
      }
    };
    // Both reads must succeed: if either fails, neither result is shown and the failure branch
    // runs. The last step follows both branches, and an outdated load leaves the loading flag to
    // the newer one.
    return Promise.all([ordersApi.getById(orderId), ordersApi.getOrderLines(orderId)])
      .then(shown, failed)
      .then(() => {
        if (current()) setLoading(false);
      });
  }, [orderId]);

  // The callback changes only with the order id, so this loads on mount and again when the screen
  // is given another order.
  useEffect(() => {
    void loadSaleOrder();
  }, [loadSaleOrder]);

  // A copy shown offline is not edited: its writes would fail and nothing is queued.
  const editable = !!order && isEditableState(order.state) && !fromCache;
  const confirmed = !!order && isConfirmedState(order.state);
  const acting = confirming || cancelling;

  // One write of a line's quantity at a time; the server ends with the last value set.
  const quantities = useRecordWriteQueue<{ lineId: number; quantity: number }>(
    async (_key, { lineId, quantity }) => {
      await ordersApi.updateLineQuantity(lineId, quantity);
    },
    {
      // The reload brings the shown quantity back to what the server holds after a refused write.
      onError: (_key, _value, error) => {
        console.warn('[Order] Error updating quantity:', error);
        showAlert('Error', refusalMessage('No se ha actualizado la cantidad', error));
        void loadSaleOrder();
      },
    },
  );

  // Reloads only once the value is written and nothing else is pending for the line; otherwise the
  // reload could show a quantity that is about to be replaced. The outcome is returned to the
  // caller.
  const setLineQuantity = useCallback(
    async (lineId: number, quantity: number) => {
      const outcome = await quantities.set(lineKey(lineId), { lineId, quantity });
      if (outcome.status === 'written' && !quantities.isPending(lineKey(lineId))) {
        await loadSaleOrder();
      }
      return outcome;
    },
    [quantities, loadSaleOrder],
  );

  const handleQuantityChange = useCallback(
    (lineId: number, quantity: number) => {
      // Zero and negative quantities are ignored here rather than removing the line; removal goes
      // through the delete handler.
      if (!linesRef.current.some((line) => line.id === lineId) || quantity <= 0) return;
      void setLineQuantity(lineId, quantity);
    },
    [setLineQuantity],
  );

  const handleDeleteLine = useCallback(
    async (lineId: number) => {
      if (deleting.has(lineId)) return;
      // A new Set each time, since React ignores an update that returns the same object. Starting
      // from the previous one keeps the marks of other lines being deleted.
      setDeleting((prev) => new Set(prev).add(lineId));
      try {
        // Waits for the quantity writes first, so that none of them reaches a line already
        // deleted.
        await quantities.idle();
        await ordersApi.deleteLine(lineId);
        await loadSaleOrder();
      } catch (error) {
        console.warn('[Order] Error deleting line:', error);
        showAlert('Error', refusalMessage('No se ha eliminado la línea', error));
      } finally {
        setDeleting((prev) => {
          const next = new Set(prev);
          next.delete(lineId);
          return next;
        });
      }
    },
    [deleting, quantities, loadSaleOrder],
  );

  const handleConfirmOrder = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setConfirming(true);
    try {
      // Quantities still being written belong to the order being confirmed.
      await quantities.idle();
      await ordersApi.confirmOrder(orderId);
      // The state is read back because a call that returns without error does not prove the order
      // was confirmed. An unconfirmed state throws, and the catch below turns it into the alert.
      const after = await ordersApi.getById(orderId);
      if (!isConfirmedState(after.state)) {
        throw new Error(
          `No se ha confirmado el pedido ${after.name}: sigue en estado "${
            ordersApi.getStateInfo(after.state).text
          }".`,
        );
      }
      showAlert('Éxito', 'Pedido confirmado correctamente');
      // Not awaited, so the busy flag is released without waiting for the fresh data.
      void loadSaleOrder();
    } catch (error) {
      console.warn('[Order] Error confirming order:', error);
      showAlert('Error', refusalMessage('No se ha confirmado el pedido', error));
      void loadSaleOrder();
    } finally {
      busyRef.current = false;
      setConfirming(false);
    }
  }, [orderId, quantities, loadSaleOrder]);

  /** True when the order is cancelled on the server (the screen then leaves). */
  const handleCancelOrder = useCallback(async (): Promise<boolean> => {
    // False also covers a press ignored because a confirmation or cancellation is already running;
    // the screen stays in both cases.
    if (busyRef.current) return false;
    busyRef.current = true;
    setCancelling(true);
    try {
      await quantities.idle();
      // The service reads the state back: it answers only when the order is "cancel".
      await ordersApi.cancelOrder(orderId);
      return true;
    } catch (error) {
      console.warn('[Order] Error cancelling order:', error);
      showAlert('Error', refusalMessage('No se ha cancelado el pedido', error));
      void loadSaleOrder();
      return false;
    } finally {
      busyRef.current = false;
      setCancelling(false);
    }
  }, [orderId, quantities, loadSaleOrder]);

  /** A matched product: its quantity onto the order's first line of it, or a new line. */
  const addProductByCode = useCallback(
    async (product: CachedProduct, quantity: number) => {
      const current = orderRef.current;
      if (!current) return;
      try {
        const line = linesRef.current.find((l) => m2oId(l.product_id) === product.id);
        if (line) {
          // The queue is given the new total, not the difference: a line holding 3 with a scan of
          // 2 is written as 5.
          const next = line.product_uom_qty + quantity;
          const outcome = await quantities.set(lineKey(line.id), {
            lineId: line.id,
            quantity: next,
          });
          // A failed write is alerted by the queue.
          if (outcome.status === 'failed') return;
          showAlert('Cantidad actualizada', `${product.name}\nNueva cantidad: ${next}`);
        } else {
          await ordersApi.addOrderLine(current.id, product.id, quantity);
          showAlert('Producto añadido', `${product.name}\nCantidad: ${quantity}`);
        }
        // Awaited so that the next code in the chain starts after this reload has ended and can
        // add to the refreshed quantity.
        await loadSaleOrder();
      } catch (error) {
        console.warn('[Order] Error adding product by barcode:', error);
        showAlert('Error', refusalMessage('No se ha añadido el producto', error));
      }
    },
    [quantities, loadSaleOrder],
  );

  // Codes are taken one at a time: a second scan works on the lines the first one left.
  const scanChain = useRef<Promise<void>>(Promise.resolve());

  /** A code from the camera, the terminal's scanner or a submitted search; true when it matched. */
  const processCode = useCallback(
    (code: string, typed: boolean, onMatch?: () => void): boolean => {
      const text = code.trim();
      if (!text) return false;
      console.log('[OrderDetail] Processing barcode:', text);
      const match = matchOrderCode(useDataStore.getState().products, text, typed);
      if (match.kind === 'notSaleable') {
        showAlert(
          'Producto no vendible',
          `El producto "${match.product.name}" no está marcado para venta`,
        );
        return false;
      }
      if (match.kind === 'notFound') {
        showAlert('No encontrado', `No se encontró producto con código: ${match.code}`);
        return false;
      }
      // Runs at once, before anything is written. The true returned below therefore means the code
      // matched a product, not that the server took it.
      onMatch?.();
      const run = scanChain.current.then(() => addProductByCode(match.product, match.quantity));
      // The stored link never rejects, so one failed scan does not stop the ones queued behind it.
      scanChain.current = run.catch(() => undefined);
      return true;
    },
    [addProductByCode],
  );

  // Adds a new line even if the order already has one for the product, unlike the code path above.
  // False means no order is loaded or a call failed, so the caller can tell whether to carry on.
  const addLine = useCallback(
    async (product: CachedProduct, quantity: number): Promise<boolean> => {
      const current = orderRef.current;
      if (!current) return false;
      try {
        await ordersApi.addOrderLine(current.id, product.id, quantity);
        await loadSaleOrder();
        return true;
      } catch (error) {
        console.warn('[Order] Error adding line:', error);
        showAlert('Error', refusalMessage('No se ha añadido el producto', error));
        return false;
      }
    },
    [loadSaleOrder],
  );

  return {
    orderId,
    order,
    lines,
    stock,
    deliveries,
    loading,
    fromCache,
    editable,
    confirmed,
    confirming,
    cancelling,
    acting,
    deleting,
    isLinePending: (lineId: number) => quantities.isPending(lineKey(lineId)),
    loadSaleOrder,
    handleQuantityChange,
    handleDeleteLine,
    handleConfirmOrder,
    handleCancelOrder,
    processCode,
    addLine,
  };
}

/**
 * Derived from the hook's return value, so components that take this type follow any change to it.
 */
export type OrderDetail = ReturnType<typeof useOrderDetail>;
