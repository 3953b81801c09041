// The reception detail's state: the load (from the server, or its offline copy), the lines
// and their quantities, products put on the reception, line removal, the scans and the
// validation. The lot entry is its own hook (useLotEntry).
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { lotsApi } from '@/api/lots';
import { pickingApi } from '@/api/pickings';
import type { Picking, StockMove, MoveLine } from '@/api/types';
import { createLog, messageOf, personMessage, refusalText } from '@/client';
import { resolveScan, type GS1Result } from '@/barcode';
import { RecordWriteQueue } from '@/lib/recordWriteQueue';
import { confirmScan, signalScanFailure } from '@/components/scanFeedback';
import { showAlert } from '@/platform/alerts';
import { useDataStore, type CachedProduct } from '@/stores';

import { askAlert } from '../shared/askAlert';
import { usePendingAction } from '../shared/usePendingAction';
import { countWords } from '@/lib/plural';
import { formatQuantityInput } from '@/lib/quantityInput';
import {
  incompleteCount,
  nothingCounted,
  isClosedState,
  isTracked,
  linesMissingLot,
  loadPicking,
  lotsByMove,
  missingLotMessage,
  pickingIdOf,
} from '../shared/pickingDetail';
import {
  buildGS1InfoMessage,
  gs1Answer,
  gs1ReceptionStep,
  buildReceptionLines,
  missingServerLotsMessage,
  planLotCheck,
  ScanGuard,
  type ReceptionLine,
} from './receptionDetail.helpers';
import { findLotByName, useLotEntry } from './useLotEntry';

const log = createLog('Reception');
const pairOf = (value: unknown): { id: number; name: string } | null =>
  Array.isArray(value) && typeof value[0] === 'number'
    ? { id: value[0], name: String(value[1]) }
    : null;
const idOf = (value: unknown): number | undefined =>
  Array.isArray(value) ? (value[0] as number) : typeof value === 'number' ? value : undefined;

/** Asked when the server offers a backorder for what was not received. */
async function chooseBackorder(): Promise<boolean> {
  const answer = await askAlert(
    'Recepción parcial',
    'Hay productos sin recibir. ¿Crear una recepción pendiente con lo que falta?',
    [{ text: 'Sin pendiente', style: 'cancel' }, { text: 'Crear pendiente' }],
  );
  // Dismissed: the rest stays expected, as Odoo does by default, so nothing is lost.
  return answer !== 'Sin pendiente';
}

/** The reception's state read back after a failure; undefined when it cannot be read. */
async function stateAfterFailure(pickingId: number): Promise<string | undefined> {
  try {
    return (await pickingApi.getById(pickingId)).state;
  } catch {
    return undefined;
  }
}

