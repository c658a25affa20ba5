// Android side; the browser twin is ./keyboardFocus.ts. Android scrolls a list by
// its own gestures and keys, and a focusable list would be one more stop for
// TalkBack.
export const LIST_TAKES_KEYBOARD_FOCUS = false;
