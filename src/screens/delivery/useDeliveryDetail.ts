// The delivery detail's state: the load, the lines and their quantities, the product scan
// and the lots of tracked lines.
import { useCallback, useEffect, useRef, useState } from 'react';

import { lotsApi } from '@/api/lots';
import { pickingApi } from '@/api/pickings';
import type { Picking } from '@/api/types';
import { resolveScan } from '@/barcode';
import { RecordWriteQueue } from '@/lib/recordWriteQueue';
import { confirmScan, signalScanFailure } from '@/components/scanFeedback';
import { formatQuantityInput } from '@/lib/quantityInput';
import { showAlert } from '@/platform/alerts';
import { useDataStore } from '@/stores';

import { dayToLocalDate } from '@/lib/dates';
import { existingLotText, isIncomingPicking } from './deliveryDetail.helpers';
import { processPickingData, type Customer, type DeliveryLine } from './deliveryDetail.helpers';
import { buildLotOptions, type LotOption } from '../shared/lotOptions';
import { fetchDelivery, findOriginOrder } from './deliveryData';
import { useLatestWins } from '../shared/latestWins';
import { isClosedState, isTracked, pickingIdOf } from '../shared/pickingDetail';
import { createLog, messageOf } from '@/client';

const log = createLog('Delivery');

const WARNING = '\u26A0\uFE0F';

export const CLOSED_DELIVERY_MESSAGE =
  'Esta entrega ya está realizada o cancelada: sus líneas no se pueden modificar.';

