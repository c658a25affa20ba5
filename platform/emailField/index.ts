// Browser side; the Android twin is ./index.native.ts. A browser's e-mail input
// (type="email", which react-native-web makes of the e-mail keyboard) drops the
// blanks around what was typed, and the login must send it exactly as typed: a
// plain text input, with the browser's e-mail autofill.
import type { TextInputProps } from 'react-native';

export const emailFieldProps = {
  keyboardType: 'default',
  autoComplete: 'email',
} as const satisfies TextInputProps;
