// Writing a letter to the future self. The route is registered without a link and no screen
// opens it: it is reached by its name alone.
import { MaterialIcons } from '../../components/icons';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatLongDate } from '../../lib/dates';
import { LETTER_MAX_LENGTH } from '../../lib/textBounds';
import { pickers } from '../../platform/pickers';
import { useTheme, type ThemeColors } from '../../theme';
import { LetterCard, LetterHeader, ON_ACCENT, letterTextStyle, useFirstName } from './LetterParts';
import type { QuickChoice } from './letterRules';
import { useFutureLetter, type PickerName } from './useFutureLetter';

/**
 * The order here is the order of the buttons from left to right. Each `choice` does four jobs in
 * the sheet: list key, end of the test id, index into `letter.marks`, and argument of
 * `handleQuickOption`. So 'week' draws "Next Week" as `quick-week`, is marked when
 * `letter.marks.week` is true, and is reported as 'week' when pressed. A label can be reworded
 * freely; a `choice` cannot.
 */
const QUICK: readonly { choice: QuickChoice; label: string }[] = [
  { choice: 'week', label: 'Next Week' },
  { choice: 'month', label: 'Next Month' },
  { choice: 'year', label: 'Next Year' },
];

/**
 * The hook is called once here, and the same `letter` object goes to the card, the footer and the
 * sheet, so all three show one draft. The footer stands outside the ScrollView and stays in view
 * while a long letter scrolls. `keyboardShouldPersistTaps="handled"` lets the photo's remove
 * button react to the first tap while the keyboard is up; without it that tap would only close the
 * keyboard.
 */
export function FutureLetterScreen() {
  // The text field is controlled: it shows `letterText`, and each edit goes back through
  // `setLetterText`. With no photo, `letter.photo?.uri` is undefined and the card leaves the photo
  // out. While `busy` is true both footer buttons refuse presses.
  const letter = useFutureLetter();
  const firstName = useFirstName();
  const { colors } = useTheme();
  // Theme colours can change while the app runs, but the style sheet below is built once when the
  // module loads, so they are added at drawing time. In the style arrays they come last, and there
  // the later entry wins.
  const ink = { color: colors.text.primary };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <LetterHeader title="Letter to Future Self" onBack={letter.goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LetterCard
          writtenOn={letter.today}
          firstName={firstName}
          photoUri={letter.photo?.uri}
          onRemovePhoto={letter.removePhoto}
        >
          <TextInput
            testID="letter-text"
            multiline
            textAlignVertical="top"
            placeholder="Write your letter here..."
            placeholderTextColor={colors.text.secondary}
            value={letter.letterText}
            onChangeText={letter.setLetterText}
            maxLength={LETTER_MAX_LENGTH}
            style={[letterTextStyle, styles.field, ink]}
          />
        </LetterCard>
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.divider }]}>
        <FooterButton
          icon="photo"
          label="Add Photo"
          disabled={letter.busy}
          onPress={letter.handleImagePick}
          colors={colors}
        />
        <FooterButton
          icon="schedule"
          label="Send Letter"
          disabled={letter.busy}
          busy={letter.busy}
          filled
          onPress={letter.openSheet}
          colors={colors}
        />
      </View>
      <ScheduleSheet letter={letter} colors={colors} />
    </SafeAreaView>
  );
}

export default FutureLetterScreen;

/**
 * While `busy`, a spinner takes the place of both icon and label. The fixed height in
 * `footerButton` keeps the row from jumping at that swap, and `accessibilityLabel` still gives the
 * button its name when the text is gone.
 */
