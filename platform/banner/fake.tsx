// In-memory stand-in for ./index.tsx in tests: banners are recorded, and the
// splash flash message is drawn as plain text so that a test can see it stay.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Text } from 'react-native';

import type { BannerOptions, BannerService, FlashHandle } from './types';

export const banners: BannerOptions[] = [];
export const flashes: string[] = [];

const FlashHost = forwardRef<FlashHandle>(function FakeFlashHost(_props, ref) {
  const [text, setText] = useState<string | null>(null);
  useImperativeHandle(ref, () => ({
    show(next) {
      flashes.push(next);
      setText(next);
    },
  }));
  return text === null ? null : <Text testID="flash-message">{text}</Text>;
});

export const { showBanner, BannerHost } = {
  showBanner(options) {
    banners.push(options);
  },
  BannerHost: () => null,
  FlashHost,
} satisfies BannerService;
export { FlashHost };

export const fakeBanner = {
  banners,
  flashes,
  last: (): BannerOptions | undefined => banners[banners.length - 1],
  reset() {
    banners.length = 0;
    flashes.length = 0;
  },
};
