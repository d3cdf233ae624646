// What the app holds about the user; the name and the sex can be changed, each in its dialog,
// written to the users row first and merged into the store after.
import { MaterialIcons } from '../../components/icons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NAME_MAX_LENGTH } from '../../lib/textBounds';
import { alert } from '../../platform/alert';
import { storable } from '../../services/safeWrites';
import { updateUser, useAppDispatch, useAppSelector } from '../../store';
import { useTheme } from '../../theme';
import { formatBirthDate, formatMemberSince, formatSex, SEX_OPTIONS } from './accountDisplay';
import { updateOwnRow } from './settingsWrites';
import {
  DIALOG_GREY,
  Divider,
  SettingsDialog,
  SettingsRow,
  SettingsScreenFrame,
  SettingsSection,
  settingsStyles,
} from './SettingsUI';

/**
 * The drafts of both dialogs live here and not in the dialogs, so they outlast a closing. The rows
 * read the store instead, so typing or choosing changes nothing in the list until a save has
 * succeeded.
 */
export function AccountSettingsScreen() {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const user = useAppSelector((s) => s.user);
  const [nameShown, setNameShown] = useState(false);
  const [sexShown, setSexShown] = useState(false);
  // The initial value is taken once, at mount. A later change of the name in the store does not
  // reach the field by itself; "Cancel" is what copies it in again.
  const [nameInput, setNameInput] = useState(() => user.name ?? '');
  const [sexChoice, setSexChoice] = useState<string | null>(() => user.sex ?? null);

  // Each dialog's Save writes once at a time: a press while its write runs is ignored.
  const writing = useRef(false);
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees true. Both handlers share the one ref, so a running name write also holds back a sex
  // write. The `finally` releases it after early returns and thrown errors too, without which
  // "Save" would stay dead.
  const writeOnce = (run: () => Promise<void>) => async () => {
    if (writing.current) return;
    writing.current = true;
    try {
      await run();
    } finally {
      writing.current = false;
    }
  };

  const handleUpdateName = writeOnce(async () => {
    // Trimming comes after `storable`, since dropping a character can uncover a blank. "Ada "
    // followed by U+0000 does not end in a blank at first, becomes "Ada " once that character is
    // removed, and only then trims to "Ada".
    const name = storable(nameInput).trim();
    if (name === '') {
      alert.show('Error', 'Name cannot be empty');
      return;
    }
    // A failure is returned as a value, and a write that matched no row counts as one. The row is
    // found by `supabase_uid`, not by the profile id.
    const failure = await updateOwnRow('users', 'supabase_uid', user.supabase_uid, {
      name,
      updated_at: new Date().toISOString(),
    });
    if (failure) {
      console.error('Error updating name:', failure);
      alert.show('Error', 'Failed to update name. Please try again.');
      return;
    }
    // From here on the row holds the name. A failure has returned above, leaving the dialog open
    // with the typed text so that "Save" can be pressed again.
    dispatch(updateUser({ name }));
    setNameShown(false);
    alert.show('Success', 'Name updated successfully');
  });

  // Unlike the name, an empty choice is allowed: with no option marked, null is written to the row
  // and the store, and the list then shows "Not set".
  const handleUpdateSex = writeOnce(async () => {
    const failure = await updateOwnRow('users', 'supabase_uid', user.supabase_uid, {
      sex: sexChoice,
      updated_at: new Date().toISOString(),
    });
    if (failure) {
      console.error('Error updating sex:', failure);
      alert.show('Error', 'Failed to update sex information. Please try again.');
      return;
    }
    dispatch(updateUser({ sex: sexChoice }));
    setSexShown(false);
    alert.show('Success', 'Sex information updated successfully');
  });

  // Called as a plain function that returns a row, not used as a component. Only Name and Sex pass
  // an `onPress`; the others are for display. `||` is used because an empty string, as well as
  // null, has to read "Not set".
  const renderInfoItem = (label: string, value: string | null, onPress?: () => void) => (
    <SettingsRow
      title={label}
      onPress={onPress}
      testID={`info-${label}`}
      titleGrows={false}
      right={
        <Text
          style={[settingsStyles.value, settingsStyles.valueFill, { color: colors.text.secondary }]}
          numberOfLines={1}
          testID={`info-${label}-value`}
        >
          {value || 'Not set'}
        </Text>
      }
    />
  );

  const saveColor = colors.accent;

  return (
    <SettingsScreenFrame title="Account Settings" testID="account-settings">
      <SettingsSection title="Personal Information">
        {renderInfoItem('Name', user.name, () => setNameShown(true))}
        <Divider />
        {renderInfoItem('Email', user.email)}
        <Divider />
        {renderInfoItem('Birth Date', formatBirthDate(user.birthdate))}
        <Divider />
        {renderInfoItem('Sex', formatSex(user.sex), () => setSexShown(true))}
      </SettingsSection>
      <SettingsSection title="Account Information">
        {renderInfoItem('Member Since', formatMemberSince(user.created_at))}
      </SettingsSection>

      <SettingsDialog
        visible={nameShown}
        title="Update Name"
        testID="name-dialog"
        onRequestClose={() => setNameShown(false)}
        actions={[
          {
            label: 'Cancel',
            color: DIALOG_GREY,
            // "Cancel" drops the draft by copying the stored name back. Closing through
            // `onRequestClose` only hides the dialog, so the typed text is there at the next
            // opening.
            onPress: () => {
              setNameInput(user.name ?? '');
              setNameShown(false);
            },
          },
          { label: 'Save', color: saveColor, onPress: () => void handleUpdateName() },
        ]}
      >
        <TextInput
          value={nameInput}
          onChangeText={setNameInput}
          placeholder="Enter your name"
          placeholderTextColor={colors.text.secondary}
          autoFocus
          maxLength={NAME_MAX_LENGTH}
          testID="name-field"
          style={[settingsStyles.field, { color: colors.text.primary }]}
        />
      </SettingsDialog>

      <SettingsDialog
        visible={sexShown}
        title="Select Sex"
        testID="sex-dialog"
        onRequestClose={() => setSexShown(false)}
        actions={[
          {
            label: 'Cancel',
            color: DIALOG_GREY,
            // Goes back to the stored choice; when that is null, every option ends up unmarked
            // again.
            onPress: () => {
              setSexChoice(user.sex ?? null);
              setSexShown(false);
            },
          },
          { label: 'Save', color: saveColor, onPress: () => void handleUpdateSex() },
        ]}
      >
        <View style={styles.options}>
          {SEX_OPTIONS.map((option) => {
            // Compares with the draft, not the stored value, so the mark moves at the press while
            // the write waits for "Save".
            const chosen = option.value === sexChoice;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => setSexChoice(option.value)}
                style={styles.option}
                testID={`sex-${option.value}`}
              >
                <MaterialIcons
                  name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={colors.accentTabBar}
                />
                <Text style={[styles.optionText, { color: colors.text.primary }]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </SettingsDialog>
    </SettingsScreenFrame>
  );
}

const styles = StyleSheet.create({
  options: { marginTop: 12, gap: 4 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  optionText: { fontFamily: 'Roboto-Regular', fontSize: 16 },
});

export default AccountSettingsScreen;
