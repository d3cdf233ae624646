// The second confirmation of an account deletion: the password for an e-mail account, the
// typed phrase for any other. Only their buttons close them, never the system back action.
import { TextInput } from 'react-native';

import { useTheme } from '../../theme';
import { CONFIRMATION_PHRASE } from './accountEnd';
import { DESTRUCTIVE_RED, DIALOG_GREY, SettingsDialog, settingsStyles } from './SettingsUI';

/**
 * Both modals take these props. The typed text lives with the caller: each edit leaves through
 * onChange and must come back as password or phrase, or the field will not show it.
 */
type DialogProps = {
  visible: boolean;
  onChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * The card behind both modals. Delete calls onConfirm whatever the field holds, so comparing the
 * text is left to the caller. The testID is a prefix: "phrase-confirmation" gives
 * "phrase-confirmation-cancel", "phrase-confirmation-delete" and "phrase-confirmation-field".
 * Capitalisation and correction are off because the text has to arrive exactly as typed.
 */
function ConfirmationCard({
  message,
  value,
  secure,
  placeholder,
  testID,
  visible,
  onChange,
  onCancel,
  onConfirm,
}: DialogProps & {
  message: string;
  value: string;
  secure: boolean;
  placeholder: string;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <SettingsDialog
      visible={visible}
      title="Confirm Deletion"
      message={message}
      testID={testID}
      actions={[
        { label: 'Cancel', onPress: onCancel, color: DIALOG_GREY, testID: `${testID}-cancel` },
        { label: 'Delete', onPress: onConfirm, color: DESTRUCTIVE_RED, testID: `${testID}-delete` },
      ]}
    >
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.text.secondary}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        testID={`${testID}-field`}
        style={[settingsStyles.field, { color: colors.text.primary }]}
      />
    </SettingsDialog>
  );
}

/**
 * Takes password out of the props and passes it on as value; the remaining props go through
 * unchanged. The entry is masked.
 */
export function PasswordConfirmationModal({
  password,
  ...props
}: DialogProps & { password: string }) {
  return (
    <ConfirmationCard
      {...props}
      value={password}
      secure
      placeholder="Enter password"
      message="Please enter your password to confirm account deletion"
      testID="password-confirmation"
    />
  );
}

/**
 * The phrase stays readable while typed. Message and placeholder both come from
 * CONFIRMATION_PHRASE, so the two cannot drift apart.
 */
export function PhraseConfirmationModal({ phrase, ...props }: DialogProps & { phrase: string }) {
  return (
    <ConfirmationCard
      {...props}
      value={phrase}
      secure={false}
      placeholder={CONFIRMATION_PHRASE}
      message={`Type "${CONFIRMATION_PHRASE}" below to permanently delete your account`}
      testID="phrase-confirmation"
    />
  );
}
