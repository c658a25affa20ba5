// The code getters of the screens the browser's first bundle carries (the "start"
// rows of ./navigation/routes.ts). A require inside a getter keeps the module in
// the same bundle and runs it at the first call instead of at the start.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module at the first call */
import type { ScreenGetter, StartName } from './navigation/routes';

export const startCode = {
  Login: () => (require('./LoginScreen') as typeof import('./LoginScreen')).LoginScreen,
} satisfies Record<StartName, ScreenGetter>;
