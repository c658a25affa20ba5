// Android side; the browser twin is ./index.ts. Android's native screens already
// detach the tabs not shown from what TalkBack and the keyboard reach.
export function hideScreensNotShown(): void {}
