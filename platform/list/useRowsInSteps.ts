import { useEffect, useMemo, useState } from 'react';

/**
 * The rows a list draws at first: none in its first task (its frame and header
 * alone), then `step` more per task until it has them all; from then on (later
 * pages too) all of them at once. `complete` says when that is, for what must
 * wait for every row (the end being reached, the empty list's card).
 */
export function useRowsInSteps<T>(
  data: readonly T[],
  step: number,
): { rows: readonly T[]; complete: boolean } {
  // Infinity once every row has been handed over.
  const [count, setCount] = useState(step === Infinity ? Infinity : 0);
  useEffect(() => {
    if (count === Infinity) return undefined;
    const timer = setTimeout(() => setCount(count + step >= data.length ? Infinity : count + step));
    return () => clearTimeout(timer);
  }, [count, data.length, step]);
  const rows = useMemo(() => (count >= data.length ? data : data.slice(0, count)), [count, data]);
  return { rows, complete: count === Infinity };
}
