import type { ScreenGetter, StackName, TabName } from '../navigation/routes';

/** The screens' getters for the stack navigator. */
export type StackScreens = Record<StackName, ScreenGetter>;
/** The tabs' getters for the dashboard's tab navigator. */
export type TabScreens = Record<TabName, ScreenGetter>;

/**
 * Makes a screen's code ready: gives the fetch of its code, resolving to whether it
 * came, or nothing when the code is there and has run.
 */
export type MakeReady = (name: StackName | TabName) => Promise<boolean> | undefined;

/** The screens' own bundle. */
export type ScreensBundle = {
  /** Resolves once a screen of the bundle is drawn or drawn ahead. */
  firstAsked: Promise<void>;
  /** Waits for the bundle, fetching it if needed, and says whether it came; nothing when it is there. */
  came: () => Promise<boolean> | undefined;
};

/** Runs work later; gives the function that cancels it. */
export type WhenIdle = (run: () => void) => () => void;
/** Runs the move a press set off. */
export type AfterPress = (work: () => void) => void;
