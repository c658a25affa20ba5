// Browser side; the Android twin is ./dayState.native.ts. react-native-web drops
// `accessibilityState`, and a button may not carry aria-selected: the pressed day
// is a toggle button that reads as pressed.
export function dayState(selected: boolean) {
  return { 'aria-pressed': selected };
}
