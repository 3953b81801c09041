// The draft of a new sale order and its creation on the server. A creation that fails part-way
// keeps what the server already holds: the next press goes on with the same order and sends
// only what is missing, so one draft never makes two orders.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ordersApi } from '@/api/orders';
import { personMessage } from '@/client';
import type { Partner, SaleOrder } from '@/api/orders';
import { noteToHtml } from '@/lib/html';
import { formatQuantityInput } from '@/lib/quantityInput';
import type { CachedProduct } from '@/stores';

import { formatCurrency, refusalMessage } from './orders.helpers';
import { useCustomerSearch } from './useCustomerSearch';

export interface DraftOrderLine {
  /** Unique within the draft (negative, from the clock, then counting down). */
  id: number;
  product: CachedProduct;
  quantity: number;
  /** The product's list price when the catalogue holds one. */
  price?: number;
}

export const draftPrice = (product: CachedProduct): number | undefined => {
  const price = (product as CachedProduct & { list_price?: unknown }).list_price;
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
};

export const draftTotal = (lines: readonly DraftOrderLine[]) =>
  lines.reduce((sum, line) => sum + line.quantity * (line.price ?? 0), 0);

/** Said where the catalogue holds no price: Odoo prices the line, the app does not guess. */
export const PRICE_BY_SERVER = 'Precio según tarifa al crear';

/** A draft line's summary: its price and amount only when the price is known. */
export function draftSummary(line: Pick<DraftOrderLine, 'price' | 'quantity'>, showPrices: boolean) {
  const quantity = formatQuantityInput(line.quantity);
  if (!showPrices || line.price === undefined) return `Cantidad: ${quantity}`;
  return `${formatCurrency(line.price)} x ${quantity} = ${formatCurrency(line.price * line.quantity)}`;
}

/** The draft's total, or what is said when a line has no known price. */
export function draftTotalText(lines: readonly DraftOrderLine[]): string {
  if (lines.some((line) => line.price === undefined)) return PRICE_BY_SERVER;
  return formatCurrency(draftTotal(lines));
}

/** What one creation left on the server: the order and, per draft line, its line and quantity. */
interface Created {
  order: SaleOrder;
  sent: Map<number, { lineId: number; quantity: number }>;
}

export type CreateOutcome =
  { ok: true; order: SaleOrder } | { ok: false; message: string } | { ok: false; message: null };

export function useCreateOrder() {
  const [customer, setCustomer] = useState<Partner | null>(null);
  const customers = useCustomerSearch('Orders');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const [lines, setLines] = useState<DraftOrderLine[]>([]);
  const [creating, setCreating] = useState(false);
  const [createdOrder, setCreatedOrder] = useState<SaleOrder | null>(null);
  const created = useRef<Created | null>(null);
  const creatingRef = useRef(false);
  const nextId = useRef(0);
  const linesRef = useRef(lines);
  useEffect(() => {
    linesRef.current = lines;
  }, [lines]);

  const selectCustomer = useCallback(
    (partner: Partner) => {
      customers.clear();
      setCustomer(partner);
    },
    [customers],
  );

  /** Adds the quantity to the draft's line of the product, or a new line; the line's quantity. */
  const addToDraft = useCallback((product: CachedProduct, quantity: number): number => {
    const existing = linesRef.current.find((line) => line.product.id === product.id);
    // Ids count down from the clock: two lines made in one millisecond stay two.
    if (nextId.current === 0) nextId.current = -Date.now();
    const next = existing
      ? linesRef.current.map((line) =>
          line === existing ? { ...line, quantity: line.quantity + quantity } : line,
        )
      : [
          ...linesRef.current,
          { id: nextId.current--, product, quantity, price: draftPrice(product) },
        ];
    linesRef.current = next;
    setLines(next);
    return existing ? existing.quantity + quantity : quantity;
  }, []);

  const handleRemoveLine = useCallback((lineId: number) => {
    const next = linesRef.current.filter((line) => line.id !== lineId);
    linesRef.current = next;
    setLines(next);
  }, []);

  const handleUpdateQuantity = useCallback(
    (lineId: number, quantity: number) => {
      if (quantity <= 0) {
        handleRemoveLine(lineId);
        return;
      }
      const next = linesRef.current.map((line) =>
        line.id === lineId ? { ...line, quantity } : line,
      );
      linesRef.current = next;
      setLines(next);
    },
    [handleRemoveLine],
  );

  /** Sends the draft; on a retry, only what the server does not hold yet. */
  const handleCreateOrder = useCallback(async (): Promise<CreateOutcome> => {
    if (creatingRef.current) return { ok: false, message: null };
    if (!customer) return { ok: false, message: 'Selecciona un cliente' };
    const draft = linesRef.current;
    if (draft.length === 0) return { ok: false, message: 'Añade al menos un producto' };
    creatingRef.current = true;
    setCreating(true);
    try {
      if (!created.current) {
        const order = await ordersApi.createOrder(
          customer.id,
          reference || undefined,
          // The note is an HTML field: the text is escaped so that Odoo shows it as typed.
          note ? noteToHtml(note) : undefined,
        );
        created.current = { order, sent: new Map() };
        setCreatedOrder(order);
      }
      const { order, sent } = created.current;
      // Lines the person took out of the draft after they reached the server.
      const kept = new Set(draft.map((line) => line.id));
      for (const [draftId, { lineId }] of [...sent]) {
        if (kept.has(draftId)) continue;
        await ordersApi.deleteLine(lineId);
        sent.delete(draftId);
      }
      for (const line of draft) {
        const done = sent.get(line.id);
        if (done) {
          if (done.quantity !== line.quantity) {
            await ordersApi.updateLineQuantity(done.lineId, line.quantity);
            sent.set(line.id, { lineId: done.lineId, quantity: line.quantity });
          }
          continue;
        }
        const lineId = await ordersApi.addOrderLine(
          order.id,
          line.product.id,
          line.quantity,
          line.price,
        );
        sent.set(line.id, { lineId, quantity: line.quantity });
      }
      return { ok: true, order };
    } catch (error) {
      console.warn('[Orders] Error creating order:', error);
      const order = created.current?.order;
      const shown = error instanceof Error ? personMessage(error) : '';
      const reason = shown ? ` ${shown}` : '';
      return {
        ok: false,
        message: order
          ? `El pedido ${order.name} se ha creado, pero faltan líneas.${reason}\nPulsa "Crear Pedido" de nuevo para añadir las que faltan.`
          : refusalMessage('No se ha creado el pedido', error),
      };
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  }, [customer, reference, note]);

  return {
    customer,
    setCustomer,
    selectCustomer,
    customerQuery: customers.query,
    customerResults: customers.results,
    searching: customers.searching,
    searchCustomers: customers.search,
    reference,
    setReference,
    note,
    setNote,
    lines,
    addToDraft,
    handleUpdateQuantity,
    handleRemoveLine,
    creating,
    /** The order already on the server after a creation that failed part-way. */
    createdOrder,
    handleCreateOrder,
  };
}
