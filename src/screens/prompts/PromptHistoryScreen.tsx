// The account's answers to daily prompts, newest first, 20 more each time the end is near.
// A tap unfolds a card's reply; at most one card is unfolded.
import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store';
import { useTheme } from '../../theme';
import { PAGE_SIZE, readHistoryPage, toItem, type HistoryItem } from './promptHistory';

const FOLD_MS = 500;
const ENTRANCE_MS = 300;
/**
 * Multiplied by the card's index in the whole list: card 3 starts after 210 ms and has fully
 * entered at 510 ms.
 */
const ENTRANCE_STEP_MS = 70;

export function PromptHistoryScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  // Null when there is no account; the list then asks for nothing and shows the empty text.
  const authUserId = useAppSelector((s) => s.user.supabase_uid);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.header}>
        <Pressable onPress={() => navigation.goBack()} testID="back" accessibilityLabel="Back">
          <MaterialIcons name="arrow-back" size={26} color={colors.text.primary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text.primary }]}>Prompt History</Text>
      </View>
      {/* Another account starts a list of its own, from page 0. */}
      <HistoryList key={authUserId ?? ''} authUserId={authUserId} />
    </SafeAreaView>
  );
}

/**
 * Loads pages through `paging` and mirrors the result into state for rendering. The ref is what
 * the paging logic trusts; `items` and `loading` only drive the view.
 */
function HistoryList({ authUserId }: { authUserId: string | null }) {
  const { colors } = useTheme();
  const [items, setItems] = useState<HistoryItem[]>([]);
  // An index, not an id. It keeps pointing at the same card because later pages are only appended.
  const [unfolded, setUnfolded] = useState<number | null>(null);
  // Set from the start, so the empty text does not flash before the first page.
  const [loading, setLoading] = useState(authUserId !== null);
  // Read inside the page load, which must see the values of this very moment.
  const paging = useRef({ loading: false, more: true, pages: 0, items: [] as HistoryItem[] });
  // One value per answer id, created once and shared by the fold effect and the cards. It lives
  // here because FlatList unmounts rows far from the view, and a card coming back must find its
  // fold state.
  const [openness] = useState(() => new Map<string, Animated.Value>());
  const alive = useRef(true);

  // Rebuilt only for another account, so the effect below does not load again on ordinary renders.
  // `page` only matters as zero or not, and in the log; the position in the data comes from the
  // cursor.
  const fetchHistoryPage = useCallback(
    async (page: number) => {
      const p = paging.current;
      // Checked and set on the ref before the first await, so two calls in the same moment cannot
      // both send a request.
      if (p.loading || !p.more || !authUserId) return;
      p.loading = true;
      setLoading(true);
      // Continues after the last row held. With 20 rows loaded, page 1 asks for what follows item
      // 19, so rows added at the top meanwhile do not shift the page.
      const after = page === 0 ? null : (p.items[p.items.length - 1]?.cursor ?? null);
      const result = await readHistoryPage(authUserId, after);
      // Released before the early returns below, so a failed load does not block the next one.
      p.loading = false;
      if (!alive.current) return;
      setLoading(false);
      // `pages`, `more` and the items stay as they were, so the next time the end is reached the
      // same page is asked again.
      if ('error' in result) {
        console.error('[prompts] history page', page, 'failed:', result.error.message);
        return;
      }
      const arrived = result.rows.map(toItem);
      p.items = page === 0 ? arrived : [...p.items, ...arrived];
      p.pages = page + 1;
      // A short page is the last. With 25 answers the second page brings 5 and paging stops; with
      // exactly 40, a third, empty page is needed to find out.
      if (arrived.length < PAGE_SIZE) p.more = false;
      setItems(p.items);
    },
    [authUserId],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a rerun of the effect.
    alive.current = true;
    void fetchHistoryPage(0);
    return () => {
      alive.current = false;
    };
  }, [fetchHistoryPage]);

  // Used by both the render and the fold effect; whichever comes first creates the value at 0,
  // which is folded.
  const opennessOf = (id: string) => {
    let value = openness.get(id);
    if (!value) {
      value = new Animated.Value(0);
      openness.set(id, value);
    }
    return value;
  };

  // Sends each card to its target, so unfolding card 4 while card 1 is open also folds card 1.
  // With null, all of them fold.
  useEffect(() => {
    items.forEach((item, i) => {
      const value = opennessOf(item.id);
      value.stopAnimation();
      Animated.timing(value, {
        toValue: i === unfolded ? 1 : 0,
        duration: FOLD_MS,
        easing: Easing.out(Easing.cubic),
        // Heights cannot run on the native driver.
        useNativeDriver: false,
      }).start();
    });
    // Only a change of the unfolded card runs the folds; new cards start folded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unfolded]);

  // FlatList calls this when the end is within 0.8 of a visible length. `pages` is the count
  // already loaded and so also the next page's number.
  const onEndReached = () => {
    const p = paging.current;
    if (!p.loading && p.more) void fetchHistoryPage(p.pages);
  };

  if (items.length === 0 && !loading) {
    return (
      <Text style={[styles.empty, { color: colors.text.secondary }]}>No past prompts yet.</Text>
    );
  }
  // Also rendered with no items while the first page loads, showing just the footer spinner.
  // Tapping the open card sets null; tapping another moves the index.
  return (
    <FlatList
      testID="history-list"
      data={items}
      keyExtractor={(item) => item.id}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.8}
      contentContainerStyle={styles.list}
      ListFooterComponent={
        loading ? <ActivityIndicator style={styles.spinner} testID="history-loading" /> : null
      }
      renderItem={({ item, index }) => (
        <HistoryCard
          item={item}
          index={index}
          openness={opennessOf(item.id)}
          onPress={() => setUnfolded((u) => (u === index ? null : index))}
        />
      )}
    />
  );
}

