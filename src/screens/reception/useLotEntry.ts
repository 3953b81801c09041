// The reception's lot entry: the sheet where a lot is chosen among the product's lots, created
// with its expiry, read from a scan or skipped, for one target at a time (a line whose lot
// changes, a product being added, or none).
import { useCallback, useRef, useState } from 'react';

import { lotsApi } from '@/api/lots';
import { pickingApi } from '@/api/pickings';
import { parseGS1Barcode, type GS1Result } from '@/barcode';
import { createLog, messageOf } from '@/client';
import { formatDisplayDate, lotDateText, lotDayOf } from '@/lib/dates';
import { confirmScan } from '@/components/scanFeedback';
import { showAlert } from '@/platform/alerts';
import type { CachedProduct } from '@/stores';

import { useLatestWins } from '../shared/latestWins';
import type { PendingAction } from '../shared/usePendingAction';
import type { ReceptionLine } from './receptionDetail.helpers';

export interface LotRecord {
  id: number;
  name: string;
  expiration_date?: string | false;
}

export interface PendingProduct {
  product: CachedProduct;
  quantity: number;
}

export type LotTarget =
  { kind: 'line'; line: ReceptionLine } | { kind: 'product'; pending: PendingProduct } | null;

const log = createLog('Reception');

/** The product's lot of that name, case ignored; none when the search fails. */
export async function findLotByName(
  productId: number,
  name: string,
): Promise<LotRecord | undefined> {
  try {
    const lots = await lotsApi.named(productId, name);
    return lots.find((lot) => lot.name.toLowerCase() === name.toLowerCase());
  } catch (error) {
    log.warn('Error searching lots:', messageOf(error));
    return undefined;
  }
}

export interface LotEntryDeps {
  /** Counts the product on the reception with that lot (or none); gives the line, or null. */
  handleProductWithLot: (
    product: CachedProduct,
    quantity: number,
    lot: { id: number; name: string } | null,
  ) => Promise<number | null>;
  patchLine: (moveId: number, patch: Partial<ReceptionLine>) => void;
  /** The reception's one writing action at a time. */
  pending: PendingAction<'validate' | 'lot'>['pending'];
  run: PendingAction<'validate' | 'lot'>['run'];
}

