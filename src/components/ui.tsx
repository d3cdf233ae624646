// Pieces the sign-in screens share: the logo, the filled and plain buttons, the text fields,
// the footer with the two legal links, and the frame of the e-mail forms.
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { EMAIL_MAX_LENGTH } from '../lib/textBounds';
import { useSignInStatusBar } from './useSignInStatusBar';

/**
 * Metro resolves the image while bundling, so the argument of `require` has to stay a literal
 * path; a computed one would not be bundled.
 */
export const logo = require('../../assets/images/logo.png');

/**
 * `background` is the same value as `SIGN_IN_BACKGROUND` in useSignInStatusBar.ts. The two are
 * separate constants, so change them together or the status bar no longer blends into the screen
 * below it.
 */
export const colors = {
  background: '#D5AC84',
  ink: '#3B2A1A',
  button: '#FFF5EA',
  muted: '#6B4F35',
};

/**
 * `size` sets both sides of a square box, and `contain` fits the whole image into it without
 * cropping or stretching, whatever its proportions.
 */
export function Logo({ size = 120 }: { size?: number }) {
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * Starts at false and changes only on an event, so a keyboard already open at mount goes unnoticed
 * until it next hides or shows. The "did" events come once the keyboard has finished moving.
 */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Both subscriptions live as long as the component; without this, each visit to a form would
    // leave two more listeners behind.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * `busy` and `disabled` both block and dim the button, but only `busy` swaps the label for the
 * spinner and `busyLabel`.
 */
export function PrimaryButton({
  label,
  busyLabel,
  busy = false,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Needed by callers that set `busy`: `label` is not used as a fallback, so without it the
   * spinner stands beside an empty text.
   */
  busyLabel?: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // One flag drives the press, the dimming and the accessibility state, so they cannot disagree.
  // Once a busy render is in, a second tap no longer reaches `onPress`.
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[styles.primary, off && styles.dimmed]}
    >
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator color={colors.ink} />
          <Text style={styles.primaryText}>{busyLabel}</Text>
        </View>
      ) : (
        <Text style={styles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Being disabled stops presses and is announced to screen readers, while the look stays the same.
 */
export function TextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The props are spread last, so a caller's value replaces the default. A passed `style` replaces
 * `styles.field` as a whole; to add to it, pass an array that includes it.
 */
export function Field(props: TextInputProps) {
  return <TextInput placeholderTextColor={colors.muted} style={styles.field} {...props} />;
}

/**
 * Both links are nested in one Text so that they flow on a single line, with the gap made of
 * spaces as part of that text. A link whose handler is left out is still shown but does nothing.
 */
export function LegalFooter({
  onPrivacy,
  onTerms,
  disabled = false,
}: {
  onPrivacy?: () => void;
  onTerms?: () => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>
        <Text
          accessibilityRole="link"
          disabled={disabled}
          onPress={disabled ? undefined : onPrivacy}
        >
          Privacy Policy
        </Text>
        {'    '}
        <Text accessibilityRole="link" disabled={disabled} onPress={disabled ? undefined : onTerms}>
          Terms
        </Text>
      </Text>
    </View>
  );
}

/** The e-mail and password fields of the e-mail forms, locked while `busy`. */
export function CredentialFields({
  email,
  onEmail,
  password,
  onPassword,
  busy,
}: {
  /**
   * The fields are controlled: they show what the parent passes back, so the parent must store
   * what `onEmail` and `onPassword` deliver or the typing is undone.
   */
  email: string;
  onEmail: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  busy: boolean;
}) {
  return (
    <>
      <Field
        placeholder="Email"
        value={email}
        onChangeText={onEmail}
        maxLength={EMAIL_MAX_LENGTH}
        keyboardType="email-address"
        autoCapitalize="none"
        editable={!busy}
      />
      <Field
        placeholder="Password"
        value={password}
        onChangeText={onPassword}
        secureTextEntry
        editable={!busy}
      />
    </>
  );
}

/**
 * The frame of the e-mail forms: the logo and title above `children`, "Back" below them, and
 * the legal links at the bottom, hidden while the keyboard is shown.
 */
export function EmailFormScreen({
  title,
  busy,
  onBack,
  onPrivacy,
  onTerms,
  children,
}: {
  title: string;
  /**
   * Locks "Back" and the legal links only. `children` are rendered untouched, so the caller hands
   * the same flag to its own fields and buttons.
   */
  busy: boolean;
  onBack: () => void;
  onPrivacy: () => void;
  onTerms: () => void;
  children: ReactNode;
}) {
  // The footer sits outside the ScrollView, where the iOS padding would lift it above the keyboard
  // and take room from the form; this flag removes it meanwhile.
  const keyboardShown = useKeyboardShown();
  // Ties the frame to its surroundings: the hook needs a navigation screen for focus and a Redux
  // Provider for the theme, so the frame cannot be rendered without both.
  useSignInStatusBar();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo />
        <Text style={styles.title}>{title}</Text>
        {children}
        <TextButton label="Back" disabled={busy} onPress={onBack} />
      </ScrollView>
      {keyboardShown ? null : (
        <LegalFooter disabled={busy} onPrivacy={onPrivacy} onTerms={onTerms} />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * `content` uses `flexGrow` rather than `flex`, so a short form is centred in the full height
 * while a long one can still outgrow it and scroll. The margin of `title` adds to the `gap`: 14 +
 * 8 = 22 below the title.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: {
    fontFamily: 'Roboto-Bold',
    fontSize: 26,
    color: colors.ink,
    textAlign: 'center',
    marginBottom: 8,
  },
  subtitle: { fontFamily: 'Roboto-Regular', fontSize: 16, color: colors.ink, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.ink,
  },
  primary: {
    alignSelf: 'stretch',
    backgroundColor: colors.button,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  primaryText: { fontFamily: 'Roboto-Medium', fontSize: 17, color: colors.ink },
  textButton: { paddingVertical: 10, alignItems: 'center' },
  textButtonText: { fontFamily: 'Roboto-Medium', fontSize: 16, color: colors.ink },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerText: { fontFamily: 'Roboto-Regular', fontSize: 13, color: colors.muted },
});
