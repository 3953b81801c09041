// The physical count of one location: the chooser, the rows, typing, saving, the signature
// and applying the counted quantities one quant after another.
import { useCallback, useEffect, useRef, useState } from 'react';

import { internalLocationsApi } from '@/api/internalLocations';
import { inventoryApi } from '@/api/inventory';
import { errorMessage } from '@/api/serviceCall';
import type { Location } from '@/api/types';
import { showAlert } from '@/platform/alerts';
import { syncMasterData } from '@/sync';

import {
  adjustmentsText,
  changedRows,
  countSummary,
  dropWaitingCounts,
  isRowChanged,
  readCounted,
  toCountingRow,
} from './inventory.helpers';
import type { CountingRow } from './inventory.helpers';
import { loadRecentLocations, rememberCountLocation } from './recentLocations';
import { createLog, refusalText } from '@/client';

/**
 * Keeps the state of one location's count in a React hook and leads it from choosing or scanning a
 * place, through typed quantities, to the server. Starting a count loads the place's quants into
 * `rows` and `texts`, two lists that share one index. Saving sorts out the changed rows and asks
 * for a signature or none; both answers end in `applyCountingAdjustments`. The callbacks keep a
 * stable identity and read the `current` ref for values that change between renders. A later start
 * replaces the rows, so closing the count view does not clear them.
 */
const log = createLog('Inventory');

/** The signature sheet opens after the count view has gone. */
export const SIGNATURE_SHEET_DELAY_MS = 300;

export interface PhysicalCount {
  /** The places last counted on this server and database, newest first. */
  recentLocations: Location[];
  chooserOpen: boolean;
  closeChooser: () => void;
  /**
   * Set when a count starts and kept after the view closes; applying does nothing while it is
   * null.
   */
  countLocation: Location | null;
  rows: CountingRow[];
  /** The text of each row's field, by row index. */
  texts: string[];
  loadingRows: boolean;
  /**
   * True from before the first quant is sent until the closing sync has ended or a quant has
   * failed.
   */
  applying: boolean;
  countOpen: boolean;
  closeCount: () => void;
  signatureOpen: boolean;
  closeSignature: () => void;
  signature: string | null;
  setSignature: (dataUrl: string | null) => void;
  signerName: string;
  setSignerName: (name: string) => void;
  handleOpenCounting: () => Promise<void>;
  startCounting: (location: Location) => Promise<void>;
  /** A location barcode scanned in the chooser: that place's count starts. */
  scanLocation: (code: string) => Promise<void>;
  updateCounted: (index: number, text: string) => void;
  handleSaveCounting: () => void;
  /**
   * Each row given must hold a number, or nothing is sent. `withSignature` uploads the drawing if
   * there is one.
   */
  applyCountingAdjustments: (rows: CountingRow[], withSignature: boolean) => Promise<void>;
  skipSignature: () => void;
  confirmSignature: () => void;
}