export function useReceptionDetail(idParam: string | string[] | undefined) {
  const router = useRouter();
  const pickingId = pickingIdOf(idParam);
  const [picking, setPicking] = useState<Picking | null>(null);
  const lastLoaded = useRef<Picking | null>(null);
  const [lines, setLines] = useState<ReceptionLine[]>([]);
  const linesRef = useRef(lines);
  const [loading, setLoading] = useState(true);
  // Opened offline, and the device keeps no copy of this reception.
  const [notKept, setNotKept] = useState(false);
  // One writing action of the reception at a time (rule 14).
  const { pending, run } = usePendingAction<'validate' | 'lot'>();
  const validating = pending === 'validate';
  const [supplier, setSupplier] = useState<{ id: number; name: string } | null>(null);
  const [destination, setDestination] = useState<{ id: number; name: string } | null>(null);
  const [writes] = useState(
    () =>
      new RecordWriteQueue<number>((key, value) => pickingApi.updateQuantity(Number(key), value), {
        onError: (_key, _value, error) => log.warn('Error updating quantity:', messageOf(error)),
      }),
  );

  // Unknown codes.
  const [unknownCode, setUnknownCode] = useState('');
  const [guard] = useState(() => new ScanGuard());

  const readOnly = isClosedState(picking?.state);

  const setLinesNow = useCallback((next: ReceptionLine[]) => {
    linesRef.current = next;
    setLines(next);
  }, []);

  const processPickingData = useCallback(
    async (p: Picking, moves: readonly StockMove[], moveLines: readonly MoveLine[]) => {
      setPicking(p);
      lastLoaded.current = p;
      setSupplier(pairOf(p.partner_id));
      const dest = pairOf(p.location_dest_id);
      if (dest) setDestination(dest);
      const lots = lotsByMove(moveLines);
      const expiries = await lotsApi.expiries([...lots.values()].map((lot) => lot.lot_id));
      setLinesNow(
        buildReceptionLines(moves, lots, expiries, useDataStore.getState().getProductById),
      );
    },
    [setLinesNow],
  );

  const loadReception = useCallback(async () => {
    try {
      const result = await loadPicking('reception', pickingId);
      setNotKept(result.kind === 'failed' && result.notKept);
      if (result.kind === 'loaded') {
        await processPickingData(result.picking, result.moves, result.moveLines);
      } else if (result.alert) {
        showAlert('Error', 'No se pudo cargar la recepción');
      }
    } finally {
      setLoading(false);
    }
  }, [pickingId, processPickingData]);

  useEffect(() => {
    void loadReception();
  }, [loadReception]);

  const patchLine = useCallback(
    (moveId: number, patch: Partial<ReceptionLine>) =>
      setLinesNow(
        linesRef.current.map((line) => (line.id === moveId ? { ...line, ...patch } : line)),
      ),
    [setLinesNow],
  );

  /** Shows the value at once and sends it in order; a failed write is only logged. */
  const handleUpdateQuantity = useCallback(
    (moveId: number, quantity: number) => {
      patchLine(moveId, { done: quantity });
      void writes.set(String(moveId), quantity);
    },
    [patchLine, writes],
  );

  const handleRemoveLine = useCallback(
    async (line: ReceptionLine) => {
      const answer = await askAlert(
        'Eliminar línea',
        `¿Quitar "${line.product_name}" de la recepción?`,
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Eliminar', style: 'destructive' },
        ],
      );
      if (answer !== 'Eliminar') return;
      try {
        await writes.idle();
        await pickingApi.removeMove(line.id);
        setLinesNow(linesRef.current.filter((l) => l.id !== line.id));
      } catch (error) {
        log.warn('Error removing line:', messageOf(error));
        showAlert('Error', personMessage(error) || 'No se pudo eliminar la línea');
      }
    },
    [setLinesNow, writes],
  );

  /**
   * Puts a counted product on the reception. A line of the product that can take it (one
   * with that lot, or without a lot) counts it; otherwise a move is added, which Odoo merges
   * into the picking's move of that product, found again by product.
   */
  const handleProductWithLot = useCallback(
    async (
      product: CachedProduct,
      quantity: number,
      lot: { id: number; name: string } | null,
    ): Promise<number | null> => {
      const loaded = lastLoaded.current;
      if (!loaded) {
        showAlert('Error', 'No hay datos del picking disponibles');
        return null;
      }
      const open = linesRef.current.filter(
        (line) => line.product_id === product.id && !isClosedState(line.state),
      );
      const target =
        (lot ? open.find((line) => line.lot_id === lot.id) : undefined) ??
        open.find((line) => !line.lot_id);
      let counted: number;
      try {
        if (target) {
          if (lot && target.lot_id !== lot.id) await pickingApi.updateMoveLot(target.id, lot.id);
          counted = target.id;
          // Shown at once: the next scan of the product counts on from here.
          patchLine(target.id, { done: target.done + quantity });
          await writes.set(String(target.id), target.done + quantity);
        } else {
          const before = open[0];
          const moveId = await pickingApi.addMoveLineWithLot(
            loaded.id,
            product.id,
            quantity,
            idOf(loaded.location_id) as number,
            idOf(loaded.location_dest_id) as number,
            lot?.id ?? null,
          );
          counted = moveId;
          await writes.set(
            String(moveId),
            before && before.id === moveId ? before.done + quantity : quantity,
          );
        }
      } catch (error) {
        log.warn('Error adding product:', messageOf(error));
        showAlert('Error', personMessage(error) || 'No se pudo añadir el producto');
        return null;
      }
      await loadReception();
      return counted;
    },
    [loadReception, patchLine, writes],
  );

  const lotEntry = useLotEntry({ handleProductWithLot, patchLine, pending, run });
  const { openForProduct, prefill, clearFields, createLot } = lotEntry;

  /** Puts a product on the reception, through its lot entry when tracked; gives the line. */
  const addProduct = useCallback(
    (product: CachedProduct, quantity: number): Promise<number | null> =>
      isTracked(product.tracking)
        ? openForProduct(product, quantity)
        : handleProductWithLot(product, quantity, null),
    [handleProductWithLot, openForProduct],
  );

  // ---- product scans ----

  /** A GS1 scan with a lot or an expiry: used, created or entered, as the worker answers. */
  const handleGS1Product = useCallback(
    async (product: CachedProduct, gs1: GS1Result): Promise<number | null> => {
      const quantity = gs1.quantity ?? 1;
      const tracked = isTracked(product.tracking);
      const lotNumber = gs1.lotNumber;
      const found = tracked && lotNumber ? await findLotByName(product.id, lotNumber) : undefined;
      const step = gs1ReceptionStep(gs1, product.name, tracked, !!found);
      // The sheet keeps the list it had; its fields hold the label's lot and expiry.
      const openForCreation = () => openForProduct(product, quantity, false);
      if (step.kind === 'add') {
        // What the label said, in passing: nothing to answer, so the next scan is taken at once.
        confirmScan('Código GS1 Reconocido', [
          ...buildGS1InfoMessage(gs1, product.name).split('\n'),
          step.note ? 'ℹ Este producto no requiere trazabilidad' : '',
        ]);
        return addProduct(product, quantity);
      }
      if (step.kind === 'enterLot' || !lotNumber) return openForCreation();
      const expiry = gs1.expirationDate || gs1.bestBefore || '';
      prefill(lotNumber, expiry);
      const answer = await askAlert(
        'Código GS1 Reconocido',
        step.message,
        step.choices.map((text) => ({ text })),
      );
      const action = gs1Answer(answer);
      if (action === 'use' && found) {
        clearFields();
        return handleProductWithLot(product, quantity, found);
      }
      if (action === 'create') {
        const lot = await createLot(product.id, lotNumber, expiry || null);
        clearFields();
        return lot ? handleProductWithLot(product, quantity, lot) : null;
      }
      if (action === 'enterLot') return openForCreation();
      return null;
    },
    [addProduct, clearFields, createLot, handleProductWithLot, openForProduct, prefill],
  );

  /** One product scan, taken when the scans before it are done; gives the line it counted. */
  const takeProductScan = useCallback(
    async (text: string): Promise<number | null> => {
      const { product, gs1, code } = resolveScan(text);
      // A closed reception refuses the scan before any sheet: the unknown-barcode sheet could
      // write a barcode onto a product for an add that is then refused.
      if (isClosedState(lastLoaded.current?.state)) {
        signalScanFailure();
        showAlert('Recepción cerrada', 'Esta recepción ya está realizada o cancelada.');
        return null;
      }
      if (!product) {
        setUnknownCode(code);
        return null;
      }
      if (gs1.isGS1 && (gs1.lotNumber || gs1.expirationDate)) return handleGS1Product(product, gs1);
      const quantity = gs1.isGS1 && gs1.quantity ? gs1.quantity : 1;
      // A tracked product opens its lot sheet, which is the answer; the rest is confirmed in
      // passing, so the next scan is taken at once.
      if (!isTracked(product.tracking)) {
        confirmScan('Producto escaneado', [
          quantity > 1 ? `${product.name} (x${formatQuantityInput(quantity)})` : product.name,
        ]);
      }
      return addProduct(product, quantity);
    },
    [addProduct, handleGS1Product],
  );

  // Scans are taken one after the other, in the order read: a scan that comes while the one
  // before is still being written waits for it (it would count from a stale line otherwise),
  // and none is dropped.
  const scanQueue = useRef<Promise<unknown>>(Promise.resolve());
  const queueScan = useCallback(
    (text: string): Promise<number | null> => {
      const job = scanQueue.current.then(() => takeProductScan(text));
      const settled = job.catch((error: unknown) => {
        log.warn('Error handling scan:', messageOf(error));
        return null;
      });
      scanQueue.current = settled;
      return settled;
    },
    [takeProductScan],
  );

  /**
   * A camera read. The camera sees a label many times over: the same code again within 2 s,
   * or any code within 0.5 s of the last one taken, is the same read.
   */
  const handleProductScan = useCallback(
    (text: string): Promise<number | null> => {
      const verdict = guard.check(text);
      if (verdict === 'duplicate') {
        log.debug('Ignoring duplicate scan:', text);
        return Promise.resolve(null);
      }
      if (verdict === 'busy') {
        log.debug('Already processing, ignoring:', text);
        return Promise.resolve(null);
      }
      return queueScan(text);
    },
    [guard, queueScan],
  );

  /**
   * A read of the terminal's scanner: to the lot entry while its sheet is open, else a
   * product scan. Each trigger press is one read, so each counts, however fast they come.
   */
  const handleHardwareScan = useCallback(
    (text: string): Promise<number | null> => {
      if (lotEntry.open) {
        lotEntry.handleScan(text);
        return Promise.resolve(null);
      }
      return queueScan(text);
    },
    [lotEntry, queueScan],
  );

  const closeUnknownModal = useCallback(() => setUnknownCode(''), []);

  const handleUnknownProductLinked = useCallback(
    (productId: number, code: string) => {
      const product = useDataStore.getState().getProductById(productId);
      if (product) addProduct({ ...product, barcode: code }, 1);
    },
    [addProduct],
  );

  const handleUnknownProductCreated = useCallback(
    (
      productId: number,
      record: {
        name?: string;
        barcode?: string;
        default_code?: string | null;
        type?: string;
        tracking?: string;
      },
    ) => {
      addProduct(
        {
          id: productId,
          name: record.name || '',
          barcode: record.barcode || unknownCode,
          default_code: record.default_code || '',
          type: record.type || 'product',
          categ_id: 0,
          uom_id: 0,
          uom_name: 'Unidades',
          tracking: record.tracking || 'none',
          image_128: null,
        },
        1,
      );
    },
    [addProduct, unknownCode],
  );

  // ---- validation ----

  const confirmValidation = useCallback(async () => {
    log.debug('Checking lots before validation...');
    try {
      await writes.idle();
      const { moveLines, openMoves } = await lotsApi.pickingLotState(pickingId);
      const plan = planLotCheck(linesRef.current, moveLines, openMoves);
      for (const write of plan.writes) {
        try {
          await lotsApi.setMoveLineLot(write.lineId, write.lotId);
        } catch (error) {
          log.warn('Failed to update move line:', messageOf(error));
        }
      }
      if (plan.missing.length > 0) {
        showAlert('Lotes requeridos', missingServerLotsMessage(plan.missing), [
          { text: 'Entendido' },
        ]);
        return;
      }
    } catch (error) {
      log.warn('Error checking lots:', messageOf(error));
    }
    let outcome: Awaited<ReturnType<typeof pickingApi.validate>>;
    try {
      outcome = await pickingApi.validate(pickingId, { chooseBackorder });
    } catch (error) {
      log.warn('Error validating:', messageOf(error));
      // The answer of a validation Odoo did may be lost, and a repeated request refused.
      if ((await stateAfterFailure(pickingId)) !== 'done') {
        showAlert('Error', refusalText('No se ha validado la recepción', error));
        return;
      }
      outcome = 'done';
    }
    {
      if (outcome === 'queued') {
        showAlert(
          'Sin conexión',
          'La validación se ha guardado y se enviará al servidor cuando vuelva la conexión.',
          [{ text: 'OK', onPress: () => router.back() }],
        );
      } else {
        const backorder = await pickingApi.backorderName(pickingId).catch((e: unknown) => {
          log.warn('Backorder not read:', messageOf(e));
          return null;
        });
        showAlert(
          'Éxito',
          backorder
            ? `Recepción validada correctamente. Se ha creado la recepción pendiente ${backorder}.`
            : 'Recepción validada correctamente',
          [{ text: 'OK', onPress: () => router.back() }],
        );
      }
    }
  }, [pickingId, router, writes]);

  const handleValidate = useCallback(async () => {
    const current = linesRef.current;
    const missing = linesMissingLot(current);
    if (missing.length > 0) {
      showAlert('Faltan lotes', missingLotMessage(missing), [{ text: 'OK' }]);
      return;
    }
    const incomplete = incompleteCount(current);
    if (incomplete > 0) {
      const answer = await askAlert(
        'Recepción incompleta',
        nothingCounted(current)
          ? 'No se ha indicado ninguna cantidad recibida: al validar se recibirán todas las unidades esperadas. ¿Desea validar de todos modos?'
          : `Hay ${countWords(incomplete, 'línea', 'líneas')} sin completar. ¿Desea validar de todos modos?`,
        [{ text: 'Cancelar', style: 'cancel' }, { text: 'Validar' }],
      );
      if (answer !== 'Validar') return;
    }
    await confirmValidation();
  }, [confirmValidation]);

  const handleConfirmAndValidate = useCallback(async () => {
    if (picking?.state === 'draft') {
      try {
        await pickingApi.confirm(pickingId);
        log.debug('Confirmed, now validating...');
      } catch (error) {
        log.warn('Error confirming:', messageOf(error));
        const state = await stateAfterFailure(pickingId);
        if (state === undefined || state === 'draft') {
          showAlert('Error', refusalText('No se ha confirmado la recepción', error));
          return;
        }
      }
    }
    await handleValidate();
  }, [handleValidate, picking?.state, pickingId]);

  const handleAction = useCallback(() => {
    const state = picking?.state;
    if (state && ['draft', 'waiting', 'confirmed', 'assigned'].includes(state)) {
      void run('validate', handleConfirmAndValidate);
    }
  }, [handleConfirmAndValidate, picking?.state, run]);

  // ---- header pickers ----

  const handleSelectPartner = useCallback(
    async (partner: { id: number; name: string } | null) => {
      try {
        await pickingApi.updatePartner(pickingId, partner?.id ?? null);
        setSupplier(partner);
        return true;
      } catch (error) {
        log.warn('Error updating partner:', messageOf(error));
        showAlert('Error', 'No se pudo actualizar el proveedor');
        return false;
      }
    },
    [pickingId],
  );

  const handleSelectLocation = useCallback(
    async (location: { id: number; name: string; complete_name?: string }) => {
      try {
        await pickingApi.updateLocationDest(pickingId, location.id);
        setDestination({ id: location.id, name: location.complete_name || location.name });
        return true;
      } catch (error) {
        log.warn('Error updating location:', messageOf(error));
        showAlert('Error', personMessage(error) || 'No se pudo actualizar la ubicación');
        return false;
      }
    },
    [pickingId],
  );

  return {
    pickingId,
    picking,
    lines,
    loading,
    notKept,
    validating,
    readOnly,
    supplier,
    destination,
    loadReception,
    handleUpdateQuantity,
    handleRemoveLine,
    addProduct,
    handleProductWithLot,
    handleProductScan,
    handleHardwareScan,
    handleAction,
    pending,
    handleSelectPartner,
    handleSelectLocation,
    unknownCode,
    closeUnknownModal,
    handleUnknownProductLinked,
    handleUnknownProductCreated,
    lot: lotEntry.sheet,
    handleEditLineLot: lotEntry.openForLine,
  };
}

export type ReceptionDetail = ReturnType<typeof useReceptionDetail>;
