// A floating action button that opens a list of actions, drawn with plain views
// so that it behaves the same on Android and in the browser. The button comes
// first in the reading and focus order and the actions after it, although they
// are drawn above it; the backdrop is a tap target only.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../icon';

import { useMenuKeys } from './keys';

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

export function FabMenu({ actions, color }: { actions: readonly FabAction[]; color: string }) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const toggle = useRef<View>(null);
  const menu = useRef<View>(null);
  useMenuKeys(open, close, toggle, menu);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {open ? (
        <Pressable
          accessible={false}
          aria-hidden
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          onPress={close}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
      ) : null}
      <View pointerEvents="box-none" style={styles.anchor}>
        <Pressable
          ref={toggle}
          accessibilityRole="button"
          accessibilityLabel={open ? 'Tutup menu' : 'Buka menu'}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={[styles.fab, { backgroundColor: color }]}
          testID="fab"
        >
          <Icon name={open ? 'close' : 'menu'} size={26} color="#fff" />
        </Pressable>
        {open ? (
          <View ref={menu} style={styles.actions} testID="fab-actions">
            {actions.map((action) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={action.label}
                key={action.label}
                onPress={() => {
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
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(255,255,255,0.6)' },
  // The button is the anchor's first child and is drawn at its bottom.
  anchor: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    alignItems: 'flex-end',
    flexDirection: 'column-reverse',
  },
  actions: { alignItems: 'flex-end', marginBottom: 6 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  // A row of 48 points: a finger's touch, with the 40-point round icon inside.
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginBottom: 6,
    marginRight: 4,
    paddingHorizontal: 4,
  },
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
