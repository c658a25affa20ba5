// react-native-flash-message draws the same on Android and in the browser.
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage, { showMessage } from 'react-native-flash-message';

import { colors } from '../../core/theme';

import type { BannerService, BannerType, FlashHandle } from './types';

const STANDARD_MS = 3000;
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

// The library draws its messages without a role: each host sits in a live region
// that is there before any message, so that TalkBack and screen readers in the
// browser read out every message that appears in it.
function LiveRegion({ children }: { children: ReactNode }) {
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="banner-region"
    >
      {children}
    </View>
  );
}

const FlashHost = forwardRef<FlashHandle>(function FlashHost(_props, ref) {
  const local = useRef<FlashMessage>(null);
  useImperativeHandle(ref, () => ({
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
  return (
    <LiveRegion>
      <FlashMessage ref={local} position="bottom" canRegisterAsDefault={false} />
    </LiveRegion>
  );
});

export const { showBanner, BannerHost } = {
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
  BannerHost: () => (
    <LiveRegion>
      <FlashMessage position="top" />
    </LiveRegion>
  ),
  FlashHost,
} satisfies BannerService;
export { FlashHost };
