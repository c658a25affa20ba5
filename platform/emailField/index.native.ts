// Android side; the browser twin is ./index.ts. Android's e-mail keyboard, which
// leaves the text as typed.
import type { TextInputProps } from 'react-native';

export const emailFieldProps = {
  keyboardType: 'email-address',
  autoComplete: 'email',
} as const satisfies TextInputProps;
