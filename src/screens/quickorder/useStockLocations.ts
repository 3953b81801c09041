/*
 * Asks for the company's stock locations when loadStockLocations is first called, not on mount,
 * and gives out the rows with a loading flag.
 */
import { useCallback, useRef, useState } from 'react';

import { productsApi } from '@/api/products';

export interface StockLocation {
  id: number;
  name: string;
  complete_name: string;
}

/** Where a new lot's units may go, read once while the screen lives (again after a failure). */
export function useStockLocations() {
  const [locations, setLocations] = useState<StockLocation[]>([]);
  const [loading, setLoading] = useState(false);
  const asked = useRef(false);
  const loadStockLocations = useCallback(() => {
    if (asked.current) return;
    // Set before the request leaves, and in a ref, so a second call in the same render sends
    // nothing.
    asked.current = true;
    setLoading(true);
    productsApi.companyStockLocations().then(
      (rows) => {
        setLocations(rows);
        setLoading(false);
      },
      (error: unknown) => {
        console.warn('[QuickOrder] Could not load locations:', error);
        asked.current = false;
        setLoading(false);
      },
    );
  }, []);
  return { locations, loading, loadStockLocations };
}