function HistoryCard(props: {
  item: HistoryItem;
  index: number;
  openness: Animated.Value;
  onPress: () => void;
}) {
  const { item, index, openness, onPress } = props;
  const { colors } = useTheme();
  // Separate from `openness` because this one runs on the native driver, and a value handed to
  // that driver cannot also be animated from JavaScript. For the same reason they style different
  // views.
  const [entrance] = useState(() => new Animated.Value(0));
  const entered = useRef(false);

  const onLayout = () => {
    // Unfolding lays the card out again; the entrance runs once.
    if (entered.current) return;
    entered.current = true;
    Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: ENTRANCE_STEP_MS * index,
      useNativeDriver: true,
    }).start();
  };

  // The reply stays mounted when folded, hidden by height and opacity. Its natural height is
  // unknown, so maxHeight is animated instead: halfway through the 500 ms, `openness` is 0.875 and
  // the cap about 874. `||` makes an empty reply show the substitute text as well as a null one.
  return (
    <Animated.View
      onLayout={onLayout}
      style={{
        opacity: entrance,
        transform: [
          { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) },
        ],
      }}
    >
      <Pressable
        onPress={onPress}
        style={[styles.card, { backgroundColor: colors.card }]}
        testID={`history-card-${item.id}`}
      >
        <Text style={[styles.question, { color: colors.text.primary }]}>{item.question}</Text>
        <Text style={[styles.answer, { color: colors.text.primary }]}>{item.answer}</Text>
        <Text style={[styles.date, { color: colors.text.secondary }]}>{item.dateText}</Text>
        <Animated.View
          style={{
            overflow: 'hidden',
            maxHeight: openness.interpolate({ inputRange: [0, 1], outputRange: [0, 999] }),
            opacity: openness,
          }}
          testID={`history-reply-${item.id}`}
        >
          <Text style={[styles.replyLabel, { color: colors.accent }]}>AI Reflection</Text>
          <Text style={[styles.reply, { color: colors.text.primary }]}>
            {item.reply || 'No AI response.'}
          </Text>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { fontFamily: 'Roboto-Bold', fontSize: 22, marginLeft: 16 },
  empty: { fontFamily: 'Roboto-Regular', fontSize: 16, textAlign: 'center', marginTop: 60 },
  list: { padding: 20 },
  spinner: { marginVertical: 20 },
  card: { borderRadius: 16, padding: 16, marginBottom: 14 },
  question: { fontFamily: 'Roboto-Medium', fontSize: 16, marginBottom: 8 },
  answer: { fontFamily: 'Roboto-Regular', fontSize: 15, lineHeight: 21 },
  date: { fontFamily: 'Roboto-Regular', fontSize: 12, textAlign: 'right', marginTop: 8 },
  replyLabel: { fontFamily: 'Roboto-Bold', fontSize: 13, marginTop: 12, marginBottom: 4 },
  reply: { fontFamily: 'Roboto-Regular', fontSize: 15, lineHeight: 21 },
});
