// Home: today's header, the week strip, and the selected day's entry with everything that
// opens over it (the entry menu, the emoji sheet, the gallery and the rating request).
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabScreenProps } from '../../app/navigation/types';
import { dateTitleText } from '../../lib/weekStrip';
import { clearPrompt, useAppDispatch, useAppSelector, type TalkSession } from '../../store';
import { useTheme } from '../../theme';
import { EmojiPicker } from './EmojiPicker';
import { EmptyJournalState, openTalkFor } from './EmptyJournalState';
import { MAX_CHARACTER_LIMIT } from './EntryFields';
import { EntryMenu } from './EntryMenu';
import { Gallery } from './Gallery';
import { JournalView } from './JournalView';
import { PhotoManager } from './PhotoManager';
import { PhotoStackItem } from './PhotoStackItem';
import { RateModal } from './RateModal';
import { useEntryActions } from './useEntryActions';
import { useGallery } from './useGallery';
import { usePhotoManager } from './usePhotoManager';
import { PAGE_WIDTH, useHomeDay } from './useHomeDay';
import { WeekStrip } from './WeekStrip';
import { WritingForm } from './WritingForm';

/**
 * One shared array for days without talks. Writing `?? []` in the component would create a new
 * array on each render, and the views that receive it would see a changed prop every time.
 */
const NO_TALKS: TalkSession[] = [];

/**
 * Owns little itself: the hooks hold the state and the handlers, and this component decides which
 * view gets them. Only the open state of the entry menu is kept here.
 */
