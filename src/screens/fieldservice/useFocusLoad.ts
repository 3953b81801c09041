// A screen's reads on each focus and on pull-to-refresh: the first one shows the screen's
// spinner, later ones run silently. Loads are not serialised; the last answer wins.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export function useFocusLoad(load: () => Promise<void>) {
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const run = useCallback(async () => {
    try {
      await loadRef.current();
    } finally {
      setFirstLoad(false);
      setRefreshing(false);
    }
  }, []);
  useFocusEffect(
    useCallback(() => {
      void run();
    }, [run]),
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    void run();
  }, [run]);
  return { firstLoad, refreshing, refresh, reload: run };
}
