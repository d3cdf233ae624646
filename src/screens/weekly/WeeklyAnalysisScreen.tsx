// The account's weekly analyses, newest week first: each week's paragraphs with the photos of
// that week's entries dealt among them. Opening the screen marks unviewed analyses viewed.
import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '../../platform/images';
import {
  useAppDispatch,
  type AnalysisImage,
  type RootState,
  type WeeklyAnalysis,
} from '../../store';
import { useTheme } from '../../theme';
import {
  FIRST_SCREEN_CARDS,
  heldToShow,
  readyCards,
  startWeeklyLoad,
  type Shown,
} from './weeklyLoad';
import { distributePhotos, splitSummary, weekLine } from './weeklyRules';

/**
 * Photo side in whole pixels, 23% of the window width rounded down: a 390-wide window gives 89.7,
 * so 89. It is worked out once when the module loads, so a later rotation or resize does not
 * change it.
 */
const PHOTO = Math.floor(0.23 * Dimensions.get('window').width);

/**
 * Runs in one of two modes fixed on the first render: either held data fills the state and no load
 * exists, or a load starts and feeds `shown` until it finishes.
 */
export function WeeklyAnalysisScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // The store itself is taken, not a selector, so store changes alone do not redraw the screen;
  // what it draws comes from `shown`.
  const store = useStore<RootState>();
  const { colors } = useTheme();
  // Decided once, on first display: what is held and still valid shows at once.
  const [held] = useState(() => heldToShow(store.getState()));
  // With nothing held, photos start as null; the list turns null, or a week without an entry, into
  // an empty array for its card.
  const [shown, setShown] = useState<Shown>(held ?? { analyses: [], photos: null });
  // Must start false when data is held: there is then no load, and nothing else would ever clear
  // the spinner.
  const [loading, setLoading] = useState(held === null);
  // Started with the first drawing rather than after it is committed: on a slow phone the
  // screen's first commit takes a few hundred milliseconds the reads need not wait for.
  const [load] = useState(() => (held ? null : startWeeklyLoad(dispatch, store.getState)));
  // Can be shorter than `shown.analyses` while photos are awaited, which is why the branches below
  // test the two separately.
  const cards = readyCards(shown);

  // `load` has no setter and keeps its identity, so this attaches once per mount and not on every
  // redraw.
  useEffect(() => {
    if (!load) return;
    let live = true;
    const detach = load.attach(setShown);
    // A load that ends with a false result leaves `loading` set, so the spinner stays under
    // whatever cards are ready.
    void load.finished.then((finished) => {
      if (live && finished) setLoading(false);
    });
    // Leaving the screen cuts its link to the load: no more `shown` updates, and a late finish is
    // ignored through `live`.
    return () => {
      live = false;
      detach();
    };
  }, [load]);

  // The spinner is tested first because the analyses are also empty before the list arrives; the
  // other order would flash the "none yet" text during each fresh load.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.header}>
        <Pressable onPress={() => navigation.goBack()} testID="back" accessibilityLabel="Back">
          <MaterialIcons name="arrow-back" size={26} color={colors.text.primary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text.primary }]}>Weekly Analysis</Text>
      </View>
      {loading && cards.length === 0 ? (
        <ActivityIndicator size="large" style={styles.spinner} testID="weekly-loading" />
      ) : shown.analyses.length === 0 ? (
        <Text style={[styles.empty, { color: colors.text.secondary }]}>
          No weekly analysis yet.
        </Text>
      ) : (
        <FlatList
          testID="weekly-list"
          data={cards}
          keyExtractor={(a) => String(a.id)}
          initialNumToRender={FIRST_SCREEN_CARDS}
          windowSize={11}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <AnalysisCard analysis={item} photos={shown.photos?.[item.id] ?? []} />
          )}
          // The cards still waiting for their photos are below those shown.
          ListFooterComponent={
            loading ? (
              <ActivityIndicator size="large" style={styles.more} testID="weekly-loading" />
            ) : null
          }
        />
      )}
    </SafeAreaView>
  );
}

function AnalysisCard({ analysis, photos }: { analysis: WeeklyAnalysis; photos: AnalysisImage[] }) {
  const { colors } = useTheme();
  const paragraphs = splitSummary(analysis.ai_summary);
  // Shares are matched to paragraphs by index, so there must be one array, possibly empty, per
  // paragraph. A summary with no paragraphs draws only its week line, and any photos of that week
  // are not drawn.
  const shares = distributePhotos(paragraphs, photos);
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card }]}
      testID={`analysis-${analysis.id}`}
    >
      <Text style={[styles.week, { color: colors.text.secondary }]}>
        {weekLine(analysis.week_of)}
      </Text>
      {paragraphs.map((text, i) => (
        <View key={i}>
          <Text style={[styles.paragraph, { color: colors.text.primary }]}>{text}</Text>
          {shares[i]!.length > 0 ? (
            <View style={styles.photos}>
              {shares[i]!.map((photo) =>
                photo.url ? (
                  <images.RemoteImage
                    key={photo.id}
                    uri={photo.url}
                    fit="cover"
                    style={styles.photo}
                    testID={`analysis-photo-${photo.id}`}
                  />
                ) : (
                  <View
                    key={photo.id}
                    style={[styles.photo, styles.noPhoto]}
                    testID={`analysis-photo-${photo.id}`}
                  />
                ),
              )}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `noPhoto` is layered on `photo`, so a photo without a URL keeps its place and size. In a
 * 390-wide window the card's inner width is 390 - 40 - 36 = 314: three photos with gaps take 283,
 * and a fourth wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { fontFamily: 'Roboto-Bold', fontSize: 22, marginLeft: 16 },
  spinner: { marginTop: 80 },
  more: { marginVertical: 16 },
  empty: { fontFamily: 'Roboto-Regular', fontSize: 16, textAlign: 'center', marginTop: 60 },
  list: { padding: 20 },
  card: { borderRadius: 16, padding: 18, marginBottom: 16 },
  week: { fontFamily: 'Roboto-Medium', fontSize: 13, marginBottom: 10 },
  paragraph: { fontFamily: 'Roboto-Regular', fontSize: 15, lineHeight: 23, marginBottom: 10 },
  photos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 12,
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 12, overflow: 'hidden' },
  noPhoto: { backgroundColor: '#EEEEEE' },
});
