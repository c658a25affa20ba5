/** Takes the screens not shown (the other tabs) out of what the keyboard and a screen reader reach. */
export type HideScreensNotShown = () => void;
