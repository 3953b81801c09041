// The quick order's state: the steps, the customer, the cart and the lot of every tracked
// line (chosen first expiry first, from a scan, split over a further lot, or new).
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Partner } from '@/api/orders';
import { productsApi } from '@/api/products';
import type { SaleableQuant } from '@/api/products';
import { getLotNumber, parseGS1Barcode, resolveScan } from '@/barcode';
import { showAlert } from '@/platform/alerts';
import type { CachedProduct } from '@/stores';

import { useCustomerSearch } from '../orders/useCustomerSearch';
import { askAlert } from '../shared/askAlert';
import {
  availableLots,
  createTimedGuard,
  isExpired,
  isTracked,
  mergeIntoCart,
  mergeKey,
  pickBestLot,
  planSplit,
  stepAfterProducts,
} from './quickOrder.helpers';
import type { AvailableLot, QuickOrderLine, QuickOrderStep } from './quickOrder.helpers';

/**
 * Only the lots step consults the guard built with this. Product scans are not held back, so two
 * quick scans of one product count as two.
 */
export const LOT_SCAN_GUARD_MS = 400;

/**
 * A single value, so one sheet at most is open: setting another kind replaces the one shown, and
 * null closes it.
 */
export type QuickSheet = 'camera' | 'search' | 'cart' | 'lotCamera' | 'picker' | null;

/** The expiry question before an expired lot is taken; true to take it. */
export async function confirmExpiredLot(lot: AvailableLot, now = new Date()): Promise<boolean> {
  // A lot that has not expired is accepted without a question, so callers can await this for every
  // lot.
  if (!isExpired(lot.expiration_date, now)) return true;
  const answer = await askAlert(
    'Lote caducado',
    `El lote "${lot.name}" está caducado. ¿Deseas seleccionarlo de todos modos?`,
    [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Seleccionar', style: 'destructive' },
    ],
  );
  // The answer is compared with the button's own label, so the label and this string must change
  // together. Any other answer counts as a refusal.
  return answer === 'Seleccionar';
}

const quantsOf = (productId: number): Promise<SaleableQuant[]> =>
  productsApi.getSaleableQuants(productId);

