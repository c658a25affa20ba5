// Android side; the browser twin is ./afterPress.ts. Android handles the touch on
// its own thread, so a press's move is drawn at once.
import type { AfterPress } from './types';

export const afterPress: AfterPress = (work) => work();
