// Browser side; the Android twin is ./firstRows.native.ts. FlashList measures and
// draws its first rows in one chain of passes, all in one task, and its first
// measure lays out the whole page drawn with it: with a screenful of cards that was
// one long task on a slow phone. Drawn after the page around it, then handed a row
// per frame (two of the approval cards, the tallest, were still one), each task
// stays short.
export const FIRST_ROWS_PER_FRAME = 1;
