// The entry menu: a small sheet over a dimmed backdrop; every item closes it first.
import { MaterialIcons } from '../../components/icons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../theme';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at compile time.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

export interface EntryMenuItem {
  /**
   * Doubles as the React key, so two items of one menu must not have the same text.
   */
  text: string;
  icon: Glyph;
  onPress: () => void;
  danger?: boolean;
}

const DANGER = '#E53935';

export function EntryMenu({
  visible,
  onClose,
  items,
  theme,
}: {
  visible: boolean;
  onClose: () => void;
  items: EntryMenuItem[];
  theme: Theme;
}) {
  const { colors } = theme;
  // The sheet lies inside the backdrop's pressable. An item's press goes to the item alone, while
  // a tap on the sheet's own padding falls through to the backdrop and closes the menu.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="menu-backdrop">
        <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="entry-menu">
          {items.map(({ text, icon, onPress, danger }) => (
            <Pressable
              key={text}
              style={styles.item}
              accessibilityRole="button"
              onPress={() => {
                // Closing is not awaited: both calls run in the same press, so the action can
                // start before the menu has faded out.
                onClose();
                onPress();
              }}
            >
              <MaterialIcons name={icon} size={22} color={danger ? DANGER : colors.text.primary} />
              <Text style={[styles.text, { color: danger ? DANGER : colors.text.primary }]}>
                {text}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { width: 260, borderRadius: 14, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 14 },
  text: { fontFamily: 'Roboto-Regular', fontSize: 16, marginLeft: 14 },
});
