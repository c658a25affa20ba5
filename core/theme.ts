/*
 * Defines colours by name and builds the banner palette from them.
 */
import type { BannerPalette } from '../platform/banner/types';

/**
 * A new `green`, `red`, `primary` or `white` also changes the banners, so keep their contrast.
 */
export const colors = {
  primary: '#1565C0',
  white: '#FFFFFF',
  text: '#212121',
  muted: '#757575',
  divider: '#E0E0E0',
  background: '#F5F5F5',
  red: '#D32F2F',
  green: '#2E7D32',
  orange: '#C2410C',
} as const;

/** The banners' grounds, dark enough for white text. */
export const bannerPalette = {
  grounds: { success: colors.green, error: colors.red, info: colors.primary },
  text: colors.white,
} as const satisfies BannerPalette;
