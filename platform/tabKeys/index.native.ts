// Android side; the browser twin is ./index.ts. TalkBack and a keyboard press a
// tab as they press a button.
export const tabBarKeys = {};
