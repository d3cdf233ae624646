// The frame of every onboarding screen: the progress dots at the top, the content, and an
// optional "Skip" at the bottom.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../components/ui';
import { useSignInStatusBar } from '../../components/useSignInStatusBar';

/**
 * current counts from 0 while the spoken label counts from 1: count 4 and current 1 light the
 * second dot and read "Step 2 of 4". The test ids 'dot' and 'dot-current' are used to count the
 * dots, so they should keep their common start.
 */
export function ProgressDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`Step ${current + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'dot-current' : 'dot'}
          style={[styles.dot, i === current && styles.dotCurrent]}
        />
      ))}
    </View>
  );
}

export function OnboardingLayout({
  steps = 4,
  step,
  onSkip,
  children,
}: {
  /**
   * Four is the length of the usual flow; a screen with another dot count, such as the topics step
   * with 6, passes its own.
   */
  steps?: number;
  /**
   * Zero-based and below steps: with the default of 4, step 3 lights the last dot. A value outside
   * that range would light none.
   */
  step: number;
  /**
   * Leaving it out removes the button altogether, as the completion step does.
   */
  onSkip?: () => void;
  children: ReactNode;
}) {
  // Called in the frame so that each screen drawn inside it gets the same status bar without
  // calling the hook itself.
  useSignInStatusBar();
  return (
    <SafeAreaView style={styles.screen}>
      <ProgressDots count={steps} current={step} />
      <View style={styles.body}>{children}</View>
      {onSkip ? (
        <Pressable accessibilityRole="button" onPress={onSkip} style={styles.skip}>
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

export const onboardingStyles = StyleSheet.create({
  title: {
    fontFamily: 'Roboto-Bold',
    fontSize: 26,
    color: colors.ink,
    textAlign: 'center',
    marginBottom: 12,
  },
  line: { fontFamily: 'Roboto-Regular', fontSize: 15, color: colors.ink, textAlign: 'center' },
});

/**
 * dotCurrent is applied after dot in the style array, so its width of 24 replaces 10 while the
 * height and radius stay, giving a pill instead of a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 20 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.45)' },
  dotCurrent: { backgroundColor: '#FFFFFF', width: 24 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  skip: { paddingVertical: 16, alignItems: 'center' },
  skipText: { fontFamily: 'Roboto-Medium', fontSize: 16, color: colors.ink },
});