export function useDeliveryDetail(idParam: string | string[] | undefined) {
  const pickingId = pickingIdOf(idParam);
  const [picking, setPicking] = useState<Picking | null>(null);
  const [lines, setLines] = useState<DeliveryLine[]>([]);
  const [loading, setLoading] = useState(true);
  // Opened offline, and the device keeps no copy of this delivery.
  const [notKept, setNotKept] = useState(false);
  const [originOrderId, setOriginOrderId] = useState<number | undefined>(undefined);
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [notes, setNotes] = useState('');
  // Scans and quick taps act on the newest lines, not on those of the last render.
  const linesRef = useRef(lines);
  useEffect(() => {
    linesRef.current = lines;
  }, [lines]);
  // One move's writes go one after another; the newest waiting value replaces older ones.
  const [writes] = useState(
    () =>
      new RecordWriteQueue<number>((key, value) => pickingApi.updateQuantity(Number(key), value), {
        onError: (_key, _value, error) => log.warn('Error updating quantity:', messageOf(error)),
      }),
  );

  const readOnly = isClosedState(picking?.state);

  const loadDelivery = useCallback(async () => {
    try {
      const result = await fetchDelivery(pickingId);
      setNotKept(result.kind === 'failed' && result.notKept);
      if (result.kind === 'failed') {
        if (result.alert) showAlert('Error', 'No se pudo cargar la entrega', [{ text: 'OK' }]);
        return;
      }
      const { data } = result;
      setPicking(data.picking);
      setLines(data.lines);
      setCustomer(data.customer);
      if (data.notes !== undefined) setNotes(data.notes);
      if (!result.fromCache) {
        const orderId = await findOriginOrder(pickingId, data.picking.origin);
        if (orderId !== undefined) setOriginOrderId(orderId);
      }
    } finally {
      setLoading(false);
    }
  }, [pickingId]);

  useEffect(() => {
    void loadDelivery();
  }, [loadDelivery]);

  const patchLine = useCallback((moveId: number, patch: Partial<DeliveryLine>) => {
    setLines((current) => {
      const next = current.map((line) => (line.id === moveId ? { ...line, ...patch } : line));
      linesRef.current = next;
      return next;
    });
  }, []);

  // Odoo splits, merges and re-reserves a tracked move's lines when its quantity or lot
  // changes: after such a write the lines are read back and drawn from the server's answer.
  const latestLines = useLatestWins();
  const pickingRef = useRef(picking);
  useEffect(() => {
    pickingRef.current = picking;
  }, [picking]);
  const readBackLines = useCallback(async () => {
    // A quantity typed while the lines were being read is newer than that answer: the answer
    // is dropped and the lines are read again once the new value is written (a few times at
    // most, for a worker who keeps typing).
    for (let attempt = 0; attempt < 5; attempt++) {
      await writes.idle();
      const current = pickingRef.current;
      if (!current) return;
      let overtaken = false;
      // Any write started since the read began makes its answer older than the screen.
      const writesAtRead = writes.version();
      try {
        await latestLines(
          () =>
            Promise.all([
              pickingApi.getMoveLines(current.id),
              pickingApi.getMoveLinesWithLots(current.id),
            ]),
          ([moves, moveLines]) => {
            if (writes.version() !== writesAtRead) {
              overtaken = true;
              return;
            }
            const data = processPickingData(
              current,
              moves,
              moveLines,
              useDataStore.getState().getProductById,
            );
            linesRef.current = data.lines;
            setLines(data.lines);
          },
        );
      } catch (error) {
        log.warn('Lines not read back:', messageOf(error));
        return;
      }
      if (!overtaken) return;
    }
  }, [latestLines, writes]);

  /** Shows the value at once and sends it; a failed write is only logged. */
  const handleUpdateQuantity = useCallback(
    (moveId: number, value: number): Promise<void> => {
      patchLine(moveId, { done: value });
      const line = linesRef.current.find((l) => l.id === moveId);
      const written = writes.set(String(moveId), value).then(() => undefined);
      if (line && isTracked(line.tracking)) void written.then(readBackLines);
      return written;
    },
    [patchLine, writes, readBackLines],
  );

  const completeAll = useCallback(() => {
    for (const line of linesRef.current) void handleUpdateQuantity(line.id, line.expected);
  }, [handleUpdateQuantity]);

  const searchLotsForProduct = useCallback(async (productId: number, text: string) => {
    try {
      return await lotsApi.search(productId, text);
    } catch (error) {
      log.warn('Error searching lots:', messageOf(error));
      return [];
    }
  }, []);

  const handleProductScan = useCallback(
    /** Resolves with the line the scan counted, or null when it counted none. */
    async (text: string): Promise<number | null> => {
      const found = resolveScan(text);
      log.debug('Scanned:', text);
      log.debug('GS1 Data:', found.gs1);
      const { product, gs1, code } = found;
      if (!product) {
        signalScanFailure();
        showAlert('Producto no encontrado', `No se encontró producto con código: ${code}`);
        return null;
      }
      const line = linesRef.current.find((l) => l.product_id === product.id);
      if (!line) {
        signalScanFailure();
        showAlert('Producto no en entrega', `${product.name} no está en esta entrega`);
        return null;
      }
      if (readOnly || isClosedState(line.state)) {
        signalScanFailure();
        showAlert('Entrega cerrada', CLOSED_DELIVERY_MESSAGE);
        return null;
      }
      const n = line.done + 1;
      const count = `Cantidad: ${formatQuantityInput(n)}/${formatQuantityInput(line.expected)}`;
      const tracked = isTracked(line.tracking);
      if (gs1.isGS1 && gs1.lotNumber && tracked) {
        const lotNumber = gs1.lotNumber;
        const lots = await searchLotsForProduct(line.product_id, lotNumber);
        const lot = lots.find((l) => l.name.toLowerCase() === lotNumber.toLowerCase());
        if (lot) {
          try {
            await pickingApi.updateMoveLot(line.id, lot.id);
          } catch (error) {
            log.warn('Error updating lot:', messageOf(error));
            signalScanFailure();
            showAlert('Error', 'No se pudo actualizar el lote');
            return null;
          }
          patchLine(line.id, { lot_id: lot.id, lot_name: lot.name });
          // Confirmed at once; the quantity follows the lot to the server.
          confirmScan('Producto escaneado (GS1)', [product.name, `Lote: ${lot.name}`, count]);
          await handleUpdateQuantity(line.id, n);
          return line.id;
        }
        void handleUpdateQuantity(line.id, n);
        showAlert(
          'Producto escaneado',
          [
            product.name,
            count,
            '',
            `${WARNING} Lote "${lotNumber}" no encontrado en el sistema`,
          ].join('\n'),
        );
        return line.id;
      }
      void handleUpdateQuantity(line.id, n);
      if (tracked && !line.lot_id) {
        showAlert(
          'Producto escaneado',
          [
            product.name,
            count,
            '',
            `${WARNING} Este producto requiere lote. Asígnalo manualmente.`,
          ].join('\n'),
        );
        return line.id;
      }
      confirmScan('Producto escaneado', [
        product.name,
        ...(line.lot_name ? [`Lote: ${line.lot_name}`] : []),
        count,
      ]);
      return line.id;
    },
    [handleUpdateQuantity, patchLine, readOnly, searchLotsForProduct],
  );

  /** The lots with stock inside the line's source location; an empty list on failure. */
  const loadLotOptions = useCallback(async (line: DeliveryLine): Promise<LotOption[] | null> => {
    try {
      return buildLotOptions(await pickingApi.getProductQuants(line.product_id, line.location_id));
    } catch (error) {
      log.warn('Error searching lots:', messageOf(error));
      return null;
    }
  }, []);

  const selectLot = useCallback(
    async (line: DeliveryLine, option: LotOption): Promise<boolean> => {
      try {
        await pickingApi.updateMoveLot(line.id, option.id, option.location_id);
      } catch (error) {
        log.warn('Error updating lot:', messageOf(error));
        showAlert('Error', 'No se pudo actualizar el lote');
        return false;
      }
      patchLine(line.id, { lot_id: option.id, lot_name: option.name });
      void readBackLines();
      return true;
    },
    [patchLine, readBackLines],
  );

  const createAndAssignLot = useCallback(
    async (line: DeliveryLine, typedName: string, expiryDay: string | null): Promise<boolean> => {
      const name = typedName.trim();
      if (!name) return false;
      try {
        const expiry = expiryDay ? (dayToLocalDate(expiryDay) ?? undefined) : undefined;
        // An existing lot keeps its own expiry (it belongs to all of its stock): say so, and
        // show the one it has, rather than the day typed.
        const existing = await lotsApi.byName(line.product_id, name);
        const { lotId } = await lotsApi.ensure(line.product_id, name, expiry);
        await pickingApi.updateMoveLot(line.id, lotId);
        patchLine(line.id, { lot_id: lotId, lot_name: existing?.name ?? name });
        void readBackLines();
        if (existing) showAlert('Lote existente', existingLotText(existing, expiry));
        return true;
      } catch (error) {
        log.warn('Error creating lot:', messageOf(error));
        showAlert('Error', 'No se pudo crear el lote');
        return false;
      }
    },
    [patchLine, readBackLines],
  );

  /** Resolves once every quantity typed so far has been sent (or queued). */
  const writesSettled = useCallback(() => writes.idle(), [writes]);

  // The cached locations are the warehouse's own (internal and transit).
  const getLocationById = useDataStore((s) => s.getLocationById);
  const incoming = isIncomingPicking(picking, (id) => getLocationById(id) !== undefined);

  return {
    pickingId,
    picking,
    incoming,
    lines,
    readBackLines,
    loading,
    notKept,
    readOnly,
    originOrderId,
    customer,
    notes,
    setNotes,
    loadDelivery,
    handleUpdateQuantity,
    completeAll,
    handleProductScan,
    loadLotOptions,
    selectLot,
    createAndAssignLot,
    writesSettled,
  };
}

export type DeliveryDetail = ReturnType<typeof useDeliveryDetail>;
