// A delivered letter, read by the id that a push or a link carries. The read has no user filter:
// the row policies let an account see its own letters only, so another's id reads as missing.
import { MaterialIcons } from '../../components/icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigation/types';
import { formatLongDate } from '../../lib/dates';
import { supabase } from '../../services/supabase';
import { useTheme } from '../../theme';
import { LetterCard, LetterHeader, ON_ACCENT, letterTextStyle, useFirstName } from './LetterParts';

/**
 * The query result is cast to this type, so the compiler does not check it against the select
 * string. A field added here has to be added to the select as well.
 */
type DeliveredLetter = {
  id: number;
  content: string;
  photo_url: string | null;
  delivery_date: string | null;
  created_at: string;
};

export function FutureLetterDetailScreen({
  navigation,
  route,
}: RootScreenProps<'FutureLetterDetail'>) {
  const { letterId } = route.params;
  const { colors } = useTheme();
  const firstName = useFirstName();
  const [letter, setLetter] = useState<DeliveredLetter | null>(null);
  // Starts true and is only ever set to false. A later letterId therefore keeps the earlier letter
  // on screen until its own read ends.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // A read overtaken by a newer letterId must not land after it.
    let current = true;
    const fetchLetter = async () => {
      console.log('📥 Fetching future_letters where id =', letterId);
      try {
        // maybeSingle answers null data without an error when no row matches, so a missing letter
        // passes through the normal path and not through the catch.
        const { data, error } = await supabase
          .from('future_letters')
          .select('id, content, photo_url, delivery_date, created_at')
          // an id that is no number fails the read, as a missing letter does
          .eq('id', Number(letterId))
          .maybeSingle();
        if (error) {
          console.error('Error fetching letter:', error);
          // The client returns its error instead of throwing it. Throwing here skips setLetter, so
          // a letter already shown survives a failed read; on a first read letter is still null
          // and the not-found view appears.
          throw error;
        }
        console.log('📬 Letter fetch result:', data ? 'Found' : 'Not found');
        // Sets null when nothing was found, which replaces an earlier letter with the not-found
        // view.
        if (current) setLetter((data as DeliveredLetter | null) ?? null);
      } catch (err) {
        console.error('Error in fetchLetter:', err);
      } finally {
        // An overtaken read must not end the loading state either: if letterId changes during the
        // first read, the spinner stays until the newer read is done.
        if (current) setLoading(false);
      }
    };
    void fetchLetter();
    // Runs on a change of letterId and on unmount. It does not abort the request; it only makes
    // that run's own flag false, so its answer is dropped.
    return () => {
      current = false;
    };
  }, [letterId]);

  // Opened by a link as the only route, there is nothing below to go back to.
  const goBack = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainTabs');
  const background = { backgroundColor: colors.background };

  // Has to come before the check for a missing letter: letter is also null during the first read,
  // and "Letter not found" would show until the answer came.
  if (loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred, background]} testID="letter-loading">
        <ActivityIndicator size="large" color={colors.text.secondary} />
        <Text style={[styles.loadingText, { color: colors.text.secondary }]}>
          Loading your letter...
        </Text>
      </SafeAreaView>
    );
  }

  if (!letter) {
    return (
      <SafeAreaView style={[styles.screen, background]} testID="letter-not-found">
        <LetterHeader onBack={goBack} />
        <View style={[styles.centred, styles.missing]}>
          <MaterialIcons name="mail-outline" size={64} color={colors.text.secondary} />
          <Text style={[styles.missingTitle, { color: colors.text.primary }]}>
            Letter not found
          </Text>
          <Text style={[styles.missingText, { color: colors.text.secondary }]}>
            This letter may have been deleted or is no longer available.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('MainTabs')}
            style={[styles.homeButton, { backgroundColor: colors.accentTabBar }]}
          >
            <Text style={styles.homeButtonText}>Return Home</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }

  // By this point a letter is held. A letter without a delivery_date, such as one sent for a range
  // of days, gets no delivery line.
  return (
    <SafeAreaView style={[styles.screen, background]} testID="letter-detail">
      <LetterHeader title="Letter from the Past" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <LetterCard
          writtenOn={new Date(letter.created_at)}
          firstName={firstName}
          photoUri={letter.photo_url || null}
        >
          <Text style={[letterTextStyle, { color: colors.text.primary }]} testID="letter-content">
            {letter.content}
          </Text>
        </LetterCard>
        {letter.delivery_date ? (
          <Text style={[styles.delivered, { color: colors.text.secondary }]}>
            {`Delivered on ${formatLongDate(new Date(letter.delivery_date))}`}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

export default FutureLetterDetailScreen;

/**
 * centred only aligns its children. It needs the flex of screen or missing beside it to fill the
 * height and centre vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontFamily: 'Roboto-Regular', fontSize: 16, marginTop: 16 },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  delivered: { fontFamily: 'Roboto-Regular', fontSize: 13, textAlign: 'center' },
  missing: { flex: 1, paddingHorizontal: 32, gap: 12 },
  missingTitle: { fontFamily: 'Roboto-SemiBold', fontSize: 22, marginTop: 8 },
  missingText: { fontFamily: 'Roboto-Regular', fontSize: 15, textAlign: 'center' },
  homeButton: { marginTop: 16, borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12 },
  homeButtonText: { fontFamily: 'Roboto-Medium', fontSize: 16, color: ON_ACCENT },
});
