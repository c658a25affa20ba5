/*
 * Steps the hook through simulated frames and checks which rows it hands over and when it reports
 * completion. Each `nextFrame` lets one booked step run, and the effect that follows books the
 * next, so the number of calls fixes the row count expected.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowsInSteps } from '../useRowsInSteps';

/**
 * Each value equals its index, so rows(6) is also the first six of rows(8).
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

// Three rows a step, with data that can change between draws.
const renderSteps = (data: number[]) =>
  renderHook(({ data }: { data: number[] }) => useRowsInSteps(data, 3), {
    initialProps: { data },
  });

// A frame and the task after it.
async function nextFrame() {
  // 20 ms covers a frame of about 16 ms and the zero-delay timer set inside it.
  await act(() => jest.advanceTimersByTimeAsync(20));
}

describe('useRowsInSteps', () => {
  it('draws no list, then the list without rows, then a step of rows per frame, and only then is complete', async () => {
    const data = rows(7);
    const { result } = renderHook(() => useRowsInSteps(data, 3));
    const seen = [result.current];
    for (let i = 0; i < 4; i++) {
      await nextFrame();
      seen.push(result.current);
    }
    // The count goes -1, 0, 3, 6, and then 9 passes the 7 rows, which completes the list.
    expect(seen).toEqual([
      { rows: null, complete: false },
      { rows: [], complete: false },
      { rows: [0, 1, 2], complete: false },
      { rows: [0, 1, 2, 3, 4, 5], complete: false },
      { rows: data, complete: true },
    ]);
    // The complete list is the caller's own array, not a copy.
    expect(result.current.rows).toBe(data);
  });

  it.each([
    ['no rows', 0],
    ['fewer rows than a step', 2],
    ['exactly a step', 3],
  ])('with %s has them all in the first step with rows, and is then complete', async (_, n) => {
    const data = rows(n);
    const { result } = renderHook(() => useRowsInSteps(data, 3));
    await nextFrame();
    // The first frame only moves the count to 0, which never completes, even with no rows.
    expect(result.current.complete).toBe(false);
    await nextFrame();
    expect(result.current).toEqual({ rows: data, complete: true });
  });

  it('hands a later page over whole once the first has been', async () => {
    const { result, rerender } = renderSteps(rows(3));
    await nextFrame();
    await nextFrame();
    expect(result.current.complete).toBe(true);
    const twoPages = rows(20);
    rerender({ data: twoPages });
    expect(result.current).toEqual({ rows: twoPages, complete: true });
  });

  it('keeps the rows that came meanwhile in the steps', async () => {
    const { result, rerender } = renderSteps(rows(5));
    await nextFrame();
    await nextFrame();
    rerender({ data: rows(8) });
    await nextFrame();
    // Three rows were out when the data grew from 5 to 8: 6 is still short of 8, and 9 then
    // completes it.
    expect(result.current).toEqual({ rows: rows(6), complete: false });
    await nextFrame();
    expect(result.current).toEqual({ rows: rows(8), complete: true });
  });

  it('with an endless step has every row from the start, and complete', () => {
    const data = rows(50);
    const { result } = renderHook(() => useRowsInSteps(data, Infinity));
    expect(result.current).toEqual({ rows: data, complete: true });
  });
});
