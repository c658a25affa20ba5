// Test stand-in for react-native-image-viewing on Android, from its
// documentation: while `visible`, a full-screen modal shows images[imageIndex]
// (pinch zoom always, double-tap zoom when doubleTapToZoomEnabled) under its
// default header, whose close button (✕) calls onRequestClose, as do the back
// button and, with swipeToCloseEnabled, a swipe.
import type { ComponentProps } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import type ImageView from 'react-native-image-viewing';

type Props = ComponentProps<typeof ImageView>;

export function ImageViewing({ images, imageIndex, visible, onRequestClose }: Props) {
  if (!visible) return null;
  const image = images[imageIndex] as { uri?: string } | number | undefined;
  const uri = typeof image === 'object' ? image.uri : undefined;
  return (
    <Modal visible transparent onRequestClose={onRequestClose}>
      <View testID="image-viewing" accessibilityHint={uri} />
      <Pressable accessibilityRole="button" onPress={onRequestClose}>
        <Text>✕</Text>
      </Pressable>
    </Modal>
  );
}

export const imageViewingModule = { __esModule: true, default: ImageViewing };
