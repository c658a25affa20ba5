// react-native-flash-message draws the same on Android and in the browser.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import FlashMessage, { showMessage } from 'react-native-flash-message';

import { colors } from '../../core/theme';

import type { BannerService, BannerType, FlashHandle } from './types';

const STANDARD_MS = 3000;
/**
 * The library calls its error type 'danger'; the other two names are the same.
 */
const TYPES: Record<BannerType, 'success' | 'danger' | 'info'> = {
  success: 'success',
  error: 'danger',
  info: 'info',
};
// The library's own grounds are too light for white text (2.1:1 to 4.0:1).
const GROUNDS: Record<BannerType, string> = {
  success: colors.green,
  error: colors.red,
  info: colors.primary,
};

/**
 * The ref handed to the parent exposes only show(), while the library's own instance stays in the
 * local ref.
 */
const FlashHost = forwardRef<FlashHandle>(function FlashHost(_props, ref) {
  const local = useRef<FlashMessage>(null);
  useImperativeHandle(ref, () => ({
    // With autoHide and hideOnPress both off, neither time nor a tap removes the message. It stays
    // until another one replaces it or the host is unmounted.
    show(text) {
      local.current?.showMessage({
        message: text,
        type: 'info',
        backgroundColor: '#000000',
        color: '#ffffff',
        autoHide: false,
        hideOnPress: false,
      });
    },
  }));
  // Without canRegisterAsDefault={false} this host could become the target of the global
  // showMessage, and banners would appear at the bottom of the splash screen instead of in
  // BannerHost.
  return <FlashMessage ref={local} position="bottom" canRegisterAsDefault={false} />;
});

export const { showBanner, BannerHost } = {
  // The defaults use ??, so an explicit false for autoHide or hideOnPress is kept. The duration
  // matters only while autoHide is on.
  showBanner(options) {
    showMessage({
      message: options.title,
      description: options.description,
      type: TYPES[options.type],
      backgroundColor: GROUNDS[options.type],
      color: colors.white,
      position: 'top',
      style: options.belowTop ? { marginTop: 70 } : undefined,
      autoHide: options.autoHide ?? true,
      duration: options.durationMs ?? STANDARD_MS,
      hideOnPress: options.hideOnPress ?? true,
    });
  },
  BannerHost: () => <FlashMessage position="top" />,
  FlashHost,
} satisfies BannerService;
export { FlashHost };
