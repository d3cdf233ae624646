// A new entry written by hand for a day that has none.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Theme } from '../../theme';
import { MAX_CHARACTER_LIMIT, SummaryField, TitleEditRow } from './EntryFields';

/**
 * The texts and the saving flag belong to the caller, so what was typed does not depend on this
 * form staying mounted.
 */
interface WritingFormProps {
  title: string;
  setTitle: (text: string) => void;
  summary: string;
  setSummary: (text: string) => void;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  renderDateTitle: () => ReactNode;
  theme: Theme;
}

export function WritingForm({
  title,
  setTitle,
  summary,
  setSummary,
  saving,
  onCancel,
  onSave,
  renderDateTitle,
  theme,
}: WritingFormProps) {
  // One field with something other than spaces is enough to save: a title of "  " with an empty
  // summary is refused, while an empty title with "Walk" is accepted. Trimming serves this test
  // only; the values keep their spaces. A running save also disables the button but leaves the
  // check mark's colour alone.
  const hasText = title.trim() !== '' || summary.trim() !== '';
  return (
    <View style={styles.view} testID="writing-form">
      {renderDateTitle()}
      <TitleEditRow
        value={title}
        onChange={setTitle}
        onCancel={onCancel}
        onSave={onSave}
        saving={saving}
        saveDisabled={saving || !hasText}
        checkColor={hasText ? theme.colors.accent : '#AAAAAA'}
        testIDPrefix="new"
        theme={theme}
      />
      <SummaryField
        value={summary}
        onChange={setSummary}
        limit={MAX_CHARACTER_LIMIT}
        testID="new-summary"
        theme={theme}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { paddingHorizontal: 24, paddingTop: 16 },
});
