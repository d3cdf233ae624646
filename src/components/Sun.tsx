// The sun of the voice and summary screens: a disc with a horizon band over its lower 45 %,
// three fixed warm rings and a soft glow behind. Colours may be animated values. The glow is a
// stack of faint discs, each wider than the last, so that it fades outwards on every platform:
// Android draws no shadow* style properties.
import { Animated, StyleSheet, View, type ColorValue } from 'react-native';

type Colour = ColorValue | Animated.AnimatedInterpolation<string>;

export const SUN_DIAMETER = 200;
const RINGS: readonly { size: number; opacity: number }[] = [
  { size: 240, opacity: 0.7 },
  { size: 280, opacity: 0.4 },
  { size: 320, opacity: 0.2 },
];
const RING_COLOUR = '#FF9F5A';
// Where the discs overlap, their opacities add up: the glow is densest at the sun's edge.
// Small steps keep the edges between the discs from showing as bands.
const GLOW_SIZES = Array.from({ length: 11 }, (_, i) => 210 + i * 13);
const GLOW_COLOUR = 'rgba(255, 185, 119, 0.07)';

export function Sun({ discColor, horizonColor }: { discColor: Colour; horizonColor: Colour }) {
  return (
    <View style={styles.frame} testID="sun">
      {GLOW_SIZES.map((size) => (
        <View
          key={size}
          style={[styles.glow, { width: size, height: size, borderRadius: size / 2 }]}
        />
      ))}
      {RINGS.map((ring) => (
        <View
          key={ring.size}
          style={[
            styles.ring,
            {
              width: ring.size,
              height: ring.size,
              borderRadius: ring.size / 2,
              opacity: ring.opacity,
            },
          ]}
        />
      ))}
      <Animated.View style={[styles.disc, { backgroundColor: discColor as ColorValue }]}>
        <Animated.View style={[styles.horizon, { backgroundColor: horizonColor as ColorValue }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 340, height: 340, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', backgroundColor: GLOW_COLOUR },
  ring: { position: 'absolute', borderWidth: 2, borderColor: RING_COLOUR },
  disc: {
    width: SUN_DIAMETER,
    height: SUN_DIAMETER,
    borderRadius: SUN_DIAMETER / 2,
    opacity: 0.8,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  horizon: { height: '45%' },
});
