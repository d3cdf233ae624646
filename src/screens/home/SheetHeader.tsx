// The title and close cross at the top of Home's sheets.
import { MaterialIcons } from '../../components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../theme';

/**
 * Keeps no state of its own: the cross only calls `onClose`, and the caller decides whether the
 * sheet goes away.
 */
export function SheetHeader({
  title,
  onClose,
  closeTestID,
  theme,
}: {
  title: string;
  onClose: () => void;
  /**
   * Supplied by the caller because the accessibility label is "Close" wherever the header is used
   * and cannot tell two sheets apart.
   */
  closeTestID: string;
  theme: Theme;
}) {
  const { colors } = theme;
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: colors.text.primary }]}>{title}</Text>
      <Pressable onPress={onClose} accessibilityLabel="Close" testID={closeTestID}>
        <MaterialIcons name="close" size={26} color={colors.text.primary} />
      </Pressable>
    </View>
  );
}

/**
 * `space-between` pushes the title and the cross to opposite edges.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  title: { fontFamily: 'Roboto-Medium', fontSize: 19 },
});
