// The two controls the onboarding steps repeat: a row that picks one choice, and a button
// showing a date or time that opens the platform picker.
import { MaterialIcons } from '../../components/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pickers, type DateTimePickerProps } from '../../platform/pickers';
import { colors } from '../../components/ui';

export function ChoiceRow({
  emoji,
  label,
  onPress,
}: {
  emoji: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.rowEmoji}>{emoji}</Text>
      <Text style={styles.rowText}>{label}</Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.ink} />
    </Pressable>
  );
}

/**
 * `text` on a button (`buttonTestID`) that opens the picker; a pick reaches `onPick`, and a
 * pick or a dismissal closes the picker.
 */
export function PickerButton({
  buttonTestID,
  text,
  onPick,
  ...picker
}: Omit<DateTimePickerProps, 'onDismiss'> & { buttonTestID: string; text: string }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID={buttonTestID}
        onPress={() => setShown(true)}
        style={styles.valueButton}
      >
        <Text style={styles.valueText}>{text}</Text>
      </Pressable>
      {shown ? (
        <pickers.DateTimePicker
          {...picker}
          onPick={(date) => {
            setShown(false);
            onPick(date);
          }}
          onDismiss={() => setShown(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  valueButton: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingVertical: 16,
    alignItems: 'center',
    marginVertical: 20,
  },
  valueText: { fontFamily: 'Roboto-Medium', fontSize: 20, color: colors.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#FFF5EA',
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginVertical: 6,
    gap: 12,
  },
  rowEmoji: { fontSize: 24 },
  rowText: { flex: 1, fontFamily: 'Roboto-Medium', fontSize: 17, color: colors.ink },
});
