// Browser side; the Android twin is ./screensBundle.native.ts. The screens after the login
// are one bundle of their own (../screenCode.ts), so that the page shows the login,
// the first screen a user acts on, with the start's code alone. A bundle per screen
// would not help: code that two of them share goes to a common bundle that the page
// loads at the start.
import { screensBundleLoader } from './bundleLoader';
import type { ScreensBundle } from './types';

export const screensBundle: ScreensBundle = screensBundleLoader;
