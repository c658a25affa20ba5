// Should a screen still throw while drawing, the user sees a way back instead of
// a white screen. Trying again starts the screens anew; the session stays stored.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';

interface State {
  failed: boolean;
  attempt: number;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) {
      // A new key on retry mounts the screens afresh.
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>Terjadi kesalahan</Text>
        <Text style={styles.text}>Tampilan ini tidak dapat dibuka. Silakan coba lagi.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  text: { fontSize: 15, color: colors.muted, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
