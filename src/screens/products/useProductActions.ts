// The product detail's operations: adjust, register a lot (typed or from a GS1 label), scrap,
// the identification, archive and the transfer hand-off. One write of the product runs at a time.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { createLog, refusalText } from '@/client';
import { getExpirationDate, getLotNumber, parseGS1Barcode } from '@/barcode';
import { pickingApi } from '@/api/pickings';
import { productsApi } from '@/api/products';
import type { Location, ProductQuant } from '@/api/types';
import { ensureCameraPermission, useLocationPicker } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { askAlert } from '@/screens/shared/askAlert';
import { translateUom } from '@/screens/shared/uom';
import { syncMasterData } from '@/sync';

import type { FormLocation } from './ProductForms';
import {
  canScrap,
  gs1DayToTyped,
  m2oName,
  shownNumber,
  readCountedQuantity,
  readExpiryText,
  readLotQuantity,
  rowLocationName,
  rowLotName,
  transferParams,
} from './productDetail.helpers';
import type { ShownProduct } from './productDetail.helpers';
import type { LotOperation } from './ProductDetailSheets';

/**
 * Shares its tag with the logger of useProductDetail, so the reads and the writes of one screen
 * appear together in the log.
 */
const log = createLog('ProductDetail');

/**
 * One value, so two views can never be open together. 'none' leaves no view open, and it is also
 * the step between 'register' and 'camera' while one closes and the other waits to open.
 */
export type DetailView =
  'none' | 'stock' | 'adjust' | 'identification' | 'lot' | 'label' | 'register' | 'camera';

/**
 * Names the write in progress. The lock in runWrite covers all of these kinds together, so a
 * running scrap also holds back an archive.
 */
export type WriteKind = 'adjust' | 'register' | 'scrap' | 'identification' | 'archive';

/** Between one full-screen view closing and the next opening. */
export const VIEW_SWAP_MS = 300;
/**
 * Gap between storing the selected row and opening the lot view, so the row is already in state
 * when that view first shows.
 */
export const LOT_DETAIL_DELAY_MS = 50;

/**
 * Runs after a write has already succeeded, so a failed sync is logged and never thrown: the
 * change stands and must not look like a failure. Callers await it inside runWrite, which keeps
 * the lock until the sync has ended.
 */
async function syncAfterChange() {
  try {
    await syncMasterData();
  } catch (error) {
    log.warn('Master sync after a change failed:', (error as Error)?.message);
  }
}

/**
 * Takes the id from the first element of the location pair and uses the one display name for both
 * name fields. A row whose location is no array, or has id 0, gives null, and the adjust form then
 * asks for a location.
 */
const rowLocation = (row: ProductQuant): FormLocation | null => {
  const id = Array.isArray(row.location_id) ? row.location_id[0] : null;
  const name = rowLocationName(row);
  return id ? { id, name, complete_name: name } : null;
};

/**
 * The two reloads of the screen's data. The handlers start them after a write without waiting, so
 * a slow read does not hold the write lock.
 */
interface Loads {
  loadQuants: () => Promise<void>;
  loadFreshProduct: () => Promise<void>;
}

/**
 * Holds the open view, the drafts of the three forms and the write lock. Handlers check their
 * draft first, then hand the server call to runWrite. Each call catches its own refusal and leaves
 * the form open with what was typed; on success the view closes and the affected data is read
 * again.
 */
