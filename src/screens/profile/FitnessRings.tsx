// Three concentric progress rings (month, week, prompts), each filling to its percentage.
import { useEffect, useState } from 'react';
import { Animated, Easing, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { useTheme } from '../../theme';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const FILL_MS = 1200;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function Ring(props: {
  centre: number;
  radius: number;
  value: number;
  color: string;
  stroke: number;
  track: number;
  testID: string;
}) {
  const { centre, radius, value, color, stroke, track, testID } = props;
  const [progress] = useState(() => new Animated.Value(0));
  const length = 2 * Math.PI * radius;

  useEffect(() => {
    // strokeDashoffset is not a style the native driver can animate.
    Animated.timing(progress, {
      toValue: clamp(value, 0, 100),
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, value]);

  const offset = progress.interpolate({ inputRange: [0, 100], outputRange: [length, 0] });
  return (
    <G testID={testID}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeOpacity={0.2}
        strokeWidth={track}
        fill="none"
      />
      <AnimatedCircle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={offset}
        fill="none"
        // Start at twelve o'clock and run clockwise.
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </G>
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
  const centre = size / 2;
  const rings = [
    { radius: r, value: a, color: colors.firstRing, testID: 'ring-month' },
    { radius: 0.75 * r, value: b, color: colors.secondRing, testID: 'ring-week' },
    { radius: 0.5 * r, value: c, color: colors.thirdRing, testID: 'ring-prompts' },
  ];
  return (
    <View style={{ width: size, height: size }} testID="fitness-rings">
      <Svg width={size} height={size}>
        {rings.map((ring) => (
          <Ring key={ring.testID} centre={centre} stroke={stroke} track={track} {...ring} />
        ))}
      </Svg>
    </View>
  );
}