export function usePhysicalCount(): PhysicalCount {
  const [recentLocations, setRecentLocations] = useState<Location[]>([]);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [countLocation, setCountLocation] = useState<Location | null>(null);
  const [rows, setRows] = useState<CountingRow[]>([]);
  const [texts, setTexts] = useState<string[]>([]);
  const [loadingRows, setLoadingRows] = useState(false);
  const [applying, setApplying] = useState(false);
  const [countOpen, setCountOpen] = useState(false);
  const [signatureOpen, setSignatureOpen] = useState(false);
  const [signature, setSignature] = useState<string | null>(null);
  const [signerName, setSignerName] = useState('');

  // Read when acting: the rows and signature as they are at that moment.
  const current = useRef({ rows, signature, signerName, countLocation });
  // No dependency list on purpose: it runs after every render, so callbacks made once still find
  // the latest rows and signature.
  useEffect(() => {
    current.current = { rows, signature, signerName, countLocation };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Unmounting cancels a signature sheet that is still waiting to open.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The ids are read from the device and their names from the server before the chooser opens, so
  // a failed read leaves it closed.
  const handleOpenCounting = useCallback(async () => {
    try {
      // The chooser searches every place on the server; the recent ones come first.
      setRecentLocations(await loadRecentLocations());
      setChooserOpen(true);
    } catch (error) {
      log.warn('Error loading locations:', errorMessage(error));
      showAlert('Error', 'No se pudieron cargar las ubicaciones');
    }
  }, []);

  const startCounting = useCallback(async (location: Location) => {
    setChooserOpen(false);
    // Not awaited: the count need not wait for the shortcut, and a failed write is caught inside
    // the call.
    void rememberCountLocation(location);
    setCountLocation(location);
    // Emptied before the view opens, so the rows of the place counted before do not show under the
    // new one while it loads.
    setRows([]);
    setTexts([]);
    setCountOpen(true);
    setLoadingRows(true);
    try {
      const quants = await inventoryApi.getLocationInventory(location.id);
      setRows(quants.map(toCountingRow));
      // One empty text per row, in the same order: `updateCounted` relies on both lists having the
      // same indexes.
      setTexts(quants.map(() => ''));
    } catch (error) {
      log.warn('Error loading location inventory:', errorMessage(error));
      showAlert('Error', 'No se pudo cargar el inventario');
    } finally {
      setLoadingRows(false);
    }
  }, []);

  const scanLocation = useCallback(
    async (code: string) => {
      const text = code.trim();
      if (!text) return;
      let location: Location | null;
      try {
        // Null means that no place has the code and gets its own message; a failed lookup throws
        // and is reported as an error.
        location = await internalLocationsApi.byBarcode(text);
      } catch (error) {
        log.warn('Error reading a scanned location:', errorMessage(error));
        showAlert('Error', refusalText('No se ha leído la ubicación', error));
        return;
      }
      if (location) await startCounting(location);
      else
        showAlert('Ubicación no encontrada', `No hay ninguna ubicación interna con código: ${text}`);
    },
    [startCounting],
  );

  // Keeps the text as typed beside its reading: "1,5" stays "1,5" in the field while the row holds
  // 1.5. Clearing the field turns the row back to not counted.
  const updateCounted = useCallback((index: number, text: string) => {
    setTexts((list) => list.map((old, i) => (i === index ? text : old)));
    setRows((list) =>
      list.map((row, i) => (i === index ? { ...row, counted: readCounted(text) } : row)),
    );
  }, []);

  // Sends the rows one at a time and stops at the first that fails; the quants before it stay
  // applied. The signature and the sync come after the last quant, and their failures are logged
  // without undoing the count.
  const applyCountingAdjustments = useCallback(
    async (toApply: CountingRow[], withSignature: boolean) => {
      const { signature: drawn, signerName: signer, countLocation: location } = current.current;
      if (!location) return;
      // Checked over the whole list before the first call, so one unreadable quantity does not
      // leave the count half applied.
      if (toApply.some((row) => row.counted.kind !== 'number')) {
        showAlert('Error', 'Introduce una cantidad válida');
        return;
      }
      setApplying(true);
      for (const row of toApply) {
        // The check above has already refused such rows; this one narrows the type so that `value`
        // can be read.
        if (row.counted.kind !== 'number') continue;
        try {
          await inventoryApi.adjustQuant(row.quant_id, row.counted.value);
          // This count is the newest of the quant: one still waiting in the queue is older.
          dropWaitingCounts(row.quant_id);
        } catch (error) {
          const reason = errorMessage(error);
          log.warn('Error applying adjustment:', reason);
          showAlert(
            'Error',
            reason
              ? `Hubo un error aplicando los ajustes\n\n${row.product_name}: ${reason}`
              : 'Hubo un error aplicando los ajustes',
          );
          // There is no `finally` here, so this early exit has to reset the flag itself, or the
          // view would stay busy.
          setApplying(false);
          return;
        }
      }
      if (withSignature && drawn) {
        try {
          await inventoryApi.uploadCountSignature(
            location.id,
            drawn,
            signer,
            countSummary(toApply),
          );
        } catch (error) {
          // The quantities are already on the server by now, so a lost signature does not turn the
          // count into a failure.
          log.warn('Error uploading signature:', errorMessage(error));
        }
      }
      try {
        await syncMasterData();
      } catch (error) {
        log.warn('Sync after counting failed:', errorMessage(error));
      }
      showAlert('Éxito', 'Conteo aplicado correctamente');
      setCountOpen(false);
      setSignatureOpen(false);
      setApplying(false);
    },
    [],
  );

  // A row expected at 5 and counted as 5 is not changed and is not sent. The unsigned choice
  // applies the list taken here; the signed one reads the rows again when the sheet is confirmed.
  const handleSaveCounting = useCallback(() => {
    const changed = changedRows(current.current.rows);
    if (changed.length === 0) {
      showAlert('Sin cambios', 'No hay diferencias para aplicar');
      return;
    }
    // A refused text counts as changed, so it reaches this check instead of being dropped
    // silently.
    if (changed.some((row) => row.counted.kind === 'invalid')) {
      showAlert('Error', 'Introduce una cantidad válida');
      return;
    }
    showAlert('Confirmar ajustes', adjustmentsText(changed.length), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sin firma', onPress: () => void applyCountingAdjustments(changed, false) },
      {
        text: 'Con firma',
        // Starts with an empty signature and name, so those of an earlier count are not reused.
        onPress: () => {
          setCountOpen(false);
          setSignature(null);
          setSignerName('');
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            setSignatureOpen(true);
          }, SIGNATURE_SHEET_DELAY_MS);
          timers.current.add(timer);
        },
      },
    ]);
  }, [applyCountingAdjustments]);

  // Closes the sheet before applying, while `confirmSignature` leaves it open until the quants are
  // applied, so a failure there keeps the drawing on screen.
  const skipSignature = useCallback(() => {
    setSignatureOpen(false);
    void applyCountingAdjustments(current.current.rows.filter(isRowChanged), false);
  }, [applyCountingAdjustments]);

  const confirmSignature = useCallback(() => {
    if (!current.current.signature) {
      showAlert('Firma requerida', 'Por favor, firme antes de continuar');
      return;
    }
    void applyCountingAdjustments(current.current.rows.filter(isRowChanged), true);
  }, [applyCountingAdjustments]);

  // The `useCallback` calls inside this object are hooks too: they must run on every render in the
  // same order, so no early return may come before them.
  return {
    recentLocations,
    chooserOpen,
    closeChooser: useCallback(() => setChooserOpen(false), []),
    countLocation,
    rows,
    texts,
    loadingRows,
    applying,
    countOpen,
    closeCount: useCallback(() => setCountOpen(false), []),
    signatureOpen,
    closeSignature: useCallback(() => setSignatureOpen(false), []),
    signature,
    setSignature,
    signerName,
    setSignerName,
    handleOpenCounting,
    startCounting,
    scanLocation,
    updateCounted,
    handleSaveCounting,
    applyCountingAdjustments,
    skipSignature,
    confirmSignature,
  };
}
