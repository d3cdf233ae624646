// A fault report or a suggestion with up to three images: the images go to the public
// feedback bucket one after another, then the report becomes one feedback row.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { alert } from '../../platform/alert';
import { photos, type PickedImage } from '../../platform/photos';
import { storable } from '../../services/safeWrites';
import { dailyLimitMessage, supabase } from '../../services/supabase';
import { useAppSelector } from '../../store';
import { useTheme } from '../../theme';
import { SettingsScreenFrame, type IconName } from './SettingsUI';

/**
 * These are the values stored in the row, not the words shown: the label Suggestion stands for
 * 'feedback'.
 */
export type FeedbackType = 'bug' | 'feedback';

/**
 * Bounds a single pick, the held list and the visibility of the add tile alike, so the three move
 * together when it changes.
 */
export const MAX_IMAGES = 3;
const BUCKET = 'feedback-images';

/**
 * The order here is the order of the buttons on the screen.
 */
const TYPES: { type: FeedbackType; label: string; icon: IconName }[] = [
  { type: 'bug', label: 'Report a Bug', icon: 'bug-report' },
  { type: 'feedback', label: 'Suggestion', icon: 'lightbulb-outline' },
];

/** Uploads one image under the upload time, refusing to overwrite; returns its public URL. */
export async function uploadImage(supabaseUid: string, base64: string): Promise<string> {
  // The path repeats the bucket name inside the bucket, for example
  // feedback-images/<uid>/1767000000123.jpg. The name is only the millisecond, so two uploads by
  // one user must not start within the same one.
  const path = `${BUCKET}/${supabaseUid}/${Date.now()}.jpg`;
  // The storage client reports a refusal in error instead of throwing. With upsert off, a path
  // that already exists is such a refusal, so an earlier image is not replaced.
  const { error } = await supabase.storage
    .from(BUCKET)
    .upload(path, photos.base64ToBytes(base64), { contentType: 'image/jpeg', upsert: false });
  // Thrown on so that handleSubmit stops its loop and writes no row.
  if (error) {
    console.error('[Feedback] Image upload error:', error);
    throw error;
  }
  // The URL is put together locally without a request, and it works for readers only because the
  // bucket is public.
  return supabase.storage.from(BUCKET).getPublicUrl(path).data.publicUrl;
}

/**
 * The form state lives in this component and is gone when the screen unmounts. A submit goes
 * through the checks, the uploads and the insert, in that order; a failure at any step leaves the
 * form filled for another try.
 */
