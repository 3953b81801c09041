// The line a scan just counted: highlighted for a moment and scrolled into view, so the
// worker sees what the passing confirmation speaks of without touching the screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

export const TOUCHED_HIGHLIGHT_MS = 2500;
// Where the line stands in the list's window once scrolled: a little above the middle.
const VIEW_POSITION = 0.4;

export function useTouchedLine<T extends { id: number }>(lines: readonly T[]) {
  const listRef = useRef<FlatList<T> | null>(null);
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  const linesRef = useRef(lines);
  useEffect(() => {
    linesRef.current = lines;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const touch = useCallback((id: number) => {
    setHighlightedId(id);
    const index = linesRef.current.findIndex((line) => line.id === id);
    if (index >= 0) {
      listRef.current?.scrollToIndex({ index, viewPosition: VIEW_POSITION, animated: true });
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setHighlightedId(null), TOUCHED_HIGHLIGHT_MS);
  }, []);

  /** A line not measured yet: scroll near where it should be. */
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: true,
      });
    },
    [],
  );

  return { listRef, highlightedId, touch, onScrollToIndexFailed };
}
