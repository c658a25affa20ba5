// Android side; the browser twin is ./firstRows.ts. Android measures the rows on
// its own thread, so the list is handed all its rows at once.
export const FIRST_ROWS_PER_FRAME = Infinity;
