import { startTransition, useEffect, useMemo, useState } from 'react';

/** Runs `run` once the next frame has been drawn (a timer set inside a frame fires after it). */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// Before the list itself is drawn.
const NOT_YET = -1;
// Once every row has been handed over.
const ALL = Infinity;

/**
 * The rows a list draws at first, each step after a drawn frame: at first no list
 * at all (`rows` null: the screen around it is laid out without it), then the list
 * without rows, then `step` more rows each time until it has them all; from then
 * on (later pages too) all of them at once. `complete` says when that is, for what
 * must wait for every row (the end being reached, the empty list's card). With an
 * endless `step` the list has every row from the start.
 */
export function useRowsInSteps<T>(
  data: readonly T[],
  step: number,
): { rows: readonly T[] | null; complete: boolean } {
  const [count, setCount] = useState(step === Infinity ? ALL : NOT_YET);
  useEffect(() => {
    if (count === ALL) return undefined;
    return afterNextFrame(() => {
      const next = count === NOT_YET ? 0 : count + step;
      // Drawn in a transition, which React draws in slices.
      startTransition(() => setCount(count !== NOT_YET && next >= data.length ? ALL : next));
    });
  }, [count, data.length, step]);
  const rows = useMemo(
    () => (count === NOT_YET ? null : count >= data.length ? data : data.slice(0, count)),
    [count, data],
  );
  return { rows, complete: count === ALL };
}
