// Browser side; the Android twin is ./firstRows.native.ts. FlashList measures and
// draws its first rows in one chain of passes, all in one task, which with a
// screenful of cards was one long task on a slow phone; handed a few rows per task,
// each task stays short.
export const FIRST_ROWS_PER_TASK = 3;