export function useLotEntry({ handleProductWithLot, patchLine, pending, run }: LotEntryDeps) {
  // The lot entry's one target: a line whose lot changes, a product being added, or none.
  const [lotTarget, setLotTarget] = useState<LotTarget>(null);
  const lotOpen = lotTarget !== null;
  const editingLine = lotTarget?.kind === 'line' ? lotTarget.line : null;
  const pendingProduct = lotTarget?.kind === 'product' ? lotTarget.pending : null;
  const [lotSearch, setLotSearch] = useState('');
  const [lotResults, setLotResults] = useState<LotRecord[]>([]);
  const [lotSearching, setLotSearching] = useState(false);
  const [lotName, setLotName] = useState('');
  const [lotExpiry, setLotExpiry] = useState('');

  // The scan (or add) that opened the lot entry waits for its end: the line then counted,
  // or null when the sheet was closed without a choice.
  const lotEnd = useRef<((lineId: number | null) => void) | null>(null);
  const endLotEntry = useCallback((lineId: number | null) => {
    const resolve = lotEnd.current;
    lotEnd.current = null;
    resolve?.(lineId);
  }, []);
  const openLotEntry = useCallback(
    (target: NonNullable<LotTarget>) => {
      endLotEntry(null);
      setLotTarget(target);
      return new Promise<number | null>((resolve) => {
        lotEnd.current = resolve;
      });
    },
    [endLotEntry],
  );

  const lotProductId = editingLine?.product_id ?? pendingProduct?.product.id;

  // A slow answer for an older text never replaces the newer one's.
  const latestLots = useLatestWins();
  const searchLots = useCallback(
    async (productId: number, text: string) => {
      setLotSearching(true);
      try {
        await latestLots(
          () => lotsApi.search(productId, text),
          (rows) => {
            setLotResults(rows);
            setLotSearching(false);
          },
        );
      } catch (error) {
        log.warn('Error searching lots:', messageOf(error));
        setLotSearching(false);
      }
    },
    [latestLots],
  );

  const clearLotFields = useCallback(() => {
    setLotSearch('');
    setLotResults([]);
    setLotName('');
    setLotExpiry('');
  }, []);

  const handleEditLineLot = useCallback(
    (line: ReceptionLine) => {
      void openLotEntry({ kind: 'line', line });
      void searchLots(line.product_id, '');
    },
    [openLotEntry, searchLots],
  );

  const closeLotModal = useCallback(() => {
    latestLots.cancel();
    setLotTarget(null);
    endLotEntry(null);
  }, [endLotEntry, latestLots]);

  /** Ends the case with a lot (or none): the edited line takes it, or the pending product. */
  const applyLot = useCallback(
    async (lot: LotRecord | null, failure: string): Promise<boolean> => {
      const line = editingLine;
      const pending = pendingProduct;
      setLotTarget(null);
      clearLotFields();
      if (pending) {
        const counted = await handleProductWithLot(pending.product, pending.quantity, lot);
        endLotEntry(counted);
        return counted !== null;
      }
      endLotEntry(null);
      if (line) {
        try {
          await pickingApi.updateMoveLot(line.id, lot?.id ?? null);
          patchLine(line.id, {
            lot_id: lot?.id,
            lot_name: lot?.name,
            // The lot's UTC moment as the local day it stands for, as a load draws it.
            lot_expiry: lotDayOf(lot?.expiration_date) || undefined,
          });
          return true;
        } catch (error) {
          log.warn('Error updating lot:', messageOf(error));
          showAlert('Error', failure);
          return false;
        }
      }
      return false;
    },
    [clearLotFields, editingLine, endLotEntry, handleProductWithLot, patchLine, pendingProduct],
  );

  /**
   * The product's lot of exactly that name, used as it is (its expiry belongs to all of its
   * stock), or a new lot with the expiry.
   */
  const createLot = useCallback(
    async (productId: number, name: string, expiryDay: string | null) => {
      try {
        const existing = await lotsApi.byName(productId, name);
        if (existing) return existing;
        const { lotId } = await lotsApi.ensure(productId, name, expiryDay ?? undefined);
        return { id: lotId, name, expiration_date: expiryDay ? lotDateText(expiryDay) : undefined };
      } catch (error) {
        log.warn('Error creating lot:', messageOf(error));
        showAlert('Error', 'No se pudo crear el lote');
        return null;
      }
    },
    [],
  );

  const handleCreateNewLot = useCallback(async () => {
    const name = lotName.trim();
    if (!name || lotProductId === undefined) return;
    const lot = await createLot(lotProductId, name, lotExpiry || null);
    if (!lot) return;
    await applyLot(lot, 'No se pudo actualizar el lote');
  }, [applyLot, createLot, lotExpiry, lotName, lotProductId]);
  // "Crear Lote" and the lot choices write: one at a time, a second press does nothing.
  const createLotOnce = useCallback(
    () => run('lot', handleCreateNewLot),
    [run, handleCreateNewLot],
  );
  const selectLotOnce = useCallback(
    (lot: LotRecord) => run('lot', () => applyLot(lot, 'No se pudo actualizar el lote')),
    [run, applyLot],
  );
  const skipLotOnce = useCallback(
    () => run('lot', () => applyLot(null, 'No se pudo quitar el lote')),
    [run, applyLot],
  );

  /** A hardware scan while the lot sheet is open: its lot is used, or offered to create. */
  const handleLotScan = useCallback(
    async (text: string, parsed: GS1Result) => {
      const lotText = parsed.isGS1 ? parsed.lotNumber : text.trim();
      const expiry = parsed.isGS1 ? parsed.expirationDate || parsed.bestBefore : undefined;
      if (!lotText) {
        showAlert('GS1 sin lote', 'El código GS1 no contiene información de lote.');
        return;
      }
      if (lotProductId === undefined) {
        setLotName(lotText);
        if (expiry) setLotExpiry(expiry);
        return;
      }
      const found = await findLotByName(lotProductId, lotText);
      if (found) {
        const applied = await applyLot(found, 'No se pudo actualizar el lote');
        // Said in passing: the sheet has closed and the next scan is taken at once.
        if (applied)
          confirmScan('Lote encontrado', [`Lote "${found.name}" asignado automáticamente.`]);
        return;
      }
      setLotName(lotText);
      if (expiry) {
        setLotExpiry(expiry);
        showAlert(
          'Nuevo lote',
          [
            `Lote: ${lotText}`,
            `Caducidad: ${formatDisplayDate(expiry)}`,
            '',
            'Pulsa "Crear Lote" para confirmar.',
          ].join('\n'),
        );
      } else {
        showAlert(
          'Nuevo lote',
          [`Lote: ${lotText}`, '', 'Introduce la caducidad y pulsa "Crear Lote".'].join('\n'),
        );
      }
    },
    [applyLot, lotProductId],
  );

  /** The lot camera's read: fills the fields, nothing is searched or created. */
  const handleLotCameraScan = useCallback((text: string) => {
    const parsed = parseGS1Barcode(text);
    if (parsed.isGS1) {
      if (parsed.lotNumber) setLotName(parsed.lotNumber);
      const expiry = parsed.expirationDate || parsed.bestBefore;
      if (expiry) setLotExpiry(expiry);
      if (!parsed.lotNumber) {
        showAlert('GS1 sin lote', 'El código GS1 escaneado no contiene información de lote.');
      }
      return;
    }
    setLotName(text.trim());
    showAlert('Código simple', 'No es un código GS1. Se usará como nombre de lote.');
  }, []);

  /**
   * Opens the entry for a product being added; done (with the line counted, or null) when the
   * entry ends. `search` lists the product's first lots; a GS1 scan keeps the list it had.
   */
  const openForProduct = useCallback(
    (product: CachedProduct, quantity: number, search = true): Promise<number | null> => {
      if (search) void searchLots(product.id, '');
      return openLotEntry({ kind: 'product', pending: { product, quantity } });
    },
    [openLotEntry, searchLots],
  );

  /** Fills the new lot's fields (a GS1 label's lot and expiry). */
  const prefill = useCallback((name: string, expiry: string) => {
    setLotName(name);
    setLotExpiry(expiry);
  }, []);

  return {
    open: lotOpen,
    openForProduct,
    openForLine: handleEditLineLot,
    /** A hardware scan while the sheet is open. */
    handleScan: (text: string) => void handleLotScan(text, parseGS1Barcode(text)),
    prefill,
    clearFields: clearLotFields,
    createLot,
    /** What the lot sheet draws and does. */
    sheet: {
      open: lotOpen,
      pendingProduct,
      editingLine,
      search: lotSearch,
      results: lotResults,
      searching: lotSearching,
      name: lotName,
      expiry: lotExpiry,
      setName: setLotName,
      /** The expiry day "YYYY-MM-DD" chosen or typed, or null for none. */
      setExpiry: (day: string | null) => setLotExpiry(day ?? ''),
      onSearch: (text: string) => {
        setLotSearch(text);
        if (lotProductId !== undefined) void searchLots(lotProductId, text);
      },
      close: closeLotModal,
      select: (lot: LotRecord) => void selectLotOnce(lot),
      create: () => void createLotOnce(),
      skip: () => void skipLotOnce(),
      creating: pending === 'lot',
      cameraScan: handleLotCameraScan,
    },
  };
}

export type LotEntry = ReturnType<typeof useLotEntry>;