export function useQuickOrder({ onOpenPicker }: { onOpenPicker?: () => void } = {}) {
  const [step, setStep] = useState<QuickOrderStep>('customer');
  const [customer, setCustomer] = useState<Partner | null>(null);
  const customers = useCustomerSearch('QuickOrder');
  const [cart, setCartState] = useState<QuickOrderLine[]>([]);
  // The same cart as the state above, but readable at once. Callbacks that resume after an await
  // read it here, since the state they captured may be several changes old. Write it only through
  // updateCart, or the screen and the logic drift apart.
  const cartRef = useRef<QuickOrderLine[]>([]);
  // Never set back, not even by reset, so an id is not used twice while the hook lives. Product 7
  // added first gets "7-1", and its next separate line might be "7-2". An update still under way
  // for a removed line therefore cannot hit a later one.
  const counter = useRef(0);
  const [productQuery, setProductQuery] = useState('');
  const [sheet, setSheet] = useState<QuickSheet>(null);
  // Ids of the lines still waiting for a lot, the current one included, in the order they are
  // worked through. Ids rather than lines, because a line may be edited or removed meanwhile and
  // has to be looked up again.
  const [pending, setPending] = useState<string[]>([]);
  const [currentLineId, setCurrentLineId] = useState<string | null>(null);
  const [lots, setLots] = useState<AvailableLot[]>([]);
  const [lotsLoading, setLotsLoading] = useState(false);
  const [pickerName, setPickerName] = useState('');
  // The initializer runs once, so renders share one guard and the time of the last accepted scan
  // is not lost between them.
  const [lotGuard] = useState(() => createTimedGuard(LOT_SCAN_GUARD_MS));

  useEffect(() => () => lotGuard.dispose(), [lotGuard]);

  // Every change is an update of the current cart, so adds that finish later compose.
  const updateCart = useCallback((change: (cart: QuickOrderLine[]) => QuickOrderLine[]) => {
    // The ref changes before the state is set, so code right after a call to updateCart already
    // sees the result. The change must return a new array: React skips the render when it gets the
    // same reference.
    cartRef.current = change(cartRef.current);
    setCartState(cartRef.current);
  }, []);

  const nextId = (productId: number) => {
    counter.current += 1;
    return `${productId}-${counter.current}`;
  };

  const selectCustomer = useCallback(
    (partner: Partner) => {
      customers.clear();
      setCustomer(partner);
      setStep('products');
    },
    [customers],
  );

  const removeLine = useCallback(
    (lineId: string) => updateCart((c) => c.filter((l) => l.id !== lineId)),
    [updateCart],
  );

  // One list serves one product at a time, for both the lots step and the picker. A failed load
  // empties it, so that the lots of the previous product are not left on offer.
  const loadProductLots = useCallback(async (productId: number) => {
    setLotsLoading(true);
    try {
      setLots(availableLots(await quantsOf(productId)));
    } catch (error) {
      console.warn('[QuickOrder] Could not load lots:', error);
      setLots([]);
    } finally {
      setLotsLoading(false);
    }
  }, []);

  // The current line is set here because applyLotToLine writes to whichever line is current. The
  // load is not awaited: the sheet opens at once, with lotsLoading already true.
  const openLotPicker = useCallback(
    (line: QuickOrderLine, name = '') => {
      setCurrentLineId(line.id);
      setPickerName(name);
      void loadProductLots(line.product.id);
      onOpenPicker?.();
      setSheet('picker');
    },
    [loadProductLots, onOpenPicker],
  );

  /** A lot typed or scanned that has no units to sell: said so, with the way to register it. */
  const offerRegistration = useCallback(
    async (line: QuickOrderLine, lot: string) => {
      const answer = await askAlert(
        'Lote sin stock',
        `El lote "${lot}" no tiene unidades disponibles de ${line.product.name}: no se puede entregar. ¿Quieres registrarlo como lote nuevo con sus unidades y su ubicación?`,
        [{ text: 'Cancelar', style: 'cancel' }, { text: 'Registrar lote' }],
      );
      // The name that was refused travels on as pickerName. On any other answer the line stays as
      // it is.
      if (answer === 'Registrar lote') openLotPicker(line, lot);
    },
    [openLotPicker],
  );

  // The product reaches the cart whatever the lot lookup brings: a missing lot or a failed request
  // leaves the line without a lot instead of dropping it.
  const addProductToCart = useCallback(
    async (product: CachedProduct, quantity = 1, scannedLot?: string) => {
      const line: QuickOrderLine = { id: '', product, quantity };
      // Set only for a scanned lot that could not be tied to stock. It delays the offer to
      // register until the line is in the cart, since the picker needs a line with an id.
      let lotless = false;
      if (isTracked(product)) {
        if (scannedLot) {
          try {
            const quants = await quantsOf(product.id);
            // The name must match exactly and the quant must have units; a lot known with 0 units
            // is treated like one that is not there.
            const quant = quants.find((q) => q.lotName === scannedLot && q.quantity > 0);
            if (quant) {
              Object.assign(line, {
                lot: scannedLot,
                lotStock: quant.quantity,
                lotLocation: quant.location,
                lotLocationId: quant.locationId,
              });
            } else lotless = true;
          } catch (error) {
            console.warn('[QuickOrder] Could not look up the scanned lot:', error);
            lotless = true;
          }
        } else {
          try {
            const best = pickBestLot(await quantsOf(product.id));
            // With no lot to choose, the line goes in without one and no question is asked,
            // because lotless stays false.
            if (best) {
              Object.assign(line, {
                lot: best.name,
                lotStock: best.quantity,
                lotLocation: best.location,
                lotLocationId: best.locationId,
              });
            }
          } catch (error) {
            console.warn('[QuickOrder] Could not choose a lot:', error);
          }
        }
      } else if (scannedLot) {
        // An untracked product keeps the scanned name without any stock lookup. The name still
        // counts in the merge key, so two different lots stay on two lines.
        line.lot = scannedLot;
      }
      // Merged onto a line of the same product and lot, or a new line with its own id.
      const key = mergeKey(product.id, line.lot);
      // Looked up after the awaits and in the ref. When two scans of a product overlap, the one
      // that finishes second finds the line of the first and takes no new id.
      const existing = cartRef.current.find((l) => mergeKey(l.product.id, l.lot) === key);
      const added = existing ? existing : { ...line, id: nextId(product.id) };
      updateCart((c) => mergeIntoCart(c, existing ? { ...line, id: existing.id } : added));
      if (lotless && scannedLot) {
        // Read again because the merge may have replaced the line object; added.id names the right
        // line whether it was merged or new.
        const shown = cartRef.current.find((l) => l.id === added.id) ?? added;
        await offerRegistration(shown, scannedLot);
      }
    },
    [updateCart, offerRegistration],
  );

  const updateLineQuantity = useCallback(
    async (lineId: string, quantity: number) => {
      // Zero or less removes the line, so stepping down from 1 takes the product out of the cart.
      if (quantity <= 0) {
        removeLine(lineId);
        return;
      }
      const line = cartRef.current.find((l) => l.id === lineId);
      if (!line) return;
      // Maps over the cart as it is when called. If the line was removed during the await below,
      // nothing changes.
      const set = (q: number) =>
        updateCart((c) => c.map((l) => (l.id === lineId ? { ...l, quantity: q } : l)));
      const stock = line.lotStock ?? 0;
      // Only a tracked line with a known lot and stock is checked. With lotStock 5, asking for 5
      // is set directly and asking for 8 goes on to planSplit. A missing lotStock counts as 0,
      // which turns the check off, so a lot without a stock figure takes any quantity.
      if (!(isTracked(line.product) && line.lot && stock > 0 && quantity > stock)) {
        set(quantity);
        return;
      }
      let plan;
      try {
        plan = planSplit(line, quantity, availableLots(await quantsOf(line.product.id)));
      } catch (error) {
        // Without the quants no split can be planned, so the asked quantity is set as it is, even
        // above lotStock.
        console.warn('[QuickOrder] Could not look for a further lot:', error);
        set(quantity);
        return;
      }
      if (plan.kind === 'capped') {
        set(plan.quantity);
        showAlert(
          'Stock insuficiente',
          `Solo hay ${stock} unidades disponibles en el lote "${line.lot}". No hay más lotes disponibles.`,
        );
        return;
      }
      if (plan.kind !== 'split') {
        set(quantity);
        return;
      }
      const { lot, added } = plan;
      // This line gets its own share first, then the added units go to the further lot. If the
      // plan is 5 here and 3 added, a line already holding that lot with 2 units goes to 5;
      // otherwise a new line starts with 3.
      set(plan.quantity);
      const other = cartRef.current.find(
        (l) => l.product.id === line.product.id && l.lot === lot.name,
      );
      if (other) {
        updateCart((c) =>
          c.map((l) => (l.id === other.id ? { ...l, quantity: l.quantity + added } : l)),
        );
      } else {
        updateCart((c) => [
          ...c,
          {
            id: nextId(line.product.id),
            product: line.product,
            quantity: added,
            lot: lot.name,
            lotStock: lot.quantity,
            lotLocation: lot.location,
            lotLocationId: lot.locationId,
          },
        ]);
      }
      showAlert(
        'Lote adicional añadido',
        `Se han añadido ${added} unidades del lote "${lot.name}" para completar la cantidad solicitada.`,
      );
    },
    [removeLine, updateCart],
  );

  const processProductBarcode = useCallback(
    async (code: string) => {
      // A code without a lot passes undefined on, and addProductToCart then chooses the lot
      // itself.
      const scan = resolveScan(code);
      if (!scan.product) {
        showAlert('Producto no encontrado', `No se encontró producto con código: ${scan.code}`);
        return;
      }
      // A quantity carried in the code is not used: every scan adds 1.
      await addProductToCart(scan.product, 1, getLotNumber(scan.gs1));
    },
    [addProductToCart],
  );

  const goOnFrom = useCallback(
    (settledId: string, left: string[]) => {
      const rest = left.filter((id) => id !== settledId);
      // Ids whose line has left the cart are passed over. With "7-1", "9-2" and "4-3" waiting,
      // settling "7-1" after "9-2" was removed makes "4-3" current. The stale id may stay in the
      // list, as it is passed over again next time.
      const next = rest.map((id) => cartRef.current.find((l) => l.id === id)).find(Boolean);
      if (next) {
        setPending(rest);
        setCurrentLineId(next.id);
        void loadProductLots(next.product.id);
      } else {
        setPending([]);
        setCurrentLineId(null);
        setStep('confirm');
      }
    },
    [loadProductLots],
  );

  const proceedToNextStep = useCallback(() => {
    // Takes the cart from the ref, so a line added just before counts too. The answer 'lots' must
    // come with at least one line, because lines[0] is read without a check.
    const { step: next, pending: lines } = stepAfterProducts(cartRef.current);
    if (next === 'lots') {
      setPending(lines.map((l) => l.id));
      setCurrentLineId(lines[0].id);
      void loadProductLots(lines[0].product.id);
    }
    setStep(next);
  }, [loadProductLots]);

  /** The lots step's choice: a lot in stock, else the offer to register it. */
  const selectPendingLot = useCallback(
    (name: string) => {
      const line = cartRef.current.find((l) => l.id === currentLineId);
      if (!line) return;
      // The list belongs to the current line's product. A name not in it leaves the line pending
      // and current, so a lot registered through the picker can still settle it.
      const lot = lots.find((l) => l.name === name);
      if (!lot) {
        void offerRegistration(line, name);
        return;
      }
      // Choosing a lot in stock also clears the new-lot mark and its expiry, which would otherwise
      // remain from an earlier registration.
      updateCart((c) =>
        c.map((l) =>
          l.id === line.id
            ? {
                ...l,
                lot: lot.name,
                lotStock: lot.quantity,
                lotLocation: lot.location,
                lotLocationId: lot.locationId,
                isNewLot: undefined,
                lotExpiry: undefined,
              }
            : l,
        ),
      );
      goOnFrom(line.id, pending);
    },
    [currentLineId, lots, pending, goOnFrom, offerRegistration, updateCart],
  );

  const skipLotSelection = useCallback(() => {
    if (!currentLineId) return;
    // Skipping drops the whole line from the order, not only the choice of lot. removeLine leaves
    // pending alone, so goOnFrom has to take the id out.
    removeLine(currentLineId);
    goOnFrom(currentLineId, pending);
  }, [currentLineId, pending, removeLine, goOnFrom]);

  const processLotBarcode = useCallback(
    (code: string) => {
      if (!currentLineId) return;
      // The raw code is tried as a lot name first, because a plain name could also read as GS1.
      // Only then is it parsed: a GS1 code yields its lot, any other code is taken whole, and a
      // GS1 code without a lot is refused.
      if (lots.some((l) => l.name === code)) {
        selectPendingLot(code);
        return;
      }
      const parsed = parseGS1Barcode(code);
      const name = parsed.isGS1 ? getLotNumber(parsed) : code;
      if (!name) {
        showAlert('Lote no reconocido', `El código "${code}" no corresponde a un lote válido`);
        return;
      }
      selectPendingLot(name);
    },
    [currentLineId, lots, selectPendingLot],
  );

  /** The terminal's scanner: products in the products step, lots (400 ms apart) in the lots step. */
  const handleHardwareScan = useCallback(
    (code: string) => {
      if (step === 'products') {
        void processProductBarcode(code);
      } else if (step === 'lots' && currentLineId && lotGuard.take()) {
        processLotBarcode(code);
      }
    },
    [step, currentLineId, lotGuard, processProductBarcode, processLotBarcode],
  );

  /** Writes a lot onto the current line; in the lots step that line is then settled. */
  const applyLotToLine = useCallback(
    (
      lot: string,
      lotStock: number | undefined,
      lotLocation: string | undefined,
      options: { isNewLot?: boolean; lotLocationId?: number; lotExpiry?: Date } = {},
    ) => {
      const lineId = currentLineId;
      if (!lineId) return;
      // All lot fields are replaced together: an option left out becomes undefined and wipes what
      // the previous lot had written.
      updateCart((c) =>
        c.map((l) =>
          l.id === lineId
            ? {
                ...l,
                lot,
                lotStock,
                lotLocation,
                lotLocationId: options.lotLocationId,
                isNewLot: options.isNewLot,
                lotExpiry: options.lotExpiry,
              }
            : l,
        ),
      );
      setSheet(null);
      // Outside the lots step the picker was opened for a single line, so that line is just
      // released and the step stays.
      if (step === 'lots' && pending.includes(lineId)) goOnFrom(lineId, pending);
      else setCurrentLineId(null);
    },
    [currentLineId, step, pending, goOnFrom, updateCart],
  );

  const closePicker = useCallback(() => {
    setSheet(null);
    // In the lots step the line stays current, since closing the picker has not settled it and the
    // next scan must still find it.
    if (step !== 'lots') setCurrentLineId(null);
  }, [step]);

  const reset = useCallback(() => {
    setCustomer(null);
    // Goes through updateCart so that the ref is emptied along with the state.
    updateCart(() => []);
    setPending([]);
    setCurrentLineId(null);
    setStep('customer');
  }, [updateCart]);

  // Worked out on each render, so edits to the line show at once and a removed line gives null.
  const currentLine = cart.find((l) => l.id === currentLineId) ?? null;

  return {
    step,
    setStep,
    customer,
    customerQuery: customers.query,
    customerResults: customers.results,
    searching: customers.searching,
    searchCustomers: customers.search,
    selectCustomer,
    cart,
    productQuery,
    setProductQuery,
    sheet,
    setSheet,
    pending,
    currentLine,
    lots,
    lotsLoading,
    pickerName,
    addProductToCart,
    updateLineQuantity,
    removeLine,
    processProductBarcode,
    proceedToNextStep,
    loadProductLots,
    selectPendingLot,
    skipLotSelection,
    processLotBarcode,
    handleHardwareScan,
    openLotPicker,
    applyLotToLine,
    closePicker,
    reset,
  };
}

export type QuickOrder = ReturnType<typeof useQuickOrder>;