export function useProductActions(
  product: ShownProduct | null,
  rows: ProductQuant[],
  { loadQuants, loadFreshProduct }: Loads,
) {
  const router = useRouter();
  const picker = useLocationPicker();
  const [view, setView] = useState<DetailView>('none');
  // Stays set when the view changes, because the label view and the lot operations still need the
  // row after the lot view has gone.
  const [selectedRow, setSelectedRow] = useState<ProductQuant | null>(null);
  // Lies over the current view instead of replacing it: `view` keeps its value, and pickLocation
  // uses that to know which form asked.
  const [pickerMode, setPickerMode] = useState(false);
  // The rendered copy of busyRef, for the screen to show. The check that refuses a second write
  // reads the ref, since state changes only with the next render.
  const [busy, setBusy] = useState<WriteKind | null>(null);
  // Set at the press itself: a second press before the next render finds it taken.
  const busyRef = useRef<WriteKind | null>(null);
  // Delayed view changes still pending at unmount are cancelled. Ids of timers that have already
  // fired stay in the list, and clearing those does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  // Draft of the adjust form. Quantity stays text until handleAdjust reads it, so half-typed input
  // survives. lotId and lotName come from the row the form was opened from.
  const [adjust, setAdjust] = useState({
    location: null as FormLocation | null,
    quantityText: '',
    lotId: undefined as number | undefined,
    lotName: undefined as string | undefined,
    error: null as string | null,
  });
  const [register, setRegister] = useState({
    lotName: '',
    expiryText: '',
    quantityText: '1',
    location: null as FormLocation | null,
    error: null as string | null,
  });
  const [identification, setIdentification] = useState({ barcode: '', reference: '' });
  // The camera can report the same label many times. The first read sets this flag, later ones are
  // dropped, and each opening of the camera resets it.
  const cameraRead = useRef(false);

  // A write that arrives while another runs is dropped, not queued, and its caller is not told.
  // The lock is released in `finally`, so a throwing `work` cannot leave the screen busy for good.
  async function runWrite(kind: WriteKind, work: () => Promise<void>) {
    if (busyRef.current) return;
    busyRef.current = kind;
    setBusy(kind);
    try {
      await work();
    } finally {
      busyRef.current = null;
      setBusy(null);
    }
  }

  const unit = translateUom(product?.uom_name);
  // False while there is no product. Lot and serial products count alike here: both need a lot id
  // before an adjustment is sent.
  const tracked = product?.tracking === 'lot' || product?.tracking === 'serial';

  // ---- picker ----
  const openLocPicker = () => {
    setPickerMode(true);
    picker.openLocPicker();
  };
  const leavePicker = () => {
    setPickerMode(false);
    picker.clearLocPickerSearch();
  };
  // The open view decides which draft gets the location: 'adjust' fills that form, any other view
  // fills the register form. The form's error is cleared too, as it may have been about the
  // missing location.
  const pickLocation = (location: Location) => {
    const chosen = {
      id: location.id,
      name: location.name,
      complete_name: location.complete_name || location.name,
    };
    if (view === 'adjust') setAdjust((a) => ({ ...a, location: chosen, error: null }));
    else setRegister((r) => ({ ...r, location: chosen, error: null }));
    leavePicker();
  };

  // ---- views ----
  const handleViewStock = () => {
    // The view opens at once with the rows already held, and they are replaced when the read
    // returns.
    setView('stock');
    void loadQuants();
  };

  const handleOpenLotDetail = (row: ProductQuant) => {
    log.log('Opening lot detail:', rowLotName(row));
    setSelectedRow(row);
    later(LOT_DETAIL_DELAY_MS, () => setView('lot'));
  };

  // Prefills the form with the row's present quantity, or 0 when it is no number, so the user
  // corrects a count instead of starting from nothing. All fields are set anew, leaving no lot or
  // error from an earlier row.
  const openAdjustFrom = (row: ProductQuant) => {
    const lotId = Array.isArray(row.lot_id) ? row.lot_id[0] : undefined;
    setAdjust({
      location: rowLocation(row),
      quantityText: shownNumber(Number(row.quantity) || 0),
      lotId,
      lotName: lotId ? m2oName(row.lot_id) : undefined,
      error: null,
    });
    setPickerMode(false);
    setView('adjust');
  };

  // Starts from an empty draft each time. backToRegister does not come through here, which is why
  // the typed fields survive a trip to the camera.
  const handleOpenRegisterLot = () => {
    setRegister({ lotName: '', expiryText: '', quantityText: '1', location: null, error: null });
    setPickerMode(false);
    setView('register');
  };

  // The barcode is given by the caller, while the reference starts from the product's present
  // code, so saving without touching it writes the same reference back.
  const openIdentification = (barcode: string) => {
    setIdentification({ barcode, reference: product?.default_code || '' });
    setView('identification');
  };

  const closeView = () => {
    setPickerMode(false);
    setView('none');
  };

  // ---- adjust ----
  const handleAdjust = () => {
    if (!product) return;
    const { location, lotId, lotName } = adjust;
    if (!location) {
      setAdjust((a) => ({ ...a, error: 'Selecciona una ubicación' }));
      return;
    }
    // The checks run from location to quantity to lot and stop at the first failure, so the form
    // shows one error at a time.
    const read = readCountedQuantity(adjust.quantityText);
    if (!read.ok) {
      setAdjust((a) => ({ ...a, error: read.error }));
      return;
    }
    if (tracked && !lotId) {
      // Odoo answers such an adjustment with a wizard and applies nothing.
      setAdjust((a) => ({
        ...a,
        error:
          'No se ha ajustado el stock: el producto se controla por lotes y esta fila no tiene lote. Registra el lote con "Registrar lote".',
      }));
      return;
    }
    void runWrite('adjust', async () => {
      try {
        await pickingApi.createInventoryAdjustment(product.id, location.id, read.value, lotId);
      } catch (error) {
        showAlert('Error', refusalText('No se pudo ajustar el stock', error));
        return;
      }
      showAlert(
        'Éxito',
        `Stock ajustado a ${shownNumber(read.value)} en ${location.complete_name}` +
          (lotName ? ` (Lote: ${lotName})` : ''),
      );
      // Closes the form before the reloads start, then stays busy until the sync ends, so no other
      // write can begin in between.
      closeView();
      void loadQuants();
      void loadFreshProduct();
      await syncAfterChange();
    });
  };

  // ---- register a lot ----
  const handleRegisterLot = () => {
    const lotName = register.lotName.trim();
    // These gaps end the press silently, without an error text. A name of spaces only counts as
    // empty after the trim.
    if (!product || !lotName || !register.location) return;
    const quantity = readLotQuantity(register.quantityText);
    if (!quantity.ok) {
      setRegister((r) => ({ ...r, error: quantity.error }));
      return;
    }
    const expiry = readExpiryText(register.expiryText);
    if (!expiry.ok) {
      setRegister((r) => ({ ...r, error: expiry.error }));
      return;
    }
    // Held in a constant so the later callback keeps the non-null location checked above, whatever
    // happens to the draft meanwhile.
    const location = register.location;
    void runWrite('register', async () => {
      try {
        await pickingApi.createLotWithStock({
          productId: product.id,
          lotName,
          quantity: quantity.value,
          locationId: location.id,
          expirationDate: expiry.date,
        });
      } catch (error) {
        showAlert('Error', refusalText('No se pudo registrar el lote', error));
        return;
      }
      showAlert('Éxito', `Lote "${lotName}" registrado con ${shownNumber(quantity.value)} uds`);
      closeView();
      void loadQuants();
    });
  };

  const handleOpenLotScanner = async () => {
    // Permission is asked while the form is still open, so a refusal leaves the user where they
    // were.
    if (!(await ensureCameraPermission('Se necesita acceso a la cámara'))) return;
    // The form has to close before the camera opens, with VIEW_SWAP_MS between them. The read flag
    // is reset just before the camera shows, so a late read from an earlier session cannot use up
    // the new one.
    setView('none');
    later(VIEW_SWAP_MS, () => {
      cameraRead.current = false;
      setView('camera');
    });
  };

  const backToRegister = () => {
    setView('none');
    later(VIEW_SWAP_MS, () => setView('register'));
  };

  const handleLotLabelScan = (data: string) => {
    if (cameraRead.current) return;
    cameraRead.current = true;
    const parsed = parseGS1Barcode(data);
    const lot = getLotNumber(parsed);
    const day = gs1DayToTyped(getExpirationDate(parsed));
    const quantity = parsed.quantity;
    // Only what the label carries overwrites the draft. A label with a lot and quantity 12 sets
    // both and keeps the typed expiry; one without a quantity, or with 0, leaves the quantity text
    // as it was.
    setRegister((r) => ({
      ...r,
      lotName: lot ?? r.lotName,
      expiryText: day ?? r.expiryText,
      quantityText: quantity && quantity > 0 ? String(quantity) : r.quantityText,
      error: null,
    }));
    backToRegister();
  };

  // ---- scrap ----
  const scrapRow = async (row: ProductQuant) => {
    if (!product || !canScrap(row)) return;
    const lotName = rowLotName(row);
    // The question is asked outside runWrite, so an open dialog does not hold the lock. Any answer
    // but the destructive button, including a dismissal, ends here.
    const answer = await askAlert(
      'Desechar lote',
      `¿Deseas desechar ${shownNumber(row.quantity)} ${unit} del lote "${lotName}"?`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Desechar', style: 'destructive' },
      ],
    );
    if (answer !== 'Desechar') return;
    await runWrite('scrap', async () => {
      try {
        await pickingApi.createScrap({
          productId: product.id,
          quantity: Number(row.quantity),
          lotId: Array.isArray(row.lot_id) ? row.lot_id[0] : undefined,
          locationId: Array.isArray(row.location_id) ? row.location_id[0] : 0,
        });
      } catch (error) {
        showAlert('Error', refusalText('No se pudo desechar el lote', error));
        return;
      }
      showAlert('Éxito', 'Lote desechado correctamente');
      void loadQuants();
    });
  };

  // ---- transfer ----
  const pushTransfer = (selected?: ProductQuant | null) => {
    if (!product) return;
    router.push({
      pathname: '/transfers/create',
      params: transferParams(product, rows, selected),
    });
  };

  const handleLotOperation = (operation: LotOperation) => {
    // Captured once, so the operation works on this row even if the selection changes while a
    // dialog is open.
    const row = selectedRow;
    if (!row) return;
    if (operation === 'transfer') {
      setView('none');
      pushTransfer(row);
    } else if (operation === 'adjust') {
      openAdjustFrom(row);
    } else if (operation === 'label') {
      setView('label');
    } else {
      // Remaining operation, scrap: the lot view closes first, so the confirmation is not asked on
      // top of it.
      setView('none');
      void scrapRow(row);
    }
  };

  // ---- identification ----
  const handleSaveIdentification = () => {
    if (!product) return;
    void runWrite('identification', async () => {
      try {
        // Both fields are sent every time, trimmed. A cleared field goes out as an empty string,
        // not left out.
        await productsApi.updateProduct(product.id, {
          barcode: identification.barcode.trim(),
          default_code: identification.reference.trim(),
        });
      } catch (error) {
        showAlert('Error', refusalText('No se pudo actualizar la identificación', error));
        return;
      }
      showAlert('Éxito', 'Identificación actualizada correctamente');
      setView('none');
      void loadFreshProduct();
      await syncAfterChange();
    });
  };

  // ---- archive ----
  const handleArchiveProduct = async () => {
    // Checked before the question, so the user is not asked about an archive that would be
    // dropped. runWrite checks again, as another write may have started while the dialog was open.
    if (!product || busyRef.current) return;
    const answer = await askAlert(
      'Archivar producto',
      '¿Está seguro de que desea archivar este producto? No aparecerá en las búsquedas.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Archivar', style: 'destructive' },
      ],
    );
    if (answer !== 'Archivar') return;
    await runWrite('archive', async () => {
      try {
        await productsApi.archiveProduct(product.id);
      } catch (error) {
        showAlert('Error', refusalText('No se pudo archivar el producto', error));
        return;
      }
      // Awaited before leaving, so the screen returned to can already show the synced data. A
      // failed sync is only logged and does not stop the navigation.
      await syncAfterChange();
      showAlert('Archivado', 'El producto ha sido archivado');
      // With no screen behind, as when the product was opened directly, there is nothing to go
      // back to, so the products tab replaces this one.
      if (router.canGoBack()) router.back();
      else router.replace('/(tabs)/products');
    });
  };

  return {
    picker,
    view,
    setView,
    selectedRow,
    pickerMode,
    busy,
    unit,
    adjust,
    setAdjust,
    register,
    setRegister,
    identification,
    setIdentification,
    openLocPicker,
    leavePicker,
    pickLocation,
    handleViewStock,
    handleOpenLotDetail,
    openAdjustFrom,
    handleOpenRegisterLot,
    openIdentification,
    closeView,
    handleAdjust,
    handleRegisterLot,
    handleOpenLotScanner,
    backToRegister,
    handleLotLabelScan,
    handleLotOperation,
    // Passing null starts the transfer from the product as a whole, with no row preselected,
    // unlike the lot view's transfer.
    handleTransfer: () => pushTransfer(null),
    handleSaveIdentification,
    handleArchiveProduct,
  };
}
