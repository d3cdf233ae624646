// Three concentric progress rings (month, week, prompts), each filling to its percentage. Drawn
// with bordered circles in two clipped halves rather than a vector library: three arcs do not
// justify the ~160 KB such a library adds to the phone's bundle.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../../theme';

const FILL_MS = 1200;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * One half of the arc: a circle whose two coloured border sides span half a turn, turned inside a
 * clip that shows only its own half of the ring. `side` is the half the clip shows.
 */
function HalfArc(props: {
  side: 'right' | 'left';
  size: number;
  stroke: number;
  color: string;
  turn: Animated.AnimatedInterpolation<string>;
}) {
  const { side, size, stroke, color, turn } = props;
  const half = size / 2;
  const right = side === 'right';
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: right ? half : 0,
        width: half,
        height: size,
        overflow: 'hidden',
      }}
    >
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          left: right ? -half : 0,
          width: size,
          height: size,
          borderRadius: half,
          borderWidth: stroke,
          borderColor: 'transparent',
          // Top and right span the right half once turned by 45°; bottom and left the left half.
          ...(right
            ? { borderTopColor: color, borderRightColor: color }
            : { borderBottomColor: color, borderLeftColor: color }),
          transform: [{ rotate: turn }],
        }}
      />
    </View>
  );
}

function Ring(props: {
  radius: number;
  value: number;
  color: string;
  stroke: number;
  track: number;
  box: number;
  testID: string;
}) {
  const { radius, value, color, stroke, track, box, testID } = props;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: clamp(value, 0, 100),
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [progress, value]);

  // Each half turns from hidden (-135°) to its place (45°): the right half over 0-50 %, the
  // left half over 50-100 %, so the arc starts at twelve o'clock and runs clockwise.
  const rightTurn = progress.interpolate({
    inputRange: [0, 50, 100],
    outputRange: ['-135deg', '45deg', '45deg'],
  });
  const leftTurn = progress.interpolate({
    inputRange: [0, 50, 100],
    outputRange: ['-135deg', '-135deg', '45deg'],
  });
  const size = 2 * radius + stroke;
  const trackSize = 2 * radius + track;
  const offset = (box - size) / 2;
  return (
    <View style={[StyleSheet.absoluteFill]} testID={testID} pointerEvents="none">
      <View
        style={{
          position: 'absolute',
          top: (box - trackSize) / 2,
          left: (box - trackSize) / 2,
          width: trackSize,
          height: trackSize,
          borderRadius: trackSize / 2,
          borderWidth: track,
          borderColor: color,
          opacity: 0.2,
        }}
      />
      <View style={{ position: 'absolute', top: offset, left: offset, width: size, height: size }}>
        <HalfArc side="right" size={size} stroke={stroke} color={color} turn={rightTurn} />
        <HalfArc side="left" size={size} stroke={stroke} color={color} turn={leftTurn} />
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
        <Ring key={ring.testID} stroke={stroke} track={track} box={size} {...ring} />
      ))}
    </View>
  );
}
