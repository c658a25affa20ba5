// A floating action button that opens a list of actions, drawn with plain views
// so that it behaves the same on Android and in the browser.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../icon';

/**
 * One row of the open menu, supplied by the caller; FabMenu keeps no copy of the list.
 */
export interface FabAction {
  /**
   * Shown as text, read out as the row's accessible name and used as its React key, so two actions
   * in one list must not share a label.
   */
  label: string;
  icon: IconName;
  onPress: () => void;
}

/**
 * The root view covers its parent, but box-none on it and on the anchor lets touches between the
 * controls reach the screen below. While open, a backdrop takes those touches instead and closes
 * the menu. The anchor comes after the backdrop, so rows and button stay above it and can still be
 * pressed.
 */
export function FabMenu({ actions, color }: { actions: readonly FabAction[]; color: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup menu"
          onPress={() => setOpen(false)}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
      ) : null}
      <View pointerEvents="box-none" style={styles.anchor}>
        {open
          ? actions.map((action) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={action.label}
                key={action.label}
                onPress={() => {
                  // Closing is requested first, so the menu goes away even if the action throws.
                  setOpen(false);
                  action.onPress();
                }}
                style={styles.action}
              >
                <Text style={styles.actionLabel}>{action.label}</Text>
                <View style={[styles.small, { backgroundColor: color }]}>
                  <Icon name={action.icon} size={20} color="#fff" />
                </View>
              </Pressable>
            ))
          : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open ? 'Tutup menu' : 'Buka menu'}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((o) => !o)}
          style={[styles.fab, { backgroundColor: color }]}
          testID="fab"
        >
          <Icon name={open ? 'close' : 'menu'} size={26} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each circle's radius is half its side. The row's marginRight of 8 lines the small circles up
 * with the button: 8 + 40 / 2 = 28 from the anchor's right edge, the same as 56 / 2.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(255,255,255,0.6)' },
  anchor: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  action: { flexDirection: 'row', alignItems: 'center', marginBottom: 14, marginRight: 8 },
  actionLabel: {
    backgroundColor: '#fff',
    color: '#212121',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    marginRight: 10,
    elevation: 2,
    fontSize: 14,
  },
  small: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
