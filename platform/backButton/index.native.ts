// Android side; the browser twin is ./index.tsx. The native header's own up
// button stays, named by Android in the phone's language.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const backButtonOptions: NativeStackNavigationOptions = {};
