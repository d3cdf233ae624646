// The request to rate the app. Each answer waits for its write to the `users` row of the
// account asked and stops at the first failure, leaving the dialog open to answer again.
import { MaterialIcons } from '../../components/icons';
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { openStorePage } from '../../services/storePage';
import type { TablesUpdate } from '../../services/database.types';
import { supabase, unwritten } from '../../services/supabase';
import { useTheme } from '../../theme';

/**
 * Answers go to the row whose `supabase_uid` equals `userId`. While it is null, every answer
 * button fails before a request is sent, and the dialog stays open.
 */
interface RateModalProps {
  visible: boolean;
  onClose: () => void;
  userId: string | null;
}

/**
 * Resolves only when a row was really changed. It throws for a missing user, for a reported error
 * and for an update that touched no row, so callers can treat the line after their `await` as
 * proof that the answer is stored.
 */
async function writeUsersRow(userId: string | null, columns: TablesUpdate<'users'>) {
  if (!userId) throw new Error('No user to update');
  // `select('id')` makes the update return the rows it changed. Without it `data` would be null
  // even on success, and `unwritten` would have nothing to judge by.
  const { data, error } = await supabase
    .from('users')
    .update(columns)
    .eq('supabase_uid', userId)
    .select('id');
  // A refused or missing row changes nothing and reports no error: that is no answer stored.
  const failure = error ?? unwritten(data);
  if (failure) throw failure;
}

export function RateModal({ visible, onClose, userId }: RateModalProps) {
  const { colors } = useTheme();
  // The initialiser function runs on the first render only, so one animated value lives as long as
  // the component and later renders do not reset a running fade.
  const [opacity] = useState(() => new Animated.Value(0));

  // Each opening starts again from 0; without the reset a second opening would appear at the full
  // opacity the first one ended on. Closing has no fade, because the effect returns early when
  // `visible` is false and the Modal's own animation is off.
  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, opacity]);

  // The write comes before the store page, so a failed write neither leaves the app nor closes the
  // dialog. If opening the store page throws, `has_rated` is already true and the dialog stays;
  // pressing again simply writes the same value.
  const handleRateNow = async () => {
    try {
      await writeUsersRow(userId, { has_rated: true });
      await openStorePage();
      onClose();
    } catch (error) {
      console.error('[RateModal] Error handling rate now:', error);
    }
  };

  // Stores only the moment of the answer, as a UTC string, and leaves `has_rated` as it was, so
  // this answer stays distinct from the other two.
  const handleMaybeLater = async () => {
    try {
      await writeUsersRow(userId, { last_prompt: new Date().toISOString() });
      onClose();
    } catch (error) {
      console.error('[RateModal] Error handling maybe later:', error);
    }
  };

  // Sets the same column as Rate Now, so the row does not tell a refusal from a rating. The
  // difference is only that no store page opens.
  const handleNoThanks = async () => {
    try {
      await writeUsersRow(userId, { has_rated: true });
      onClose();
    } catch (error) {
      console.error('[RateModal] Error handling no thanks:', error);
    }
  };

  // `onRequestClose`, which Android's back button triggers, goes straight to `onClose`: leaving
  // that way writes nothing to the row.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <Animated.View style={[styles.backdrop, { opacity }]}>
        <View style={[styles.card, { backgroundColor: colors.background }]} testID="rate-modal">
          <MaterialIcons name="star" size={48} color={colors.accent} />
          <Text style={[styles.heading, { color: colors.text.primary }]}>Rate Quillmere</Text>
          <Text style={[styles.title, { color: colors.text.primary }]}>
            Thank you for using Quillmere!
          </Text>
          <Text style={[styles.message, { color: colors.text.secondary }]}>
            {
              "We'd love to hear your thoughts on the app. Would you mind taking a moment to rate us?"
            }
          </Text>
          <Pressable
            style={[styles.button, { backgroundColor: colors.accent }]}
            onPress={handleRateNow}
            accessibilityRole="button"
          >
            <MaterialIcons name="star" size={18} color="#FFFFFF" />
            <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Rate Now</Text>
          </Pressable>
          <Pressable
            style={[styles.button, { borderColor: colors.accent, borderWidth: 1 }]}
            onPress={handleMaybeLater}
            accessibilityRole="button"
          >
            <MaterialIcons name="schedule" size={18} color={colors.accent} />
            <Text style={[styles.buttonText, { color: colors.accent }]}>Maybe Later</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={handleNoThanks} accessibilityRole="button">
            <Text style={[styles.buttonText, { color: colors.text.secondary }]}>No Thanks</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 340, borderRadius: 20, padding: 24, alignItems: 'center' },
  heading: { fontFamily: 'Roboto-Bold', fontSize: 22, marginTop: 8 },
  title: { fontFamily: 'Roboto-Medium', fontSize: 17, marginTop: 12, textAlign: 'center' },
  message: {
    fontFamily: 'Roboto-Regular',
    fontSize: 15,
    lineHeight: 22,
    marginTop: 8,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 24,
    marginTop: 12,
  },
  buttonText: { fontFamily: 'Roboto-Medium', fontSize: 16 },
});
