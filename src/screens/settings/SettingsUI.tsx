// Pieces every settings screen repeats: the header with its back arrow, a titled section card,
// a row with an icon (and a chevron, a value or a switch at its right), and the small centred
// dialog of the name, sex and deletion confirmations.
import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The screen's frame: header with back arrow and title, then `children` scrolling. */
export function SettingsScreenFrame({
  title,
  children,
  footer,
  testID,
}: {
  title: string;
  children: ReactNode;
  footer?: ReactNode;
  testID?: string;
}) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} testID={testID}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="back"
          hitSlop={12}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name="arrow-back" size={26} color={colors.text.primary} />
        </Pressable>
        <Text style={[styles.headerTitle, { color: colors.text.primary }]}>{title}</Text>
        <View style={styles.headerSpacer} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </SafeAreaView>
  );
}

/** A section: its title above one card holding `children`. */
export function SettingsSection({
  title,
  titleColor,
  children,
}: {
  title: string;
  titleColor?: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: titleColor ?? colors.sunPrompt }]}>{title}</Text>
      <View style={[styles.card, { backgroundColor: colors.card }]}>{children}</View>
    </View>
  );
}

export function Divider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.divider }]} testID="divider" />;
}

/**
 * One row of a card: icon, title (and description) and whatever `right` holds. With `onPress`
 * the whole row is one touch target; without it the row itself does not react.
 */
export function SettingsRow({
  icon,
  title,
  description,
  right,
  color,
  onPress,
  disabled,
  testID,
  titleGrows = true,
}: {
  icon?: IconName;
  title: string;
  description?: string;
  right?: ReactNode;
  color?: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  /** False keeps the title at its own width and leaves the rest of the row to `right`. */
  titleGrows?: boolean;
}) {
  const { colors } = useTheme();
  const tint = color ?? colors.text.primary;
  const body = (
    <>
      {icon ? <MaterialIcons name={icon} size={24} color={tint} style={styles.rowIcon} /> : null}
      <View style={titleGrows ? styles.rowText : styles.rowTextFixed}>
        <Text style={[styles.rowTitle, { color: tint }]}>{title}</Text>
        {description ? (
          <Text style={[styles.rowDescription, { color: colors.text.secondary }]}>
            {description}
          </Text>
        ) : null}
      </View>
      {right}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

export function Chevron({ color }: { color?: string }) {
  const { colors } = useTheme();
  return <MaterialIcons name="chevron-right" size={24} color={color ?? colors.text.secondary} />;
}

/** A switch in the theme's colours; only the switch reacts, not its row. */
export function SettingsSwitch({
  value,
  onValueChange,
  disabled,
  testID,
}: {
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      testID={testID}
      trackColor={{ false: colors.inactiveTabBar, true: colors.accentTabBar }}
      thumbColor="#FFFFFF"
      // The browser's switch colours its thumb when on by this prop alone.
      {...webSwitchProps}
    />
  );
}

/**
 * A card over a dimmed screen, fading in. `onRequestClose` is what the system back action
 * does; leave it out and back does nothing.
 */
export function SettingsDialog({
  visible,
  title,
  message,
  children,
  actions,
  onRequestClose,
  testID,
}: {
  visible: boolean;
  title: string;
  message?: string;
  children?: ReactNode;
  actions: { label: string; onPress: () => void; color: string; testID?: string }[];
  onRequestClose?: () => void;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose ?? (() => undefined)}
    >
      <View style={styles.dim} testID={testID}>
        <View style={[styles.dialog, { backgroundColor: colors.background }]}>
          <Text style={[styles.dialogTitle, { color: colors.text.primary }]}>{title}</Text>
          {message ? (
            <Text style={[styles.dialogMessage, { color: colors.text.secondary }]}>{message}</Text>
          ) : null}
          {children}
          <View style={styles.actions}>
            {actions.map((a) => (
              <Pressable
                key={a.label}
                accessibilityRole="button"
                onPress={a.onPress}
                testID={a.testID}
                style={[styles.action, { backgroundColor: a.color }]}
              >
                <Text style={styles.actionText}>{a.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const webSwitchProps = { activeThumbColor: '#FFFFFF' } as object;

export const DIALOG_GREY = '#9E9E9E';
export const DESTRUCTIVE_RED = '#FF6B6B';
/** The outline of the dialogs' fields: the theme has no token for it. */
export const FIELD_OUTLINE = 'rgba(139, 115, 85, 0.45)';

export const settingsStyles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: FIELD_OUTLINE,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: 'Roboto-Regular',
    fontSize: 16,
    marginTop: 8,
  },
  value: { fontFamily: 'Roboto-Regular', fontSize: 15, marginLeft: 12, flexShrink: 1 },
  /** A value that takes the rest of its row, at its right end. */
  valueFill: { flex: 1, textAlign: 'right' },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerTitle: { flex: 1, textAlign: 'center', fontFamily: 'Roboto-SemiBold', fontSize: 20 },
  headerSpacer: { width: 26 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginTop: 18 },
  sectionTitle: {
    fontFamily: 'Roboto-Medium',
    fontSize: 14,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: { borderRadius: 14, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 54,
  },
  pressed: { opacity: 0.6 },
  rowIcon: { marginRight: 14 },
  rowText: { flex: 1 },
  rowTextFixed: { flexShrink: 0, marginRight: 12 },
  rowTitle: { fontFamily: 'Roboto-Regular', fontSize: 16 },
  rowDescription: { fontFamily: 'Roboto-Regular', fontSize: 13, marginTop: 2 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { alignSelf: 'stretch', maxWidth: 420, borderRadius: 16, padding: 20 },
  dialogTitle: { fontFamily: 'Roboto-SemiBold', fontSize: 19, textAlign: 'center' },
  dialogMessage: {
    fontFamily: 'Roboto-Regular',
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 18 },
  action: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  actionText: { fontFamily: 'Roboto-Medium', fontSize: 16, color: '#FFFFFF' },
});