export function FeedbackScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const supabaseUid = useAppSelector((s) => s.user.supabase_uid);
  // Null until a button is pressed, so the user has to choose; there is no default type.
  const [type, setType] = useState<FeedbackType | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [images, setImages] = useState<PickedImage[]>([]);
  const [busy, setBusy] = useState(false);
  // The button is disabled from the next render on; this catches a press before it.
  const submitting = useRef(false);

  // A null answer means the user cancelled and changes nothing. A rejection shows an alert and
  // likewise leaves the held images alone.
  const handleImagePick = async () => {
    try {
      const picked = await photos.pickImages({ max: MAX_IMAGES, quality: 0.8, base64: true });
      if (!picked) return;
      // The updater form works on the list as it is when the picker returns, not as it was when it
      // opened. With two held and three picked, the joined list has five and is cut to three, so
      // the earlier images win and the last two picked are dropped.
      setImages((held) => [...held, ...picked.slice(0, MAX_IMAGES)].slice(0, MAX_IMAGES));
    } catch (err) {
      console.error('[Feedback] Image pick error:', err);
      alert.show('Error', 'Failed to pick image. Please try again.');
    }
  };

  // Removes by position, not by uri, so that of two copies of the same picture only the pressed
  // one goes.
  const removeImage = (index: number) => setImages((held) => held.filter((_, i) => i !== index));

  const handleSubmit = async () => {
    // A ref changes at once, while busy keeps the value of the render this handler was created in.
    if (submitting.current) return;
    // The checks run in the order of the form and stop at the first failure. They return before
    // submitting is set, so nothing has to be released.
    if (!type) {
      alert.show('Error', 'Please select a feedback type.');
      return;
    }
    // Trimmed for the check as well as for the row, so a title of spaces counts as empty.
    if (!title.trim()) {
      alert.show('Error', 'Please enter a title.');
      return;
    }
    if (!description.trim()) {
      alert.show('Error', 'Please provide a description.');
      return;
    }
    // Set before the first await; between the check above and this line no other press can get in.
    submitting.current = true;
    setBusy(true);
    // What was on the form at the press: later edits do not enter this submit.
    const report = { type, title: title.trim(), description: description.trim() };
    // Holding the reference is enough: setImages puts a new array in place and does not alter this
    // one.
    const attached = images;
    try {
      // Thrown inside the try so that a missing uid ends in the same alert and release as a failed
      // request.
      if (!supabaseUid) throw new Error('No signed-in user');
      const urls: string[] = [];
      // One at a time on purpose. Waiting for each upload moves the clock on before the next name
      // is made, and it keeps urls in the order of the thumbnails. Started together, several could
      // get the same millisecond and be refused.
      for (const image of attached) {
        // An image without base64 data has nothing to upload and is passed over; the row then
        // lists fewer URLs than there were thumbnails.
        if (!image.base64) continue;
        urls.push(await uploadImage(supabaseUid, image.base64));
      }
      // The row comes last, so it cannot list an image whose upload failed. When the insert or a
      // later upload fails, images already stored remain in the bucket, and another try uploads
      // all of them again under new names.
      const { error } = await supabase
        .from('feedback')
        .insert(storable({ user_id: supabaseUid, ...report, images: urls }));
      // The database client also returns its error; throwing it brings the refusal to the catch
      // below, where the daily limit is told apart.
      if (error) throw error;
      // The form is not cleared here. The screen is left only when OK is pressed.
      alert.show(
        'Thank You!',
        "We appreciate your feedback. We'll review it and get back to you if needed.",
        [{ text: 'OK', onPress: () => navigation.goBack() }],
      );
    } catch (err) {
      console.error('[Feedback] Submission error:', err);
      // dailyLimitMessage gives the text for a used-up day; for other errors its null or undefined
      // falls through to the general message. Upload errors pass through here too.
      alert.show(
        'Error',
        dailyLimitMessage(err) ?? 'Failed to submit feedback. Please try again later.',
      );
    } finally {
      // Released after success and failure alike; otherwise the button would stay dead after the
      // first failed try.
      submitting.current = false;
      setBusy(false);
    }
  };

  // A function called while rendering, not a component, so it reads type and colors directly. The
  // chosen button is filled with the accent colour and takes white for icon and text; the other
  // keeps the card colour.
  const renderTypeButton = ({ type: value, label, icon }: (typeof TYPES)[number]) => {
    const chosen = type === value;
    const ink = chosen ? '#FFFFFF' : colors.text.primary;
    return (
      <Pressable
        key={value}
        accessibilityRole="radio"
        accessibilityState={{ checked: chosen }}
        onPress={() => setType(value)}
        testID={`type-${value}`}
        style={[
          styles.typeButton,
          { borderColor: colors.accent, backgroundColor: chosen ? colors.accent : colors.card },
        ]}
      >
        <MaterialIcons name={icon} size={22} color={ink} />
        <Text style={[styles.typeLabel, { color: ink }]}>{label}</Text>
      </Pressable>
    );
  };

  const label = (text: string) => (
    <Text style={[styles.label, { color: colors.text.primary }]}>{text}</Text>
  );
  // A nested array is fine as a style: the description field puts this one inside its own, and
  // later entries win over earlier ones.
  const fieldStyle = [
    styles.field,
    { backgroundColor: colors.card, color: colors.text.primary, borderColor: colors.divider },
  ];

  // A thumbnail's key joins uri and index, so the same picture picked twice still has two distinct
  // keys. The add tile is drawn only below MAX_IMAGES and so returns after a removal. The void
  // before the async handlers drops their promises, which is possible because both catch their own
  // errors.
  return (
    <SettingsScreenFrame
      title="Give Feedback"
      testID="feedback"
      footer={
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void handleSubmit()}
            testID="submit-feedback"
            style={[styles.submit, { backgroundColor: colors.accent }, busy && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator color="#FFFFFF" testID="submit-spinner" />
            ) : (
              <Text style={styles.submitText}>Submit Feedback</Text>
            )}
          </Pressable>
        </View>
      }
    >
      <View style={styles.section}>
        {label('What type of feedback do you have?')}
        <View style={styles.types}>{TYPES.map(renderTypeButton)}</View>
      </View>
      <View style={styles.section}>
        {label('Title')}
        <TextInput
          value={title}
          onChangeText={setTitle}
          maxLength={100}
          placeholder="Brief summary of your feedback"
          placeholderTextColor={colors.text.secondary}
          style={fieldStyle}
        />
      </View>
      <View style={styles.section}>
        {label('Description')}
        <TextInput
          value={description}
          onChangeText={setDescription}
          maxLength={500}
          multiline
          textAlignVertical="top"
          placeholder="Please provide more details..."
          placeholderTextColor={colors.text.secondary}
          style={[fieldStyle, styles.description]}
        />
      </View>
      <View style={styles.section}>
        <View style={styles.imagesHeader}>
          {label('Attach Images')}
          <Text style={[styles.count, { color: colors.text.secondary }]} testID="image-count">
            {`${images.length}/${MAX_IMAGES} images`}
          </Text>
        </View>
        <View style={styles.images}>
          {images.map((image, i) => (
            <View key={`${image.uri}-${i}`} style={styles.tile} testID="image-thumbnail">
              <Image source={{ uri: image.uri }} style={styles.thumbnail} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove image"
                onPress={() => removeImage(i)}
                testID={`remove-image-${i}`}
                style={styles.remove}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={16} color="#FFFFFF" />
              </Pressable>
            </View>
          ))}
          {images.length < MAX_IMAGES ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void handleImagePick()}
              testID="add-image"
              style={[styles.tile, styles.addTile, { borderColor: colors.accent }]}
            >
              <MaterialIcons name="add-photo-alternate" size={30} color={colors.text.secondary} />
              <Text style={[styles.addText, { color: colors.text.secondary }]}>Add Image</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </SettingsScreenFrame>
  );
}

/**
 * The remove button lies absolutely inside its tile, and a radius of half its 24 points makes it a
 * circle. With the hitSlop of 8 on each side, it answers to touches over 40 by 40 points where the
 * tile's bounds allow.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  label: { fontFamily: 'Roboto-Medium', fontSize: 16, marginBottom: 10 },
  types: { flexDirection: 'row', gap: 12 },
  typeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
  },
  typeLabel: { fontFamily: 'Roboto-Medium', fontSize: 15 },
  field: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: 'Roboto-Regular',
    fontSize: 16,
  },
  description: { minHeight: 130 },
  imagesHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  count: { fontFamily: 'Roboto-Regular', fontSize: 14 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: 100, height: 100, borderRadius: 12 },
  thumbnail: { width: 100, height: 100, borderRadius: 12 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { fontFamily: 'Roboto-Regular', fontSize: 13 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  submit: { borderRadius: 14, paddingVertical: 16, alignItems: 'center' },
  submitText: { fontFamily: 'Roboto-Medium', fontSize: 17, color: '#FFFFFF' },
  dimmed: { opacity: 0.6 },
});

export default FeedbackScreen;
