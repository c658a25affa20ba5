// Android side; the browser twin is ./index.tsx. The native header's own up
// button stays, named by Android in the phone's language.
import type { BackButtonOptions } from './types';

export const backButtonOptions = {} satisfies BackButtonOptions;
