/*
 * Draws the login form and passes what the user does on to useLogin. The screen keeps no state of
 * its own: both texts, the password mask and the overlay come from that hook, and each keystroke
 * or press goes back through a function it returned. A change in the hook draws the form again, so
 * the fields show what the hook holds and not what the inputs last had.
 */
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppConfig } from '../core/config';
import { colors } from '../core/theme';
import { emailFieldProps } from '../platform/emailField';
import { Icon } from '../platform/icon';
import { LoadingOverlay } from '../platform/overlay';

import { logo } from './logo';
import type { StackScreenProps } from './navigation/types';
import { useLogin } from './useLogin';

export function LoginScreen({ navigation }: StackScreenProps<'Login'>) {
  // The logo's box follows the window: at 400 by 800 it is 260 wide and 200 high, and "contain"
  // fits the picture inside without stretching it.
  const { width, height } = useWindowDimensions();
  const {
    email,
    password,
    passwordHidden,
    overlay,
    typeEmail,
    typePassword,
    togglePasswordShown,
    logIn,
  } = useLogin(navigation);

  // With "handled", a tap on a button counts at once while the keyboard is open, instead of only
  // closing the keyboard. The password field's return key just closes the keyboard; logIn hangs on
  // the button alone. passwordHidden drives the mask, the eye's label and its icon together, so
  // the three cannot disagree.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image
          accessibilityLabel={AppConfig.appName}
          source={logo}
          resizeMode="contain"
          style={{ width: width * 0.65, height: height * 0.25, alignSelf: 'center' }}
        />
        <TextInput
          accessibilityLabel="Email"
          autoCapitalize="none"
          {...emailFieldProps}
          onChangeText={typeEmail}
          placeholder="Email"
          returnKeyType="next"
          blurOnSubmit={false}
          style={styles.field}
          value={email}
        />
        <View style={styles.passwordRow}>
          <TextInput
            accessibilityLabel="Password"
            autoCapitalize="none"
            onChangeText={typePassword}
            onSubmitEditing={() => Keyboard.dismiss()}
            placeholder="Password"
            returnKeyType="next"
            secureTextEntry={passwordHidden}
            style={[styles.field, styles.passwordField]}
            value={password}
          />
          <Pressable
            accessibilityLabel={passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
            accessibilityRole="button"
            onPress={togglePasswordShown}
            style={styles.eye}
          >
            <Icon name={passwordHidden ? 'eye-off' : 'eye'} size={22} color={colors.muted} />
          </Pressable>
        </View>
        <Pressable accessibilityRole="button" onPress={logIn} style={styles.button}>
          <Text style={styles.buttonText}>Login</Text>
        </Pressable>
      </ScrollView>
      <LoadingOverlay visible={overlay} />
    </View>
  );
}

/**
 * Some of these numbers belong together. The eye's top of 16 is the field's marginTop, its height
 * of 48 the field's minHeight, and the password's paddingRight of 48 keeps the text from running
 * under it, so change them as a set. flexGrow lets the column centre when it is shorter than the
 * screen and still scroll when it is taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  field: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
    fontSize: 16,
    marginTop: 16,
    color: colors.text,
  },
  passwordRow: { justifyContent: 'center' },
  passwordField: { paddingRight: 48 },
  // A 48-point touch over the field's right end, centred on its line.
  eye: {
    position: 'absolute',
    right: 0,
    top: 16,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    marginTop: 24,
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
