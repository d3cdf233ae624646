// The day without an entry: the moon to talk, the sun to start a voice session, and the way
// to write the entry by hand.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainTabScreenProps } from '../../app/navigation/types';
import { Moon } from '../../components/Moon';
import type { TalkSession } from '../../store';
import type { Theme } from '../../theme';

interface EmptyJournalStateProps {
  /**
   * Only whether this list is empty matters here. It is used together with `selectedDateKey`, so
   * it has to hold the talks of that same day for the moon to lead to the right screen.
   */
  todaysTalks: TalkSession[];
  navigation: MainTabScreenProps<'HomeTab'>['navigation'];
  selectedDateKey: string;
  currentTheme: Theme;
  handleSunPress: () => void;
  handleStartWriting: () => void;
  /**
   * Called on each render and placed between the moon and the sun, so the caller decides what the
   * date title looks like.
   */
  renderDateTitle: () => ReactNode;
}

/** `TalkHistory` when the day has talks already, else a new `Talk`; both on that day. */
export function openTalkFor(
  navigation: EmptyJournalStateProps['navigation'],
  talks: TalkSession[],
  date: string,
): void {
  if (talks.length > 0) navigation.navigate('TalkHistory', { date });
  else navigation.navigate('Talk', { date });
}

/**
 * Diameter of the sun's disc, from which the other sizes follow: rings of 270, 230 and 190, a glow
 * of 174 and a horizon band 45 high. Change this number alone to scale the disc; the ring and glow
 * margins are fixed additions.
 */
const SUN = 150;

/**
 * Draws the sun in layers, back to front: rings, glow, then disc, since later siblings paint over
 * earlier ones. Rings and glow are absolutely positioned without offsets, so the box's centring is
 * what makes them concentric. Ring diameters differ by 40, which leaves 20 points between
 * neighbouring circles. The size serves as key too, so two rings must not share one.
 */
function HomeSun({ theme }: { theme: Theme }) {
  const { colors } = theme;
  return (
    <View style={styles.sunBox}>
      {[
        { size: SUN + 120, color: colors.thirdRing },
        { size: SUN + 80, color: colors.secondRing },
        { size: SUN + 40, color: colors.firstRing },
      ].map(({ size, color }) => (
        <View
          key={size}
          style={[
            styles.ring,
            { width: size, height: size, borderRadius: size / 2, borderColor: color },
          ]}
        />
      ))}
      <View style={[styles.glow, { backgroundColor: colors.accent }]} />
      <View style={[styles.disc, { backgroundColor: '#F7B267' }]}>
        <View style={[styles.horizon, { backgroundColor: colors.accent }]} />
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: the sun and the writing link call the caller's handlers, and just the
 * moon's target is worked out here, through `openTalkFor`.
 */
export function EmptyJournalState({
  todaysTalks,
  navigation,
  selectedDateKey,
  currentTheme,
  handleSunPress,
  handleStartWriting,
  renderDateTitle,
}: EmptyJournalStateProps) {
  const { colors } = currentTheme;
  return (
    <View style={styles.view} testID="empty-journal">
      <View style={styles.moon}>
        <Moon
          size={30}
          background={colors.background}
          onPress={() => openTalkFor(navigation, todaysTalks, selectedDateKey)}
          testID="moon"
        />
      </View>
      {renderDateTitle()}
      <Pressable
        onPress={handleSunPress}
        accessibilityLabel="Start a journal"
        testID="sun"
        style={styles.sunPress}
      >
        <HomeSun theme={currentTheme} />
      </Pressable>
      <Text style={[styles.prompt, { color: colors.sunPrompt }]}>Tell me about your day</Text>
      <Pressable onPress={handleStartWriting} testID="start-writing">
        <Text style={[styles.write, { color: colors.text.secondary }]}>
          or write about your day
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `sunBox` is as wide as the largest ring, so the rings take up layout space and the whole figure
 * lies within the press area around it. `overflow: 'hidden'` on the disc cuts the rectangular
 * horizon band to the circle's edge; without it the band's lower corners would stick out.
 */
const styles = StyleSheet.create({
  view: { paddingHorizontal: 24, paddingTop: 16, alignItems: 'center' },
  moon: { alignSelf: 'flex-end' },
  sunPress: { marginTop: 24 },
  sunBox: { width: SUN + 120, height: SUN + 120, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1 },
  glow: {
    position: 'absolute',
    width: SUN + 24,
    height: SUN + 24,
    borderRadius: (SUN + 24) / 2,
    opacity: 0.25,
  },
  disc: { width: SUN, height: SUN, borderRadius: SUN / 2, overflow: 'hidden' },
  horizon: { position: 'absolute', left: 0, right: 0, bottom: 0, height: SUN * 0.3, opacity: 0.7 },
  prompt: { fontFamily: 'Caveat-Medium', fontSize: 30, marginTop: 20 },
  write: {
    fontFamily: 'Roboto-Regular',
    fontSize: 15,
    textDecorationLine: 'underline',
    marginTop: 10,
  },
});
