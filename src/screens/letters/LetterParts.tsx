// What the writing screen and the delivered letter share: the header with its back arrow, and
// the letter card (the day, the greeting, the body, the photo, the signature).
import { MaterialIcons } from '../../components/icons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLongDate } from '../../lib/dates';
import { useAppSelector } from '../../store';
import { useTheme } from '../../theme';
import { firstNameOf } from './letterRules';

/** The first name of the `user` section, read at every drawing. */
export function useFirstName(): string {
  // The selector returns the name alone, so changes elsewhere in the store do not redraw the
  // caller. The shortening is done outside it, on the selected value.
  return firstNameOf(useAppSelector((state) => state.user.name));
}

/**
 * The title's `flex: 1` fills the row between the arrow and an empty end piece. That piece is 26
 * wide, the same as the arrow's size, so the title has equal room on both sides; change the two
 * together. Without a title only the arrow is seen.
 */
export function LetterHeader({ title, onBack }: { title?: string; onBack: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="letter-back"
        hitSlop={12}
        onPress={onBack}
      >
        <MaterialIcons name="arrow-back" size={26} color={colors.text.primary} />
      </Pressable>
      {title ? <Text style={[styles.title, { color: colors.text.primary }]}>{title}</Text> : null}
      <View style={styles.headerEnd} />
    </View>
  );
}

/**
 * `children` sit between the greeting and the photo, so the caller decides whether the body is a
 * field or plain text and the rest of the card stays the same.
 */
export function LetterCard({
  writtenOn,
  firstName,
  photoUri,
  onRemovePhoto,
  children,
}: {
  writtenOn: Date;
  /**
   * Used twice, in the greeting and under "With love,", because writer and reader are the same
   * person.
   */
  firstName: string;
  /**
   * Undefined and null both mean no photo: the whole frame is left out, and `onRemovePhoto` then
   * has no effect.
   */
  photoUri?: string | null;
  /** Shows the close button on the photo. */
  onRemovePhoto?: () => void;
  /** The letter's text, or the field it is written in. */
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const ink = { color: colors.text.primary };
  // The frame's hidden overflow is what rounds the photo's corners. The close button is placed
  // against that frame and comes after the image, so it lies on top; its white cross on a dark
  // disc does not depend on the theme.
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.divider }]}>
      <Text style={[styles.date, { color: colors.text.secondary }]} testID="letter-written-on">
        {formatLongDate(writtenOn)}
      </Text>
      <Text style={[styles.greeting, ink]} testID="letter-greeting">
        {`Dear ${firstName},`}
      </Text>
      {children}
      {photoUri ? (
        <View style={styles.photoFrame}>
          <Image
            source={{ uri: photoUri }}
            style={styles.photo}
            resizeMode="cover"
            testID="letter-photo"
            accessibilityIgnoresInvertColors
          />
          {onRemovePhoto ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove photo"
              testID="letter-photo-remove"
              onPress={onRemovePhoto}
              style={styles.photoClose}
            >
              <MaterialIcons name="close" size={18} color="#FFFFFF" />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.signature} testID="letter-signature">
        <Text style={[styles.signatureText, ink]}>With love,</Text>
        <Text style={[styles.signatureText, ink]}>{firstName}</Text>
      </View>
    </View>
  );
}

/** Text on the filled buttons, whose fill (`accentTabBar`) is light in both themes. */
export const ON_ACCENT = '#2B2118';

/**
 * Has no colour, so whoever uses it must add one from the theme, as the writing field does. A
 * change here alters the field's text as it is typed.
 */
export const letterTextStyle = { fontFamily: 'Caveat-Regular', fontSize: 22, lineHeight: 30 };

/**
 * The `gap` of 14 spaces the parts of the card, so a missing photo leaves no double space behind.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 16,
  },
  title: { flex: 1, fontFamily: 'Roboto-Medium', fontSize: 20 },
  headerEnd: { width: 26 },
  card: {
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 24,
    gap: 14,
  },
  date: { fontFamily: 'Roboto-Regular', fontSize: 14 },
  greeting: { fontFamily: 'Caveat-SemiBold', fontSize: 28 },
  photoFrame: { borderRadius: 12, overflow: 'hidden' },
  photo: { width: '100%', height: 200 },
  photoClose: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signature: { alignItems: 'flex-end', marginTop: 8 },
  signatureText: { fontFamily: 'Caveat-Medium', fontSize: 24 },
});
