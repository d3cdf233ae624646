// The title row (field, cancel, save) and the summary field shared by edit mode and the
// writing form; neither field accepts more than its limit.
import { MaterialIcons } from '../../components/icons';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { Theme } from '../../theme';

/**
 * Applied by `TitleEditRow` itself, so its callers cannot choose another limit for the title.
 */
export const TITLE_LIMIT = 50;
/**
 * Not applied by `SummaryField`, which takes its limit as a prop; a form has to pass this value
 * for it to take effect.
 */
export const MAX_CHARACTER_LIMIT = 1200;

/**
 * The row holds no text: `value` must follow `onChange`, or typing has no lasting effect. Cancel
 * stays pressable while a save is running.
 */
export function TitleEditRow({
  value,
  onChange,
  onCancel,
  onSave,
  saving,
  saveDisabled,
  checkColor,
  testIDPrefix,
  theme,
}: {
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  /**
   * Only swaps the check mark for a spinner. It does not block the button, so a caller that wants
   * no second save must set `saveDisabled` as well.
   */
  saving: boolean;
  saveDisabled: boolean;
  /**
   * Chosen by the caller, because the row does not dim the check mark by itself when saving is
   * disabled.
   */
  checkColor: string;
  /**
   * Start of the three test IDs: the prefix `edit` gives `edit-title`, `edit-cancel` and
   * `edit-save`. It keeps the forms that share this row apart.
   */
  testIDPrefix: string;
  theme: Theme;
}) {
  const { colors } = theme;
  return (
    <View style={styles.titleRow}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Enter title..."
        placeholderTextColor={colors.text.secondary}
        maxLength={TITLE_LIMIT}
        style={[styles.title, { color: colors.text.primary, borderColor: colors.divider }]}
        testID={`${testIDPrefix}-title`}
      />
      <Pressable onPress={onCancel} accessibilityLabel="Cancel" testID={`${testIDPrefix}-cancel`}>
        <MaterialIcons name="close" size={26} color={colors.text.secondary} />
      </Pressable>
      <Pressable
        onPress={onSave}
        disabled={saveDisabled}
        accessibilityLabel="Save"
        accessibilityState={{ disabled: saveDisabled }}
        testID={`${testIDPrefix}-save`}
        style={styles.save}
      >
        {saving ? (
          <ActivityIndicator size="small" color={colors.accent} />
        ) : (
          <MaterialIcons name="check" size={26} color={checkColor} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Controlled in the same way as the title field, but it takes a complete `testID` and not a
 * prefix, having a single element to name.
 */
export function SummaryField({
  value,
  onChange,
  limit,
  testID,
  theme,
}: {
  value: string;
  onChange: (text: string) => void;
  limit: number;
  testID: string;
  theme: Theme;
}) {
  const { colors } = theme;
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder="Write your summary..."
      placeholderTextColor={colors.text.secondary}
      maxLength={limit}
      multiline
      style={[styles.summary, { color: colors.text.primary, borderColor: colors.divider }]}
      testID={testID}
    />
  );
}

/**
 * The fixed width of `save` fits the 26-point icon and keeps the title field from changing width
 * when the spinner replaces it. `textAlignVertical` matters on Android, where a tall multiline
 * field would otherwise centre its text.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  title: {
    flex: 1,
    fontFamily: 'Roboto-Medium',
    fontSize: 20,
    borderBottomWidth: 1,
    paddingVertical: 6,
  },
  save: { width: 28, alignItems: 'center' },
  summary: {
    fontFamily: 'Roboto-Regular',
    fontSize: 16,
    lineHeight: 24,
    minHeight: 180,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    marginTop: 16,
    textAlignVertical: 'top',
  },
});
