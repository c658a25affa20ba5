import { act, renderHook } from '@testing-library/react-native';

import { useRowsInSteps } from '../useRowsInSteps';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

async function nextTask() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('useRowsInSteps', () => {
  it('starts without rows, hands them over a step per task, and only then is complete', async () => {
    const data = rows(7);
    const { result } = renderHook(() => useRowsInSteps(data, 3));
    expect(result.current).toEqual({ rows: [], complete: false });
    await nextTask();
    expect(result.current).toEqual({ rows: [0, 1, 2], complete: false });
    await nextTask();
    expect(result.current).toEqual({ rows: [0, 1, 2, 3, 4, 5], complete: false });
    await nextTask();
    expect(result.current.rows).toBe(data);
    expect(result.current.complete).toBe(true);
  });

  it.each([
    ['no rows', 0],
    ['fewer rows than a step', 2],
    ['exactly a step', 3],
  ])('with %s gives them all in the first step and is then complete', async (_, n) => {
    const data = rows(n);
    const { result } = renderHook(() => useRowsInSteps(data, 3));
    expect(result.current).toEqual({ rows: [], complete: false });
    await nextTask();
    expect(result.current).toEqual({ rows: data, complete: true });
  });

  it('hands a later page over whole once the first has been', async () => {
    const { result, rerender } = renderHook(({ data }) => useRowsInSteps(data, 3), {
      initialProps: { data: rows(3) },
    });
    await nextTask();
    expect(result.current.complete).toBe(true);
    const twoPages = rows(20);
    rerender({ data: twoPages });
    expect(result.current).toEqual({ rows: twoPages, complete: true });
  });

  it('keeps the rows that came meanwhile in the steps', async () => {
    const { result, rerender } = renderHook(({ data }) => useRowsInSteps(data, 3), {
      initialProps: { data: rows(5) },
    });
    await nextTask();
    rerender({ data: rows(8) });
    await nextTask();
    expect(result.current).toEqual({ rows: rows(6), complete: false });
    await nextTask();
    expect(result.current).toEqual({ rows: rows(8), complete: true });
  });

  it('with an endless step gives every row at once, complete from the start', () => {
    const data = rows(50);
    const { result } = renderHook(() => useRowsInSteps(data, Infinity));
    expect(result.current).toEqual({ rows: data, complete: true });
  });
});
