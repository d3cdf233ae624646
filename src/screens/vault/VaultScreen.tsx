// The vault: the last 25 days as a 5 × 5 grid of large cards on black, larger than the
// screen. Each swipe moves the grid by one card and the cards glide to their new places.
import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  fetchJournalsForDateRange,
  getSignedUrls,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '../../store';
import {
  afterSwipe,
  generatePast25Days,
  isNearWindow,
  START_POSITION,
  targetOf,
  vaultCard,
  vaultGeometry,
  type GridPosition,
  type VaultCard,
} from './vaultRules';

// Fixed when the app loads, like every other size of the grid.
const window = Dimensions.get('window');
/**
 * The card style at the bottom takes its width and height from this same value, so the places
 * computed for the cards and their drawn size cannot drift apart. A window resized later changes
 * neither.
 */
const geometry = vaultGeometry(window.width, window.height);
const GLIDE_MS = 300;
const glide = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Two things drive the screen: journal entries from the store decide what each card shows, and the
 * grid position decides where each card stands. A swipe touches just the position, and a load
 * touches just the faces.
 */
export function VaultScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Kept in state so that the array stays the same object for the life of the screen. The effects
  // below depend on it, and a new array on each render would start the fetch again each time.
  const [days] = useState(() => generatePast25Days());
  const items = useAppSelector((s) => s.journals.items);
  // The signing effect watches this count instead of the items. A signed URL that arrives changes
  // an entry but not the number of entries, so it does not set off another round of signing.
  const heldCount = Object.keys(items).length;
  // Covers the load that replaces entries already held: the count stays equal then, and this flag
  // is what makes the signing effect run once more.
  const [loaded, setLoaded] = useState(false);
  const [position, setPosition] = useState<GridPosition>(START_POSITION);
  // The offsets belong to the 25 places in the list of days, not to what a card shows.
  const [offsets] = useState(() => days.map(() => new Animated.ValueXY({ x: 0, y: 0 })));

  useEffect(() => {
    // A failure stays in the journals section; the cards show what was held before.
    void dispatch(fetchJournalsForDateRange(days)).finally(() => setLoaded(true));
  }, [days, dispatch]);

  useEffect(() => {
    // Read straight from the store at the moment the effect runs, which keeps the items out of its
    // dependencies.
    const held = store.getState().journals.items;
    for (const date of days) {
      const entry = held[date];
      if (entry?.photos?.length) void dispatch(getSignedUrls({ date, photos: entry.photos }));
    }
  }, [days, dispatch, heldCount, loaded, store]);

  // Runs on mount and after each change of position. The offsets begin at (0, 0), so on the first
  // run the cards glide out from the top left corner.
  useEffect(() => {
    Animated.parallel(
      days.flatMap((_, i) => {
        const target = targetOf(i, position, geometry);
        // A skipped card keeps its last offset. On a 400 × 800 window the columns are 237.6 apart:
        // a card at x = 565.2 is already out of sight, and its next place, 802.8, is past the
        // limit of 620, so it can stay where it is.
        if (!isNearWindow(target, geometry)) return [];
        return [
          Animated.timing(offsets[i] as Animated.ValueXY, {
            toValue: target,
            duration: GLIDE_MS,
            easing: glide,
            useNativeDriver: true,
          }),
        ];
      }),
    ).start();
  }, [days, offsets, position]);

  // Created once, so its handlers close over the first render. The release handler therefore asks
  // for the current position through the updater form; reading the position variable would start
  // each swipe from the first one.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refusing to hand the gesture over lets it run to its release, the one moment at which the
      // position changes.
      onPanResponderTerminationRequest: () => false,
      // dx and dy are totals since the touch began: 120 across and 10 down takes col from 2 to 3.
      // For a movement too short to count, afterSwipe returns the same object, so the state does
      // not change and no glide starts.
      onPanResponderRelease: (_, g) => setPosition((pos) => afterSwipe(pos, g.dx, g.dy)),
    }),
  );

  const cards = days.map((date) => vaultCard(date, items[date]));

  // Cards are keyed by their place in the list, because an id changes from empty to journal when
  // an entry loads and the view would then be mounted anew. The bar with the back button comes
  // after the cards so that it lies on top, and box-none lets touches beside the button reach the
  // grid.
  return (
    <View style={styles.screen} testID="vault-screen">
      <View style={styles.area} {...responder.panHandlers} testID="vault-cards">
        {cards.map((card, i) => (
          <Animated.View
            key={i}
            style={[
              styles.card,
              { transform: (offsets[i] as Animated.ValueXY).getTranslateTransform() },
            ]}
            testID={`vault-card-${i}`}
          >
            <CardFace card={card} />
          </Animated.View>
        ))}
      </View>
      <SafeAreaView style={styles.top} pointerEvents="box-none">
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="back"
          accessibilityLabel="Back"
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

function CardFace({ card }: { card: VaultCard }) {
  // The type says that the day has a photo, not that it can be drawn yet. Until a signed URL is
  // held the face shows the loading text, with title and date already in place.
  if (card.type === 'photo') {
    return (
      <View style={[styles.face, styles.photoFace]} testID={`vault-${card.id}`}>
        {card.imageUri ? (
          <Image
            source={{ uri: card.imageUri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        ) : (
          <Text style={styles.loading}>Loading photo...</Text>
        )}
        <View style={styles.shade}>
          {card.emoji ? <Text style={styles.emoji}>{card.emoji}</Text> : null}
          <Text style={styles.title} numberOfLines={2}>
            {card.title}
          </Text>
          <Text style={styles.date}>{card.date}</Text>
        </View>
      </View>
    );
  }
  // Text and empty cards share this face. An empty card brings its own title, "No Memory", and the
  // type check keeps the summary to text cards.
  return (
    <View style={[styles.face, styles.textFace]} testID={`vault-${card.id}`}>
      {card.emoji ? <Text style={styles.emoji}>{card.emoji}</Text> : null}
      <Text style={styles.title} numberOfLines={2}>
        {card.title}
      </Text>
      <Text style={styles.date}>{card.date}</Text>
      {card.type === 'text' && card.summary ? (
        <Text style={styles.summary} numberOfLines={3}>
          {card.summary}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  // In the browser a drag over selected text would start the page's own drag and cut the swipe.
  area: { ...StyleSheet.absoluteFill, overflow: 'hidden', userSelect: 'none' },
  card: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: geometry.card.w,
    height: geometry.card.h,
  },
  face: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  photoFace: { backgroundColor: '#1C1C1E', justifyContent: 'center' },
  textFace: { backgroundColor: '#1C1C1E', padding: 18, justifyContent: 'center' },
  loading: { color: '#AAAAAA', textAlign: 'center', fontFamily: 'Roboto-Regular', fontSize: 14 },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  emoji: { fontSize: 28, marginBottom: 6 },
  title: { color: '#FFFFFF', fontFamily: 'Roboto-Bold', fontSize: 18 },
  date: { color: '#CCCCCC', fontFamily: 'SpaceMono-Regular', fontSize: 12, marginTop: 4 },
  summary: { color: '#DDDDDD', fontFamily: 'Roboto-Regular', fontSize: 14, marginTop: 10 },
  top: { position: 'absolute', left: 0, top: 0 },
  back: {
    margin: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
