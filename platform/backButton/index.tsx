// Browser side; the Android twin is ./index.native.ts. The stack's header in the
// browser is drawn by the navigator's own back button, which names itself in
// English after the route below ("Dashboard, back") and is 30 points square:
// this one is named "Kembali" and is a finger's 48 points.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../icon';

import type { BackButtonOptions } from './types';

function BackButton({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityLabel="Kembali"
      accessibilityRole="button"
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <Icon name="arrow-left" size={24} color={tintColor ?? '#fff'} />
    </Pressable>
  );
}

export const backButtonOptions = {
  headerLeft: ({ canGoBack, tintColor }) =>
    canGoBack ? <BackButton tintColor={tintColor} /> : null,
} satisfies BackButtonOptions;

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
