// The scene of a voice session, top to bottom: the day, the sun, the centre text, the
// microphone button (until the first press) or the status label, and the footer control. Only
// the centre text and the control follow the session's snapshot: a change of a flag redraws
// them, not the scene.
import { MaterialIcons } from '../../components/icons';
import { useSyncExternalStore } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sun } from '../../components/Sun';
import { SUNSET, sunsetColour, type SceneValues } from './scene';
import type { SessionSnapshot } from './voiceSession';

/**
 * The order settles which label wins if several flags are set: with recording and speaking both
 * true it reads 'Listening…'. With none set the label is empty, and the control's fixed height
 * keeps the layout still.
 */
export function statusLabel(s: SessionSnapshot): string {
  if (s.recording) return 'Listening…';
  if (s.thinking) return 'Thinking…';
  if (s.speaking) return 'Speaking…';
  return '';
}

/**
 * The contract of useSyncExternalStore: getSnapshot must return the same object until something
 * has changed, or React would keep re-rendering, and subscribe must return its own undo. Both are
 * passed on as bare functions, so they have to work without `this`.
 */
export interface SnapshotSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SessionSnapshot;
}

type Colour = ReturnType<typeof sunsetColour>;

function CentreText({
  snapshots,
  colour,
  opacity,
}: {
  snapshots: SnapshotSource;
  colour: Colour;
  opacity: Animated.Value;
}) {
  const { centreText } = useSyncExternalStore(snapshots.subscribe, snapshots.getSnapshot);
  return (
    <Animated.Text style={[styles.centre, { color: colour, opacity }]} testID="voice-centre-text">
      {centreText}
    </Animated.Text>
  );
}

/**
 * Swaps the microphone for the status label once the snapshot says started, so from then on
 * nothing here can call onMicPress. A snapshot with started false again, as after leaving the tab
 * and coming back, restores the button.
 */
function Control({
  snapshots,
  colour,
  onMicPress,
}: {
  snapshots: SnapshotSource;
  colour: Colour;
  onMicPress: () => void;
}) {
  const snapshot = useSyncExternalStore(snapshots.subscribe, snapshots.getSnapshot);
  return (
    <View style={styles.control}>
      {snapshot.started ? (
        <Animated.Text style={[styles.status, { color: colour }]} testID="voice-status">
          {statusLabel(snapshot)}
        </Animated.Text>
      ) : (
        <Pressable
          onPress={onMicPress}
          accessibilityRole="button"
          accessibilityLabel="Start talking"
          testID="voice-mic"
          style={styles.mic}
        >
          <MaterialIcons name="mic" size={28} color="#8B7355" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Does not subscribe to the snapshots itself, but hands the source down to the two children that
 * do. Colours and opacities come from the scene's animated values, which change without a React
 * render.
 */
export function VoiceSessionView({
  dayText,
  snapshots,
  scene,
  onMicPress,
  onSkip,
}: {
  dayText: string;
  snapshots: SnapshotSource;
  scene: SceneValues;
  onMicPress: () => void;
  /**
   * One Pressable serves both footer labels, so this handler runs for 'Skip for now' and 'Call it
   * a day' alike, and the caller has to tell the two cases apart by the session's state. Both
   * labels stay mounted and are exchanged only by their opacities.
   */
  onSkip: () => void;
}) {
  // The insets are applied as padding inside the coloured view, so the sunset background reaches
  // the screen edges while the content keeps clear of them.
  const insets = useSafeAreaInsets();
  const textColour = sunsetColour(scene.sunset, SUNSET.text);
  return (
    <Animated.View
      testID="voice-session"
      style={[
        styles.screen,
        {
          backgroundColor: sunsetColour(scene.sunset, SUNSET.background),
          opacity: scene.screenOpacity,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Animated.Text style={[styles.date, { color: textColour }]} testID="voice-date">
          {dayText}
        </Animated.Text>
        <Sun
          discColor={sunsetColour(scene.sunset, SUNSET.disc)}
          horizonColor={sunsetColour(scene.sunset, SUNSET.horizon)}
        />
        <CentreText snapshots={snapshots} colour={textColour} opacity={scene.textOpacity} />
        <Control snapshots={snapshots} colour={textColour} onMicPress={onMicPress} />
      </ScrollView>
      <Pressable
        onPress={onSkip}
        accessibilityRole="button"
        testID="voice-footer"
        style={styles.footer}
      >
        <Animated.Text
          style={[styles.footerText, { color: textColour, opacity: scene.skipOpacity }]}
        >
          Skip for now
        </Animated.Text>
        <Animated.Text
          style={[
            styles.footerText,
            styles.overlay,
            { color: textColour, opacity: scene.callItADayOpacity },
          ]}
        >
          Call it a day
        </Animated.Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The centre text reserves 76, two lines of 38, so going from one line to two does not move the
 * microphone below it. The overlay style lays the second footer label over the first, which alone
 * gives the footer its height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  date: { fontFamily: 'Roboto-Medium', fontSize: 16, letterSpacing: 1.5, marginBottom: 8 },
  centre: {
    fontFamily: 'Caveat-Medium',
    fontSize: 30,
    lineHeight: 38,
    textAlign: 'center',
    marginTop: 8,
    minHeight: 76,
  },
  control: { height: 72, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  status: { fontFamily: 'Roboto-Regular', fontSize: 17 },
  mic: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  footerText: { fontFamily: 'Roboto-Medium', fontSize: 16 },
  overlay: { position: 'absolute' },
});
