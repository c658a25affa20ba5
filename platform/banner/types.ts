import type { ComponentType, RefAttributes } from 'react';

export type BannerType = 'success' | 'error' | 'info';

export interface BannerOptions {
  type: BannerType;
  title: string;
  description?: string;
  /** Place the banner 70 points below the top edge instead of at the edge. */
  belowTop?: boolean;
  /** Hides by itself unless false; after durationMs when given, else the standard time. */
  autoHide?: boolean;
  durationMs?: number;
  hideOnPress?: boolean;
}

/** The banner's colours, given by the app: a ground for each type and the text on them. */
export interface BannerPalette {
  grounds: Readonly<Record<BannerType, string>>;
  text: string;
}

export interface FlashHandle {
  /** Shows a persistent information message at the bottom of its host. */
  show(text: string): void;
}

export interface BannerService {
  showBanner(options: BannerOptions): void;
  /** The banner's host, drawn once at the root above every screen. */
  BannerHost: ComponentType<{ palette: BannerPalette }>;
  /** A local host for the splash screen's flash message. */
  FlashHost: ComponentType<RefAttributes<FlashHandle>>;
}
