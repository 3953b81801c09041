/*
 * Supplies the product detail with its product and stock rows, and hands out both reads so that
 * writes can refresh them. Focus starts the two reads side by side; each updates its own state, so
 * either may finish first. Once no stock read is running, an effect looks for the requested lot
 * among the rows.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLog } from '@/client';
import { pickingApi } from '@/api/pickings';
import { productsApi } from '@/api/products';
import type { Product, ProductQuant } from '@/api/types';
import { useDataStore } from '@/stores';

import { rowLotName } from './productDetail.helpers';
import type { ShownProduct } from './productDetail.helpers';

const log = createLog('ProductDetail');

/**
 * The product read from the server on every focus (the cached one until a read succeeds) and
 * its stock rows. `onOpenLot` runs once with the first row of `lotName`, when that lot has stock.
 */
export function useProductDetail(
  idParam: string | undefined,
  lotName: string | undefined,
  onOpenLot: (row: ProductQuant) => void,
) {
  // Fixed at the first render. A missing or non-numeric param becomes NaN, which both reads reject
  // before calling the server.
  const [productId] = useState(() => Number(idParam));
  const cached = useDataStore((s) => s.getProductById(productId));
  const [fresh, setFresh] = useState<Product | null>(null);
  const [rows, setRows] = useState<ProductQuant[]>([]);
  // A count, not a flag: with two overlapping reads it goes 1, 2, 1, 0, and loading ends only with
  // the last.
  const [loadingStock, setLoadingStock] = useState(0);
  const lotOpened = useRef(false);
  // Of overlapping stock reads the latest started decides the rows.
  const stockTicket = useRef(0);

  const loadFreshProduct = useCallback(async () => {
    if (!Number.isInteger(productId) || productId <= 0) return;
    const product = await productsApi.getByIdWithStock(productId);
    if (product) {
      log.log('Product loaded, qty_available:', product.qty_available);
      setFresh(product);
    }
  }, [productId]);

  const loadQuants = useCallback(async () => {
    if (!Number.isInteger(productId) || productId <= 0) return;
    const ticket = ++stockTicket.current;
    setLoadingStock((n) => n + 1);
    try {
      const answer = await pickingApi.getProductQuants(productId);
      // If read 1 returns after read 2 has started, its ticket 1 no longer equals 2 and its rows
      // are dropped.
      if (ticket === stockTicket.current) setRows(answer);
    } catch (error) {
      log.warn('Stock not loaded:', (error as Error)?.message);
    } finally {
      setLoadingStock((n) => n - 1);
    }
  }, [productId]);

  useFocusEffect(
    useCallback(() => {
      void loadFreshProduct();
      void loadQuants();
    }, [loadFreshProduct, loadQuants]),
  );

  const stockLoading = loadingStock > 0;
  const openLot = useRef(onOpenLot);
  // Declared before the effect that calls it, so that effect finds the newest callback without
  // listing it as a dependency.
  useEffect(() => {
    openLot.current = onOpenLot;
  });
  useEffect(() => {
    if (!lotName || stockLoading || rows.length === 0 || lotOpened.current) return;
    const row = rows.find((r) => rowLotName(r) === lotName);
    if (!row) return;
    lotOpened.current = true;
    openLot.current(row);
  }, [lotName, rows, stockLoading]);

  const product: ShownProduct | null = fresh ?? cached ?? null;
  return { productId, product, rows, stockLoading, loadFreshProduct, loadQuants };
}
