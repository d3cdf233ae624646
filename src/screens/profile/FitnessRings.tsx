// Three concentric progress rings (month, week, prompts), each filling to its percentage.
// Drawn with plain views, not a vector library, to keep the bundle small: each half of a ring
// is a clipped half-circle border that turns into view as the value grows.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../../theme';

const FILL_MS = 1200;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function Ring(props: {
  size: number;
  radius: number;
  value: number;
  color: string;
  stroke: number;
  track: number;
  testID: string;
}) {
  const { size, radius, value, color, stroke, track, testID } = props;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: clamp(value, 0, 100),
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [progress, value]);

  const d = 2 * radius + stroke;
  const half = d / 2;
  const circle = { width: d, height: d, borderRadius: half, borderWidth: stroke };
  // Each half-circle starts hidden in the other half and turns clockwise into view: the right
  // half over the first 50, the left half over the second.
  const rightTurn = progress.interpolate({
    inputRange: [0, 50, 100],
    outputRange: ['45deg', '225deg', '225deg'],
  });
  const leftTurn = progress.interpolate({
    inputRange: [0, 50, 100],
    outputRange: ['45deg', '45deg', '225deg'],
  });
  // A half still wholly out of view is hidden too, or its edge shows as a hairline at the cut.
  const rightShown = progress.interpolate({
    inputRange: [0, 0.01],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const leftShown = progress.interpolate({
    inputRange: [50, 50.01],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const offset = (size - d) / 2;
  const trackSize = 2 * radius + track;
  return (
    <View
      style={[styles.layer, { left: offset, top: offset, width: d, height: d }]}
      testID={testID}
    >
      <View
        style={{
          position: 'absolute',
          left: (d - trackSize) / 2,
          top: (d - trackSize) / 2,
          width: trackSize,
          height: trackSize,
          borderRadius: trackSize / 2,
          borderWidth: track,
          borderColor: color,
          opacity: 0.2,
        }}
      />
      <View style={[styles.clip, { left: half, width: half, height: d }]}>
        <Animated.View
          style={[
            circle,
            {
              marginLeft: -half,
              borderColor: 'transparent',
              borderLeftColor: color,
              borderBottomColor: color,
              opacity: rightShown,
              transform: [{ rotate: rightTurn }],
            },
          ]}
        />
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: d }]}>
        <Animated.View
          style={[
            circle,
            {
              borderColor: 'transparent',
              borderRightColor: color,
              borderTopColor: color,
              opacity: leftShown,
              transform: [{ rotate: leftTurn }],
            },
          ]}
        />
      </View>
    </View>
  );
}

export function FitnessRings({ a, b, c }: { a: number; b: number; c: number }) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const r = (width * 0.5) / 2;
  const stroke = clamp(0.25 * r, 12, 32);
  const track = clamp(0.14 * r, 8, 22);
  // Room for the outer ring's stroke outside its radius.
  const size = 2 * r + stroke;
  const rings = [
    { radius: r, value: a, color: colors.firstRing, testID: 'ring-month' },
    { radius: 0.75 * r, value: b, color: colors.secondRing, testID: 'ring-week' },
    { radius: 0.5 * r, value: c, color: colors.thirdRing, testID: 'ring-prompts' },
  ];
  return (
    <View style={{ width: size, height: size }} testID="fitness-rings">
      {rings.map((ring) => (
        <Ring key={ring.testID} size={size} stroke={stroke} track={track} {...ring} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
