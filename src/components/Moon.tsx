// The crescent moon that starts a talk: a disc with a second disc of the background colour laid
// over its upper right, so no icon font or vector library is needed for it.
import { Pressable, StyleSheet, View } from 'react-native';

export const MOON_COLOR = '#EBC46A';

export function Moon({
  size = 40,
  background,
  onPress,
  testID,
}: {
  size?: number;
  /** The colour behind the moon, which cuts the crescent out of the disc. */
  background: string;
  onPress?: () => void;
  testID?: string;
}) {
  const disc = (
    <View
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: MOON_COLOR },
      ]}
    >
      <View
        style={{
          position: 'absolute',
          width: size * 0.8,
          height: size * 0.8,
          borderRadius: size * 0.4,
          top: -size * 0.12,
          left: size * 0.34,
          backgroundColor: background,
        }}
      />
    </View>
  );
  if (!onPress) return disc;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Start a talk"
      hitSlop={8}
      testID={testID}
    >
      {disc}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { overflow: 'hidden' },
});
