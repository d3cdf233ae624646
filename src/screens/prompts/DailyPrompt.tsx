// The daily-prompt card of the Profile screen and the modal it opens.
import { MaterialIcons } from '../../components/icons';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppSelector } from '../../store';
import { useTheme } from '../../theme';
import { ALL_DONE_MODAL, allDone, ANSWER_MAX, cardText, greeting } from './promptRules';
import type { DailyPromptState } from './useDailyPrompt';

/**
 * Takes the same `state` as DailyPromptModal: the tap calls its openModal, and the modal becomes
 * visible through that state's `open`. The card keeps no state of its own, so its text follows the
 * prompts even while the modal covers it.
 */
export function DailyPromptCard({ state }: { state: DailyPromptState }) {
  const { colors } = useTheme();
  // May be null, in which case greeting() leaves the name out: "Hey," instead of "Hey Ada,".
  const name = useAppSelector((s) => s.user.name);
  return (
    <Pressable
      onPress={state.openModal}
      testID="prompt-card"
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.card }]}
    >
      <MaterialIcons name="format-quote" size={22} color={colors.accent} style={styles.quoteLeft} />
      <MaterialIcons
        name="format-quote"
        size={22}
        color={colors.accent}
        style={styles.quoteRight}
      />
      <Text style={[styles.greeting, { color: colors.text.primary }]}>{greeting(name)}</Text>
      <Text style={[styles.body, { color: colors.text.primary }]} testID="prompt-card-text">
        {cardText(state.prompts)}
      </Text>
    </Pressable>
  );
}

/**
 * Shows one of three faces: the all-done text, the question with its input, or the reply laid over
 * the question. The choice comes from `prompts` and `reply` alone; text, opacities and actions are
 * all held by the caller's `state`, so closing or reopening resets nothing here.
 */
export function DailyPromptModal({
  state,
  onHistory,
}: {
  state: DailyPromptState;
  /**
   * Called after the modal has been told to close; the caller does the navigation.
   */
  onHistory: () => void;
}) {
  const { colors } = useTheme();
  const { prompts, reply, busy } = state;
  // Being done does not by itself hide the reply. When the last of three prompts is answered,
  // `done` turns true while `reply` is still set, so the reply stays readable and only the "Get a
  // new prompt." link disappears. The all-done text needs both `done` and a null reply.
  const done = allDone(prompts);
  // Loading wins over a prompt already held, so an old question is not shown during a load. With
  // no current prompt the question is empty, but the input and button still render.
  const question = prompts.loading ? '…' : (prompts.current?.text ?? '');

  // The question block stays mounted under the reply, so the two can fade through their separate
  // opacities and the sheet keeps its height: the reply box is positioned absolutely and adds
  // none. An invisible view still takes touches, hence pointerEvents 'none' on the question once a
  // reply exists; otherwise a tap on the reply could reach the hidden input or button. `busy`
  // disables the button, which stops a second submission while one is running.
  return (
    <Modal visible={state.open} transparent animationType="fade" onRequestClose={state.closeModal}>
      <View style={styles.dim}>
        <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="prompt-modal">
          <Pressable
            onPress={state.closeModal}
            style={styles.close}
            testID="prompt-close"
            accessibilityLabel="Close"
          >
            <MaterialIcons name="close" size={24} color={colors.text.primary} />
          </Pressable>
          {done && reply === null ? (
            <Text style={[styles.done, { color: colors.text.primary }]}>{ALL_DONE_MODAL}</Text>
          ) : (
            <View>
              <Animated.View
                style={{ opacity: state.questionOpacity }}
                pointerEvents={reply === null ? 'auto' : 'none'}
              >
                <Text
                  style={[styles.question, { color: colors.text.primary }]}
                  testID="prompt-question"
                >
                  {question}
                </Text>
                <TextInput
                  value={state.answer}
                  onChangeText={state.setAnswer}
                  multiline
                  maxLength={ANSWER_MAX}
                  placeholder="Type your thoughts..."
                  placeholderTextColor={colors.text.secondary}
                  style={[
                    styles.input,
                    { color: colors.text.primary, borderColor: colors.divider },
                  ]}
                  testID="prompt-answer"
                />
                <Pressable
                  onPress={() => void state.onSubmitAnswer()}
                  disabled={busy}
                  style={[styles.submit, { backgroundColor: colors.accent }]}
                  testID="prompt-submit"
                  accessibilityRole="button"
                >
                  {busy ? (
                    <ActivityIndicator color="#FFFFFF" testID="prompt-busy" />
                  ) : (
                    <Text style={styles.submitText}>This is my answer</Text>
                  )}
                </Pressable>
              </Animated.View>
              {reply !== null ? (
                <Animated.View
                  style={[styles.replyBox, { opacity: state.replyOpacity }]}
                  pointerEvents="none"
                >
                  <Text
                    style={[styles.reply, { color: colors.text.primary }]}
                    testID="prompt-reply"
                  >
                    {reply}
                  </Text>
                </Animated.View>
              ) : null}
            </View>
          )}
          <View style={styles.bottom}>
            <Pressable
              onPress={() => {
                // Close first: a native Modal is drawn above the app's screens, so it would cover
                // the history screen if it stayed open.
                state.closeModal();
                onHistory();
              }}
              testID="prompt-history"
              accessibilityLabel="Prompt history"
              style={styles.historyButton}
            >
              <MaterialIcons name="history" size={26} color={colors.text.primary} />
            </Pressable>
            {done ? null : (
              <Text style={[styles.again, { color: colors.text.secondary }]}>
                Reflect again?{' '}
                <Text style={styles.link} onPress={state.getNewPrompt} testID="prompt-new">
                  Get a new prompt.
                </Text>
              </Text>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some values depend on each other. The sheet's top padding of 48 clears the close button, which
 * ends at 12 + 4 + 24 + 4 = 44. The submit button has a fixed height, so swapping its label for
 * the spinner does not move the layout, and its radius of 24 is half of that height. replyBox
 * fills the view around the question, not the whole sheet.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginTop: 20, padding: 24, borderRadius: 20 },
  // One glyph for both marks: the opening one is the closing one turned round.
  quoteLeft: { position: 'absolute', top: 8, left: 10, transform: [{ rotate: '180deg' }] },
  quoteRight: { position: 'absolute', top: 8, right: 10 },
  greeting: { fontFamily: 'Caveat-Bold', fontSize: 26, marginBottom: 6 },
  body: { fontFamily: 'Roboto-Regular', fontSize: 17, lineHeight: 24 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: { borderRadius: 20, padding: 24, paddingTop: 48 },
  close: { position: 'absolute', top: 12, right: 12, padding: 4 },
  done: { fontFamily: 'Roboto-Medium', fontSize: 18, textAlign: 'center', marginVertical: 24 },
  question: { fontFamily: 'Roboto-Medium', fontSize: 18, lineHeight: 26, marginBottom: 16 },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    fontFamily: 'Roboto-Regular',
    fontSize: 16,
    textAlignVertical: 'top',
  },
  submit: {
    marginTop: 16,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontFamily: 'Roboto-Medium', fontSize: 16 },
  replyBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  reply: { fontFamily: 'Roboto-Regular', fontSize: 17, lineHeight: 25, textAlign: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  historyButton: { padding: 4, marginRight: 12 },
  again: { flex: 1, fontFamily: 'Roboto-Regular', fontSize: 14 },
  link: { textDecorationLine: 'underline' },
});
