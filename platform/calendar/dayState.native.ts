// Android side; the browser twin is ./dayState.ts. TalkBack reads the pressed
// day as "selected".
export function dayState(selected: boolean) {
  return { accessibilityState: { selected } };
}