export function HomeScreen({ navigation, route }: MainTabScreenProps<'HomeTab'>) {
  const theme = useTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // Comes before the other hooks because they all work on the day chosen here: `selectedKey` names
  // it, and `entry` is its journal, or nothing when the day has none.
  const {
    weeks,
    header,
    monthLabel,
    selectedDay,
    selectedKey,
    entry,
    loading,
    stripRef,
    contentOpacity,
    jumpToShownWeek,
    onStripRest,
    pressDay,
    handleSunPress,
  } = useHomeDay(navigation, route);
  // These three hooks get the same key and entry, so editing, gallery and photo changes all
  // concern the day on show. Passing one of them a different day would let an overlay act on an
  // entry the user does not see.
  const actions = useEntryActions(selectedKey, entry);
  const gallery = useGallery(selectedKey, entry);
  const manager = usePhotoManager(selectedKey, entry);
  const talks = useAppSelector((s) => s.talkSessions.items[selectedKey]) ?? NO_TALKS;
  // Belongs to the whole app and not to the selected day: the request carries its own user id and
  // stays in the store until `clearPrompt` removes it.
  const rating = useAppSelector((s) => s.ratingPrompt);
  const [menuOpen, setMenuOpen] = useState(false);

  // Passed down as a function because the entry, the writing form and the empty state each place
  // the title in their own layout. The emoji is drawn only when the entry has one; pressing it
  // opens the picker rendered at the end of this screen.
  const renderDateTitle = () => (
    <View style={styles.dateTitle}>
      <Text style={[styles.dateText, { color: colors.text.primary }]} testID="date-title">
        {dateTitleText(selectedDay)}
      </Text>
      {entry?.emoji ? (
        <Pressable
          onPress={actions.openPicker}
          accessibilityLabel="Change emoji"
          testID="entry-emoji"
        >
          <Text style={styles.dateEmoji}>{entry.emoji}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // Built on every render, so that the handlers belong to the day now selected and not to the one
  // shown when the menu was first opened.
  const menuItems = [
    { text: 'Edit Journal', icon: 'edit' as const, onPress: actions.startEdit },
    {
      text: 'Chat with AI',
      icon: 'sunny' as const,
      // Uses the function exported beside the empty state, with this day's talks and key, so the
      // talk is opened for the selected day even when that is not today.
      onPress: () => openTalkFor(navigation, talks, selectedKey),
    },
    {
      text: 'Add / Modify Pictures',
      icon: 'photo-library' as const,
      onPress: manager.handleAddPhotosPress,
    },
    {
      text: 'Delete',
      icon: 'delete-outline' as const,
      onPress: actions.handleDeletePress,
      danger: true,
    },
  ];

  // Picks exactly one view, and the order of the checks is the rule: loading, then an entry, then
  // the writing form, then the empty state.
  const entryArea = () => {
    if (loading) {
      return (
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.spinner}
          testID="home-loading"
        />
      );
    }
    // Checked before `writing`, so an entry that arrives while the form is open takes its place.
    // This happens when a save finds that another device has already written the day: that entry
    // is shown while the alert asks what to do.
    if (entry) {
      return (
        <JournalView
          currentJournal={entry}
          isEditing={actions.isEditing}
          editedTitle={actions.editedTitle}
          setEditedTitle={actions.setEditedTitle}
          editedSummary={actions.editedSummary}
          setEditedSummary={actions.setEditedSummary}
          handleMenuPress={() => setMenuOpen(true)}
          handleCancelEdit={actions.handleCancelEdit}
          handleSaveEdit={actions.handleSaveEdit}
          renderDateTitle={renderDateTitle}
          renderPhoto={(photo, index) => (
            <PhotoStackItem
              photo={photo}
              refreshing={gallery.refreshing}
              onPress={() => void gallery.handlePhotoPress(index)}
            />
          )}
          maxCharacterLimit={MAX_CHARACTER_LIMIT}
          currentTheme={theme}
        />
      );
    }
    // Reached only when the day has no entry. The typed text lives in `useEntryActions` and not in
    // the form, so it is not lost when the form gives way to another view.
    if (actions.writing) {
      return (
        <WritingForm
          title={actions.newTitle}
          setTitle={actions.setNewTitle}
          summary={actions.newSummary}
          setSummary={actions.setNewSummary}
          saving={actions.savingNew}
          onCancel={actions.handleCancelWriting}
          onSave={() => void actions.handleSaveNewJournal()}
          renderDateTitle={renderDateTitle}
          theme={theme}
        />
      );
    }
    return (
      <EmptyJournalState
        todaysTalks={talks}
        navigation={navigation}
        selectedDateKey={selectedKey}
        currentTheme={theme}
        handleSunPress={handleSunPress}
        handleStartWriting={actions.handleStartWriting}
        renderDateTitle={renderDateTitle}
      />
    );
  };

  // Everything about the day sits inside the animated view and shares its opacity. `RateModal`
  // stands outside it, so a fade of the content does not touch the rating request. The top inset
  // is added as padding to keep the header clear of the status bar.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="home">
      <Animated.View style={[styles.content, { opacity: contentOpacity, paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Text style={[styles.today, { color: colors.text.primary }]} testID="home-today">
            {header}
          </Text>
          <Text style={[styles.month, { color: colors.text.secondary }]} testID="month-label">
            {monthLabel}
          </Text>
        </View>
        <View style={[styles.strip, { backgroundColor: colors.calendarBackground }]}>
          <WeekStrip
            ref={stripRef}
            weeks={weeks}
            pageWidth={PAGE_WIDTH}
            selectedDay={selectedDay}
            onDayPress={pressDay}
            onLayout={jumpToShownWeek}
            onRest={onStripRest}
          />
        </View>
        <ScrollView contentContainerStyle={styles.entryArea} keyboardShouldPersistTaps="handled">
          {entryArea()}
        </ScrollView>

        <EntryMenu
          visible={menuOpen}
          onClose={() => setMenuOpen(false)}
          items={menuItems}
          theme={theme}
        />
        <EmojiPicker
          visible={actions.pickerOpen}
          onClose={actions.closePicker}
          onEmojiSelect={(emoji) => void actions.handleEmojiSelect(emoji)}
          theme={theme}
        />
        <PhotoManager
          visible={manager.open}
          list={manager.list}
          busy={manager.busy}
          hasStoredPhotos={manager.hasStoredPhotos}
          onClose={manager.close}
          onRemove={manager.removePhoto}
          onAddMore={manager.handleAddMorePhotos}
          onSave={manager.handleUploadPhotos}
          theme={theme}
        />
        <Gallery
          visible={gallery.open}
          photos={entry?.photos ?? []}
          position={gallery.position}
          setPosition={gallery.setPosition}
          onClose={gallery.close}
          onVault={() => {
            // Closed before leaving, or the gallery would still be open over Home when the user
            // comes back from the Vault.
            gallery.close();
            navigation.navigate('Vault');
          }}
        />
      </Animated.View>
      <RateModal
        visible={rating.show}
        userId={rating.userId}
        onClose={() => dispatch(clearPrompt())}
      />
    </View>
  );
}

export default HomeScreen;

/**
 * Holds sizes, spacing and fonts only. Colours come from the theme and are added inline at each
 * element, so that a change of theme takes effect on the next render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  today: { fontFamily: 'Roboto-Bold', fontSize: 20 },
  month: { fontFamily: 'Roboto-Medium', fontSize: 15 },
  strip: { paddingVertical: 4 },
  entryArea: { paddingBottom: 120 },
  spinner: { marginTop: 80 },
  dateTitle: { flexDirection: 'row', alignItems: 'center' },
  dateText: { fontFamily: 'Roboto-Medium', fontSize: 16, letterSpacing: 1 },
  dateEmoji: { fontSize: 24, marginLeft: 8 },
});
