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
  withRecent,
} from './inventory.helpers';
import type { CountingRow } from './inventory.helpers';
import { createLog, refusalText } from '@/client';

const log = createLog('Inventory');

/** The signature sheet opens after the count view has gone. */
export const SIGNATURE_SHEET_DELAY_MS = 300;

export interface PhysicalCount {
  /** The locations counted most recently, newest first (five at the most). */
  locations: Location[];
  /** A scanned location barcode while the chooser is open. */
  scanLocation: (code: string) => Promise<void>;
  chooserOpen: boolean;
  closeChooser: () => void;
  countLocation: Location | null;
  rows: CountingRow[];
  /** The text of each row's field, by row index. */
  texts: string[];
  loadingRows: boolean;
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
  updateCounted: (index: number, text: string) => void;
  handleSaveCounting: () => void;
  applyCountingAdjustments: (rows: CountingRow[], withSignature: boolean) => Promise<void>;
  skipSignature: () => void;
  confirmSignature: () => void;
}

let recentCounted: Location[] = [];

export function usePhysicalCount(): PhysicalCount {
  const [locations, setLocations] = useState<Location[]>([]);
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
  useEffect(() => {
    current.current = { rows, signature, signerName, countLocation };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The chooser searches every internal location on the server; the ones counted lately come
  // first (kept for the session).
  const handleOpenCounting = useCallback(async () => {
    setLocations(recentCounted);
    setChooserOpen(true);
  }, []);

  const startCounting = useCallback(async (location: Location) => {
    recentCounted = withRecent(recentCounted, location);
    setLocations(recentCounted);
    setChooserOpen(false);
    setCountLocation(location);
    setRows([]);
    setTexts([]);
    setCountOpen(true);
    setLoadingRows(true);
    try {
      const quants = await inventoryApi.getLocationInventory(location.id);
      setRows(quants.map(toCountingRow));
      setTexts(quants.map(() => ''));
    } catch (error) {
      log.warn('Error loading location inventory:', errorMessage(error));
      showAlert('Error', 'No se pudo cargar el inventario');
    } finally {
      setLoadingRows(false);
    }
  }, []);

  const updateCounted = useCallback((index: number, text: string) => {
    setTexts((list) => list.map((old, i) => (i === index ? text : old)));
    setRows((list) =>
      list.map((row, i) => (i === index ? { ...row, counted: readCounted(text) } : row)),
    );
  }, []);

  const applyCountingAdjustments = useCallback(
    async (toApply: CountingRow[], withSignature: boolean) => {
      const { signature: drawn, signerName: signer, countLocation: location } = current.current;
      if (!location) return;
      if (toApply.some((row) => row.counted.kind !== 'number')) {
        showAlert('Error', 'Introduce una cantidad válida');
        return;
      }
      setApplying(true);
      for (const row of toApply) {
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

  const handleSaveCounting = useCallback(() => {
    const changed = changedRows(current.current.rows);
    if (changed.length === 0) {
      showAlert('Sin cambios', 'No hay diferencias para aplicar');
      return;
    }
    if (changed.some((row) => row.counted.kind === 'invalid')) {
      showAlert('Error', 'Introduce una cantidad válida');
      return;
    }
    showAlert('Confirmar ajustes', adjustmentsText(changed.length), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sin firma', onPress: () => void applyCountingAdjustments(changed, false) },
      {
        text: 'Con firma',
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

  const scanLocation = useCallback(
    async (code: string) => {
      const text = code.trim();
      if (!text) return;
      try {
        const location = await internalLocationsApi.byBarcode(text);
        if (location) await startCounting(location);
        else
          showAlert('Ubicación no encontrada', `Ninguna ubicación interna tiene el código ${text}`);
      } catch (error) {
        log.warn('Error reading a scanned location:', errorMessage(error));
        showAlert('Error', refusalText('No se ha leído la ubicación', error));
      }
    },
    [startCounting],
  );

  return {
    locations,
    scanLocation,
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
    updateCounted,
    handleSaveCounting,
    applyCountingAdjustments,
    skipSignature,
    confirmSignature,
  };
}
