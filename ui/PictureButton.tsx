// A picture drawn inside a card, as wide as the card and a fifth of the screen
// high; a tap asks for it full screen.
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../core/theme';

export function PictureButton({
  uri,
  label,
  onPress,
  style,
  testID,
}: {
  uri: string;
  label: string;
  onPress: () => void;
  /** The spacing that the card lays the picture out with. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <Image
        source={{ uri }}
        resizeMode="contain"
        style={[styles.picture, { width: width - 60, height: height / 5 }]}
        testID={testID}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.white, alignSelf: 'center' },
});
