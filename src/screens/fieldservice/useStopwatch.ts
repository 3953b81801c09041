// The work stopwatch: one tick a second while running; the count is the number of ticks.
import { useEffect, useState } from 'react';

export function useStopwatch() {
  const [running, setRunning] = useState(false);
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setCount((c) => c + 1), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return { running, count, setRunning, reset: () => setCount(0) };
}
