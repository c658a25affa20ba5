// Browser side; the Android twin is ./keyboardFocus.native.ts. A scrolling list
// takes the keyboard's focus, so that the arrow keys scroll it.
export const LIST_TAKES_KEYBOARD_FOCUS = true;
