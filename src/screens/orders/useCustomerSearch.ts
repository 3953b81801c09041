// The customer search of the order creation and the quick order: from 2 characters, on every
// change, the server's contacts by name, reference or phone.
import { useCallback, useRef, useState } from 'react';

import { ordersApi } from '@/api/orders';
import type { Partner } from '@/api/orders';

export function useCustomerSearch(tag: string) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Partner[]>([]);
  const [searching, setSearching] = useState(false);
  const seq = useRef(0);

  const search = useCallback(
    async (text: string) => {
      setQuery(text);
      const mine = ++seq.current;
      if (text.length < 2) {
        setResults([]);
        setSearching(false);
        return;
      }
      setSearching(true);
      try {
        const found = await ordersApi.searchPartners(text);
        // An answer to an older text never replaces the newer one's.
        if (mine === seq.current) setResults(found);
      } catch (error) {
        console.warn(`[${tag}] Error searching customers:`, error);
      } finally {
        if (mine === seq.current) setSearching(false);
      }
    },
    [tag],
  );

  /** After a choice: the field empties and answers still on their way are dropped. */
  const clear = useCallback(() => {
    seq.current += 1;
    setQuery('');
    setResults([]);
    setSearching(false);
  }, []);

  return { query, results, searching, search, clear };
}
