// react-native-flash-message draws the same on Android and in the browser.
import { forwardRef, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage, {
  DefaultFlash,
  showMessage,
  type MessageComponentProps,
} from 'react-native-flash-message';

import type { BannerPalette, BannerService, BannerType, FlashHandle } from './types';

const STANDARD_MS = 3000;
const TYPES: Record<BannerType, 'success' | 'danger' | 'info'> = {
  success: 'success',
  error: 'danger',
  info: 'info',
};
const BANNER_TYPES = Object.fromEntries(
  Object.entries(TYPES).map(([ours, theirs]) => [theirs, ours as BannerType]),
);

// The library's own grounds are too light for white text (2.1:1 to 4.0:1):
// each message is drawn on the palette's ground for its type instead.
function paletteMessage(palette: BannerPalette) {
  return function PaletteMessage(props: MessageComponentProps) {
    const type = BANNER_TYPES[props.message.type ?? ''] ?? 'info';
    return (
      <DefaultFlash
        {...props}
        message={{
          ...props.message,
          backgroundColor: palette.grounds[type],
          color: palette.text,
        }}
      />
    );
  };
}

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
      position: 'top',
      style: options.belowTop ? { marginTop: 70 } : undefined,
      autoHide: options.autoHide ?? true,
      duration: options.durationMs ?? STANDARD_MS,
      hideOnPress: options.hideOnPress ?? true,
    });
  },
  BannerHost: function BannerHost({ palette }) {
    const Message = useMemo(() => paletteMessage(palette), [palette]);
    return (
      <LiveRegion>
        <FlashMessage position="top" MessageComponent={Message} />
      </LiveRegion>
    );
  },
  FlashHost,
} satisfies BannerService;
export { FlashHost };
