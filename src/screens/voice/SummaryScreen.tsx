// The end of a voice journaling session: the AI's title and summary of the day, photos picked
// from the library, and "Continue", which stores the day's entry with its photos.
import { MaterialIcons } from '../../components/icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigation/types';
import { dayLabel } from './recapDays';
import { useKeptSummary } from './summaryDraft';
import { MAX_PHOTOS, useSummary } from './useSummary';

/**
 * NIGHT is both the screen's background and the colour of the label and spinner on the white
 * Continue button, so changing it recolours both.
 */
const NIGHT = '#1C1C39';
/**
 * The cell width below and styles.grid both read this gap. If they used different values, three
 * cells would no longer fill a row exactly.
 */
const GRID_GAP = 8;

/**
 * useSummary owns the texts, the photos and the save, and this component only turns its flags into
 * what is drawn and what can be pressed. While s.loading is true two spinners stand for the card
 * and there is no Continue button, so a save cannot be started from here before loading ends.
 */
export function SummaryScreen({ route }: RootScreenProps<'Summary'>) {
  const { transcript, date } = route.params;
  const s = useSummary(transcript, date);
  // This call comes after useSummary because it needs that hook's profileId and saved flag. It
  // gets the whole route.params object, not just the two fields read above.
  useKeptSummary(s.profileId, route.params, s.saved);
  // Stays 0 until the photo grid has been laid out once, and the grid is mounted only when there
  // is at least one photo.
  const [gridWidth, setGridWidth] = useState(0);
  // Three cells and the two gaps between them fill a row: a grid 316 wide gives (316 - 16) / 3 =
  // 100 per cell. Before the first layout the cells are 0 by 0, and the onLayout call then
  // triggers the render that gives them their size.
  const cell = gridWidth > 0 ? (gridWidth - 2 * GRID_GAP) / 3 : 0;

  // Runs in the render body, so it prints again on each render, upload progress included.
  // toISOString gives the UTC day and toLocaleDateString the device's day, so the two can differ
  // around midnight. toISOString throws on an invalid Date, so entryDay has to be a valid one.
  console.log(
    '[summary] 📝 Selected date:',
    date,
    s.entryDay.toISOString(),
    s.entryDay.toLocaleDateString(),
    s.dateKey,
    s.profileId,
  );

  // It stays true after the save has finished, so Continue cannot be pressed again while the
  // screen is still showing.
  const continueDisabled = s.saving || s.saved;
  // The photos are what the save is storing: they are not changed under it.
  const photosLocked = s.saving || s.saved;

  // Photos can be added while the texts are still loading, but they appear only with the card. The
  // key joins uri and index, so the same photo picked twice still gets two keys. removePhoto takes
  // a position, so the grid must map s.photos unfiltered and in order. Photos for which isStored
  // is true have no remove button. While saving, a progress of 0 reads "Saving journal..." and
  // 41.6 reads "Uploading photos... 42%".
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.date} testID="summary-date">
          {dayLabel(s.entryDay)}
        </Text>

        {s.loading ? (
          <View style={styles.loading}>
            <View style={styles.spinnerRow}>
              <ActivityIndicator color="#FFFFFF" />
              <Text style={styles.loadingText}>Generating title...</Text>
            </View>
            <View style={styles.spinnerRow}>
              <ActivityIndicator color="#FFFFFF" />
              <Text style={styles.loadingText}>Generating summary...</Text>
            </View>
            <PhotoButton label="Add photos" onPress={s.handleAddPhotos} />
          </View>
        ) : (
          <>
            <View style={styles.card} testID="summary-card">
              <Text style={styles.title}>{s.title}</Text>
              <Text style={styles.summary}>{s.summaryText}</Text>
              {s.photos.length > 0 ? (
                <View
                  style={styles.grid}
                  onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
                  testID="summary-photos"
                >
                  {s.photos.map((photo, i) => (
                    <View
                      key={`${photo.uri}-${i}`}
                      style={[styles.cell, { width: cell, height: cell }]}
                    >
                      <Image source={{ uri: photo.uri }} style={styles.photo} />
                      {s.isStored(photo) ? null : (
                        <Pressable
                          style={styles.remove}
                          onPress={() => s.removePhoto(i)}
                          disabled={photosLocked}
                          accessibilityRole="button"
                          accessibilityLabel={`Remove photo ${i + 1}`}
                          accessibilityState={{ disabled: photosLocked }}
                          hitSlop={6}
                        >
                          <MaterialIcons name="close" size={14} color="#FFFFFF" />
                        </Pressable>
                      )}
                    </View>
                  ))}
                </View>
              ) : null}
              <PhotoButton
                label={
                  s.photos.length === 0
                    ? 'Want to add photos?'
                    : `Add more photos (${s.photos.length}/${MAX_PHOTOS})`
                }
                onPress={s.handleAddPhotos}
                disabled={photosLocked}
              />
            </View>

            <Pressable
              style={[styles.continue, continueDisabled && styles.dimmed]}
              onPress={s.handleContinue}
              disabled={continueDisabled}
              accessibilityRole="button"
              accessibilityState={{ disabled: continueDisabled }}
              testID="summary-continue"
            >
              {s.saving ? (
                <View style={styles.spinnerRow}>
                  <ActivityIndicator color={NIGHT} />
                  <Text style={styles.continueText}>
                    {s.progress > 0
                      ? `Uploading photos... ${Math.round(s.progress)}%`
                      : 'Saving journal...'}
                  </Text>
                </View>
              ) : (
                <Text style={styles.continueText}>Continue</Text>
              )}
            </Pressable>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Drawn in both branches of the screen: under the spinners with a fixed label, and in the card
 * with a label that counts the photos against MAX_PHOTOS.
 */
function PhotoButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Left out by the loading branch, where the default of false keeps the button active. When true
   * it blocks the press, dims the button and is reported to screen readers, so the three stay in
   * step.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      style={[styles.photoButton, disabled && styles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <MaterialIcons name="add-photo-alternate" size={22} color="#FFFFFF" />
      <Text style={styles.photoButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The cell's overflow: 'hidden' is what rounds the photo's corners, as the image itself has no
 * radius. The remove button is positioned absolutely inside its cell, and its radius of 11 is half
 * of its 22 by 22 size, which makes it a circle. The dimmed style is shared by Continue and the
 * photo button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NIGHT },
  content: { padding: 24, paddingBottom: 48 },
  date: {
    color: '#FFFFFF',
    fontFamily: 'Roboto-Medium',
    fontSize: 16,
    letterSpacing: 1.5,
    textAlign: 'center',
    marginBottom: 24,
  },
  loading: { gap: 20, alignItems: 'center', marginTop: 40 },
  spinnerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  loadingText: { color: '#FFFFFF', fontFamily: 'Roboto-Regular', fontSize: 16 },
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderRadius: 20,
    padding: 20,
    gap: 16,
  },
  title: { color: '#FFFFFF', fontFamily: 'Roboto-Bold', fontSize: 24 },
  summary: { color: '#FFFFFF', fontFamily: 'Roboto-Light', fontSize: 16, lineHeight: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  cell: { borderRadius: 10, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
  },
  photoButtonText: { color: '#FFFFFF', fontFamily: 'Roboto-Medium', fontSize: 15 },
  continue: {
    marginTop: 24,
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingVertical: 16,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.7 },
  continueText: { color: NIGHT, fontFamily: 'Roboto-Bold', fontSize: 17 },
});