function FooterButton({
  icon,
  label,
  onPress,
  disabled,
  busy = false,
  filled = false,
  colors,
}: {
  /**
   * These names go straight to MaterialIcons, so another button needs its icon name added to this
   * union first.
   */
  icon: 'photo' | 'schedule';
  label: string;
  onPress: () => void;
  /**
   * This alone blocks the press and dims the button. "Add Photo" gets `letter.busy` here but not
   * as `busy`, so during work it fades and keeps its label, while "Send Letter" fades and spins.
   */
  disabled: boolean;
  /**
   * Changes the look and what is told to screen readers, but does not stop presses: a caller that
   * wants both must pass `disabled` too.
   */
  busy?: boolean;
  /**
   * Picks the background and the tint together: filled is the accent colour with no border,
   * otherwise a one-point accent outline with nothing behind it.
   */
  filled?: boolean;
  colors: ThemeColors;
}) {
  // A filled button needs the fixed dark ink, as its fill stays light in both themes. An outlined
  // one shows the screen's background through it, so its ink must follow the theme.
  const tint = filled ? ON_ACCENT : colors.text.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.footerButton,
        filled
          ? { backgroundColor: colors.accentTabBar }
          : { borderColor: colors.accentTabBar, borderWidth: 1 },
        disabled && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={tint} testID="letter-busy" />
      ) : (
        <>
          <MaterialIcons name={icon} size={20} color={tint} />
          <Text style={[styles.footerText, { color: tint }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Derived from the hook, so a field renamed or removed there fails to compile here instead of
 * reading as undefined.
 */
type Letter = ReturnType<typeof useFutureLetter>;

/**
 * Holds no choice of its own: what is selected, which picker is open and whether the sheet is
 * shown all live in `letter`, and presses only call its handlers. Hiding the modal therefore loses
 * nothing. The backdrop takes no presses; the sheet is closed by the cross or by the system's back
 * action, which arrives through `onRequestClose`, and both call `closeSheet`.
 */
function ScheduleSheet({ letter, colors }: { letter: Letter; colors: ThemeColors }) {
  const ink = { color: colors.text.primary };
  const quiet = { color: colors.text.secondary };
  // `chosen` and `idle` set the same two properties, so switching leaves no trace of the other.
  // The border width sits in the shared styles, so marking a choice does not shift the layout.
  const chosen = { borderColor: colors.accentTabBar, backgroundColor: colors.dayCircle };
  const idle = { borderColor: colors.divider, backgroundColor: colors.card };
  // A null day means none picked yet, and the prompt is shown instead: a null `rangeStart` reads
  // "Select start date".
  const dayText = (day: Date | null, fallback: string) => (day ? formatLongDate(day) : fallback);
  // The Record type demands a handler for each PickerName, so a new picker cannot compile until
  // its confirm step is named here.
  const confirmOf: Record<PickerName, (day: Date) => void> = {
    start: letter.handleStartDateConfirm,
    end: letter.handleEndDateConfirm,
    specific: letter.handleSpecificDateConfirm,
  };
  // One name, not three flags, so at most one picker is open. With 'end', the picker starts at
  // `minimumDates.end`, allows nothing earlier, and reports to `handleEndDateConfirm`. The name is
  // also the `key`: going from 'start' to 'end' mounts a fresh picker, which cannot carry over the
  // day shown in the previous one.
  const open = letter.picker;
  // A modal stays above every screen: a screen opened on top (a tapped push) must not sit
  // under the sheet. It shows again, as it was, when this screen is back in front.
  const focused = useIsFocused();

  // The two cards are marked by different rules. The range card needs only `deliveryType` 'range',
  // so it can be marked while both ends still show their prompts. The specific card also needs a
  // date: with type 'specific' and a null `specificDate` it stays idle. The confirm button is
  // outside the ScrollView, so it remains in reach when the sheet meets its 80% height limit and
  // the choices scroll.
  return (
    <Modal
      visible={letter.sheetShown && focused}
      transparent
      animationType="slide"
      onRequestClose={letter.closeSheet}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { backgroundColor: colors.background }]}
          testID="schedule-sheet"
        >
          <View style={styles.sheetHeader}>
            <Text style={[styles.sheetTitle, ink]}>Schedule Delivery</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="schedule-close"
              hitSlop={12}
              onPress={letter.closeSheet}
            >
              <MaterialIcons name="close" size={24} color={colors.text.primary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.sheetBody}>
            <Section title="Quick Schedule" colors={colors}>
              <View style={styles.quickRow}>
                {QUICK.map(({ choice, label }) => (
                  <Pressable
                    key={choice}
                    accessibilityRole="button"
                    accessibilityState={{ selected: letter.marks[choice] }}
                    testID={`quick-${choice}`}
                    onPress={() => letter.handleQuickOption(choice)}
                    style={[styles.quickButton, letter.marks[choice] ? chosen : idle]}
                  >
                    <Text style={[styles.quickText, ink]}>{label}</Text>
                  </Pressable>
                ))}
              </View>
            </Section>
            <Section title="Custom Range" colors={colors}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: letter.deliveryType === 'range' }}
                testID="custom-range"
                onPress={letter.handleCustomRange}
                style={[styles.choiceCard, letter.deliveryType === 'range' ? chosen : idle]}
              >
                <View style={styles.rangeRow}>
                  <View style={styles.rangeEnd}>
                    <Text style={[styles.label, quiet]}>From</Text>
                    <Text style={[styles.value, ink]} testID="range-start">
                      {dayText(letter.rangeStart, 'Select start date')}
                    </Text>
                  </View>
                  <MaterialIcons name="arrow-forward" size={20} color={colors.text.secondary} />
                  <View style={styles.rangeEnd}>
                    <Text style={[styles.label, quiet]}>To</Text>
                    <Text style={[styles.value, ink]} testID="range-end">
                      {dayText(letter.rangeEnd, 'Select end date')}
                    </Text>
                  </View>
                </View>
                <Text style={[styles.hint, quiet]}>
                  Letter will be delivered randomly within this range
                </Text>
              </Pressable>
            </Section>
            <Section title="Specific Date" colors={colors}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{
                  selected: letter.deliveryType === 'specific' && !!letter.specificDate,
                }}
                testID="specific-date"
                onPress={letter.handleSpecificDate}
                style={[
                  styles.choiceCard,
                  letter.deliveryType === 'specific' && letter.specificDate ? chosen : idle,
                ]}
              >
                <Text style={[styles.value, ink]}>
                  {dayText(letter.specificDate, 'Choose exact delivery date')}
                </Text>
                {letter.specificDate ? (
                  <Text style={[styles.hint, quiet]}>
                    Letter will be delivered on this exact date
                  </Text>
                ) : null}
              </Pressable>
            </Section>
            {open ? (
              <pickers.DateTimePicker
                key={open}
                testID={`picker-${open}`}
                mode="date"
                value={letter.minimumDates[open]}
                minimumDate={letter.minimumDates[open]}
                onPick={confirmOf[open]}
                onDismiss={letter.closePicker}
              />
            ) : null}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: letter.busy }}
            testID="confirm-schedule"
            onPress={letter.handleDeliveryConfirm}
            style={[
              styles.confirm,
              { backgroundColor: colors.accentTabBar },
              letter.busy && styles.dimmed,
            ]}
          >
            {letter.busy ? (
              <ActivityIndicator color={ON_ACCENT} />
            ) : (
              <Text style={styles.confirmText}>Confirm Schedule</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Gives the groups of the sheet the same heading and spacing. Capitals come from the style, so
 * `title` is passed in normal case: "Custom Range" is drawn as "CUSTOM RANGE".
 */
function Section({
  title,
  colors,
  children,
}: {
  title: string;
  colors: ThemeColors;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.text.secondary }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Colours written here are the ones that do not follow the theme: the backdrop's shade and the
 * text on the accent fill. The round button ends depend on a radius of half the height, 25 for 50
 * and 26 for 52, so change each pair together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  field: { minHeight: 220, padding: 0 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 25,
  },
  footerText: { fontFamily: 'Roboto-Medium', fontSize: 16 },
  dimmed: { opacity: 0.5 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    paddingBottom: 24,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  sheetTitle: { fontFamily: 'Roboto-SemiBold', fontSize: 20 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 12, gap: 18 },
  section: { gap: 10 },
  sectionTitle: { fontFamily: 'Roboto-Medium', fontSize: 14, textTransform: 'uppercase' },
  quickRow: { flexDirection: 'row', gap: 8 },
  quickButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  quickText: { fontFamily: 'Roboto-Medium', fontSize: 14 },
  choiceCard: { borderRadius: 14, borderWidth: 1.5, padding: 14, gap: 8 },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rangeEnd: { flex: 1, gap: 2 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 12 },
  value: { fontFamily: 'Roboto-Medium', fontSize: 15 },
  hint: { fontFamily: 'Roboto-Regular', fontSize: 12 },
  confirm: {
    marginHorizontal: 20,
    marginTop: 8,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontFamily: 'Roboto-SemiBold', fontSize: 17, color: ON_ACCENT },
});
